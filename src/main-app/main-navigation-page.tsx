import { PendingPage } from '../common/view/pending-page';

/** The tab page: home, orders, mine. */
export function MainNavigationPage() {
  return <PendingPage title="首页" />;
}
