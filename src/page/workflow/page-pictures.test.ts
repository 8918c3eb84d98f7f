/*
 * Loads a page module afresh and checks that `precacheImage` was called for the pictures its
 * source imports from `./images`, no more and no fewer. The expected names come from the import
 * lines on disk, so a newly imported picture is covered without editing this test.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/app-assets', async (original) => ({ ...(await original<object>()), precacheImage: vi.fn() }));

const PAGES: Array<[string, () => Promise<unknown>]> = [
  ['device-model-page.tsx', () => import('./device-model-page')],
  ['device-malfunction-page.tsx', () => import('./device-malfunction-page')],
];

/** The picture files a page's source imports. */
function picturesImportedBy(file: string): string[] {
  const source = readFileSync(join(import.meta.dirname, file), 'utf8');
  return [...source.matchAll(/^import \w+ from '\.\/images\/([^']+)';$/gm)].map((match) => match[1]!).sort();
}

describe('the catalogue and the fault page load their own pictures with their code', () => {
  beforeEach(() => {
    // Precaching happens while a page module is evaluated, so a module left in the registry would
    // record no calls.
    vi.resetModules();
  });

  it.each(PAGES)('%s', async (file, load) => {
    const { precacheImage } = await import('../../platform/app-assets');
    vi.mocked(precacheImage).mockClear();
    await load();
    const pictures = picturesImportedBy(file);
    // Without this, a pattern that matched nothing would let two empty lists pass as equal.
    expect(pictures.length).toBeGreaterThan(0);
    expect(vi.mocked(precacheImage).mock.calls.map(([url]) => basename(url)).sort()).toEqual(pictures);
  });
});
