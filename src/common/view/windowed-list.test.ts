/*
 * Checks visibleRange on plain height lists, so the expected ranges and paddings can be worked out
 * by hand without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowed-list';

const hundred = (count: number) => Array.from({ length: count }, () => 100);

describe('the items a windowed list draws', () => {
  it('are all of them before the screen is known', () => {
    expect(visibleRange(hundred(200), undefined)).toEqual({ from: 0, to: 199, before: 0, after: 0 });
  });

  // Both bounds count: at top 10000 the drawn strip runs from 9400 to 11200, so item 93 ending at
  // 9400 and item 112 starting at 11200 belong to it.
  it.each([
    ['at the top', 0, { from: 0, to: 12, before: 0, after: 18700 }],
    ['far down', 10000, { from: 93, to: 112, before: 9300, after: 8700 }],
    ['at the end', 19400, { from: 187, to: 199, before: 18700, after: 0 }],
  ])('%s: those on screen and a screen either side', (_name, top, range) => {
    expect(visibleRange(hundred(200), { top, height: 600 })).toEqual(range);
  });

  it('keep the whole height with items of their own sizes', () => {
    // The strip runs from 500 to 800; item 2 ends at 470 and item 5 starts at 950.
    const heights = [50, 300, 120, 80, 400, 60];
    const { from, to, before, after } = visibleRange(heights, { top: 600, height: 100 });
    expect([from, to]).toEqual([3, 4]);
    expect(before + heights.slice(from, to + 1).reduce((a, b) => a + b, 0) + after).toBe(1010);
  });

  it('are none for an empty list', () => {
    expect(visibleRange([], { top: 0, height: 600 })).toEqual({ from: 0, to: -1, before: 0, after: 0 });
  });
});
