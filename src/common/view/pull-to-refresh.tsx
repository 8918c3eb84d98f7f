import { useEffect, useRef, useState, type ReactNode } from 'react';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';
import { isScrolledToTop } from '../../platform/scroll-position';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the header says "refreshing" until it settles. */
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** Height of the header while it refreshes; a pull further than THRESHOLD_PX refreshes on release. */
export const HEAD_HEIGHT_PX = 40;
export const THRESHOLD_PX = 60;
/** How long "complete" stays before the header closes. */
export const COMPLETE_DELAY_MS = 500;
/** The header's closing and opening glide; the finger moves it without one. */
export const SETTLE_MS = 300;

/** The finger's travel past the top, slowed down the further it goes (a rubber band of 5 heads). */
function pulledHeight(travel: number): number {
  if (travel <= 0) return 0;
  const dimension = HEAD_HEIGHT_PX * 5;
  const constant = 0.5;
  return (travel * dimension * constant) / (dimension + constant * travel);
}

interface Gesture {
  touchId: number;
  startX: number;
  startY: number;
  /** Decided by the first movement: down from the top pulls; sideways, up or scrolled lets the page scroll. */
  pulling: boolean | undefined;
}

/**
 * A list head that the finger pulls down from the top of the page: "pulling" until it passes the
 * threshold, then "canRelease"; a release there refreshes ("refreshing", then "complete" for a
 * moment), any other release lets it close. Drawn with plain styles and touch events, so the first
 * screen carries no animation runtime.
 */
export function PullToRefresh({ onRefresh, renderText, children }: PullToRefreshProps) {
  const element = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ status, onRefresh });
  latest.current = { status, onRefresh };

  useEffect(() => {
    const root = element.current;
    if (!root) return;
    let gesture: Gesture | undefined;
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    const busy = () => latest.current.status === 'refreshing' || latest.current.status === 'complete';

    const close = async () => {
      setHeight(0);
      await later(SETTLE_MS);
      if (live) setStatus('pulling');
    };

    const refresh = async () => {
      setHeight(HEAD_HEIGHT_PX);
      setStatus('refreshing');
      latest.current.status = 'refreshing';
      try {
        await latest.current.onRefresh();
      } catch (error) {
        if (live) void close();
        throw error;
      }
      if (!live) return;
      setStatus('complete');
      latest.current.status = 'complete';
      await later(COMPLETE_DELAY_MS);
      if (live) await close();
    };

    const touchOf = (event: TouchEvent) => [...event.changedTouches].find((touch) => touch.identifier === gesture?.touchId);

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (busy() || gesture || !touch || event.touches.length > 1) return;
      gesture = { touchId: touch.identifier, startX: touch.clientX, startY: touch.clientY, pulling: undefined };
    };

    const onMove = (event: TouchEvent) => {
      const touch = gesture && touchOf(event);
      if (!gesture || !touch || busy()) return;
      const dx = touch.clientX - gesture.startX;
      const dy = touch.clientY - gesture.startY;
      if (gesture.pulling === undefined) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < 1) return;
        gesture.pulling = Math.abs(dy) >= Math.abs(dx) && dy > 0 && isScrolledToTop(event.target);
        if (gesture.pulling) setDragging(true);
      }
      if (!gesture.pulling) return;
      // The page must not scroll or bounce while the head follows the finger.
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const next = Math.max(Math.round(pulledHeight(dy)), 0);
      setHeight(next);
      const nextStatus = next > THRESHOLD_PX ? 'canRelease' : 'pulling';
      latest.current.status = nextStatus;
      setStatus(nextStatus);
    };

    const onEnd = (event: TouchEvent) => {
      if (!gesture || !touchOf(event)) return;
      const pulled = gesture.pulling === true;
      gesture = undefined;
      if (!pulled) return;
      setDragging(false);
      if (latest.current.status === 'canRelease') void refresh().catch(() => undefined);
      else setHeight(0);
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      for (const timer of timers) clearTimeout(timer);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={element} className="adm-pull-to-refresh">
      <div
        className="adm-pull-to-refresh-head"
        style={{ height, transition: dragging ? 'none' : `height ${SETTLE_MS}ms ease-out` }}
      >
        <div className="adm-pull-to-refresh-head-content" style={{ height: HEAD_HEIGHT_PX }}>
          {renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
