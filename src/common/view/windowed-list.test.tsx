import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScrollContainerContext, visibleRange, WindowedList } from './windowed-list';

const hundred = (count: number) => Array.from({ length: count }, () => 100);

describe('the items a windowed list draws', () => {
  it('are all of them before the screen is known', () => {
    expect(visibleRange(hundred(200), undefined)).toEqual({ from: 0, to: 199, before: 0, after: 0 });
  });

  it.each([
    ['at the top', 0, { from: 0, to: 12, before: 0, after: 18700 }],
    ['far down', 10000, { from: 93, to: 112, before: 9300, after: 8700 }],
    ['at the end', 19400, { from: 187, to: 199, before: 18700, after: 0 }],
  ])('%s: those on screen and a screen either side', (_name, top, range) => {
    expect(visibleRange(hundred(200), { top, height: 600 })).toEqual(range);
  });

  it('keep the whole height with items of their own sizes', () => {
    const heights = [50, 300, 120, 80, 400, 60];
    const { from, to, before, after } = visibleRange(heights, { top: 600, height: 100 });
    expect([from, to]).toEqual([3, 4]);
    expect(before + heights.slice(from, to + 1).reduce((a, b) => a + b, 0) + after).toBe(1010);
  });

  it('are none for an empty list', () => {
    expect(visibleRange([], { top: 0, height: 600 })).toEqual({ from: 0, to: -1, before: 0, after: 0 });
  });
});

/** A scroller of 600 px whose content is `top` px scrolled, as layout would report it. */
function scrollerAt() {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  let top = 0;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 600 });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 });
  return {
    scroller,
    listTop: () => -top,
    scrollTo: async (next: number) => {
      top = next;
      scroller.dispatchEvent(new Event('scroll'));
      // The list looks at the screen once per frame.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    },
  };
}

describe('a windowed list scrolled', () => {
  it('draws again only when the items near the screen change, and then only the items that came near', async () => {
    const { scroller, listTop, scrollTo } = scrollerAt();
    const items = Array.from({ length: 200 }, (_, index) => index);
    const renderItem = vi.fn((item: number) => <div style={{ height: 100 }}>{item}</div>);
    const view = render(
      <ScrollContainerContext.Provider value={scroller}>
        <WindowedList items={items} itemKey={(item) => String(item)} renderItem={renderItem} estimatedItemHeight={100} gap={0} />
      </ScrollContainerContext.Provider>,
    );
    const list = view.container.querySelector('[role="list"]') as HTMLElement;
    list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: listTop(), width: 375, height: 20000 });
    await scrollTo(1050);
    const drawn = () => [...list.querySelectorAll('[role="listitem"]')].map((item) => Number(item.getAttribute('aria-posinset')));
    expect(drawn()[0]).toBe(5);
    const draws = renderItem.mock.calls.length;

    // Frame after frame the screen moves within one item: the same items stay near it.
    for (const top of [1060, 1070, 1080, 1090]) await scrollTo(top);
    expect(renderItem.mock.calls.length).toBe(draws);

    // One item leaves the top and one comes in at the bottom: only that one is drawn.
    await scrollTo(1150);
    expect(drawn()[0]).toBe(6);
    expect(renderItem.mock.calls.length).toBe(draws + 1);
    expect(renderItem.mock.calls.at(-1)![0]).toBe(23);
  });
});
