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
  it('draws nothing while the items near the screen are drawn; draws the items ahead one at a time when idle, and at once after a leap', async () => {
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
    const drawn = () => [...list.querySelectorAll('[role="listitem"]')].map((item) => Number(item.getAttribute('aria-posinset')) - 1);
    // Items of 100 on a screen of 600: the screen's items, one screen above and two below.
    await scrollTo(1050);
    expect([drawn()[0], drawn().at(-1)]).toEqual([4, 28]);
    const draws = renderItem.mock.calls.length;

    // Frame after frame the screen moves a little: the items within half a screen of it are drawn.
    for (const top of [1060, 1080, 1100, 1150]) await scrollTo(top);
    expect(renderItem.mock.calls.length).toBe(draws);

    // Once no frame is due, the list catches up: one item more ahead, one let go behind.
    await vi.waitFor(() => expect([drawn()[0], drawn().at(-1)]).toEqual([5, 29]));
    expect(renderItem.mock.calls.slice(draws).map(([item]) => item)).toEqual([29]);

    // A leap past what is drawn draws the new screen's items in the frame that shows them.
    await scrollTo(10_000);
    expect([drawn()[0], drawn().at(-1)]).toEqual([93, 118]);
  });
});
