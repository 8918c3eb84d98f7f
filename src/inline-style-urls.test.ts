import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The app's own source files, tests left out. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('pictures named in inline styles', () => {
  // A small picture is built into the page as a data URI, whose quotes and blanks make an
  // unquoted url() invalid: the browser then drops the whole declaration.
  it('always stand in quotes', () => {
    const root = import.meta.dirname;
    const unquoted = sourceFiles(root).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, index) => (/\burl\((?!\s*["'])/.test(line) ? [`${relative(root, file)}:${index + 1}: ${line.trim()}`] : [])),
    );
    expect(unquoted).toEqual([]);
  });
});
