import { AnalysisManager } from '../common/analysis-manager';
import { CommonFunction } from '../common/common-function';
import type { NavigationBarHandle } from '../common/common-global';
import { SharedStorage } from '../common/shared-storage';
import { RouteManager } from '../route/route-manager';
import { NavigationPage, navigationTab } from './navigation-page';

/** The tabs whose pages the tab page builds as it is created; every other tab is built by its tap. */
export const TABS_BUILT_AT_CREATION: ReadonlySet<NavigationPage> = new Set([NavigationPage.home]);

/** The tab page's state: the selected tab and the tabs built so far. */
export class MainNavigationPageState implements NavigationBarHandle {
  private selected = NavigationPage.home;
  private built: ReadonlySet<NavigationPage> = TABS_BUILT_AT_CREATION;
  private listeners = new Set<() => void>();
  private snapshot = { currentIndex: this.selected, built: this.built };

  get currentIndex(): NavigationPage {
    return this.selected;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { currentIndex: NavigationPage; built: ReadonlySet<NavigationPage> } => this.snapshot;

  /** "/privacy" until consent is stored, whatever tab is held; then the selected tab's route. */
  getCurrentNavigationRoute(): string {
    if (!CommonFunction.getPrivacyState()) return '/privacy';
    return navigationTab(this.selected).route;
  }

  /** The tab bar's tap: the orders tab needs a login, else the login page opens and the tab stays. */
  handleTap(page: NavigationPage): void {
    if (page === NavigationPage.order && SharedStorage.instance.isLogin !== true) {
      RouteManager.instance.open(`${RouteManager.instance.prefix}/login`);
      return;
    }
    this.jumpToNavigationPage(page);
  }

  jumpToNavigationPage(page: NavigationPage): void {
    this.selected = page;
    if (!this.built.has(page)) this.built = new Set([...this.built, page]);
    this.snapshot = { currentIndex: this.selected, built: this.built };
    for (const listener of [...this.listeners]) listener();
    AnalysisManager.analysisPageEvent(RouteManager.instance.currentPage, this.getCurrentNavigationRoute());
  }
}
