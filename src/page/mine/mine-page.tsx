import { PendingPage } from '../../common/view/pending-page';

/** The personal centre tab. */
export function MinePage() {
  return <PendingPage title="我的" />;
}
