/*
 * Checks the app's layout on small screens, at 200 % zoom and with the root text size doubled.
 * Helpers run inside the page, measure what is drawn and return a list of offenders, so an empty
 * list means a pass and a failure names the element. Tests bring a screen into the state wanted,
 * wait for something visible on it, and only then measure, since the helpers take one reading and
 * do not retry. Zoom is imitated by a narrow viewport with a higher pixel ratio, large text by a
 * font size set on the root element; the `describe` blocks override the file's viewport for their
 * own tests.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  answer,
  answerAll,
  openHome,
  practiceRow,
  questionOnScreen,
  result,
  session,
  workspaceItem,
} from './session-helpers';
import { bankTopics, questionsOf } from './bank';
import { AxeWalk, settled } from './axe';

// A 390 px phone at 200 % zoom: 195 CSS pixels across.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });

/** What the page on top draws past the screen's sides, where it is cut off. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Pages pile up in the document as they open, and the last one is on top. Those beneath stay
    // in the document, so a search of the whole document would measure hidden screens too.
    const pages = document.querySelectorAll('.qev-stack-page');
    const top = pages[pages.length - 1]!;
    const out: string[] = [];
    const parts = 'svg, img, button, h1, h2, p, [role="progressbar"]';
    // A dialog or sheet on screen is drawn over the page; its parts count too.
    const open = [
      ...document.querySelectorAll('ion-modal:not(.overlay-hidden), [role="dialog"], [role="alertdialog"]'),
    ];
    // A part that sits in both an open modal and a dialog inside it is visited twice, which merely
    // repeats its line in the output.
    for (const el of [top, ...open].flatMap((root) => [...root.querySelectorAll(parts)])) {
      const r = el.getBoundingClientRect();
      // Read by screen readers only: a clipped pixel, not drawn.
      if (r.width === 0 || r.height === 0 || el.closest('.qev-visually-hidden')) continue;
      // Half a pixel is allowed for fractional layout. On a 195 px screen a right edge at 195.4
      // passes and one at 195.6 is reported.
      if (r.left < -0.5 || r.right > innerWidth + 0.5)
        out.push(
          `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}${el.getAttribute('src') ?? ''} ${r.left.toFixed(0)}–${r.right.toFixed(0)}`,
        );
    }
    // Nothing scrolls sideways but a strip made to, named and reachable by keyboard (the question
    // navigator, a month too wide for the card): a page that does hides its left edge once scrolled.
    for (const el of [top, ...top.querySelectorAll('*')]) {
      // The exemption covers the strip itself and what lies inside it, and needs both attributes:
      // the tab stop for the keyboard and the label for the name. Elements whose overflow is
      // hidden or visible are skipped, as a user cannot scroll them.
      if (
        el.closest('[tabindex="0"][aria-label]') ||
        !['auto', 'scroll'].includes(getComputedStyle(el).overflowX)
      )
        continue;
      // Both widths are rounded to whole pixels, so a difference of 1 may be rounding alone. For a
      // 195 px box, 196 passes and 197 is reported.
      if (el.scrollWidth > el.clientWidth + 1)
        out.push(`${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} scrolls sideways`);
    }
    return out;
  });
}

/**
 * The options of the question on screen that cannot be shown whole: scrolled to their middle, and
 * focused as a keyboard reaches them from the top, the top and the bottom of each must be the option
 * itself, not a bar over it or the edge of a box too small for it.
 */
function optionsNotShownWhole(page: Page): Promise<string[]> {
  // As a learner acts: on the page as painted, once its first frame has measured the bar.
  return page.evaluate(async () => {
    // The first callback runs before a frame is painted, the second after that frame, so the code
    // below sees a layout that has been through one full paint.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const out: string[] = [];
    const whole = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      // Probes the middle of the option two pixels inside its top and bottom edges. An option from
      // 100 to 160 is tested at 102 and 158, so a bar covering either end is found.
      return [r.top + 2, r.bottom - 2].every((y) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, y);
        // The hit may be a child such as the option's text, so containment is tested and not
        // identity. A point outside the viewport hits nothing and counts as not shown.
        return !!hit && el.contains(hit);
      });
    };
    const options = [
      ...document.querySelectorAll<HTMLElement>('[data-page="QuestionAnswer"] button.answer-item'),
    ];
    for (const el of options) {
      el.scrollIntoView({ block: 'center' });
      if (!whole(el)) out.push(`${el.textContent?.trim().slice(0, 30) ?? ''} (scrolled to)`);
    }
    // The loop above leaves the last option centred. Going back to the first makes the focus pass
    // move downwards, as a keyboard user would.
    options[0]?.scrollIntoView({ block: 'start' });
    for (const el of options) {
      // Focusing lets the browser choose how far to scroll. That may bring an option just to the
      // edge, where a bar can cover it, a case the centred pass does not meet.
      el.focus();
      if (!whole(el)) out.push(`${el.textContent?.trim().slice(0, 30) ?? ''} (focused)`);
    }
    // Takes the focus off the last option, so the steps that follow do not start from it.
    (document.activeElement as HTMLElement | null)?.blur();
    return out;
  });
}

test('at 200 % zoom every tab, the settings pickers, the timed sheet, a question and a result fit the screen across', async ({
  page,
}) => {
  await openHome(page);
  for (const tab of ['Home', '1Q1D', 'Practice', 'Test', 'Setting']) {
    await page.getByRole('tab', { name: tab }).click();
    // The selected state is awaited before measuring, because the click can return before the tab
    // has changed. The tab's name is passed as the message, so a failure says which one it was.
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(await cutOff(page), tab).toEqual([]);
  }
  for (const [row, dialog] of [
    [/^Schedule your Exam/, 'Test date'],
    [/^Daily Practice/, 'Daily Practice'],
  ] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
    expect(await cutOff(page), dialog).toEqual([]);
    // Every wheel shows whole in the box, the months' and years' included, with no sideways scroll.
    const wheelsCut = () =>
      page.locator('.picker-wheels').evaluate((box) => {
        const b = box.getBoundingClientRect();
        // The wheels live in the date picker's shadow root, which a search from the box does not
        // enter, so the root is searched directly. If it is not there yet, the list is empty.
        const columns = [
          ...(box.querySelector('ion-datetime')?.shadowRoot?.querySelectorAll('ion-picker-column') ?? []),
        ];
        const out = columns
          .filter((c) => {
            const r = c.getBoundingClientRect();
            return r.left < b.left - 0.5 || r.right > b.right + 0.5;
          })
          .map((c) => c.getAttribute('aria-label') ?? '');
        // With no columns the filter has nothing to report and the check would pass on an empty
        // box. This entry keeps the poll going until the wheels exist.
        if (columns.length === 0) out.push('no wheels');
        // `cutOff` looks for sideways scrolling on the page beneath and not in dialogs, so the box
        // is checked here.
        if (box.scrollWidth > box.clientWidth + 1) out.push('scrolls sideways');
        return out;
      });
    await expect.poll(wheelsCut, { message: dialog }).toEqual([]);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next row is clicked, since it would lie over the page.
    await expect(page.getByRole('dialog', { name: dialog })).toHaveCount(0);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await workspaceItem(page, 'Timed test').click();
  await expect(page.getByRole('button', { name: 'Start to challenge', exact: true })).toBeVisible();
  expect(await cutOff(page), 'the timed test sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await workspaceItem(page, 'Quick 10 quiz').click();
  // Looked at once it is there: the tap itself returns before the question shows.
  const first = await questionOnScreen(page);
  expect(await cutOff(page), 'a question').toEqual([]);
  expect(await optionsNotShownWhole(page)).toEqual([]);
  // Answered wrong, so that the explanation is measured together with a marked mistake.
  await answer(page, first, false);
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
  expect(await cutOff(page), 'a question answered, its explanation shown').toEqual([]);
  await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  // The explanation's going shows that the next question has replaced the answered one, so
  // `answerAll` does not begin on the old screen.
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toHaveCount(0);
  // Nine are left of the ten. Indexes 0, 2, 4, 6 and 8 are answered right and the other four
  // wrong; with the first miss, the result stands at five of ten.
  await answerAll(
    page,
    9,
    (i) => i % 2 === 0,
    async () => expect(await optionsNotShownWhole(page)).toEqual([]),
  );
  await expect(result(page)).toBeVisible();
  expect(await cutOff(page), 'result').toEqual([]);
});

/** The words of the page's title that wrap inside the word, drawn on more than one line. */
function titleWordsBroken(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.qev-stack-page');
    // The range offsets below count characters, which works only inside a text node, so the
    // title's first child must be its text.
    const text = pages[pages.length - 1]!.querySelector('h1')?.firstChild;
    // A missing title returns an entry, not an empty list, so it fails the test and does not pass
    // for a title without broken words.
    if (!text?.textContent) return ['no title'];
    const out: string[] = [];
    for (const m of text.textContent.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      // A range gives a rectangle for each line it is drawn on. Tops of 40.2 and 40.4 both round
      // to 40 and count as one line; tops of 40 and 64 make two, so the word is broken.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (lines.size > 1) out.push(m[0]);
    }
    return out;
  });
}

test('at 200 % zoom each topic session names its topic with no word broken', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Practice' }).click();
  for (const topic of bankTopics) {
    await practiceRow(page, topic.topicName).getByRole('button', { name: 'Continue' }).click();
    await expect(session(page).getByRole('heading', { level: 1, name: topic.topicName })).toBeVisible();
    expect(await titleWordsBroken(page), topic.topicName).toEqual([]);
    await session(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The session has to leave the document before the next topic's row is clicked.
    await expect(session(page)).toHaveCount(0);
  }
});

test('at 200 % zoom a topic session, with a chip for each of its questions, stays put across', async ({
  page,
}) => {
  // A topic holds more questions than a quiz: their chips reach far past the screen's side.
  const topic = bankTopics.find((t) => questionsOf(t.id).length >= 20)!;
  await openHome(page);
  await page.getByRole('tab', { name: 'Practice' }).click();
  await practiceRow(page, topic.topicName).getByRole('button', { name: 'Continue' }).click();
  const q = await questionOnScreen(page);
  // The strip of chips is exempt in `cutOff` if it is labelled and focusable, so what is tested
  // here is that the page around it does not widen with the chips.
  expect(await cutOff(page), 'a topic question').toEqual([]);
  expect(await optionsNotShownWhole(page)).toEqual([]);
  await answer(page, q, false);
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
  expect(await cutOff(page), 'a topic question answered').toEqual([]);
});

test('at 200 % zoom the guide passes axe and fits across; its words scroll within a region a keyboard reaches', async ({
  page,
}) => {
  const axe = new AxeWalk(page);
  await page.goto('./');
  // The guide has three pages, each recognised by its numbered image before it is measured. NEXT
  // is pressed after pages 1 and 2 only, which leaves page 3 on screen for the scrolling check.
  for (let i = 1; i <= 3; i++) {
    await expect(page.getByRole('img', { name: `Page ${i} of 3` })).toBeVisible();
    await axe.check(`guide page ${i}`);
    expect(await cutOff(page), `guide page ${i}`).toEqual([]);
    if (i < 3) await page.getByRole('button', { name: 'NEXT' }).click();
  }
  axe.expectClean();
  // The region is looked up by the title shown on screen, which also checks that its accessible
  // name matches that title.
  const words = page.getByRole('region', { name: await page.locator('.guide-title').innerText() });
  await words.focus();
  // End moves the region only if it holds the focus and its words are taller than its box, so a
  // `scrollTop` above 0 proves both.
  await page.keyboard.press('End');
  await expect.poll(() => words.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

/**
 * Boxes on the page on top (and an open dialog) that overlap one another as drawn: each box is cut
 * to what its scrolling ancestors show, and a box inside another is not counted against it.
 */
function overlapping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.qev-stack-page');
    const top = pages[pages.length - 1]!;
    const roots = [top, ...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const parts = 'h1, h2, h3, p, img, svg, button, [role="tab"], [role="progressbar"], .answer-text';
    // Gives the part of an element that can really be seen, or undefined if there is none. Without
    // this, text scrolled out of a list would seem to lie over the bar below it.
    const shown = (el: Element): DOMRect | undefined => {
      if (el.closest('.qev-visually-hidden')) return undefined;
      let r = el.getBoundingClientRect();
      // Goes up through the ancestors and cuts the box to each one that clips. A box from 0 to 100
      // inside a scroller showing 0 to 60 shrinks to 0 to 60, and the next ancestor cuts that
      // smaller box.
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        const left = Math.max(r.left, c.left);
        const right = Math.min(r.right, c.right);
        const topY = Math.max(r.top, c.top);
        const bottom = Math.min(r.bottom, c.bottom);
        // A sliver of a pixel or less counts as hidden, which also keeps the new rectangle from
        // getting a negative size.
        if (right - left <= 1 || bottom - topY <= 1) return undefined;
        r = new DOMRect(left, topY, right - left, bottom - topY);
      }
      return r.width > 1 && r.height > 1 ? r : undefined;
    };
    const boxes = roots
      .flatMap((root) => [...root.querySelectorAll(parts)])
      .map((el) => ({ el, r: shown(el) }))
      .filter((b): b is { el: Element; r: DOMRect } => !!b.r);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? el.getAttribute('alt') ?? '').trim().slice(0, 24)}"`;
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        // Nested parts overlap by nature, such as an icon in its button. An element contains
        // itself too, so one collected from two roots is not reported against itself.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The shared width is the smaller right edge minus the larger left one. Boxes at 10–50 and
        // 45–90 share 5 px; boxes that stand apart give a negative number.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        // Both directions must exceed 2 px, so neighbours that merely touch or share a rounded
        // edge pass.
        if (w > 2 && h > 2) out.push(`${name(a.el)} over ${name(b.el)}`);
      }
    return out;
  });
}

/** The font sizes of the named parts of the page, in CSS pixels. */
function textSizes(page: Page, selectors: Record<string, string>): Promise<Record<string, number>> {
  // The selectors are handed over as an argument because a function run in the page cannot see the
  // test's variables.
  return page.evaluate(
    (sel) =>
      Object.fromEntries(
        Object.entries(sel).map(([k, s]) => {
          // The last match is taken, as the page on top comes last in the document.
          const el = [...document.querySelectorAll(s)].at(-1);
          return [k, el ? parseFloat(getComputedStyle(el).fontSize) : 0];
        }),
      ),
    selectors,
  );
}

test.describe('a phone set to large text (root text size 200 %) at 390 px', () => {
  // The viewport stays 390 px wide while the text doubles, unlike zoom, where the room shrinks as
  // well.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  test('Home, the timed sheet and a session grow all their text and nothing overlaps or is cut', async ({
    page,
  }) => {
    const parts = {
      tab: '[role="tab"]',
      title: '.qev-stack-page:last-child h1',
      question: '[data-page="QuestionAnswer"] .qa-question',
      option: '[data-page="QuestionAnswer"] .answer-text',
      verdict: '[data-page="QuestionAnswer"] [data-verdict]',
      explanation: '[data-page="QuestionAnswer"] .qa-explain p',
    };
    // Answers a question first, because the verdict and the explanation can be measured only once
    // they are on screen. It expects an unanswered question, so each call needs a newly opened
    // quiz.
    const sizesAt = async () => {
      const q = await questionOnScreen(page);
      await answer(page, q, false);
      await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
      return textSizes(page, parts);
    };
    await openHome(page);
    await workspaceItem(page, 'Quick 10 quiz').click();
    // The sizes at normal text must be taken before the root size changes below, as they are the
    // base for the comparison at the end.
    const normal = await sizesAt();
    await session(page).getByRole('button', { name: 'Back', exact: true }).click();

    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    expect(await overlapping(page), 'Home').toEqual([]);
    expect(await cutOff(page), 'Home').toEqual([]);
    await workspaceItem(page, 'Timed test').click();
    await expect(page.getByRole('button', { name: 'Start to challenge', exact: true })).toBeVisible();
    await settled(page);
    expect(await overlapping(page), 'the timed sheet').toEqual([]);
    expect(await cutOff(page), 'the timed sheet').toEqual([]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await workspaceItem(page, 'Quick 10 quiz').click();
    const q = await questionOnScreen(page);
    expect(await overlapping(page), 'a question').toEqual([]);
    expect(await cutOff(page), 'a question').toEqual([]);
    // The quiz is left and opened again after the unanswered question has been measured, so that
    // `sizesAt` starts on a fresh one.
    await session(page).getByRole('button', { name: 'Back', exact: true }).click();
    await workspaceItem(page, 'Quick 10 quiz').click();
    const large = await sizesAt();
    expect(await overlapping(page), 'a question answered').toEqual([]);
    expect(await cutOff(page), 'a question answered').toEqual([]);
    // With 0 digits the match allows a difference below 0.5 px. A 17 px text must come to about
    // 34: 33.6 passes and 33.4 fails. Text set in fixed pixels would stay at 17 and fail.
    for (const [part, size] of Object.entries(normal)) expect(large[part], part).toBeCloseTo(size * 2, 0);
    expect(q).toBeTruthy();
  });

  test("a practice session's navigator chips grow with the text and hold their numbers", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await page.getByRole('tab', { name: 'Practice' }).click();
    await practiceRow(page, bankTopics[0]!.topicName).getByRole('button', { name: 'Continue' }).click();
    await expect(session(page).locator('.menu-chip').first()).toBeVisible();
    const chips = await session(page).evaluate((el) =>
      [...el.querySelectorAll('.menu-chip')].map((chip) => {
        const box = chip.getBoundingClientRect();
        // The digits are in a span hidden from screen readers. Its box is compared with the
        // chip's, so a number that outgrows its chip is found.
        const number = chip.querySelector('span[aria-hidden]')!.getBoundingClientRect();
        return {
          height: box.height,
          fits: number.height <= box.height + 0.5 && number.width <= box.width + 0.5,
        };
      }),
    );
    // The loop below would pass without checking anything if no chip were found.
    expect(chips.length).toBeGreaterThan(0);
    // 22 px at the default size.
    for (const c of chips) expect(c).toEqual({ height: 44, fits: true });
  });
});

test.describe('a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });

  test('the calendar shows its seven columns whole; with large text it scrolls instead; the reader hears this month only, today marked', async ({
    page,
  }) => {
    // 18 March 2026, a Wednesday: the last week runs on into April.
    await page.clock.setFixedTime(new Date('2026-03-18T10:00:00'));
    // The clock is already fixed at this point, so the calendar is built for March 2026 from the
    // first load.
    await openHome(page);
    await page.getByRole('tab', { name: '1Q1D' }).click();
    const calendar = page.getByRole('region', { name: 'Study calendar' });
    const grid = calendar.getByRole('table', { name: 'March 2026' });
    await expect(grid).toBeVisible();
    const clipped = () =>
      grid.evaluate((table) => {
        // The table's parent is the box that clips and scrolls, so the cells are measured against
        // it and not against the screen.
        const box = table.parentElement!.getBoundingClientRect();
        const cells = [...table.querySelectorAll('th, td .number')];
        return cells
          .filter((c) => {
            const r = c.getBoundingClientRect();
            return r.left < box.left - 0.5 || r.right > box.right + 0.5;
          })
          .map((c) => c.textContent);
      });
    const scrolls = () =>
      grid.evaluate((t) => t.parentElement!.scrollWidth > t.parentElement!.clientWidth + 1);
    expect(await clipped()).toEqual([]);
    expect(await scrolls()).toBe(false);

    await expect(grid.locator('[aria-current="date"]')).toHaveAttribute('data-date', '2026-03-18');
    await expect(grid.getByRole('cell', { name: '18', exact: true })).toHaveAttribute('aria-current', 'date');
    // April's first days fill the last week, unheard: each number is said once, for March.
    for (const day of ['1', '2', '3', '4'])
      await expect(grid.getByRole('cell', { name: day, exact: true })).toHaveCount(1);
    // April's 1st is visible, yet the loop above found just one cell named 1. Lookup by role
    // leaves out what is hidden from screen readers, so the two checks together show that April is
    // drawn but not announced.
    await expect(grid.locator('td[data-date="2026-04-01"]')).toBeVisible();

    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Too wide now: the month scrolls in a named region a keyboard reaches.
    expect(await scrolls()).toBe(true);
    const region = calendar.getByRole('group', { name: 'March 2026' });
    await region.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // Key scrolling may be animated, so the position is polled and not read once.
    await expect.poll(() => region.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });
});

test('at 200 % zoom the insights page, its tables and the test builder fit the screen across', async ({
  page,
}) => {
  await openHome(page);
  await workspaceItem(page, 'Quick 10 quiz').click();
  // Indexes 0, 3, 6 and 9 are answered wrong and the other six right, so the insights have both
  // kinds to draw.
  await answerAll(page, 10, (i) => i % 3 !== 0);
  await page.locator('[data-page="Result"]').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'See insights' }).click();
  const insights = page.locator('[data-page="Insights"]');
  await expect(insights.locator('[data-topic-bar]').first()).toBeVisible();
  // `all()` takes the matches present at that moment and does not wait, which is why a topic bar
  // is awaited first. Opening the tables puts them on the page to be measured too.
  for (const summary of await insights.getByText('Show as a table').all()) await summary.click();
  expect(await cutOff(page), 'insights').toEqual([]);
  // The picture is kept with the test's output for a person to look at; nothing compares it.
  await page.screenshot({ path: test.info().outputPath('insights-200.png') });
  await insights.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.getByRole('button', { name: 'Build a test' }).click();
  const builder = page.locator('[data-page="BuildTest"]');
  await builder.getByRole('checkbox', { name: 'Timed' }).check();
  expect(await cutOff(page), 'test builder').toEqual([]);
  await page.screenshot({ path: test.info().outputPath('build-200.png') });
});
