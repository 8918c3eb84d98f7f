// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../src/common/key-value-store';
import { agreePrivacy } from '../src/common/privacy-state';
import { ScreenUtil } from '../src/common/screen-util';
import { BrowserKeyValueBackend } from '../src/platform/key-value-backend';
import { consentedStartHints, ENTRY_WAIT_LIMIT_MS, firstScreenStartScript, HEADER_PICTURE, TAB_PAGE_MODULE, type StartHint } from './first-screen-start';
import { privacySketchMarkup } from './privacy-sketch';

/**
 * Builds the part of a bundle chunk that `consentedStartHints` reads. What a test leaves out falls
 * back to a chunk that is no entry, has no module of its own and brings no styles.
 */
const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  imports,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

const ENTRY = './assets/index-E.js';
/**
 * The order matters: the script asks for the first hint at once and holds the others back until
 * the picture is shown, so a consented start goes from one link in the head to three.
 */
const hints: StartHint[] = [
  { rel: 'preload', href: `./${HEADER_PICTURE}`, as: 'image', highPriority: true },
  { rel: 'modulepreload', href: './assets/tab-A.js' },
  { rel: 'preload', href: './assets/tab-A.css', as: 'style' },
];

/** The paint reports, frames and timers the script waits for, run when the test says. */
let paintWatchers: Array<(list: { getEntriesByName(name: string): unknown[] }) => void>;
/**
 * Callbacks handed to `requestAnimationFrame`, kept until `drawFrame` runs them.
 */
let frames: Array<() => void>;
/**
 * `at` is a moment on the fake clock, not a delay: a 1000 ms timer set when `now` is 0 is due at
 * 1000.
 */
let timers: Array<{ at: number; run: () => void }>;
let now: number;

/**
 * Empties the queue before running it, so a frame asked for inside a callback waits for the next
 * call. The script's two nested frames therefore take two calls.
 */
function drawFrame(): void {
  frames.splice(0).forEach((frame) => frame());
}

/** The browser reports a paint: the first contentful one, or another. */
function reportPaint(name = 'first-contentful-paint'): void {
  // Walks a copy, because a watcher disconnects itself while it is being called and so shortens
  // `paintWatchers`. The list it gets answers only to the reported name: after a `first-paint` the
  // script finds no contentful paint and goes on waiting.
  for (const watcher of [...paintWatchers]) watcher({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) });
}

/** The browser's paint reports, as far as the script uses them. */
class PaintObserver {
  /**
   * The script looks for `paint` in this list before it makes an observer. Without it, the script
   * waits for a frame instead.
   */
  static readonly supportedEntryTypes = ['paint', 'largest-contentful-paint'];
  constructor(private readonly callback: (typeof paintWatchers)[number]) {}
  observe(options: { type: string; buffered: boolean }) {
    // `buffered` makes a browser also deliver a paint that came before the observer, which matters
    // when the picture's load event arrives after the first paint.
    expect(options).toEqual({ type: 'paint', buffered: true });
    paintWatchers.push(this.callback);
  }
  /**
   * Must be called while the callback is registered: for one that is not there, `indexOf` gives -1
   * and `splice` would take the last watcher out.
   */
  disconnect() {
    paintWatchers.splice(paintWatchers.indexOf(this.callback), 1);
  }
}

/**
 * Moves the clock and runs what is due, in the order it was set rather than by due time. The due
 * timers are picked before the first one runs, so a timer set meanwhile waits for the next call,
 * even with no delay. `passTime(0)` runs the zero-delay timers and leaves the 1000 ms limit alone.
 */
function passTime(ms: number): void {
  now += ms;
  for (const timer of timers.filter((timer) => timer.at <= now)) {
    timers.splice(timers.indexOf(timer), 1);
    timer.run();
  }
}

/** Runs the script in this document, as index.html does right after the root element. */
function runScript(paintReports: unknown = PaintObserver): void {
  // The parameter names shadow the browser's own functions inside the script's text, so it gets
  // the fakes below, while `document`, `localStorage` and the window's size stay those of jsdom.
  const run = new Function('requestAnimationFrame', 'setTimeout', 'PerformanceObserver', firstScreenStartScript(ENTRY, hints, privacySketchMarkup()));
  run(
    (frame: () => void) => frames.push(frame),
    (task: () => void, ms = 0) => timers.push({ at: now + ms, run: task }),
    paintReports,
  );
}

/**
 * An `as` or `fetchPriority` that is not set reads as null. `crossOrigin` is passed on as it is,
 * because an empty string there means the script set it, and null that it did not.
 */
const linksInHead = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.as || null, link.crossOrigin, link.fetchPriority || null]);
/**
 * An empty list means the entry has not been asked for; a second row would mean it was started
 * twice.
 */
const entriesStarted = () => [...document.head.querySelectorAll('script')].map((script) => [script.type, script.getAttribute('src'), script.crossOrigin]);
const STARTED = [['module', ENTRY, '']];

/** The app's first render into the root, then the microtask in which the page watches the root. */
async function appRenders(): Promise<void> {
  document.getElementById('root')!.append(document.createElement('div'));
  // Mutation observers report in a microtask, so the script's watcher on the root has run once
  // this wait is over.
  await Promise.resolve();
}

// The script places its picture or notice before the root element, so the root has to exist.
// Storage is cleared before the store is set up on it, so no consent carries over from the test
// before.
beforeEach(async () => {
  paintWatchers = [];
  frames = [];
  timers = [];
  now = 0;
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
  localStorage.clear();
  await KeyValueStore.instance.init(new BrowserKeyValueBackend(localStorage));
});

// Some tests put an own `visibilityState` on the document, which hides jsdom's. Deleting it brings
// jsdom's back, and does nothing where none was set.
afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the first screen drawn by the document', () => {
  it('on a first start: the notice at the page\'s size, the entry once it is shown, the notice gone as the page is put in', async () => {
    runScript();
    const sketch = document.querySelector<HTMLElement>('[data-start-privacy]')!;
    expect(sketch.nextElementSibling).toBe(document.getElementById('root'));
    // The app's scaling gets the same window size the script reads, so both sides must work out
    // the same pixels for the notice.
    ScreenUtil.setScreenSize(innerWidth, innerHeight);
    expect(sketch.querySelector<HTMLElement>('.privacy-dialog')!.style.width).toBe(`${ScreenUtil.w(311)}px`);
    expect(sketch.querySelector<HTMLElement>('.privacy-notice-scroll')!.style.maxHeight).toBe(`${ScreenUtil.h(330)}px`);
    // Nothing asked for, no header picture; the entry waits for the notice to be shown.
    expect([linksInHead(), entriesStarted(), document.querySelectorAll('img').length]).toEqual([[], [], 0]);
    // A frame and a zero-delay timer are what the fallback waits for. With paint reports at hand
    // they must start nothing, and neither must a paint without content.
    drawFrame();
    passTime(0);
    reportPaint('first-paint');
    expect(entriesStarted()).toEqual([]);
    reportPaint();
    expect(entriesStarted()).toEqual(STARTED);
    // Started once, whatever else comes.
    passTime(ENTRY_WAIT_LIMIT_MS);
    // By now the limit's timer has called the start function a second time, and its `started` flag
    // stopped it.
    expect(entriesStarted()).toEqual(STARTED);

    await appRenders();
    expect(document.querySelector('[data-start-privacy]')).toBeNull();
  });

  it('on a consented start: the header picture alone, then the tab page and the entry once it is in and shown', async () => {
    // Consent has to be stored before the script runs, as the script reads it once, on its way
    // through.
    expect(await agreePrivacy()).toBe(true);
    runScript();
    expect(document.querySelector('[data-start-privacy]')).toBeNull();
    expect(linksInHead()).toEqual([['preload', './images/home/home_header_bg.png', 'image', null, 'high']]);
    const header = document.querySelector<HTMLImageElement>('img[data-start-header]')!;
    expect([header.getAttribute('src'), header.width, header.height, header.alt, header.nextElementSibling?.id]).toEqual([
      './images/home/home_header_bg.png',
      750,
      440,
      '',
      'root',
    ]);
    // The text as the browser's style object writes it back: the script's `top:0` becomes `top:
    // 0px`.
    expect(header.style.cssText).toBe('position: absolute; top: 0px; left: 0px; width: 100%; height: auto; pointer-events: none;');
    drawFrame();
    passTime(0);
    expect([linksInHead().length, entriesStarted()]).toEqual([1, []]);

    // The load event is what makes the script watch for paints. A paint reported before it would
    // find no watcher.
    document.head.querySelector('link')!.dispatchEvent(new Event('load'));
    drawFrame();
    passTime(0);
    expect(entriesStarted()).toEqual([]);
    reportPaint();
    expect(linksInHead()).toEqual([
      ['preload', './images/home/home_header_bg.png', 'image', null, 'high'],
      ['modulepreload', './assets/tab-A.js', null, '', null],
      ['preload', './assets/tab-A.css', 'style', '', null],
    ]);
    expect(entriesStarted()).toEqual(STARTED);

    // Two frames after the app has drawn into the root, the picture goes.
    await appRenders();
    // The first frame only asks for the second, so the picture still covers the screen while the
    // app's page is drawn.
    drawFrame();
    expect(document.querySelector('img[data-start-header]')).not.toBeNull();
    drawFrame();
    expect(document.querySelector('img[data-start-header]')).toBeNull();
  });

  // Each row gives what happens to the picture's link and what follows. An error starts the rest
  // at once, without a paint; the other two rows depend on the 1000 ms limit.
  it.each([
    ['the picture fails', (picture: HTMLLinkElement) => void picture.dispatchEvent(new Event('error')), () => undefined],
    ['the picture never comes', () => undefined, () => passTime(ENTRY_WAIT_LIMIT_MS)],
    ['the picture comes but its paint is not reported', (picture: HTMLLinkElement) => void picture.dispatchEvent(new Event('load')), () => passTime(ENTRY_WAIT_LIMIT_MS)],
  ])('on a consented start the app starts all the same, once, when %s', async (_case, picture, then) => {
    expect(await agreePrivacy()).toBe(true);
    runScript();
    picture(document.head.querySelector('link')!);
    then();
    expect([linksInHead().length, entriesStarted()]).toEqual([3, STARTED]);
    // Signals that come late call the same function again: the limit's timer after an error, for
    // example, or the watcher still waiting after the limit. Its `done` flag keeps the links at
    // three and the entry at one.
    reportPaint();
    drawFrame();
    passTime(ENTRY_WAIT_LIMIT_MS * 2);
    expect([linksInHead().length, entriesStarted()]).toEqual([3, STARTED]);
  });

  // Reading the types of null throws, and so does the script itself when `paint` is not among
  // them; both end in the same fallback. Null reaches the script because a default parameter
  // replaces only undefined.
  it.each([
    ['no performance observers', null],
    ['no paint reports', class extends PaintObserver { static override readonly supportedEntryTypes = ['resource']; }],
  ])('waits for the frame after the notice in a browser with %s', (_case, paintReports) => {
    runScript(paintReports);
    passTime(0);
    expect(entriesStarted()).toEqual([]);
    // The frame does not start the entry but sets a zero-delay timer, which runs after the frame's
    // own work.
    drawFrame();
    expect(entriesStarted()).toEqual([]);
    passTime(0);
    expect(entriesStarted()).toEqual(STARTED);
  });

  it.each([
    ['Android', { androidBridge: {} }],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }],
  ])('in the native shell (%s), whose consent is not in local storage, draws nothing and starts the entry at once', async (_shell, bridge) => {
    expect(await agreePrivacy()).toBe(true);
    Object.assign(window, bridge);
    try {
      runScript();
      expect([document.querySelector('[data-start-privacy]'), document.querySelector('img'), linksInHead(), entriesStarted()]).toEqual([null, null, [], STARTED]);
      // The second run has no consent in storage and must act the same. The head is emptied so
      // that the entry of the first run is not counted.
      localStorage.clear();
      document.head.innerHTML = '';
      runScript();
      expect([document.querySelector('[data-start-privacy]'), entriesStarted()]).toEqual([null, STARTED]);
    } finally {
      // Runs even when an expectation fails, since a bridge left on the window would make later
      // tests look like the native shell.
      for (const key of Object.keys(bridge)) Reflect.deleteProperty(window, key);
    }
  });

  it('starts the entry at once on a page that is not shown, which draws no frames', () => {
    // `configurable` lets the clean-up after the test delete the property again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    runScript();
    expect(entriesStarted()).toEqual(STARTED);
  });

  it('starts the entry at once when the script fails on its way', () => {
    document.body.innerHTML = '';
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    const run = new Function('requestAnimationFrame', 'setTimeout', 'PerformanceObserver', 'localStorage', firstScreenStartScript(ENTRY, hints, privacySketchMarkup()));
    // Frames and timers do nothing here and no paint is reported, so the entry can start only from
    // the script's outer `catch`, reached when reading the consent throws.
    run(
      () => undefined,
      () => undefined,
      PaintObserver,
      {
        getItem: () => {
          throw new Error('storage is not available');
        },
      },
    );
    expect(entriesStarted()).toEqual(STARTED);
  });
  // The entry brings `index-E` and `shared-S`, so of the tab page's three files `tab-A` and
  // `list-L` remain, followed by their two style sheets. `other-page-O` stays out although it
  // shares `list-L`, because the tab page does not import it. The tab page is found by the end of
  // its module path, whatever folder comes before it.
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
