import { useContext, useEffect, useRef, useState, type PointerEvent } from 'react';
import { NavigatorContext, RouteContext } from '../../route/navigator-context';
import { RouteManager } from '../../route/route-manager';
import type { PosterModel } from '../model/poster-model';
import { ScreenUtil } from '../screen-util';
import { assetUrl } from './asset-url';
import { CommonNetworkImage } from './common-network-image';
import { ObservableValue, useObservableValue } from './observable-value';
import './common-slider.css';

export const SLIDER_AUTO_ADVANCE_MS = 4000;
export const SLIDER_ANIMATION_MS = 800;
/** Finger travel below this is a tap, not a drag. */
const TAP_SLOP_PX = 6;
/** A quick flick turns the page even when it travelled less than half a slide. */
const FLING_PX_PER_MS = 0.3;

export const INDICATOR_ASSET = 'images/home/home_indicator.png';
export const INDICATOR_ACTIVE_ASSET = 'images/home/home_indicator_active.png';

export interface CommonSliderProps {
  /** At least one poster; callers show the carousel only for a non-empty list. */
  posters: readonly PosterModel[];
  /** Width over height of the carousel. */
  aspectRatio: number;
}

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function Dots({ count, currentIndex }: { count: number; currentIndex: ObservableValue<number> }) {
  const index = useObservableValue(currentIndex);
  const gap = ScreenUtil.w(1.5);
  return (
    <div className="common-slider-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, dot) => (
        <img
          key={dot}
          className="common-slider-dot"
          data-active={dot === index || undefined}
          src={assetUrl(dot === index ? INDICATOR_ACTIVE_ASSET : INDICATOR_ASSET)}
          style={{ marginLeft: dot === 0 ? 0 : gap, height: ScreenUtil.w(6) }}
          alt=""
          draggable={false}
        />
      ))}
    </div>
  );
}

interface DragStart {
  pointerId: number;
  x: number;
  time: number;
}

/**
 * The banner carousel: an endless ring of posters, one whole slide at a time, advancing every
 * 4 s (skipped while another page covers this one; touching pauses it), with a dot per poster.
 */
export function CommonSlider({ posters, aspectRatio }: CommonSliderProps) {
  const count = posters.length;
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // Slots of the ring: 0 is a copy of the last poster, 1..count the posters, count + 1 a copy of the first.
  const [slot, setSlot] = useState(1);
  const [animating, setAnimating] = useState(false);
  const [dragOffset, setDragOffset] = useState(0);
  const [currentIndex] = useState(() => new ObservableValue(0));
  const slotRef = useRef(1);
  const trackRef = useRef<HTMLDivElement>(null);
  const autoTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<DragStart | undefined>(undefined);
  const draggedRef = useRef(false);
  const countRef = useRef(count);
  countRef.current = count;

  const shownSlot = Math.min(slot, count + 1);

  const place = (next: number, withAnimation: boolean) => {
    slotRef.current = next;
    setAnimating(withAnimation);
    setSlot(next);
    setDragOffset(0);
  };

  // After the move, a copy at either end is swapped for the real slide without animation.
  const settle = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    const n = countRef.current;
    const current = slotRef.current;
    if (current > n) place(current - n, false);
    else if (current < 1) place(current + n, false);
    else setAnimating(false);
  };

  const moveTo = (target: number) => {
    const n = countRef.current;
    if (n === 0) return;
    currentIndex.value = positiveModulo(target - 1, n);
    place(target, true);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SLIDER_ANIMATION_MS);
  };

  const isCovered = () => route !== undefined && navigator !== undefined && navigator.contains(route) && navigator.top !== route;

  const tick = () => {
    if (isCovered()) return;
    if (settleTimer.current) settle();
    moveTo(slotRef.current + 1);
  };
  const tickRef = useRef(tick);
  tickRef.current = tick;

  const stopAutoAdvance = () => {
    clearInterval(autoTimer.current);
    autoTimer.current = undefined;
  };
  const startAutoAdvance = () => {
    stopAutoAdvance();
    autoTimer.current = setInterval(() => tickRef.current(), SLIDER_AUTO_ADVANCE_MS);
  };

  // New posters keep the index, as far as it still exists.
  useEffect(() => {
    if (count > 0 && currentIndex.value >= count) {
      currentIndex.value = count - 1;
      place(count, false);
    }
    // Only a change of the poster count can leave the index outside the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  useEffect(() => {
    startAutoAdvance();
    return () => {
      stopAutoAdvance();
      clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
    };
    // The timer lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    stopAutoAdvance();
    if (settleTimer.current) settle();
    drag.current = { pointerId: event.pointerId, x: event.clientX, time: performance.now() };
    draggedRef.current = false;
    trackRef.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    const offset = event.clientX - start.x;
    if (Math.abs(offset) > TAP_SLOP_PX) draggedRef.current = true;
    if (draggedRef.current) {
      setAnimating(false);
      setDragOffset(offset);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    drag.current = undefined;
    startAutoAdvance();
    if (!draggedRef.current) return;
    const offset = event.clientX - start.x;
    const width = trackRef.current?.offsetWidth ?? 0;
    const speed = Math.abs(offset) / Math.max(1, performance.now() - start.time);
    const turns = width > 0 && (Math.abs(offset) > width / 2 || speed > FLING_PX_PER_MS);
    moveTo(turns ? slotRef.current - Math.sign(offset) : slotRef.current);
  };

  const openPoster = (poster: PosterModel) => {
    // A drag that ends over a slide is not a tap on it.
    if (draggedRef.current) return;
    RouteManager.instance.open(poster.appJumpLink ?? '');
  };

  if (count === 0) return null;
  const ring = [posters[count - 1]!, ...posters, posters[0]!];

  return (
    <div className="common-slider" style={{ aspectRatio: String(aspectRatio) }} data-current-slot={shownSlot}>
      <div
        ref={trackRef}
        className="common-slider-track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="common-slider-strip"
          style={{
            transform: `translate3d(calc(${-shownSlot * 100}% + ${dragOffset}px), 0, 0)`,
            transition: animating ? `transform ${SLIDER_ANIMATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
          }}
        >
          {ring.map((poster, position) => (
            <div
              key={position}
              className="common-slider-slide"
              style={{ left: `${position * 100}%` }}
              data-poster-index={positiveModulo(position - 1, count)}
              onClick={() => openPoster(poster)}
            >
              <CommonNetworkImage url={poster.url ?? ''} alt={poster.name ?? ''} radius={0} fit="fill" />
            </div>
          ))}
        </div>
      </div>
      <Dots count={count} currentIndex={currentIndex} />
    </div>
  );
}
