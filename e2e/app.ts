import { expect, type ConsoleMessage, type Page } from '@playwright/test';

/** Collects console errors and uncaught page errors, which every start must be free of. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Collects console lines, for the start-up log. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export async function waitForLine(lines: string[], line: string): Promise<void> {
  await expect.poll(() => lines.includes(line), { message: `console line "${line}"` }).toBe(true);
}

/** Marks the guide as seen, as a returning learner's device has it. */
export async function skipGuide(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
}
