/*
 * Drives a real WebPage inside a NavigatorView, with a fake web view and a cookie store that
 * answers at once. The page is pushed over a home route, so that closing it has a route to fall
 * back to. The test then acts as the web view: it waits for the URL to be asked for, reports the
 * load as finished and looks for the title in the app bar. Last, it clicks the back arrow with and
 * without web history.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import type { WebView, WebViewFactory, WebViewOptions } from '../platform/web-view';
import { navigatorKey } from '../route/navigator-key';
import { NavigatorState } from '../route/navigator-state';
import { NavigatorView } from '../route/navigator-view';
import { WebPage } from './web-page';

class PageWebView implements WebView {
  loaded: string[] = [];
  /**
   * Entries behind the current page: canGoBack is true above 0, and each goBack takes one away.
   */
  history = 0;
  constructor(readonly options: WebViewOptions) {}
  attach(): void {}
  async loadUrl(url: string): Promise<void> {
    this.loaded.push(url);
  }
  async reload(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return this.history > 0;
  }
  async goBack(): Promise<void> {
    this.history--;
  }
  async runJavaScript(): Promise<void> {}
  async runJavaScriptReturningResult(): Promise<unknown> {
    // The title comes with its own double quotes, as a JSON text would; the heading expected below
    // has none.
    return '"门店列表"';
  }
  dispose(): void {}
}

let views: PageWebView[];
let navigator: NavigatorState;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  views = [];
  const webViews: WebViewFactory = {
    create: (options) => {
      const view = new PageWebView(options);
      views.push(view);
      return view;
    },
  };
  installPlatform({ webViews, webCookies: { setCookie: async () => undefined } });
  navigator = new NavigatorState({ name: '/', build: () => <div>home</div> });
  navigatorKey.current = navigator;
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  navigatorKey.current = undefined;
  vi.restoreAllMocks();
});

it('shows the document title after a load and closes on the back arrow once the history is walked', async () => {
  // The void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(() => void navigator.push({ name: '/webPage', build: () => <WebPage url="http://127.0.0.1:8787/m/user/store" /> }));
  const view = views.at(-1)!;
  // The load follows the cookie writes, which take a few promise turns, hence the wait.
  await vi.waitFor(() => expect(view.loaded).toEqual(['http://127.0.0.1:8787/m/user/store']));
  await act(async () => view.options.events.onPageFinished('http://127.0.0.1:8787/m/user/store'));
  expect(await screen.findByRole('heading', { name: '门店列表' })).toBeInTheDocument();

  // One entry: the first click uses it (1 to 0) and the page stays, the second finds 0 and the
  // route goes.
  view.history = 1;
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(navigator.top?.name).toBe('/webPage');
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  await vi.waitFor(() => expect(navigator.top?.name).toBe('/'));
});
