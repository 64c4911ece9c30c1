import type { Plugin } from 'vite';

/**
 * The entry chunk holds the shell and the first page, nearly all of which runs at start-up. Its
 * first line asks V8 to compile every function in it while the file streams in, off the page's
 * own thread, rather than one by one on first call ("explicit compile hints"). Engines without
 * the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    enforce: 'post',
    // Last, after the build's own additions to the top of the chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}
