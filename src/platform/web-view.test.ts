/*
 * Exercises an iframe-based web view through what surrounds it: messages arriving at the app
 * window, the frame's attributes, and calls made on the frame's window. A helper attaches a view
 * to the test document and returns a way to post messages as if from its frame, together with the
 * list of those the view handed on. No real page is needed: messages are synthetic events, and
 * some tests replace the frame's `src` property or its window with a recorder. Those replacements
 * must be in place before the view method under test is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebView, FRAME_AGENT_MARK, type ChannelMessage } from './web-view';

function shownView() {
  const received: ChannelMessage[] = [];
  const view = new BrowserWebView({
    channelName: 'KestovaJSBridge',
    settings: { backgroundColor: '#F7F7F7', zoomEnabled: false },
    events: { onPageStarted: vi.fn(), onPageFinished: vi.fn(), onChannelMessage: (message) => received.push(message) },
  });
  const container = document.createElement('div');
  // An iframe gets its window only once it is in a document, so the container is connected before
  // the view attaches and the frame's window is read.
  document.body.appendChild(container);
  view.attach(container);
  const frameWindow = container.querySelector('iframe')!.contentWindow!;
  // Source and origin are set by hand because a synthetic event has no real sender. By default the
  // message seems to come from the view's own frame.
  const post = (data: unknown, source: Window | null = frameWindow, origin = 'http://localhost:8787') =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return { view, received, post, container };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('BrowserWebView channel', () => {
  it('hands on a channel text of its own frame with the sender origin', () => {
    const { received, post } = shownView();
    post({ [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'KestovaJSBridge', text: '%7B%7D' });
    // The text arrives still percent-encoded, exactly as posted, and the origin is taken from the
    // event, since the message data carries none.
    expect(received).toEqual([{ text: '%7B%7D', origin: 'http://localhost:8787' }]);
  });

  // The first four rows each break one condition of an otherwise acceptable message: sender
  // window, channel name, mark, or type of the text. The last is not an object at all, so looking
  // for the mark on it must not throw.
  it.each([
    ['another window', { [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'KestovaJSBridge', text: 'x' }, 'other'],
    ['another channel', { [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'Other', text: 'x' }, 'frame'],
    ['an unmarked message', { kind: 'channel', channel: 'KestovaJSBridge', text: 'x' }, 'frame'],
    ['a text that is not text', { [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'KestovaJSBridge', text: 5 }, 'frame'],
    ['plain text', 'hello', 'frame'],
  ])('drops a message from %s', (_name, data, from) => {
    const { received, post } = shownView();
    // Passing undefined selects the default source, the view's own frame; `window` is the app
    // window itself and so a foreign sender.
    post(data, from === 'other' ? window : undefined);
    expect(received).toEqual([]);
  });

  it('hears nothing once disposed, and removes its frame', () => {
    const { view, received, post, container } = shownView();
    view.dispose();
    // The frame's window was captured before disposal, so this message still carries the source
    // that was accepted earlier.
    post({ [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'KestovaJSBridge', text: 'x' });
    expect(received).toEqual([]);
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('BrowserWebView reload', () => {
  it('asks for the first page again while it is still loading, not for the blank frame', async () => {
    const { view, container } = shownView();
    const frame = container.querySelector('iframe')!;
    const sources: string[] = [];
    // An own property hides the built-in `src`, so each assignment is recorded and no navigation
    // starts. The frame stays on its blank document, as it would while the first page is still
    // loading.
    Object.defineProperty(frame, 'src', { configurable: true, get: () => sources.at(-1) ?? '', set: (url: string) => sources.push(url) });
    await view.loadUrl('http://127.0.0.1:8787/m/help.html');
    await view.reload();
    // The second entry comes from the reload. Reloading through the frame's current document would
    // leave only one entry here.
    expect(sources).toEqual(['http://127.0.0.1:8787/m/help.html', 'http://127.0.0.1:8787/m/help.html']);
  });

  it('does nothing before the first load was asked for', async () => {
    const { view, container } = shownView();
    await view.reload();
    // The attribute is read rather than the property because null shows that no address was ever
    // assigned.
    expect(container.querySelector('iframe')!.getAttribute('src')).toBeNull();
  });
});

describe('BrowserWebView frame', () => {
  it('starts sandboxed whole: its blank document has the app\'s origin and runs nothing', async () => {
    const { container, view } = shownView();
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('');
    await view.loadUrl('');
    expect(frame.getAttribute('sandbox')).toBe('');
  });

  it('keeps scripts and the page origin but never lets the page navigate the app window', async () => {
    const { container, view } = shownView();
    await view.loadUrl('http://localhost:8787/m/help.html');
    // Splitting into tokens makes the checks below compare whole names. In the raw string,
    // `allow-top-navigation` would also match inside its longer variants.
    const sandbox = container.querySelector('iframe')!.getAttribute('sandbox')?.split(/\s+/);
    // Other tokens may be present in any order; a missing attribute gives undefined and fails
    // here.
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    for (const token of ['allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols', 'allow-popups-to-escape-sandbox']) {
      expect(sandbox).not.toContain(token);
    }
  });
});

describe('BrowserWebView scripts for some origins only', () => {
  /** Replaces the frame's window: `href` for a page of the app's origin, undefined for another origin. */
  function frameWindow(container: HTMLElement, href: string | undefined) {
    const posted: Array<{ data: unknown; target: string }> = [];
    const evaluated: string[] = [];
    const fake = {
      get location() {
        // A browser raises this same error when a script reads the address of a frame from another
        // origin, which is how the fake passes for a foreign page.
        if (href === undefined) throw new DOMException('cross-origin frame', 'SecurityError');
        return { href };
      },
      // The script text is recorded and never run, so the functions it names need not exist.
      eval: (script: string) => evaluated.push(script),
      postMessage: (data: unknown, target: string) => posted.push({ data, target }),
    };
    // The getter is installed after the view was attached, so the fake is met only if the view
    // reads `contentWindow` at the time of each call.
    Object.defineProperty(container.querySelector('iframe')!, 'contentWindow', { configurable: true, get: () => fake });
    return { posted, evaluated };
  }

  it('posts to a page of another origin only for the origins named, never to any origin', async () => {
    const { view, container } = shownView();
    const { posted } = frameWindow(container, undefined);
    await view.runJavaScript('x()', { onlyForOrigins: ['http://localhost:8787'] });
    // The browser delivers a message only if the receiving page has the target origin. Naming it
    // keeps the script from a page the frame may have moved to, which a wildcard target would not.
    expect(posted.map((message) => message.target)).toEqual(['http://localhost:8787']);
  });

  it('runs a script in a page of the app origin only when that origin is named', async () => {
    const { view, container } = shownView();
    const { evaluated } = frameWindow(container, 'http://127.0.0.1:8787/m/help.html');
    await view.runJavaScript('first()', { onlyForOrigins: ['http://localhost:8787'] });
    await view.runJavaScript('second()', { onlyForOrigins: ['http://127.0.0.1:8787'] });
    expect(evaluated).toEqual(['second()']);
  });
});
