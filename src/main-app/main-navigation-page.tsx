import { memo, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppConfig } from '../app-config/app-config';
import { CommonGlobal } from '../common/common-global';
import { assetUrl } from '../common/view/asset-url';
import { StartAfterFirstFrame } from '../common/view/start-after-first-frame';
import { HomePage } from '../page/home/home-page';
import { precacheImage } from '../platform/app-assets';
import { whenIdle } from '../platform/host-page';
import { useNavigator, useRoute } from '../route/navigator-context';
import type { NavigatorState } from '../route/navigator-state';
import type { Route } from '../route/route';
import { RouteErrorBoundary } from '../route/route-error-boundary';
import { MinePage, OrderListPage } from './lazy-pages';
import { MainNavigationPageState, TABS_BUILT_AT_CREATION } from './main-navigation-state';
import { NAVIGATION_TABS, NavigationPage } from './navigation-page';
import { PreCacheImageManager } from './pre-cache-image-manager';
import './main-navigation-page.css';

/**
 * There is no default branch, so a new tab needs its own case or its body stays empty.
 */
function tabContent(page: NavigationPage): ReactNode {
  switch (page) {
    case NavigationPage.home:
      return <HomePage />;
    case NavigationPage.order:
      return <OrderListPage />;
    case NavigationPage.mine:
      return <MinePage />;
  }
}

/**
 * One tab's page, which a switch leaves alone: only the shown and the hidden tab's frames change,
 * so a switch draws the tab brought into view and no tab already built works out its page again.
 * A tab built by its tap is drawn in that tap's frame before its page sends its first requests.
 */
const TabBody = memo(function TabBody({ page, route, navigator }: { page: NavigationPage; route: Route; navigator: NavigatorState }) {
  return (
    // A tab whose code loads with its first visit keeps the tab bar on screen while it loads or fails.
    <RouteErrorBoundary route={route} navigator={navigator}>
      <StartAfterFirstFrame value={!TABS_BUILT_AT_CREATION.has(page)}>
        <Suspense fallback={null}>{tabContent(page)}</Suspense>
      </StartAfterFirstFrame>
    </RouteErrorBoundary>
  );
});

/** The tab bar's icons that its first screen does not show (each tab's other state). */
export function iconsNotShownAtCreation(): string[] {
  return NAVIGATION_TABS.map((tab) => (TABS_BUILT_AT_CREATION.has(tab.page) ? tab.icon : tab.activeIcon));
}

/**
 * The manager is created only for its side effect of starting the picture loads, so the instance
 * is not kept.
 */
function createState(): MainNavigationPageState {
  new PreCacheImageManager();
  return new MainNavigationPageState();
}

/** The tab page: home, orders and mine, each built on first show and then kept with its state. */
export function MainNavigationPage() {
  const config = useAppConfig();
  const [state] = useState(createState);
  const { currentIndex, built } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const navigator = useNavigator();
  const route = useRoute();

  // A switch draws the tab bar's new icons from the image cache: they load in an idle moment first.
  useEffect(() => whenIdle(() => iconsNotShownAtCreation().forEach((icon) => precacheImage(assetUrl(icon)))), []);

  useEffect(() => {
    CommonGlobal.navigationBarKey.current = state;
    return () => {
      if (CommonGlobal.navigationBarKey.current === state) CommonGlobal.navigationBarKey.current = undefined;
    };
  }, [state]);

  return (
    <div className="main-navigation-page">
      <div className="main-navigation-body">
        {NAVIGATION_TABS.filter((tab) => built.has(tab.page)).map((tab) => (
          <div key={tab.page} className="main-navigation-tab-content" hidden={tab.page !== currentIndex} data-tab={tab.route}>
            <TabBody page={tab.page} route={route} navigator={navigator} />
          </div>
        ))}
      </div>
      <nav className="main-navigation-bar" role="tablist">
        {NAVIGATION_TABS.map((tab) => {
          const selected = tab.page === currentIndex;
          return (
            <button
              key={tab.page}
              type="button"
              role="tab"
              aria-selected={selected}
              className="main-navigation-item"
              onClick={() => state.handleTap(tab.page)}
            >
              <img className="main-navigation-icon" src={assetUrl(selected ? tab.activeIcon : tab.icon)} alt="" draggable={false} />
              <span className="main-navigation-label" style={selected ? { color: config.primaryColor } : undefined}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
