import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSourceFiles } from './test/app-source-files';

describe('pictures named in inline styles', () => {
  // A small picture is built into the page as a data URI, whose quotes and blanks make an
  // unquoted url() invalid: the browser then drops the whole declaration.
  it('always stand in quotes', () => {
    const root = import.meta.dirname;
    const unquoted = appSourceFiles(root).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, index) => (/\burl\((?!\s*["'])/.test(line) ? [`${relative(root, file)}:${index + 1}: ${line.trim()}`] : [])),
    );
    expect(unquoted).toEqual([]);
  });
});
