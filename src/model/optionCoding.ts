/**
 * Options are stored as one text: enclosing brackets, texts separated by ";", quotes ignored.
 * Texts therefore cannot hold ";" or a double quote.
 */
export function decodeOptions(encoded: string): string[] {
  if (encoded.length < 2)
    throw new Error(`option list ${JSON.stringify(encoded)} is shorter than its brackets`);
  return encoded.slice(1, -1).replace(/"/g, '').split(';');
}

export function encodeOptions(options: readonly string[]): string {
  for (const o of options) {
    if (o.includes(';') || o.includes('"'))
      throw new Error(`option ${JSON.stringify(o)} holds ";" or a double quote`);
  }
  return `[${options.map((o) => `"${o}"`).join(';')}]`;
}
