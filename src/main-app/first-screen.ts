import { getPrivacyState } from '../common/privacy-state';
import { lazyPage } from './lazy-pages';

/**
 * The tab page with the home page: a first start draws only the privacy page and fetches it when
 * idle; a consented start fetches it before its first render.
 */
export const MainNavigationPage = lazyPage(() => import('./main-navigation-page').then((m) => m.MainNavigationPage));

/**
 * The code of the first screen that is not in the entry: a consented start shows the tab page, so
 * its code is fetched before the first render and the root never draws an empty frame while it
 * arrives (React would hold the revealed page back a moment). A first start draws the privacy page.
 */
export function preloadFirstScreen(): Promise<void> {
  return getPrivacyState() ? MainNavigationPage.preload() : Promise.resolve();
}
