import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from './pull-to-refresh';
import { refreshFooterTexts, refreshHeaderTexts } from './refresh-texts';
import { ScrollContainerContext } from './windowed-list';
import './refresh-list.css';

/** Where a list that loads page by page stands: more may follow, a page is loading, or nothing more. */
export type LoadMoreState = 'idle' | 'loading' | 'noMore';

export interface LoadMore {
  state: LoadMoreState;
  /** Asked for the next page when the customer reaches the end; never while a refresh runs. */
  onLoadMore: () => void;
}

export interface RefreshListProps {
  /** Reloads the list; resolves true when it succeeded, false when it failed. */
  onRefresh: () => Promise<boolean>;
  /** Load-more at the end of the list, for lists that come page by page. */
  loadMore?: LoadMore;
  className?: string;
  children?: ReactNode;
}

/** How close to its end the list must be scrolled, or how far pulled up past it, to ask for more. */
const LOAD_MORE_DISTANCE = 40;

function isAtEnd(element: HTMLElement, within: number): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= within;
}

/**
 * How far before its end the list starts to read its scroll position: half a screen, more than a
 * finger moves it between two frames, so no scroll that reaches the load-more distance is missed.
 * Further up a scroll reads nothing (each read would work out the page's layout on the spot).
 */
const NEAR_END_MARGIN = '0px 0px 50% 0px';

/**
 * A list the user pulls down to reload; the header ends as succeeded or as failed. With `loadMore`
 * its footer asks for the next page when the customer scrolls to the end or pulls up there, and
 * says "到底了" while there is nothing more (the caller resets that with the next pull).
 */
export function RefreshList({ onRefresh, loadMore, className, children }: RefreshListProps) {
  const failed = useRef(false);
  const refreshing = useRef(false);
  const lastScrollTop = useRef(0);
  const touchStartY = useRef<number | undefined>(undefined);
  const [pulledUp, setPulledUp] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  // Until the browser has said where the end is, every scroll reads its position.
  const nearEnd = useRef(true);

  const askForMore = () => {
    if (loadMore?.state === 'idle' && !refreshing.current) loadMore.onLoadMore();
  };
  // The browser's report and the list's own listeners below come outside any render: they act on
  // the latest props and state.
  const latest = useRef({ askForMore, loadState: loadMore?.state, pulledUp });
  useLayoutEffect(() => {
    latest.current = { askForMore, loadState: loadMore?.state, pulledUp };
  });

  // The browser tells when the end comes within the margin or leaves it, from its own layout.
  useEffect(() => {
    if (!scroller || !end || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        const near = entries[entries.length - 1]!.isIntersecting;
        if (near && !nearEnd.current) {
          // The report comes a frame or more after the scroll that brought the end near. A fling
          // can have reached the end meanwhile, its scroll events all gone by unread: the report
          // then asks as the last of them would have. The position is where the next scroll is
          // measured from.
          const movedDown = scroller.scrollTop > lastScrollTop.current;
          lastScrollTop.current = scroller.scrollTop;
          if (movedDown && isAtEnd(scroller, LOAD_MORE_DISTANCE)) latest.current.askForMore();
        }
        nearEnd.current = near;
      },
      { root: scroller, rootMargin: NEAR_END_MARGIN },
    );
    watcher.observe(end);
    return () => {
      watcher.disconnect();
      nearEnd.current = true;
    };
  }, [scroller, end]);

  // The list's own listeners, not React's: a scroll or a touch move far from the end then runs no
  // more than a check of the flag above, where React's dispatch of each event cost as much again as
  // the frame's own scrolling.
  const hasLoadMore = loadMore !== undefined;
  useEffect(() => {
    if (!scroller || !hasLoadMore) return;
    const onScroll = () => {
      if (!nearEnd.current) return;
      // Only a move towards the end asks: a list that got shorter under the finger does not.
      const movedDown = scroller.scrollTop > lastScrollTop.current;
      lastScrollTop.current = scroller.scrollTop;
      if (movedDown && isAtEnd(scroller, LOAD_MORE_DISTANCE)) latest.current.askForMore();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStartY.current = event.touches[0]?.clientY;
    };
    // A list too short to scroll is pulled up at its end instead.
    const onTouchMove = (event: TouchEvent) => {
      const start = touchStartY.current;
      const y = event.touches[0]?.clientY;
      if (start === undefined || y === undefined || latest.current.loadState !== 'idle') return;
      const pulled = nearEnd.current && isAtEnd(scroller, 1) && start - y > LOAD_MORE_DISTANCE;
      if (pulled !== latest.current.pulledUp) setPulledUp(pulled);
    };
    const onTouchEnd = () => {
      touchStartY.current = undefined;
      if (!latest.current.pulledUp) return;
      latest.current.pulledUp = false;
      setPulledUp(false);
      latest.current.askForMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
    };
  }, [scroller, hasLoadMore]);

  return (
    <div
      ref={setScroller}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
    >
      <PullToRefresh
        onRefresh={async () => {
          refreshing.current = true;
          try {
            // Never rejects: the pull header shows the failure instead of an unhandled error.
            failed.current = !(await onRefresh());
          } finally {
            refreshing.current = false;
          }
        }}
        renderText={(status) => {
          if (status === 'complete') return failed.current ? refreshHeaderTexts.failed : refreshHeaderTexts.complete;
          return refreshHeaderTexts[status];
        }}
      >
        <ScrollContainerContext.Provider value={scroller}>{children}</ScrollContainerContext.Provider>
        {loadMore ? (
          <div className="refresh-list-footer" data-load-more={loadMore.state}>
            {footerText(loadMore.state, pulledUp)}
          </div>
        ) : null}
        {loadMore ? <div ref={setEnd} className="refresh-list-end" aria-hidden /> : null}
      </PullToRefresh>
    </div>
  );
}

function footerText(state: LoadMoreState, pulledUp: boolean): string {
  if (state === 'loading') return refreshFooterTexts.loading;
  if (state === 'noMore') return refreshFooterTexts.noMore;
  return pulledUp ? refreshFooterTexts.canRelease : refreshFooterTexts.idle;
}
