import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the entry imports as soon as it runs: the lock and open, then the rest of start-up. */
const START_CHUNKS = /[\\/]src[\\/](boot|startApp)\.ts$/;

/**
 * Named in the page's head, the start-up chunks, the chunks they import and their styles download
 * alongside the entry instead of after it.
 */
export function preloadStartApp(): Plugin {
  return {
    name: 'qev-preload-start-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) add(dep);
        };
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && START_CHUNKS.test(c.facadeModuleId ?? '')) add(c.fileName);
        const tags: HtmlTagDescriptor[] = [...scripts].map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${href}` },
          injectTo: 'head',
        }));
        for (const href of styles)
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
