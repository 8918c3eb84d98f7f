import { PendingPage } from '../../common/view/pending-page';

/** The home tab. */
export function HomePage() {
  return <PendingPage title="首页" />;
}
