import { PendingPage } from '../common/view/pending-page';

/** The consent page shown until the customer accepts the privacy terms. */
export function PrivacyPage() {
  return <PendingPage title="温馨提示" />;
}
