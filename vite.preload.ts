import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { STORED_HINT_KEY, STORED_HINT_VALUE } from './src/platform/earlyStart.ts';

/** What the entry imports as soon as it runs: the lock and open, then the rest of start-up. */
const START_CHUNKS = /[\\/]src[\\/](boot|startApp)\.ts$/;
/** The shell's first tab: every start loads it before Home's figures can be drawn. */
const FIRST_PAGE = /[\\/]src[\\/]views[\\/]home[\\/]Home\.vue$/;

/**
 * The chunks a start runs before Home is drawn: `startUp`, the entry and the start-up chunks it
 * loads at once with what they import; `firstPage`, Home with what it imports besides.
 */
export function startPathChunks(bundle: OutputBundle): { startUp: OutputChunk[]; firstPage: OutputChunk[] } {
  const chunks = new Map<string, OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const closure = (roots: OutputChunk[], skip: ReadonlySet<string>) => {
    const found = new Set<string>();
    const add = (fileName: string) => {
      const chunk = chunks.get(fileName);
      if (!chunk || found.has(fileName) || skip.has(fileName)) return;
      found.add(fileName);
      chunk.imports.forEach(add);
    };
    roots.forEach((c) => add(c.fileName));
    return found;
  };
  const all = [...chunks.values()];
  const startUp = closure(
    all.filter((c) => c.isEntry || START_CHUNKS.test(c.facadeModuleId ?? '')),
    new Set(),
  );
  const firstPage = closure(
    all.filter((c) => FIRST_PAGE.test(c.facadeModuleId ?? '')),
    startUp,
  );
  const named = (files: Set<string>) => [...files].map((f) => chunks.get(f)!);
  return { startUp: named(startUp), firstPage: named(firstPage) };
}

const stylesOf = (chunks: OutputChunk[]) => [
  ...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])),
];

/**
 * Named in the page's head, the start-up chunks and their styles download alongside the entry
 * instead of each after the one that imports it. Home's come along where a stored copy is noted:
 * a returning learner's start shows Home, a first visit shows the guide and would only wait longer.
 */
export function preloadStartApp(): Plugin {
  return {
    name: 'qev-preload-start-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { startUp, firstPage } = startPathChunks((ctx.bundle ?? {}) as OutputBundle);
        const scripts = startUp.filter((c) => !c.isEntry);
        const tags: HtmlTagDescriptor[] = scripts.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` },
          injectTo: 'head',
        }));
        for (const href of stylesOf(scripts))
          tags.push({
            tag: 'link',
            // As the loader asks for it (crossorigin), or the browser fetches the file a second time.
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${href}` },
            injectTo: 'head',
          });
        const later = [
          ...firstPage.map((c) => ['modulepreload', `./${c.fileName}`]),
          ...stylesOf(firstPage).map((f) => ['preload', `./${f}`]),
        ];
        if (later.length > 0)
          tags.push({
            tag: 'script',
            children:
              `try { if (localStorage.getItem(${JSON.stringify(STORED_HINT_KEY)}) === ${JSON.stringify(STORED_HINT_VALUE)})` +
              ` ${JSON.stringify(later)}.forEach(function (l) { var e = document.createElement('link'); e.rel = l[0];` +
              ` if (l[0] === 'preload') e.as = 'style'; e.crossOrigin = ''; e.href = l[1]; document.head.appendChild(e); }); } catch (e) {}`,
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
