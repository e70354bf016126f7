/*
 * Runs the same first visit in Firefox and in WebKitGTK and compares the reports: the first must
 * keep the answers over a reopened page, the second must lose them and say so.
 */
import { expect, test } from '@playwright/test';
import { firefoxPage } from './engines/firefox';
import { firstVisit } from './engines/journey';
import type { EnginePage } from './engines/page';
import { webkitPage } from './engines/webkit';

const MEMORY_ONLY =
  'This browser cannot store your progress. You can study, but nothing is kept after this page closes.';

// Each engine starts a browser of its own and drives the served build at the phone viewport.
test.describe.configure({ timeout: 180_000 });

/**
 * Opening sits outside the try because there is nothing to close until it succeeds. After that the
 * browser is closed even when the visit throws.
 */
async function visit(open: () => Promise<EnginePage>, url: string) {
  const p = await open();
  try {
    return await firstVisit(p, url);
  } finally {
    await p.close();
  }
}

test('Firefox: the guide, a quick quiz, its result, and a restart that keeps the answers', async ({
  baseURL,
}) => {
  const report = await visit(firefoxPage, baseURL!);
  // Five stops report a notice: the guide, Home, the first question, the result and Home after the
  // restart.
  expect(report.notices).toEqual([null, null, null, null, null]);
  expect(report.wrongAfterQuiz).toBe(10);
  expect(report.wrongAfterRestart).toBe(10);
});

test('WebKit, without OPFS sync access handles: the same visit on a copy in memory, said on every screen', async ({
  baseURL,
}) => {
  const report = await visit(webkitPage, baseURL!);
  expect(report.notices).toEqual(Array(5).fill(MEMORY_ONLY));
  expect(report.wrongAfterQuiz).toBe(10);
  // Nothing was kept, as the notice said.
  expect(report.wrongAfterRestart).toBe(0);
});
