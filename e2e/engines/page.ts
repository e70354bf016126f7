/**
 * The little the engine journeys need of a browser, so one journey runs in Firefox (puppeteer over
 * WebDriver BiDi) and in WebKitGTK (classic WebDriver) alike. Taps are the engine's own clicks on
 * an element found in the page, never a scripted `element.click()`.
 */
export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs `body` (a function body that may use `arguments`) in the page and returns its value. */
  evaluate<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A real click on the element that `body` (run as for `evaluate`) returns. */
  clickFound(body: string, ...args: unknown[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * In-page helpers, as a function body's prefix: the page on top of the stack (kept pages stay in
 * the document, hidden), its text, and a button found by the start of its name.
 */
export const FIND = `
  const top = () => {
    const pages = [...document.querySelectorAll('.qev-stack > [data-page]')];
    return pages[pages.length - 1] ?? null;
  };
  const nameOf = (el) => el.getAttribute('aria-label') || (el.textContent || '').replace(/\\s+/g, ' ').trim();
  const shown = (el) => el.getClientRects().length > 0;
  const button = (name, exact) =>
    [...(top() ?? document).querySelectorAll('button, [role="button"], [role="tab"], ion-button')].filter(
      (el) => shown(el) && (exact ? nameOf(el) === name : nameOf(el).startsWith(name)),
    )[0] ?? null;
`;
