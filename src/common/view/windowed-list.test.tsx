/*
 * Checks the windowed list at two levels: its range arithmetic is called directly with numbers,
 * while the component is rendered and watched through the positions in its DOM, the calls of its
 * callbacks and its commits. scrollerAt and measuredSizes supply the screen, scroll position and
 * item heights the list reads. A rendered test mounts the list, overrides the list element's
 * rectangle to follow the scroller, and only then scrolls. measuredSizes must come before the
 * render, because the list creates its observers while mounting.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnRange, ScrollContainerContext, visibleRange, WindowedList } from './windowed-list';

const hundred = (count: number) => Array.from({ length: count }, () => 100);

describe('the items a windowed list draws', () => {
  it('are all of them before the screen is known', () => {
    expect(visibleRange(hundred(200), undefined)).toEqual({ from: 0, to: 199, before: 0, after: 0 });
  });

  // At 10000 the band reaches from 9400 to 11200. Item 93 ends at 9400 and item 112 starts at
  // 11200; both count because the bounds are inclusive. That leaves 93 items above (9300 px) and
  // 87 below (8700 px).
  it.each([
    ['at the top', 0, { from: 0, to: 12, before: 0, after: 18700 }],
    ['far down', 10000, { from: 93, to: 112, before: 9300, after: 8700 }],
    ['at the end', 19400, { from: 187, to: 199, before: 18700, after: 0 }],
  ])('%s: those on screen and a screen either side', (_name, top, range) => {
    expect(visibleRange(hundred(200), { top, height: 600 })).toEqual(range);
  });

  it('keep the whole height with items of their own sizes', () => {
    const heights = [50, 300, 120, 80, 400, 60];
    // The items start at 0, 50, 350, 470, 550 and 950, and the band is 500 to 800: item 2 ends too
    // early at 470, item 5 starts too late.
    const { from, to, before, after } = visibleRange(heights, { top: 600, height: 100 });
    expect([from, to]).toEqual([3, 4]);
    // Spacers and drawn items must add up to the full 1010 px, or the scroll height would change
    // as the range moves.
    expect(before + heights.slice(from, to + 1).reduce((a, b) => a + b, 0) + after).toBe(1010);
  });

  it('are none for an empty list', () => {
    // With `to` at -1, the component's slice(from, to + 1) yields nothing.
    expect(visibleRange([], { top: 0, height: 600 })).toEqual({ from: 0, to: -1, before: 0, after: 0 });
  });

  it('are those on the screen alone without a margin', () => {
    expect(visibleRange(hundred(200), { top: 1050, height: 600 }, 0)).toMatchObject({ from: 10, to: 16 });
  });
});

describe('the items drawn of those near the screen', () => {
  const drawnBefore = (from: number, to: number) => (index: number) => index >= from && index <= to;
  // Growth starts from the screen's range and passes over drawn items on each side, stopping
  // before a second new one. With 0 to 8 drawn and 6 to 12 on screen, 9 to 12 come at once, 13 is
  // the one new item below, and the drawn ones down to 0 stay. An empty screen range is clamped
  // into the near one, giving 3 to 3, then 4 is added.
  it.each([
    ['all of them when they were all drawn before', { from: 0, to: 20 }, { from: 6, to: 12 }, drawnBefore(0, 20), { from: 0, to: 20 }],
    ['those on the screen and one new below, after a page arrived at the end', { from: 0, to: 20 }, { from: 6, to: 12 }, drawnBefore(0, 12), { from: 0, to: 13 }],
    ['every new one on the screen at once', { from: 0, to: 20 }, { from: 6, to: 12 }, drawnBefore(0, 8), { from: 0, to: 13 }],
    ['one new on either side of a screen drawn for the first time', { from: 0, to: 20 }, { from: 6, to: 12 }, () => false, { from: 5, to: 13 }],
    ['the first item when nothing is on the screen', { from: 3, to: 9 }, { from: 0, to: -1 }, () => false, { from: 3, to: 4 }],
    ['none of an empty list', { from: 0, to: -1 }, { from: 0, to: -1 }, () => false, { from: 0, to: -1 }],
  ])('are %s', (_name, near, onScreen, wasDrawn, drawn) => {
    expect(drawnRange(near, onScreen, wasDrawn)).toEqual(drawn);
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
    // The list subtracts its own top from the scroller's, which is 0 here, so a top of -1050 reads
    // as scrolled by 1050.
    listTop: () => -top,
    scrollTo: async (next: number) => {
      top = next;
      scroller.dispatchEvent(new Event('scroll'));
      // The list looks at the screen once per frame.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    },
  };
}

/** ResizeObservers the test reports the drawn items' sizes through. */
function measuredSizes() {
  const observers: Array<{ callback: ResizeObserverCallback; observed: Set<Element> }> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly observed = new Set<Element>();
      constructor(callback: ResizeObserverCallback) {
        // The set is shared, not copied, so later observe and unobserve calls show up here.
        observers.push({ callback, observed: this.observed });
      }
      observe(element: Element) {
        this.observed.add(element);
      }
      unobserve(element: Element) {
        this.observed.delete(element);
      }
      disconnect() {
        this.observed.clear();
      }
    },
  );
  return {
    /** Gives each drawn item the height `heightOf` says, as layout would, and reports them. */
    measure: (heightOf: (position: number) => number) => {
      for (const { callback, observed } of observers) {
        // The list also observes its scroller, which the role filter leaves out. The array keeps
        // the targets fixed while a draw changes the set.
        const items = [...observed].filter((target) => target.getAttribute('role') === 'listitem');
        if (items.length === 0) continue;
        for (const target of items) {
          // Without configurable, a second measure of an element still drawn would throw when it
          // replaces the getter.
          Object.defineProperty(target, 'offsetHeight', { configurable: true, get: () => heightOf(Number(target.getAttribute('aria-posinset'))) });
        }
        // The list's callback reads only each entry's target. act flushes the draw it may ask for,
        // so the DOM can be checked right after.
        act(() => callback(items.map((target) => ({ target }) as unknown as ResizeObserverEntry), {} as ResizeObserver));
      }
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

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
    // Mounting draws all 200 items, so at this first scroll each counts as drawn before. The whole
    // band of 450 to 2250, positions 5 to 23, therefore appears in one draw instead of growing by
    // frames.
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
    // The band is now 550 to 2350: position 5 ends at 500 and leaves, position 24 starts at 2300
    // and enters. Items count from 0, hence 23.
    expect(renderItem.mock.calls.at(-1)![0]).toBe(23);
  });
});

describe('a windowed list drawn again for a move of the screen', () => {
  it('takes its items\' keys and heights from the draw before, measured ones included, working out none anew', async () => {
    const sizes = measuredSizes();
    const { scroller, listTop, scrollTo } = scrollerAt();
    const items = Array.from({ length: 200 }, (_, index) => index);
    // The list reuses its keys only while items and itemKey keep their identity, so both are
    // created once.
    const itemKey = vi.fn((item: number) => String(item));
    const view = render(
      <ScrollContainerContext.Provider value={scroller}>
        <WindowedList items={items} itemKey={itemKey} renderItem={(item) => <div>{item}</div>} estimatedItemHeight={100} gap={0} />
      </ScrollContainerContext.Provider>,
    );
    const element = view.container.querySelector('[role="list"]') as HTMLElement;
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: listTop(), width: 375, height: 20000 });
    await scrollTo(1050);
    const drawn = () => [...element.querySelectorAll('[role="listitem"]')].map((item) => Number(item.getAttribute('aria-posinset')));
    // Far shorter items than the estimate: more of them come near the screen, which are drawn.
    sizes.measure(() => 50);
    // Positions 5 to 23 shrink to 50 px, so position 24 starts at 1350 instead of 2300 and falls
    // within the band's end at 2250.
    expect(drawn().at(-1)).toBeGreaterThan(23);
    itemKey.mockClear();

    // Further down other items come near: they are drawn, from the keys and heights known.
    const before = drawn();
    await scrollTo(1500);
    await scrollTo(3000);
    expect(drawn()[0]).toBeGreaterThan(before[0]!);
    expect(itemKey).not.toHaveBeenCalled();
  });
});

describe('a windowed list that grows or is measured', () => {
  it('draws a page that arrived at its end piece by piece, one item a frame, those on the screen at once', async () => {
    const { scroller, listTop, scrollTo } = scrollerAt();
    const renderItem = vi.fn((item: number) => <div style={{ height: 100 }}>{item}</div>);
    // Each call makes a new array and itemKey, so keys are worked out again; drawn items are
    // recognised by key, and their rows stay because the numbers compare equal.
    const list = (count: number) => (
      <ScrollContainerContext.Provider value={scroller}>
        <WindowedList items={Array.from({ length: count }, (_, index) => index)} itemKey={(item) => String(item)} renderItem={renderItem} estimatedItemHeight={100} gap={0} />
      </ScrollContainerContext.Provider>
    );
    const view = render(list(10));
    const element = view.container.querySelector('[role="list"]') as HTMLElement;
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: listTop(), width: 375, height: 2000 });
    const drawn = () => [...element.querySelectorAll('[role="listitem"]')].map((item) => Number(item.getAttribute('aria-posinset')));
    const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    // At the end of ten items the screen shows the last four and the room below them.
    await scrollTo(650);
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    renderItem.mockClear();
    view.rerender(list(20));
    // Items 11 to 13 are on the screen, drawn at once, and one more below.
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(renderItem.mock.calls.map(([item]) => item)).toEqual([10, 11, 12, 13]);
    // The band ends at 1850: position 19 starts at 1800 and is in, position 20 at 1900 is out.
    // Each incomplete draw asks for another at the next frame.
    for (const last of [15, 16, 17, 18, 19]) {
      await frame();
      expect(drawn().at(-1)).toBe(last);
    }
    // A screen below the screen is there: nothing more follows.
    await frame();
    await frame();
    expect(drawn().at(-1)).toBe(19);
    expect(renderItem).toHaveBeenCalledTimes(9);
  });

  it('is drawn again after its items were measured only when other items come near the screen', async () => {
    const sizes = measuredSizes();
    const { scroller, listTop, scrollTo } = scrollerAt();
    let commits = 0;
    const view = render(
      <Profiler id="list" onRender={() => void (commits += 1)}>
        <ScrollContainerContext.Provider value={scroller}>
          <WindowedList items={Array.from({ length: 200 }, (_, index) => index)} itemKey={(item) => String(item)} renderItem={(item) => <div>{item}</div>} estimatedItemHeight={100} gap={0} />
        </ScrollContainerContext.Provider>
      </Profiler>,
    );
    const element = view.container.querySelector('[role="list"]') as HTMLElement;
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: listTop(), width: 375, height: 20000 });
    await scrollTo(1050);
    const drawn = () => [...element.querySelectorAll('[role="listitem"]')].map((item) => Number(item.getAttribute('aria-posinset')));
    expect(drawn()).toEqual(Array.from({ length: 19 }, (_, index) => index + 5));
    const settled = commits;

    // Heights a little off the estimate leave the same items a screen either side: nothing is drawn.
    sizes.measure((position) => (position % 2 === 0 ? 104 : 97));
    expect(commits).toBe(settled);

    // Far shorter items bring more of them near the screen: those are drawn.
    sizes.measure(() => 50);
    expect(commits).toBeGreaterThan(settled);
    expect(drawn().at(-1)).toBeGreaterThan(23);
  });
});
