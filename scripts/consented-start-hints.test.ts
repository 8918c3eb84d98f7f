import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../src/common/key-value-store';
import { agreePrivacy } from '../src/common/privacy-state';
import { BrowserKeyValueBackend } from '../src/platform/key-value-backend';
import { consentedStartHints, consentedStartScript, HEADER_PICTURE, TAB_PAGE_MODULE, type StartHint } from './consented-start-hints';

/** A browser's local storage, as far as the app and the script use it. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

/** Runs the script in a document of its own; gives the links it put into the head. */
function runScript(script: string, storage: Storage): Array<Record<string, string>> {
  const appended: Array<Record<string, string>> = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => appended.push(link) },
  };
  new Function('localStorage', 'document', script)(storage, document);
  return appended;
}

const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  imports,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

describe('the consented start hints in index.html', () => {
  const hints: StartHint[] = [
    { rel: 'preload', href: `./${HEADER_PICTURE}`, as: 'image', highPriority: true },
    { rel: 'modulepreload', href: './assets/tab-A.js' },
    { rel: 'preload', href: './assets/tab-A.css', as: 'style' },
  ];

  it('ask for nothing on a first start, and for the picture and the tab page once the app has stored the consent', async () => {
    const storage = new MemoryStorage();
    await KeyValueStore.instance.init(new BrowserKeyValueBackend(storage));
    expect(runScript(consentedStartScript(hints), storage)).toEqual([]);

    expect(await agreePrivacy()).toBe(true);
    expect(runScript(consentedStartScript(hints), storage)).toEqual([
      { rel: 'preload', href: './images/home/home_header_bg.png', as: 'image', fetchPriority: 'high' },
      { rel: 'modulepreload', href: './assets/tab-A.js', crossOrigin: '' },
      { rel: 'preload', href: './assets/tab-A.css', as: 'style', crossOrigin: '' },
    ]);
  });

  it('name the tab page with what it imports and its styles, not what comes with the entry', () => {
    const bundle = {
      'assets/index-E.js': chunk('assets/index-E.js', ['assets/shared-S.js'], { isEntry: true }),
      'assets/shared-S.js': chunk('assets/shared-S.js', []),
      'assets/tab-A.js': chunk('assets/tab-A.js', ['assets/shared-S.js', 'assets/list-L.js'], { facadeModuleId: `/repo${TAB_PAGE_MODULE}`, css: ['assets/tab-A.css'] }),
      'assets/list-L.js': chunk('assets/list-L.js', ['assets/shared-S.js'], { css: ['assets/list-L.css'] }),
      'assets/other-page-O.js': chunk('assets/other-page-O.js', ['assets/list-L.js'], { facadeModuleId: '/repo/src/page/other.tsx' }),
      'assets/tab-A.css': { type: 'asset' as const, fileName: 'assets/tab-A.css' },
    };
    expect(consentedStartHints(bundle)).toEqual([
      { rel: 'preload', href: './images/home/home_header_bg.png', as: 'image', highPriority: true },
      { rel: 'modulepreload', href: './assets/tab-A.js' },
      { rel: 'modulepreload', href: './assets/list-L.js' },
      { rel: 'preload', href: './assets/tab-A.css', as: 'style' },
      { rel: 'preload', href: './assets/list-L.css', as: 'style' },
    ]);
  });
});
