import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
}

function RouteLayer({ route, navigator, covered, leaving = false, onLeft }: RouteLayerProps) {
  // A page whose code is still loading shows its layer's background for that moment.
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary route={route} navigator={navigator}>
        <Suspense fallback={null}>{route.build()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!leaving || !element || !onLeft) return;
    // Only its own slide: the animations of what it holds end too.
    const ended = (event: Event) => {
      if (event.target === element) onLeft();
    };
    element.addEventListener('animationend', ended);
    return () => element.removeEventListener('animationend', ended);
  }, [leaving, onLeft]);
  if (route.isPopup) {
    const closeOnBarrier = () => {
      if (route.barrierDismissible) navigator.removeRoute(route);
    };
    return (
      <div className={`nav-layer nav-popup nav-${route.kind}`} data-route={route.name}>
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
      data-route={leaving ? undefined : route.name}
      data-leaving-route={leaving ? route.name : undefined}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
    >
      {content}
    </div>
  );
}

/**
 * The page that the latest pop took off the top, while it slides away. It stays the same element
 * (so nothing of it is built again) until its slide ends; a popup closes at once, and a page removed
 * from under others or replaced by a push leaves nothing to slide.
 */
function useLeavingPage(routes: readonly Route[]): [Route | undefined, () => void] {
  const [previous, setPrevious] = useState(routes);
  const [leaving, setLeaving] = useState<Route | undefined>(undefined);
  if (previous !== routes) {
    setPrevious(routes);
    const oldTop = previous.at(-1);
    const newTop = routes.at(-1);
    const popped = oldTop !== undefined && !oldTop.isPopup && !routes.includes(oldTop) && newTop !== undefined && previous.includes(newTop);
    setLeaving(popped && drawsPageTransitions() ? oldTop : undefined);
  }
  useEffect(() => {
    if (!leaving) return;
    // Where the slide's end is never reported (a hidden page draws no frames), the page goes anyway.
    const timer = setTimeout(() => setLeaving(undefined), CLOSE_TOUCH_SHIELD_MS + 100);
    return () => clearTimeout(timer);
  }, [leaving]);
  const left = useCallback(() => setLeaving(undefined), []);
  return [leaving, left];
}

/** Renders the page stack; pages below the top stay mounted so they keep their state. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [leaving, left] = useLeavingPage(routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {/* One keyed list: the page that leaves stays the element it was while it was on top. */}
        {[
          ...routes.map((route, index) => (
            <RouteLayer key={route.id} route={route} navigator={navigator} covered={index < routes.length - 1} />
          )),
          ...(leaving ? [<RouteLayer key={leaving.id} route={leaving} navigator={navigator} covered={false} leaving onLeft={left} />] : []),
        ]}
        <TouchShield navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}
