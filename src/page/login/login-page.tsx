import { PendingPage } from '../../common/view/pending-page';

export interface LoginPageProps {
  /** Called once a login stored a session. */
  onLoginSuccess: () => void;
}

export function LoginPage(_props: LoginPageProps) {
  return <PendingPage title="登录" />;
}
