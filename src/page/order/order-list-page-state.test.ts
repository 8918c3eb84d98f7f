/*
 * Checks the order list's tab choice, its lazily built tabs and the single indicator nudge, using
 * fake timers so that the delay can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialTab, INDICATOR_NUDGE_MS, OrderListPageState } from './order-list-page-state';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records the offset at each published change, so the brief 0.5 is seen although it is back at 0
 * within the same timer callback.
 */
function offsets(state: OrderListPageState): number[] {
  const seen: number[] = [];
  state.subscribe(() => seen.push(state.indicatorOffset));
  return seen;
}

describe('the order list page', () => {
  it.each([
    [undefined, 0],
    [3, 3],
    [-1, 0],
    [9, 5],
  ])('with the index %s opens on tab %i', (index, tab) => {
    expect(initialTab(index)).toBe(tab);
    expect([...new OrderListPageState(index).builtTabs]).toEqual([tab]);
  });

  it('nudges the indicator half a tab and back once, 100 ms after it started', () => {
    const state = new OrderListPageState(undefined);
    const seen = offsets(state);
    // stop() cancels the first timer, so the second start() has to set a new one. Once the nudge
    // has happened, a further start() sets none.
    state.start();
    state.stop();
    state.start();
    vi.advanceTimersByTime(INDICATOR_NUDGE_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0.5, 0]);
    state.start();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([0.5, 0]);
  });

  it('never nudges a page that is gone', () => {
    const state = new OrderListPageState(undefined);
    const seen = offsets(state);
    state.start();
    state.stop();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });

  it('builds each tab when it is first shown and keeps it', () => {
    const state = new OrderListPageState(2);
    state.select(4);
    state.select(2);
    expect(state.selectedIndex).toBe(2);
    expect([...state.builtTabs].sort()).toEqual([2, 4]);
  });
});
