/*
 * Renders RefreshList with a mock for the next-page request, then scrolls and touches it to see
 * when it asks for more and what its footer says. The first group drives the list without a fake
 * observer, while the later ones replace IntersectionObserver with a fake whose reports the test
 * hands out, since those reports decide whether the list measures its position at all. The fake
 * has to be in place before the list renders, because the list builds its watcher in an effect on
 * mount. Sizes and scroll positions are faked too, and reads of them are counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshList, type LoadMoreState } from './refresh-list';

/**
 * An undefined state leaves out loadMore altogether, so the list has no footer and attaches no
 * load-more listeners.
 */
function list(state: LoadMoreState | undefined, onLoadMore = vi.fn()) {
  const view = render(
    <RefreshList className="test-list" onRefresh={async () => true} loadMore={state ? { state, onLoadMore } : undefined}>
      <div>rows</div>
    </RefreshList>,
  );
  // The search stays within this render's own container, so a test that renders several lists gets
  // the right one each time.
  return { element: view.container.querySelector('.test-list') as HTMLElement, onLoadMore };
}

function scrollTo(element: HTMLElement, top: number) {
  act(() => {
    element.scrollTop = top;
    fireEvent.scroll(element);
  });
}

/**
 * The list's load-more listeners read only clientY of the first touch. Tests fire these events on
 * the outer list element, so they never reach the pull-down header's listeners, which sit on an
 * element inside it.
 */
const touch = (clientY: number) => ({ touches: [{ clientY }] });

describe('a list that loads page by page', () => {
  it('has no footer when it only refreshes', () => {
    list(undefined);
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it.each([
    ['idle', '上拉加载'],
    ['loading', '正在加载'],
    ['noMore', '到底了'],
  ] as const)('says "%s" as %s', (state, text) => {
    list(state);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('asks for more when scrolled towards its end, not when the content moved up under it', () => {
    const { element, onLoadMore } = list('idle');
    // In a DOM without layout both heights are 0, so any position counts as the end and only the
    // direction matters: 300 is below the starting 0 and asks, while 100 is above 300 and does
    // not.
    scrollTo(element, 300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    scrollTo(element, 100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks nothing more after "no more" or while loading', () => {
    for (const state of ['noMore', 'loading'] as const) {
      const { element, onLoadMore } = list(state);
      scrollTo(element, 300);
      fireEvent.touchStart(element, touch(500));
      // A pull of 100 would be far enough in an idle list; in these states the move is ignored, so
      // the release has nothing to act on.
      fireEvent.touchMove(element, touch(400));
      fireEvent.touchEnd(element);
      expect(onLoadMore).not.toHaveBeenCalled();
    }
  });

  it('is pulled up at the end when too short to scroll: "松开加载", then more on release', () => {
    const { element, onLoadMore } = list('idle');
    fireEvent.touchStart(element, touch(500));
    // The finger has moved up 20, short of the 40 needed; at 420 it has moved 80 and the footer
    // changes.
    fireEvent.touchMove(element, touch(480));
    expect(screen.getByText('上拉加载')).toBeVisible();
    fireEvent.touchMove(element, touch(420));
    expect(screen.getByText('松开加载')).toBeVisible();
    fireEvent.touchEnd(element);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The release resets the pull, and the state prop is still idle because the mock loads
    // nothing.
    expect(screen.getByText('上拉加载')).toBeVisible();
  });
});

/** The browser's report of the list's end coming near, handed out by the test. */
class FakeIntersectionObserver {
  /**
   * The list creates its observer itself, so the newest instance is kept here for the test to
   * reach after rendering.
   */
  static last: FakeIntersectionObserver | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  report(isIntersecting: boolean): void {
    // The list looks only at isIntersecting of the last entry, so one partial entry is enough.
    act(() => this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
}

/** Counts every read of the list's scroll position and sizes, each of which works out the layout. */
function countLayoutReads(element: HTMLElement): { reads: () => number; scrollTo: (top: number) => void } {
  let reads = 0;
  let top = 0;
  // The furthest scroll position is 2000 - 600 = 1400, and the load-more distance of 40 is reached
  // at 1360.
  const sizes = { scrollHeight: 2000, clientHeight: 600 };
  // An own property hides the element's built-in one. It has no setter, so tests move the list
  // through the returned scrollTo, which changes the position without counting a read.
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => {
      reads += 1;
      return top;
    },
  });
  for (const [name, value] of Object.entries(sizes)) {
    Object.defineProperty(element, name, {
      configurable: true,
      get: () => {
        reads += 1;
        return value;
      },
    });
  }
  return {
    reads: () => reads,
    scrollTo: (next) => {
      top = next;
      act(() => void fireEvent.scroll(element));
    },
  };
}

describe('a long list scrolled by the finger', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** An idle list whose end the browser reports through the fake watcher, its layout reads counted. */
  const watchedList = () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { element, onLoadMore } = list('idle');
    return { element, onLoadMore, watcher: FakeIntersectionObserver.last!, layout: countLayoutReads(element) };
  };

  it('reads no layout while its end is far; near the end it asks for more as before', () => {
    const { element, onLoadMore, watcher, layout } = watchedList();
    // Without this report the list would treat its end as near, as it does from the start, and
    // measure every scroll.
    watcher.report(false);
    for (let top = 0; top <= 1000; top += 50) layout.scrollTo(top);
    fireEvent.touchStart(element, touch(500));
    // The move is long enough for a pull, but the near-end flag is checked before any size is
    // read, so this too costs no layout.
    fireEvent.touchMove(element, touch(400));
    fireEvent.touchEnd(element);
    expect(layout.reads()).toBe(0);
    expect(onLoadMore).not.toHaveBeenCalled();

    // The end comes within half a screen: the scroll from here on is measured.
    watcher.report(true);
    // At 1300 there are 100 left to the end, too many to ask; at 1360 exactly 40 are left, which
    // is just enough.
    layout.scrollTo(1300);
    expect(onLoadMore).not.toHaveBeenCalled();
    layout.scrollTo(1360);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(layout.reads()).toBeGreaterThan(0);
  });

  it.each([
    ['a fling that reached the end before the report asks once', 1400, 1],
    ['a fling that stopped short of the end asks nothing', 1300, 0],
  ])('%s', (_name, stop, asks) => {
    const { onLoadMore, watcher, layout } = watchedList();
    watcher.report(false);
    for (let top = 0; top <= stop; top += 100) layout.scrollTo(top);
    expect(onLoadMore).not.toHaveBeenCalled();
    // The scrolls above went unread, so the last known position is still 0 and the report sees a
    // move down. Stopped at 1400 nothing is left and it asks; at 1300 there are 100 left and it
    // does not.
    watcher.report(true);
    expect(onLoadMore).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing when the end comes near because the list got shorter, not by a move down', () => {
    const { element, onLoadMore, watcher, layout } = watchedList();
    watcher.report(true);
    // This scroll is measured, so 1300 becomes the last known position.
    layout.scrollTo(1300);
    watcher.report(false);
    // The shorter list puts 1300 exactly at its end, 1900 - 1300 - 600 = 0, yet the position
    // equals the last known one, so the report sees no move down.
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => 1900 });
    watcher.report(true);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('a list scrolled far from its end', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** An event whose handling is watched: every framework event object made of it reads its time. */
  const watchedEvent = (event: Event) => {
    let reads = 0;
    // Each event has its own counter, and the getter returns the raised count as the time.
    Object.defineProperty(event, 'timeStamp', { get: () => (reads += 1) });
    return { event, reads: () => reads };
  };

  it('handles each scroll and touch move in the list\'s own listeners, building no React event for them', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { element, onLoadMore } = list('idle');
    FakeIntersectionObserver.last!.report(false);
    const events = [
      watchedEvent(new Event('scroll')),
      watchedEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientY: 500 }] })),
      watchedEvent(Object.assign(new Event('touchmove', { bubbles: true }), { touches: [{ clientY: 400 }] })),
      watchedEvent(new Event('touchend', { bubbles: true })),
    ];
    for (const { event } of events) act(() => void element.dispatchEvent(event));
    // React builds an event object only when some component handles that event, so a scroll or
    // touch prop on the list would make these counts rise.
    expect(events.map(({ reads }) => reads())).toEqual([0, 0, 0, 0]);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
