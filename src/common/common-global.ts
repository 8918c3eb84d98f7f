import { navigatorKey } from '../route/navigator-key';

/** What the tab page offers to code outside it. */
export interface NavigationBarHandle {
  /** The analytics route of the selected tab, or "/privacy" before consent. */
  getCurrentNavigationRoute(): string;
}

export const CommonGlobal = {
  navigatorKey,
  navigationBarKey: { current: undefined as NavigationBarHandle | undefined },
};
