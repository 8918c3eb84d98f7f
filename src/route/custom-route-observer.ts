import { AnalysisManager } from '../common/analysis-manager';
import { CommonFunction } from '../common/common-function';
import { CommonGlobal } from '../common/common-global';
import type { Route, RouteObserver } from './route';

/** The root route is reported as what it shows: the privacy page or the selected tab. */
function reportedName(route: Route | undefined): string | undefined {
  if (!route) return undefined;
  if (route.name !== '/') return route.name;
  const tabPage = CommonGlobal.navigationBarKey.current;
  if (tabPage) return tabPage.getCurrentNavigationRoute();
  // No tab page yet: as if its first tab were selected.
  return CommonFunction.getPrivacyState() ? '/home' : '/privacy';
}

/** Reports every push and pop of the navigator (pages, dialogs and sheets alike) as a page view. */
export class CustomRouteObserver implements RouteObserver {
  didPush(route: Route, previousRoute: Route | undefined): void {
    AnalysisManager.analysisPageEvent(reportedName(previousRoute), reportedName(route));
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    AnalysisManager.analysisPageEvent(reportedName(route), reportedName(previousRoute));
  }

  didStartUserGesture(route: Route, previousRoute: Route | undefined): void {
    console.log(`didStartUserGesture route: ${route.name},previousRoute:${previousRoute?.name ?? 'null'}`);
  }

  didStopUserGesture(): void {
    console.log('didStopUserGesture');
  }
}
