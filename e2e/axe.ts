import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Waits until no animation or transition runs, so contrast is read on the settled screen. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/** Audits the screen as shown; every violation is kept with the name of the screen it was found on. */
export class AxeWalk {
  readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  async check(where: string): Promise<void> {
    await settled(this.page);
    const { violations } = await new AxeBuilder({ page: this.page }).withTags(tags).analyze();
    for (const v of violations) {
      for (const node of v.nodes) {
        this.found.push(`${where}: ${v.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
  }

  expectClean(): void {
    expect(this.found, 'accessibility violations').toEqual([]);
  }
}
