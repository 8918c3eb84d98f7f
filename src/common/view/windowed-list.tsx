import { createContext, memo, useCallback, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { beforeNextFrame } from '../../platform/host-page';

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

/**
 * The range of items to draw, with the space that stands for those above and below it: those on
 * the screen and `margin` screens either side.
 */
export function visibleRange(
  heights: readonly number[],
  viewport: Viewport | undefined,
  margin = 1,
): { from: number; to: number; before: number; after: number } {
  if (!viewport) return { from: 0, to: heights.length - 1, before: 0, after: 0 };
  // One screen above and one below are drawn too, so a quick fling never shows an empty strip.
  const start = viewport.top - viewport.height * margin;
  const end = viewport.top + viewport.height * (1 + margin);
  let y = 0;
  let from = -1;
  let to = -1;
  let before = 0;
  let drawnEnd = 0;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i]!;
    if (y + height >= start && y <= end) {
      if (from < 0) {
        from = i;
        before = y;
      }
      to = i;
      drawnEnd = y + height;
    }
    y += height;
  }
  if (from < 0) return { from: 0, to: -1, before: y, after: 0 };
  return { from, to, before, after: y - drawnEnd };
}

/**
 * What is drawn of `range`: the items on the screen at once, and of those only near it no more than
 * one new item on either side, so a page of items arriving together is drawn piece by piece, frame
 * after frame, rather than all in one frame. Items drawn before stay drawn.
 */
export function drawnRange(
  range: { from: number; to: number },
  onScreen: { from: number; to: number },
  wasDrawn: (index: number) => boolean,
): { from: number; to: number } {
  if (range.to < range.from) return range;
  let from = Math.max(range.from, Math.min(onScreen.from, range.to));
  let to = Math.min(range.to, Math.max(onScreen.to, from));
  let added = false;
  while (to < range.to && (wasDrawn(to + 1) || !added)) {
    if (!wasDrawn(to + 1)) added = true;
    to += 1;
  }
  added = false;
  while (from > range.from && (wasDrawn(from - 1) || !added)) {
    if (!wasDrawn(from - 1)) added = true;
    from -= 1;
  }
  return { from, to };
}

/** Each item's height: as measured, or until then the estimate, with the gap above all but the first. */
function heightsOf(keys: readonly string[], measured: ReadonlyMap<string, number>, sizing: { estimatedItemHeight: number; gap: number }): number[] {
  return keys.map((key, index) => measured.get(key) ?? sizing.estimatedItemHeight + (index > 0 ? sizing.gap : 0));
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
 */
export function WindowedList<T>({ items, itemKey, renderItem, estimatedItemHeight, gap, className }: WindowedListProps<T>) {
  const scroller = useContext(ScrollContainerContext);
  const listRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  // The keys of the items drawn, which stay drawn while the items near the screen come in one by one.
  const drawnKeys = useRef(new Set<string>());
  // The screen's place is kept aside: a scroll that leaves the same items on screen draws nothing again.
  const viewport = useRef<Viewport | undefined>(undefined);
  // What the last draw laid out, and the items and sizes its keys and heights were worked out from.
  const laidOut = useRef<{
    keys: readonly string[];
    heights: readonly number[];
    from: number;
    to: number;
    madeFrom?: { items: readonly T[]; itemKey: WindowedListProps<T>['itemKey']; estimatedItemHeight: number; gap: number };
  }>({ keys: [], heights: [], from: 0, to: -1 });
  const [, setRevision] = useState(0);
  const [sizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const drawn = laidOut.current;
          let heights: number[] | undefined;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset['windowKey'];
            const height = (entry.target as HTMLElement).offsetHeight;
            if (key === undefined || height === 0 || measured.current.get(key) === height) continue;
            measured.current.set(key, height);
            // Only the heights of the items measured anew change.
            const index = drawn.keys.indexOf(key);
            if (index < 0) continue;
            heights ??= drawn.heights.slice();
            heights[index] = height;
          }
          if (!heights) return;
          // A drawn item's own height is in the document already; the list is drawn again only if
          // the items near the screen are others now.
          laidOut.current = { ...drawn, heights };
          const range = visibleRange(heights, viewport.current);
          if (range.from !== drawn.from || range.to !== drawn.to) setRevision((revision) => revision + 1);
        }),
  );

  useLayoutEffect(() => {
    if (!scroller) return;
    let cancelFrame: (() => void) | undefined;
    const update = () => {
      cancelFrame = undefined;
      const list = listRef.current;
      if (!list || scroller.clientHeight === 0) return;
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      viewport.current = { top, height: scroller.clientHeight };
      const drawn = laidOut.current;
      const range = visibleRange(drawn.heights, viewport.current);
      if (range.from !== drawn.from || range.to !== drawn.to) setRevision((revision) => revision + 1);
    };
    const schedule = () => {
      cancelFrame ??= beforeNextFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resize?.observe(scroller);
    return () => {
      cancelFrame?.();
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
    };
  }, [scroller]);

  // A draw for a move of the screen finds the items as they were: their keys and heights are those
  // of the last draw, with what was measured since, not worked out again for every item.
  const known = laidOut.current;
  const made = known.madeFrom;
  const same = made !== undefined && made.items === items && made.itemKey === itemKey && made.estimatedItemHeight === estimatedItemHeight && made.gap === gap;
  const keys = same ? known.keys : items.map((item, index) => itemKey(item, index));
  const heights = same ? known.heights : heightsOf(keys, measured.current, { estimatedItemHeight, gap });
  const near = visibleRange(heights, viewport.current);
  const screen = viewport.current;
  const { from, to } = screen
    ? drawnRange(near, visibleRange(heights, screen, 0), (index) => drawnKeys.current.has(keys[index]!))
    : near;
  const before = heights.slice(0, from).reduce((sum, height) => sum + height, 0);
  const after = heights.slice(to + 1).reduce((sum, height) => sum + height, 0);
  const complete = from === near.from && to === near.to;
  useLayoutEffect(() => {
    laidOut.current = { keys, heights, from: complete ? from : -1, to: complete ? to : -1, madeFrom: { items, itemKey, estimatedItemHeight, gap } };
    drawnKeys.current = new Set(keys.slice(from, to + 1));
    if (complete) return undefined;
    // The rest of the items near the screen follow one by one, a frame each.
    return beforeNextFrame(() => setRevision((revision) => revision + 1));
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
