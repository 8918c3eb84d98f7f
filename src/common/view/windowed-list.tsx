import { createContext, memo, useCallback, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The element a list scrolls in, for lists that draw only what is on screen. */
export const ScrollContainerContext = createContext<HTMLElement | null>(null);

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Stays with an item while the list grows, so its measured height is kept. */
  itemKey: (item: T, index: number) => string;
  /** Draws an item from the item and its position alone: it is drawn again only when either changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an item not drawn yet. */
  estimatedItemHeight: number;
  /** The space between two items. */
  gap: number;
  className?: string;
}

interface Viewport {
  /** The first visible pixel, measured from the list's own top. */
  top: number;
  height: number;
}

interface Range {
  from: number;
  to: number;
}

/**
 * The range of items within `above` screens above the screen and `below` screens below it, with the
 * space that stands for the items above and below that range.
 */
export function visibleRange(
  heights: readonly number[],
  viewport: Viewport | undefined,
  above = 1,
  below = 1,
): { from: number; to: number; before: number; after: number } {
  if (!viewport) return { from: 0, to: heights.length - 1, before: 0, after: 0 };
  const start = viewport.top - viewport.height * above;
  const end = viewport.top + viewport.height * (1 + below);
  let y = 0;
  let from = -1;
  let to = -1;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i]!;
    if (y + height >= start && y <= end) {
      if (from < 0) from = i;
      to = i;
    }
    y += height;
  }
  if (from < 0) return { from: 0, to: -1, before: y, after: 0 };
  return { from, to, ...spaceAround(heights, from, to) };
}

/** The space that stands for the items before `from` and after `to`. */
function spaceAround(heights: readonly number[], from: number, to: number): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (let i = 0; i < heights.length; i++) {
    if (i < from) before += heights[i]!;
    else if (i > to) after += heights[i]!;
  }
  return { before, after };
}

/** Items this near the screen (in screens) are drawn at once, in the frame that brings them near. */
const DRAWN_AT_ONCE = 0.5;
/** Items drawn ahead while the list is still, a few at a time: a screen above, two below. */
const AHEAD_ABOVE = 1;
const AHEAD_BELOW = 2;

/** Runs `work` when the page has a moment without frames to draw; gives the cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}

/** One step from `drawn` towards `wanted`: at most one item more or less at each end. */
function stepTowards(drawn: Range, wanted: Range): Range {
  const toward = (value: number, target: number) => (value < target ? value + 1 : value > target ? value - 1 : value);
  return { from: toward(drawn.from, wanted.from), to: toward(drawn.to, wanted.to) };
}

interface RowProps {
  item: unknown;
  index: number;
  renderItem: (item: never, index: number) => ReactNode;
}

/** One item's content, kept while the items near the screen change around it. */
const Row = memo(
  function Row({ item, index, renderItem }: RowProps) {
    return renderItem(item as never, index);
  },
  (before, after) => before.item === after.item && before.index === after.index,
);

/**
 * A column of items of their own heights that draws only the items on screen or near it; the rest
 * is empty space of the measured (or, until drawn once, the estimated) height. Without a scroll
 * container that has a size (before layout, or while hidden) what was last known holds, and at
 * first every item is drawn.
 *
 * A scroll draws nothing while the items within half a screen are drawn already: the items further
 * ahead (two screens below, one above) are drawn, and those far behind let go, one at a time in the
 * moments when no frame is due, so the frames of a swipe have only the scroll itself to draw.
 */
export function WindowedList<T>({ items, itemKey, renderItem, estimatedItemHeight, gap, className }: WindowedListProps<T>) {
  const scroller = useContext(ScrollContainerContext);
  const listRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  // The screen's place is kept aside: a scroll that leaves the same items on screen draws nothing again.
  const viewport = useRef<Viewport | undefined>(undefined);
  // The items drawn; none known yet (every item drawn) until the screen is.
  const drawn = useRef<Range | undefined>(undefined);
  const laidOut = useRef<readonly number[]>([]);
  const pendingIdle = useRef<(() => void) | undefined>(undefined);
  const [, setRevision] = useState(0);
  const [sizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset['windowKey'];
            const height = (entry.target as HTMLElement).offsetHeight;
            if (key === undefined || height === 0 || measured.current.get(key) === height) continue;
            measured.current.set(key, height);
            changed = true;
          }
          if (changed) setRevision((revision) => revision + 1);
        }),
  );
  const redraw = useCallback(() => setRevision((revision) => revision + 1), []);

  /** Brings the drawn items in line with the screen: at once where it must, else when idle. */
  const settle = useCallback(() => {
    const screen = viewport.current;
    if (!screen) return;
    const heights = laidOut.current;
    const wanted = visibleRange(heights, screen, AHEAD_ABOVE, AHEAD_BELOW);
    const needed = visibleRange(heights, screen, DRAWN_AT_ONCE, DRAWN_AT_ONCE);
    const current = drawn.current;
    const covered = current !== undefined && (needed.to < needed.from || (current.from <= needed.from && needed.to <= current.to));
    if (!covered) {
      pendingIdle.current?.();
      pendingIdle.current = undefined;
      drawn.current = { from: wanted.from, to: wanted.to };
      redraw();
      return;
    }
    if ((current.from === wanted.from && current.to === wanted.to) || pendingIdle.current) return;
    pendingIdle.current = whenIdle(() => {
      pendingIdle.current = undefined;
      if (!drawn.current) return;
      drawn.current = stepTowards(drawn.current, wanted);
      redraw();
    });
  }, [redraw]);

  useLayoutEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const list = listRef.current;
      if (!list || scroller.clientHeight === 0) return;
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      viewport.current = { top, height: scroller.clientHeight };
      settle();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resize?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      pendingIdle.current?.();
      pendingIdle.current = undefined;
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
    };
  }, [scroller, settle]);

  const keys = items.map((item, index) => itemKey(item, index));
  const heights = keys.map((key, index) => measured.current.get(key) ?? estimatedItemHeight + (index > 0 ? gap : 0));
  const range = drawn.current ?? { from: 0, to: items.length - 1 };
  const to = Math.min(range.to, items.length - 1);
  const from = Math.min(range.from, to + 1);
  const { before, after } = spaceAround(heights, from, to);
  // Once drawn (and after each item's measuring), the next step follows from where things now stand.
  useLayoutEffect(() => {
    laidOut.current = heights;
    settle();
  });

  // Each drawn item is measured while it is drawn; its ref cleanup stops that.
  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !sizes) return;
      sizes.observe(element, { box: 'border-box' });
      return () => sizes.unobserve(element);
    },
    [sizes],
  );

  return (
    // Position and size tell assistive technology (and tests) where a drawn item stands in the whole list.
    <div ref={listRef} role="list" className={className} style={{ paddingTop: before, paddingBottom: after }}>
      {items.slice(from, to + 1).map((item, offset) => {
        const index = from + offset;
        return (
          <div
            key={keys[index]}
            ref={observe}
            role="listitem"
            aria-posinset={index + 1}
            aria-setsize={items.length}
            data-window-key={keys[index]}
            style={{ paddingTop: index > 0 ? gap : 0 }}
          >
            <Row item={item} index={index} renderItem={renderItem as (item: never, index: number) => ReactNode} />
          </div>
        );
      })}
    </div>
  );
}
