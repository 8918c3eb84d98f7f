import { CommonGlobal } from '../common/common-global';
import type { Route, RouteObserver } from './route';

/** What page reporting needs from the services above the route layer; the app shell supplies it. */
export interface PageReporting {
  /** Records a page view; the analytics drop a repeat of the current page. */
  analysisPageEvent(prePage: string | undefined, page: string | undefined): void;
  /** Whether the privacy terms are accepted: until then the root shows the privacy page. */
  getPrivacyState(): boolean;
}

/** The root route is reported as what it shows: the privacy page or the selected tab. */
function reportedName(route: Route | undefined, reporting: PageReporting): string | undefined {
  if (!route) return undefined;
  if (route.name !== '/') return route.name;
  const tabPage = CommonGlobal.navigationBarKey.current;
  if (tabPage) return tabPage.getCurrentNavigationRoute();
  // No tab page yet: as if its first tab were selected.
  return reporting.getPrivacyState() ? '/home' : '/privacy';
}

/** Reports every push and pop of the navigator (pages, dialogs and sheets alike) as a page view. */
export class CustomRouteObserver implements RouteObserver {
  constructor(private readonly reporting: PageReporting) {}

  didPush(route: Route, previousRoute: Route | undefined): void {
    this.reporting.analysisPageEvent(reportedName(previousRoute, this.reporting), reportedName(route, this.reporting));
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.reporting.analysisPageEvent(reportedName(route, this.reporting), reportedName(previousRoute, this.reporting));
  }

  didStartUserGesture(route: Route, previousRoute: Route | undefined): void {
    console.log(`didStartUserGesture route: ${route.name},previousRoute:${previousRoute?.name ?? 'null'}`);
  }

  didStopUserGesture(): void {
    console.log('didStopUserGesture');
  }
}
