import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the entry imports as soon as it runs: the lock and open, then the rest of start-up. */
const START_CHUNKS = /[\\/]src[\\/](boot|startApp)\.ts$/;
/** The shell's first tab: every start loads it before Home's figures can be drawn. */
const FIRST_PAGE = /[\\/]src[\\/]views[\\/]home[\\/]Home\.vue$/;

/**
 * The chunks a start runs before Home is drawn: the entry, the start-up chunks it loads at once,
 * Home, and what each of them imports.
 */
export function startPathChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const found = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.add(fileName);
    chunk.imports.forEach(add);
  };
  // In the order a start runs them, which is the order the head asks for them.
  for (const first of [
    (c: OutputChunk) => c.isEntry || START_CHUNKS.test(c.facadeModuleId ?? ''),
    (c: OutputChunk) => FIRST_PAGE.test(c.facadeModuleId ?? ''),
  ])
    for (const c of chunks.values()) if (first(c)) add(c.fileName);
  return [...found].map((f) => chunks.get(f)!);
}

/**
 * Named in the page's head, the start path's chunks and their styles download alongside the entry
 * instead of each after the one that imports it.
 */
export function preloadStartApp(): Plugin {
  return {
    name: 'qev-preload-start-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = startPathChunks((ctx.bundle ?? {}) as OutputBundle).filter((c) => !c.isEntry);
        const tags: HtmlTagDescriptor[] = chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` },
          injectTo: 'head',
        }));
        for (const href of new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])))
          tags.push({
            tag: 'link',
            // As the loader asks for it (crossorigin), or the browser fetches the file a second time.
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${href}` },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
