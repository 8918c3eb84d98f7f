import type { Plugin } from 'vite';

/** V8's hint that a script's functions will all run soon: compile them all as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const HINT_LINE = `${COMPILE_HINT}\n`;

/**
 * V8 reads the hint on a script's first line only. A chunk with lazy imports of its own starts with
 * the table of their files, which the build puts in front of the banner; the hint then goes unread.
 * This swaps the two lines. Neither maps to any source, so the chunk's source map stays true.
 */
export function moveCompileHintFirst(code: string): string {
  if (code.startsWith(HINT_LINE)) return code;
  const firstLineEnd = code.indexOf('\n') + 1;
  if (firstLineEnd === 0 || !code.startsWith(HINT_LINE, firstLineEnd)) return code;
  return HINT_LINE + code.slice(0, firstLineEnd) + code.slice(firstLineEnd + HINT_LINE.length);
}

/**
 * Every chunk but the entry asks V8 to compile all its functions as it loads: a page preloaded while
 * the screen is idle is then compiled in the background, not function by function on its first
 * visit. The entry stays lazily compiled: compiled whole, it held back the first screen by more than
 * a first push gained. The hint goes in as the chunks' banner, which the source maps account for,
 * and is then moved to the first line where a lazy-import table came before it.
 */
export function compileChunksWhole(): Plugin {
  return {
    name: 'compile-chunks-whole',
    apply: 'build',
    outputOptions(options) {
      return { ...options, postBanner: (chunk) => (chunk.isEntry ? '' : COMPILE_HINT) };
    },
    generateBundle: {
      // After the build has put the lazy-import tables in front of the chunks' code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = moveCompileHintFirst(chunk.code);
        }
      },
    },
  };
}
