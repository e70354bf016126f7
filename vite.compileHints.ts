import type { Plugin } from 'vite';
import { startPathChunks } from './vite.preload.ts';

/** Chromium's hint that every function of the file runs on load: compile them all while streaming. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the start path's chunks for eager compilation. Without it V8 compiles each function when
 * first called, on the main thread, in the middle of the start; with it the compile happens on a
 * background thread as the file streams in. Engines without the hint read a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'qev-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { startUp, firstPage } = startPathChunks(bundle);
        for (const chunk of [...startUp, ...firstPage])
          if (!chunk.code.startsWith(EAGER_HINT)) chunk.code = EAGER_HINT + chunk.code;
      },
    },
  };
}
