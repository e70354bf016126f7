import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The entry imports the start-up chunk as soon as it runs; named in the page's head, the chunk and
 * its styles download alongside the entry instead of after it.
 */
export function preloadStartApp(): Plugin {
  return {
    name: 'qev-preload-start-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && /[\\/]src[\\/]startApp\.ts$/.test(c.facadeModuleId ?? ''),
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
        for (const css of chunk.viteMetadata?.importedCss ?? [])
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `./${css}` },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
