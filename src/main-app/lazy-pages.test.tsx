import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-pages';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>加载失败</p> : this.props.children;
  }
}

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
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A page whose code fails to arrive the first `failures` times. */
function flakyPage(failures: number) {
  const loads = { count: 0 };
  const Page = lazyPage(async () => {
    loads.count += 1;
    if (loads.count <= failures) throw new Error('offline');
    return () => <p>页面内容</p>;
  });
  return { Page, loads };
}

describe('pages loaded with their first visit', () => {
  it('loads afresh on the first visit when an idle preload failed before it', async () => {
    const { Page, loads } = flakyPage(1);
    await expect(Page.preload()).rejects.toThrow('offline');
    await visit(Page);
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(loads.count).toBe(2);
  });

  it('shows a visit the failure of the load it waited for', async () => {
    const { Page } = flakyPage(Infinity);
    // React reports the error the boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await visit(Page);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
  });

  it('renders at once, without a second load, once preloaded', async () => {
    const { Page, loads } = flakyPage(0);
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(loads.count).toBe(1);
  });
});
