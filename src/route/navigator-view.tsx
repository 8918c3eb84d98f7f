import { Suspense, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from './navigator-context';
import type { NavigatorState } from './navigator-state';
import type { Route } from './route';
import { RouteErrorBoundary } from './route-error-boundary';
import { TouchShield } from './touch-shield';
import './navigator-view.css';

function RouteLayer({ route, navigator, covered }: { route: Route; navigator: NavigatorState; covered: boolean }) {
  // A page whose code is still loading shows its layer's background for that moment.
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary route={route} navigator={navigator}>
        <Suspense fallback={null}>{route.build()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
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
  return (
    <div
      className={`nav-layer nav-${route.kind}${route.name === '/' ? ' nav-root' : ''}`}
      data-route={route.name}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {content}
    </div>
  );
}

/** Renders the page stack; pages below the top stay mounted so they keep their state. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, index) => (
          <RouteLayer key={route.id} route={route} navigator={navigator} covered={index < routes.length - 1} />
        ))}
        <TouchShield navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}
