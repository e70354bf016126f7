import { expect, type Locator, type Page } from '@playwright/test';
import { skipGuide } from './app';
import { bank, squash, type BankQuestion } from './bank';

export { bank, type BankQuestion } from './bank';
/** Home's rounded share of the bank. */
export const percentOf = (n: number) => `${Math.round((n * 100) / bank.length)}%`;

export const shell = (page: Page) => page.locator('[data-page="MyStackPage"]');
export const session = (page: Page) => page.locator('[data-page="QuestionAnswer"]');
export const result = (page: Page) => page.locator('[data-page="Result"]');
export const optionButton = (page: Page, text: string) =>
  session(page).getByRole('button', { name: text, exact: true });

export function workspaceItem(page: Page, title: string): Locator {
  return shell(page).getByRole('button', { name: new RegExp(`^${title}`) });
}

/** A topic's row on the Practice tab, found by its name. */
export function practiceRow(page: Page, topicName: string): Locator {
  return page
    .getByRole('tabpanel', { name: 'Practice' })
    .getByRole('listitem')
    .filter({ has: page.getByText(topicName, { exact: true }) });
}

/** Opens the app (at `url`) past the guide and waits for Home to have read the bank. */
export async function openHome(page: Page, url = './'): Promise<void> {
  await skipGuide(page);
  await page.goto(url);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
}

/** Taps a tab and waits for it to be the one shown. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** The bank question on screen: its text is shown and every one of its options is a button. */
export async function questionOnScreen(page: Page, notId?: string): Promise<BankQuestion> {
  let found: BankQuestion | undefined;
  await expect
    .poll(
      async () => {
        const text = squash(await session(page).innerText());
        const candidates = bank.filter((q) => q.id !== notId && text.includes(q.question));
        const shown: BankQuestion[] = [];
        for (const q of candidates) {
          const counts = await Promise.all(
            [...q.wrong, ...q.right].map((o) => optionButton(page, o).count()),
          );
          if (counts.every((c) => c > 0)) shown.push(q);
        }
        // A question text inside a longer one: the longer one is on screen.
        found = shown.sort((a, b) => b.question.length - a.question.length)[0];
        return found?.id;
      },
      { message: 'a bank question on screen' },
    )
    .toBeTruthy();
  return found!;
}

export async function answer(page: Page, q: BankQuestion, right: boolean): Promise<void> {
  if (!right && q.wrong.length === 0) throw new Error(`${q.id} has no wrong option`);
  const picks = right ? q.right : [q.wrong[0]!];
  if (q.right.length > 1) {
    for (const o of picks) await optionButton(page, o).click();
    await session(page).getByRole('button', { name: 'Commit', exact: true }).click();
  } else {
    await optionButton(page, picks[0]!).click();
  }
}

/** Answers every question of the open session in turn; right(i) says how to answer the i-th. */
export async function answerAll(
  page: Page,
  count: number,
  right: (i: number) => boolean,
  each?: (q: BankQuestion, i: number) => Promise<void>,
) {
  const asked: BankQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const q = await questionOnScreen(page, asked[i - 1]?.id);
    asked.push(q);
    await each?.(q, i);
    await answer(page, q, right(i));
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  return asked;
}

/** Taps the session's "Flag question" toggle and checks that it turned on. */
export async function flagShownQuestion(page: Page): Promise<void> {
  const flag = session(page).getByRole('button', { name: 'Flag question' });
  await expect(flag).toHaveAttribute('aria-pressed', 'false');
  await flag.click();
  await expect(flag).toHaveAttribute('aria-pressed', 'true');
}
