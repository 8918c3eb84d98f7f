/*
 * Runs the generated start script as text against a hand-made document, on a storage that the
 * app's own privacy code fills, and checks what it adds before and after the consent. Frames queue
 * in one array shared by every run until a test drains it, while timers run in real time. A second
 * test hands a small bundle to the function that lists the hints and compares the list, order
 * included.
 */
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
    // A Map iterates in insertion order, so an index stays put until an earlier key is removed.
    // Past the end it gives null, as Storage does, not undefined.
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

/**
 * Open to any property, so whatever the script assigns can be read back as an own key.
 */
type Element = Record<string, unknown> & { setAttribute(name: string, value: string): void; style: { cssText?: string } };

/** What the script set on an element, its handlers and empty style left out. */
function settings(element: Element): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(element).filter(([key, value]) => typeof value !== 'function' && !(key === 'style' && Object.keys(value as object).length === 0)),
  );
}

/** The frames the script waits for, drawn when the test says. */
const frames: Array<() => void> = [];

/** A document of the script's own: the links it put into the head, what it laid before the root, and the app's first render. */
function runScript(script: string, storage: Storage) {
  const links: Element[] = [];
  const beforeRoot: Element[] = [];
  const element = (): Element => {
    const made: Element = {
      style: {},
      // Kept under a prefixed key, apart from plain properties: setting data-start-header shows up
      // as 'attribute data-start-header' in the expected settings.
      setAttribute: (name, value) => void (made[`attribute ${name}`] = value),
      remove: () => void beforeRoot.splice(beforeRoot.indexOf(made), 1),
    };
    return made;
  };
  // An empty firstChild means that the app has not rendered yet. insertBefore ignores its second
  // argument, so beforeRoot tells what was inserted and in which order, not before which node.
  const root = { firstChild: null as unknown, parentNode: { insertBefore: (child: Element) => void beforeRoot.push(child) } };
  let rootChanged: (() => void) | undefined;
  const document = {
    createElement: element,
    head: { appendChild: (link: Element) => links.push(link) },
    getElementById: (id: string) => (id === 'root' ? root : null),
  };
  // Holds one callback at a time and never fires by itself: appRendered calls it. After disconnect
  // there is nothing left to call.
  class Watcher {
    constructor(private readonly callback: () => void) {}
    observe() {
      rootChanged = this.callback;
    }
    disconnect() {
      rootChanged = undefined;
    }
  }
  // The parameter names hide the globals of the same name, so the script gets this storage,
  // document, frame queue and observer. setTimeout is not among them and stays the real one.
  new Function('localStorage', 'document', 'requestAnimationFrame', 'MutationObserver', script)(storage, document, (frame: () => void) => frames.push(frame), Watcher);
  return {
    links,
    beforeRoot,
    appRendered: () => {
      // Filled before the callback runs, so a callback that looks at the root finds the app's
      // content there.
      root.firstChild = {};
      rootChanged?.();
    },
  };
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

  it('ask for nothing and show nothing on a first start; once the app has stored the consent, ask for the picture and the tab page and show the picture', async () => {
    const storage = new MemoryStorage();
    // The store writes to the same storage that the script reads, so the test fails if the app and
    // the script disagree on how the consent is kept.
    await KeyValueStore.instance.init(new BrowserKeyValueBackend(storage));
    const firstStart = runScript(consentedStartScript(hints), storage);
    expect([firstStart.links, firstStart.beforeRoot]).toEqual([[], []]);

    expect(await agreePrivacy()).toBe(true);
    // A second start: new document and links, same storage, now holding the consent.
    const { links, beforeRoot, appRendered } = runScript(consentedStartScript(hints), storage);
    // The picture alone first; the code once it has arrived.
    expect(links.map(settings)).toEqual([{ rel: 'preload', href: './images/home/home_header_bg.png', as: 'image', fetchPriority: 'high' }]);
    (links[0]!['onload'] as () => void)();
    // The picture's arrival alone adds nothing; the code links wait for the frame drained next.
    expect(links).toHaveLength(1);
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next drain.
    frames.splice(0).forEach((frame) => frame());
    // Gives work that the frame put off to a zero timer its turn before the links are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links.map(settings)).toEqual([
      { rel: 'preload', href: './images/home/home_header_bg.png', as: 'image', fetchPriority: 'high' },
      { rel: 'modulepreload', href: './assets/tab-A.js', crossOrigin: '' },
      { rel: 'preload', href: './assets/tab-A.css', as: 'style', crossOrigin: '' },
    ]);
    // An error, or a frame that never comes, lets the code go all the same, once.
    (links[0]!['onerror'] as () => void)();
    // Real waiting, so that a late timer gets its chance to fire. Sending the two code hints again
    // would make five links instead of three.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(links).toHaveLength(3);
    // The home page's header picture, where the home page draws it, until the app's page lies over it.
    expect(beforeRoot.map(settings)).toEqual([
      {
        src: './images/home/home_header_bg.png',
        width: 750,
        height: 440,
        alt: '',
        fetchPriority: 'high',
        'attribute data-start-header': '',
        style: { cssText: 'position:absolute;top:0;left:0;width:100%;height:auto;pointer-events:none' },
      },
    ]);
    // Two frames after the app has drawn into the root, the picture goes.
    frames.splice(0);
    // The queue was emptied just above, so the two drains below count only frames asked for from
    // the render on.
    appRendered();
    frames.splice(0).forEach((frame) => frame());
    expect(beforeRoot).toHaveLength(1);
    // Runs the frame that the first drain's callback asked for. With only one frame of waiting,
    // the picture would already be gone at the check above.
    frames.splice(0).forEach((frame) => frame());
    expect(beforeRoot).toHaveLength(0);
  });

  it('name the tab page with what it imports and its styles, not what comes with the entry', () => {
    // The entry already brings shared-S, so it is left out although tab-A and list-L import it.
    // list-L comes only through tab-A and is named along with its own stylesheet. other-page-O
    // imports list-L too, but the tab page does not import it, so it stays out. The facade path
    // has /repo in front of the module constant, and the plain asset has no imports to follow.
    const bundle = {
      'assets/index-E.js': chunk('assets/index-E.js', ['assets/shared-S.js'], { isEntry: true }),
      'assets/shared-S.js': chunk('assets/shared-S.js', []),
      'assets/tab-A.js': chunk('assets/tab-A.js', ['assets/shared-S.js', 'assets/list-L.js'], { facadeModuleId: `/repo${TAB_PAGE_MODULE}`, css: ['assets/tab-A.css'] }),
      'assets/list-L.js': chunk('assets/list-L.js', ['assets/shared-S.js'], { css: ['assets/list-L.css'] }),
      'assets/other-page-O.js': chunk('assets/other-page-O.js', ['assets/list-L.js'], { facadeModuleId: '/repo/src/page/other.tsx' }),
      'assets/tab-A.css': { type: 'asset' as const, fileName: 'assets/tab-A.css' },
    };
    // toEqual compares order as well: the picture, then the tab page's module before the one it
    // imports, then the styles in the same order.
    expect(consentedStartHints(bundle)).toEqual([
      { rel: 'preload', href: './images/home/home_header_bg.png', as: 'image', highPriority: true },
      { rel: 'modulepreload', href: './assets/tab-A.js' },
      { rel: 'modulepreload', href: './assets/list-L.js' },
      { rel: 'preload', href: './assets/tab-A.css', as: 'style' },
      { rel: 'preload', href: './assets/list-L.css', as: 'style' },
    ]);
  });
});
