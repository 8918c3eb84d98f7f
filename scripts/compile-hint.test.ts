/*
 * Runs the line swap on small made-up chunks and checks the whole text, then the lines after the
 * second. Only the chunk with a lazy-import table above the hint may change; the other three
 * expect their input back.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, moveCompileHintFirst } from './compile-hint';

const TABLE = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./web-A1.js"])))=>i.map(i=>d[i]);';
/**
 * Two lines, so the swap case still has lines three and four for the slice check.
 */
const CODE = 'import{t as e}from"./esm-B2.js";export{e as t};\n//# sourceMappingURL=x.js.map';

describe("the compile hint on a chunk's first line", () => {
  it.each([
    ['a chunk with a lazy-import table has the hint moved above it', `${TABLE}\n${COMPILE_HINT}\n${CODE}`, `${COMPILE_HINT}\n${TABLE}\n${CODE}`],
    ['a chunk that starts with the hint is left alone', `${COMPILE_HINT}\n${CODE}`, `${COMPILE_HINT}\n${CODE}`],
    ['the entry, which carries no hint, is left alone', `${TABLE}\n${CODE}`, `${TABLE}\n${CODE}`],
    ['a chunk of one line is left alone', CODE.split('\n')[0]!, CODE.split('\n')[0]!],
  ])('%s', (_case, code, expected) => {
    const moved = moveCompileHintFirst(code);
    expect(moved).toBe(expected);
    // The source map counts lines: every line but the two swapped stays where it was.
    expect(moved.split('\n').slice(2)).toEqual(code.split('\n').slice(2));
  });
});
