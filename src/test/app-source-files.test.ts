/*
 * Builds a small file tree in a fresh temporary folder and checks which of its paths
 * appSourceFiles returns.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appSourceFiles, PLANTED_LINT_FOLDER_PREFIX } from './app-source-files';

describe('the app source files that tests read', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('are the sources, without tests, other files or a folder the lint test plants for a moment', () => {
    root = mkdtempSync(join(tmpdir(), 'app-sources-'));
    const files = ['a.ts', 'page/b.tsx', 'page/b.test.tsx', 'page/b.css', `common/${PLANTED_LINT_FOLDER_PREFIX}1-2/one.ts`];
    for (const file of files) {
      // Joining with '..' gives the file's parent, so page/b.tsx creates page first; the write
      // would fail in a missing folder.
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), '');
    }
    // Sorted, so the check does not depend on listing order.
    expect(appSourceFiles(root).map((file) => relative(root, file)).sort()).toEqual(['a.ts', 'page/b.tsx']);
  });
});
