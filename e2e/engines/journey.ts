import { bank, squash } from '../bank';
import { FIND, type EnginePage } from './page';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `check` until it returns a value that is not undefined, or fails saying what it waited for. */
async function until<T>(what: string, check: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      if (v !== undefined) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await sleep(150);
  }
}

export interface Screen {
  page: string | null;
  text: string;
  notice: string | null;
}

export const screen = (p: EnginePage) =>
  p.evaluate<Screen>(`${FIND}
    const t = top();
    return {
      page: t ? t.getAttribute('data-page') : null,
      text: t ? t.innerText : document.body.innerText,
      notice: document.querySelector('.qev-memory-only')?.textContent ?? null,
    };`);

async function waitFor(p: EnginePage, what: string, ok: (s: Screen) => boolean): Promise<Screen> {
  return until(what, async () => {
    const s = await screen(p);
    return ok(s) ? s : undefined;
  });
}

/** Taps the button named `name` (or whose name starts with it, unless `exact`). */
async function tap(p: EnginePage, name: string, exact = false): Promise<void> {
  // A button found while its page still slides in, or out of view, can refuse the click ("not
  // interactable"): nothing was tapped then, so the tap is tried again until it lands.
  await until(`a tap on the button "${name}"`, async () => {
    const found = await p.evaluate<boolean>(
      `${FIND} return button(arguments[0], arguments[1]) !== null;`,
      name,
      exact,
    );
    if (!found) return undefined;
    // WebKit's driver does not scroll inside the page's own scroller to reach a low option.
    await p.evaluate(
      `${FIND} button(arguments[0], arguments[1])?.scrollIntoView({ block: 'center' });`,
      name,
      exact,
    );
    await p.clickFound(`${FIND} return button(arguments[0], arguments[1]);`, name, exact);
    return true;
  });
}

/** The count in Home's "Wrong question test" row: its questions answered wrongly last. */
async function wrongCount(p: EnginePage): Promise<number> {
  return until('the wrong-question count', async () => {
    const text = await p.evaluate<string>(
      `${FIND} const b = button('Wrong question test'); return b ? b.innerText : '';`,
    );
    const m = /(\d+) Questions?|No questions/.exec(squash(text));
    if (!m) return undefined;
    return m[1] ? Number(m[1]) : 0;
  });
}

export interface JourneyReport {
  /** Screens seen along the way, with the notice each showed (null: none). */
  notices: (string | null)[];
  wrongAfterQuiz: number;
  wrongAfterRestart: number;
}

/**
 * A learner's first visit: the guide, a quick quiz answered wrongly throughout, its result, then
 * the page opened again. What the engine keeps is the caller's to judge.
 */
export async function firstVisit(p: EnginePage, url: string): Promise<JourneyReport> {
  const notices: (string | null)[] = [];
  await p.goto(url);
  notices.push(
    (await waitFor(p, 'the guide', (s) => s.page === 'IntroPage' && /Welcome/.test(s.text))).notice,
  );
  for (let i = 0; i < 3; i++) await tap(p, 'NEXT');
  notices.push(
    (await waitFor(p, 'Home', (s) => s.page === 'MyStackPage' && s.text.includes(`${bank.length} Questions`)))
      .notice,
  );

  await tap(p, 'Quick 10 quiz');
  let previous = '';
  for (let i = 0; i < 10; i++) {
    // The question on screen: its text is shown and each of its options is a button.
    const { q, notice } = await until(`question ${i + 1}`, async () => {
      const s = await screen(p);
      if (s.page !== 'QuestionAnswer') return undefined;
      const names = new Set(
        await p.evaluate<string[]>(
          `${FIND} return [...top().querySelectorAll('button')].filter(shown).map(nameOf);`,
        ),
      );
      const text = squash(s.text);
      const q = bank
        .filter(
          (q) =>
            q.id !== previous &&
            text.includes(q.question) &&
            [...q.wrong, ...q.right].every((o) => names.has(o)),
        )
        .sort((a, b) => b.question.length - a.question.length)[0];
      return q && { q, notice: s.notice };
    });
    if (i === 0) notices.push(notice);
    previous = q.id;
    await tap(p, q.wrong[0]!, true);
    if (q.right.length > 1) await tap(p, 'Commit', true);
    await tap(p, 'Next', true);
  }
  notices.push((await waitFor(p, 'the result', (s) => s.page === 'Result')).notice);
  await tap(p, 'Back', true);
  await waitFor(p, 'Home again', (s) => s.page === 'MyStackPage');
  const wrongAfterQuiz = await wrongCount(p);

  await p.goto(url);
  notices.push(
    (
      await waitFor(
        p,
        'Home after the restart',
        (s) => s.page === 'MyStackPage' && s.text.includes(`${bank.length} Questions`),
      )
    ).notice,
  );
  const wrongAfterRestart = await wrongCount(p);
  return { notices, wrongAfterQuiz, wrongAfterRestart };
}
