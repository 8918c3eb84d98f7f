/*
 * Drives the pull-down head through RefreshList with simulated touches and fake timers, then reads
 * the header text, the head's height and the calls to a spied refresh. Finger travel t is damped
 * to 100 * t / (200 + t / 2) px and rounded, and the result must exceed 60 to refresh. So 50 px of
 * travel gives 22 and closes, 260 gives 79 and refreshes, and 174 is the first whole pixel that is
 * enough.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPLETE_DELAY_MS, SETTLE_MS } from './pull-to-refresh';
import { RefreshList } from './refresh-list';

// Fake before each render, so the head's delays pass only when a test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function list(onRefresh: () => Promise<boolean> = async () => true) {
  const refresh = vi.fn(onRefresh);
  const view = render(
    <RefreshList className="test-list" onRefresh={refresh}>
      <div className="rows">rows</div>
    </RefreshList>,
  );
  const area = view.container.querySelector('.adm-pull-to-refresh') as HTMLElement;
  const head = view.container.querySelector('.adm-pull-to-refresh-head') as HTMLElement;
  return { refresh, area, head, rows: view.container.querySelector('.rows') as HTMLElement };
}

/**
 * The identifier stays 1 because PullToRefresh finds its finger by that id in changedTouches.
 */
const at = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y });

/** One finger from (x, y) moved by (dx, dy) in `steps` moves; released unless `hold`. */
function drag(target: HTMLElement, dx: number, dy: number, { from = [100, 100], steps = 6, hold = false } = {}) {
  const [x, y] = from as [number, number];
  fireEvent.touchStart(target, { touches: [at(x, y)], changedTouches: [at(x, y)] });
  for (let step = 1; step <= steps; step++) {
    const point = at(x + (dx * step) / steps, y + (dy * step) / steps);
    fireEvent.touchMove(target, { touches: [point], changedTouches: [point] });
  }
  if (!hold) fireEvent.touchEnd(target, { touches: [], changedTouches: [at(x + dx, y + dy)] });
}

const header = () => document.querySelector('.adm-pull-to-refresh-head-content')!.textContent;

describe('pulling a list down to refresh it', () => {
  it('says "下拉刷新" while pulled a little and "松开刷新" past the threshold', () => {
    const { rows, head } = list();
    expect(header()).toBe('下拉刷新');
    drag(rows, 0, 40, { hold: true });
    expect(header()).toBe('下拉刷新');
    expect(parseFloat(head.style.height)).toBeGreaterThan(0);
    // The held gesture is still open, so this touchstart is ignored and travel still counts from y
    // 100: ending at 340 makes 240 px, a height of 75.
    drag(rows, 0, 200, { hold: true, from: [100, 140] });
    expect(header()).toBe('松开刷新');
  });

  it('refreshes on a release past the threshold: "正在刷新", then closes', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // Keeps the refresh pending until finish is called, so the refreshing state can be checked.
    const { refresh, rows, head } = list(() => new Promise<boolean>((resolve) => (finish = resolve)));
    drag(rows, 0, 260);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('正在刷新');
    expect(head.style.height).toBe('40px');
    await act(async () => finish(true));
    // The text for complete equals the one for pulling, while the head stays open until the delay
    // has passed.
    expect(header()).toBe('下拉刷新');
    await act(() => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS));
    expect(head.style.height).toBe('0px');
  });

  it('says "刷新失败" when the refresh failed', async () => {
    const { rows } = list(async () => false);
    drag(rows, 0, 260);
    // Lets the resolved false reach the complete state, which RefreshList words as failed.
    await act(async () => undefined);
    expect(header()).toBe('刷新失败');
  });

  it('lets go without refreshing when released before the threshold', () => {
    const { refresh, rows, head } = list();
    drag(rows, 0, 50);
    expect(refresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe('0px');
  });

  // The first movement decides for the whole gesture: at about (33, 10) sideways wins, so the
  // later travel down does not pull.
  it.each([
    ['pushed up', 0, -200],
    ['moved sideways', 200, 60],
  ])('does not pull when the finger first %s', (_name, dx, dy) => {
    const { refresh, rows, head } = list();
    drag(rows, dx, dy);
    expect(refresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe('0px');
  });

  it('does not pull a list that is scrolled down, so the finger scrolls it back', () => {
    const { refresh, rows, head } = list();
    const scroller = document.querySelector('.test-list') as HTMLElement;
    scroller.style.overflowY = 'auto';
    scroller.scrollTop = 120;
    drag(rows, 0, 260);
    expect(refresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe('0px');
  });

  it('ignores pulls while refreshing, and takes the next one once the head has closed', async () => {
    const { refresh, rows } = list();
    drag(rows, 0, 260);
    drag(rows, 0, 260);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The refresh ends here, but the status is now complete, which still blocks the next drag.
    await act(async () => undefined);
    drag(rows, 0, 260);
    expect(refresh).toHaveBeenCalledTimes(1);
    // 500 ms of complete, then 300 ms of closing, before the status is pulling again.
    await act(() => vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS + SETTLE_MS));
    drag(rows, 0, 260);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('正在刷新')).toBeInTheDocument();
  });
});
