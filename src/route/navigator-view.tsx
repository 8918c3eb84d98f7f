import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { drawsPageTransitions } from '../platform/motion';
import { NavigatorContext, RouteContext } from './navigator-context';
import type { NavigatorState } from './navigator-state';
import type { Route } from './route';
import { RouteErrorBoundary } from './route-error-boundary';
import { CLOSE_TOUCH_SHIELD_MS, TouchShield } from './touch-shield';
import './navigator-view.css';

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  covered: boolean;
  /** A popped page sliding away: drawn over the page beneath, taking no touch, no longer in the stack. */
  leaving?: boolean;
  onLeft?: () => void;
  /** A page a push took out of the stack, still drawn under the page sliding in over it. */
  replaced?: boolean;
  /** Told when this page's own slide in has ended. */
  onSlidIn?: () => void;
}

/** Calls `onEnd` when the element's own animation ends (not one of the elements it holds). */
function useOwnAnimationEnd(element: RefObject<HTMLDivElement | null>, onEnd: (() => void) | undefined): void {
  useEffect(() => {
    const target = element.current;
    if (!target || !onEnd) return;
    const ended = (event: Event) => {
      if (event.target === target) onEnd();
    };
    target.addEventListener('animationend', ended);
    return () => target.removeEventListener('animationend', ended);
  }, [element, onEnd]);
}

function RouteLayer({ route, navigator, covered, leaving = false, onLeft, replaced = false, onSlidIn }: RouteLayerProps) {
  // A page whose code is still loading shows its layer's background for that moment.
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary route={route} navigator={navigator}>
        <Suspense fallback={null}>{route.build()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const layer = useRef<HTMLDivElement>(null);
  useOwnAnimationEnd(layer, leaving ? onLeft : onSlidIn);
  const outOfStack = leaving || replaced;
  if (route.isPopup) {
    const closeOnBarrier = () => {
      if (route.barrierDismissible) navigator.removeRoute(route);
    };
    return (
      <div
        className={`nav-layer nav-popup nav-${route.kind}`}
        data-route={replaced ? undefined : route.name}
        data-replaced-route={replaced ? route.name : undefined}
        aria-hidden={replaced || undefined}
        inert={replaced || undefined}
      >
        <div className="nav-barrier" style={route.barrierColor ? { background: route.barrierColor } : undefined} onClick={closeOnBarrier} />
        <div className="nav-popup-body">{content}</div>
      </div>
    );
  }
  // The same element whether on the stack or leaving it, so what the page holds is never built again.
  return (
    <div
      ref={layer}
      className={`nav-layer nav-${route.kind}${route.name === '/' ? ' nav-root' : ''}${leaving ? ' nav-leaving' : ''}`}
      data-route={outOfStack ? undefined : route.name}
      data-leaving-route={leaving ? route.name : undefined}
      data-replaced-route={replaced ? route.name : undefined}
      aria-hidden={covered || outOfStack || undefined}
      inert={covered || outOfStack || undefined}
    >
      {content}
    </div>
  );
}

/** Pages a push took out of the stack, and the page whose slide in they stay under. */
interface ReplacedPages {
  over: Route;
  pages: readonly Route[];
}

interface StackChange {
  /** The page that the latest pop took off the top, while it slides away. */
  leaving: Route | undefined;
  left: () => void;
  /** The pages the latest push removed, while the pushed page slides in over them. */
  replaced: ReplacedPages | undefined;
  slidIn: () => void;
}

/**
 * What a change of the stack leaves on screen for the length of a slide. A popped page stays the
 * same element (so nothing of it is built again) until its slide away ends; a popup closes at once,
 * and a page removed from under others leaves nothing to slide. A push that removes pages (the
 * success page over the confirmation, a paid order's detail over everything) keeps them drawn,
 * out of the stack and taking no touch, until the pushed page's slide in ends: the pages deeper
 * down never show through in between.
 */
function useStackChange(routes: readonly Route[]): StackChange {
  const [previous, setPrevious] = useState(routes);
  const [leaving, setLeaving] = useState<Route | undefined>(undefined);
  const [replaced, setReplaced] = useState<ReplacedPages | undefined>(undefined);
  if (previous !== routes) {
    setPrevious(routes);
    const oldTop = previous.at(-1);
    const newTop = routes.at(-1);
    const transitions = drawsPageTransitions();
    const popped = oldTop !== undefined && !oldTop.isPopup && !routes.includes(oldTop) && newTop !== undefined && previous.includes(newTop);
    setLeaving(popped && transitions ? oldTop : undefined);
    const pushed = newTop !== undefined && !newTop.isPopup && !previous.includes(newTop);
    const removed = previous.filter((route) => !routes.includes(route));
    if (pushed && removed.length > 0 && transitions) setReplaced({ over: newTop, pages: removed });
    // A later change (a sheet over the new page) leaves them until that page is in place.
    else if (replaced && !routes.includes(replaced.over)) setReplaced(undefined);
  }
  const sliding = leaving !== undefined || replaced !== undefined;
  useEffect(() => {
    if (!sliding) return;
    // Where the slide's end is never reported (a hidden page draws no frames), the pages go anyway.
    const timer = setTimeout(() => {
      setLeaving(undefined);
      setReplaced(undefined);
    }, CLOSE_TOUCH_SHIELD_MS + 100);
    return () => clearTimeout(timer);
  }, [sliding, leaving, replaced]);
  const left = useCallback(() => setLeaving(undefined), []);
  const slidIn = useCallback(() => setReplaced(undefined), []);
  return { leaving, left, replaced, slidIn };
}

/** Renders the page stack; pages below the top stay mounted so they keep their state. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { leaving, left, replaced, slidIn } = useStackChange(routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {/* One keyed list: a page that leaves stays the element it was while it was in the stack. */}
        {[
          ...routes.flatMap((route, index) => {
            const layer = (
              <RouteLayer
                key={route.id}
                route={route}
                navigator={navigator}
                covered={index < routes.length - 1}
                onSlidIn={route === replaced?.over ? slidIn : undefined}
              />
            );
            if (route !== replaced?.over) return [layer];
            // Where they were: right under the page the push brought.
            const kept = replaced.pages.map((page) => <RouteLayer key={page.id} route={page} navigator={navigator} covered replaced />);
            return [...kept, layer];
          }),
          ...(leaving ? [<RouteLayer key={leaving.id} route={leaving} navigator={navigator} covered={false} leaving onLeft={left} />] : []),
        ]}
        <TouchShield navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}
