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
  document.body.appendChild(container);
  view.attach(container);
  const frameWindow = container.querySelector('iframe')!.contentWindow!;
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
    expect(received).toEqual([{ text: '%7B%7D', origin: 'http://localhost:8787' }]);
  });

  it.each([
    ['another window', { [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'KestovaJSBridge', text: 'x' }, 'other'],
    ['another channel', { [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'Other', text: 'x' }, 'frame'],
    ['an unmarked message', { kind: 'channel', channel: 'KestovaJSBridge', text: 'x' }, 'frame'],
    ['a text that is not text', { [FRAME_AGENT_MARK]: 1, kind: 'channel', channel: 'KestovaJSBridge', text: 5 }, 'frame'],
    ['plain text', 'hello', 'frame'],
  ])('drops a message from %s', (_name, data, from) => {
    const { received, post } = shownView();
    post(data, from === 'other' ? window : undefined);
    expect(received).toEqual([]);
  });

  it('hears nothing once disposed, and removes its frame', () => {
    const { view, received, post, container } = shownView();
    view.dispose();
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
    Object.defineProperty(frame, 'src', { configurable: true, get: () => sources.at(-1) ?? '', set: (url: string) => sources.push(url) });
    await view.loadUrl('http://127.0.0.1:8787/m/help.html');
    await view.reload();
    expect(sources).toEqual(['http://127.0.0.1:8787/m/help.html', 'http://127.0.0.1:8787/m/help.html']);
  });

  it('does nothing before the first load was asked for', async () => {
    const { view, container } = shownView();
    await view.reload();
    expect(container.querySelector('iframe')!.getAttribute('src')).toBeNull();
  });
});
