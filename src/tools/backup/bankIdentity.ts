import type { Row } from '../../platform';

/**
 * SHA-256 of every question's id and right answers, in id order: two banks agree only when they
 * ask the same questions with the same answers, whatever order their rows are in.
 */
export async function bankIdentity(questionRows: readonly Row[]): Promise<string> {
  const pairs = questionRows
    .map((r) => [String(r['id']), String(r['answers'] ?? '')] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const bytes = new TextEncoder().encode(JSON.stringify(pairs));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return 'sha256:' + Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
