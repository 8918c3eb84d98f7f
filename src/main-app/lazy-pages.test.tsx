/*
 * Exercises lazyPage, lazyCode and the two preload functions by counting how often each loader
 * runs and checking what reaches the screen or the failure callback. The helpers build pages whose
 * loads fail a chosen number of times, render them under an error boundary and a Suspense frame,
 * and wait for the outcome. Every lazyPage or lazyCode call adds a preloader to one list shared by
 * the whole module, so pages made in earlier cases are loaded again by the preload cases further
 * down.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, StrictMode, Suspense, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyCode, lazyPage, preloadPages, preloadPagesOneByOne } from './lazy-pages';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>加载失败</p> : this.props.children;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** Renders the page in a route-like frame and lets its load settle. */
async function visit(Page: ComponentType<object>): Promise<void> {
  await act(async () => {
    render(
      <Boundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </Boundary>,
    );
  });
  // Each turn lets one round of timers and promise callbacks run inside act, so a load that
  // settles late and the render it triggers are both flushed before the caller looks.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Resolves once the container shows the text; React renders there on its own schedule. */
async function shows(container: HTMLElement, text: string): Promise<void> {
  // Gives up after 200 waits of 10 ms, about two seconds; the expect below then fails with the
  // text actually shown.
  for (let tries = 0; tries < 200 && container.textContent !== text; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(container.textContent).toBe(text);
}

/** A page whose code fails to arrive the first `failures` times. */
function flakyPage(failures: number) {
  // An object rather than a number, so the caller sees later increments. With failures = 1, load 1
  // throws (1 <= 1) and load 2 delivers the page.
  const loads = { count: 0 };
  const Page = lazyPage(async () => {
    loads.count += 1;
    if (loads.count <= failures) throw new Error('offline');
    return () => <p>页面内容</p>;
  });
  return { Page, loads };
}

describe('pages loaded with their first visit', () => {
  // First in the file: React warns of a use() that a later render left out only once per loaded copy.
  it('shows a page whose code arrives after its first visit began without a warning from React', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let arrive!: (page: ComponentType<object>) => void;
    const Page = lazyPage(() => new Promise<ComponentType<object>>((resolve) => (arrive = resolve)));
    // Rendered as the app renders, outside any test wrapper: React suspends and retries by itself.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wrapped = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would report updates made outside act through console.error, and the
    // final check counts every such call.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      root.render(
        <StrictMode>
          <Suspense fallback={<p>等待页面</p>}>
            <Page />
          </Suspense>
        </StrictMode>,
      );
      // The fallback must be on screen first: arrive is assigned only when the first render calls
      // the loader.
      await shows(container, '等待页面');
      arrive(() => <p>页面内容</p>);
      await shows(container, '页面内容');
    } finally {
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wrapped;
    }
    expect(errors.mock.calls.map((call) => call.map(String).join(' '))).toEqual([]);
  });

  it('loads afresh on the first visit when an idle preload failed before it', async () => {
    const { Page, loads } = flakyPage(1);
    await expect(Page.preload()).rejects.toThrow('offline');
    await visit(Page);
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    // One failed preload plus one load shared by all renders of the visit.
    expect(loads.count).toBe(2);
  });

  it('shows a visit the failure of the load it waited for', async () => {
    // No count exceeds Infinity, so a further attempt by React cannot succeed either.
    const { Page } = flakyPage(Infinity);
    // React reports the error the boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await visit(Page);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
  });

  it('renders at once, without a second load, once preloaded', async () => {
    const { Page, loads } = flakyPage(0);
    await Page.preload();
    // Rendered without Suspense or waiting, so the text is there only if use() reads the settled
    // load synchronously.
    render(<Page />);
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(loads.count).toBe(1);
  });
});

describe('pages preloaded while the screen is idle', () => {
  it('loads one page per idle moment, goes on past a failed one and stops when told', async () => {
    let idleMoments = 0;
    const loadedAt: Record<string, number> = {};
    const page = (name: string, fails = false) =>
      lazyPage(async () => {
        // Noted before the throw, so the failing page has a moment too.
        loadedAt[name] = idleMoments;
        if (fails) throw new Error(`${name}: offline`);
        return () => <p>{name}</p>;
      });
    // Creation order is load order, because preloaders run in the order they were added.
    page('订单');
    page('地址', true);
    page('优惠券');
    page('登录');
    const failures: unknown[] = [];
    await preloadPagesOneByOne(
      async () => {
        idleMoments += 1;
        // The screen stops wanting preloads before the last page.
        return !('优惠券' in loadedAt);
      },
      (error) => failures.push(error),
    );
    const moments = [loadedAt['订单'], loadedAt['地址'], loadedAt['优惠券']];
    // Three distinct values mean no two pages shared an idle moment.
    expect(new Set(moments).size).toBe(3);
    expect(moments).toEqual([...moments].sort((a, b) => a! - b!));
    expect(loadedAt['登录']).toBeUndefined();
    // Pages of earlier cases may fail too; the failed one here is reported, and the next still loads.
    expect(failures).toContainEqual(new Error('地址: offline'));
  });
});

describe('code beside the pages (the sheets)', () => {
  it('loads once for the idle preload and every use, and a failed load is reported and tried afresh', async () => {
    let loads = 0;
    let offline = true;
    const failures: unknown[] = [];
    const sheet = lazyCode(async () => {
      loads += 1;
      if (offline) throw new Error('sheet: offline');
      return { show: (text: string) => shown.push(text) };
    }, (error) => failures.push(error));
    const shown: string[] = [];
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    sheet.run((module) => module.show('分享'));
    // Lets the rejection clear the pending load; a run before that would join the failed one.
    await settle();
    expect(failures).toEqual([new Error('sheet: offline')]);
    expect(shown).toEqual([]);

    offline = false;
    sheet.run((module) => module.show('分享'));
    // Joins the load the run above started. Pages that fail on purpose in earlier cases can reject
    // the combined promise, hence the catch.
    await preloadPages().catch(() => undefined);
    sheet.run((module) => module.show('导航'));
    await settle();
    expect(shown).toEqual(['分享', '导航']);
    // The offline attempt is load 1; the retry is load 2, shared by the preload and the last run.
    expect(loads).toBe(2);
  });
});
