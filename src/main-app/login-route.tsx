import { Loading } from '../common/view/loading';
import { LoginPage } from './lazy-pages';
import { useNavigator, useRoute } from '../route/navigator-context';
import type { RouteSettings } from '../route/route';
import { argumentText } from '../route/route-arguments';
import { RouteManager } from '../route/route-manager';

/** The redirect after a login waits for the login route to leave. */
export const POST_LOGIN_REDIRECT_MS = 250;

function LoginRoute({ nextRoute }: { nextRoute: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const onSuccess = () => {
    Loading.showSuccess('登录成功');
    // Only the login route leaves, even when another page was pushed above it meanwhile.
    navigator.removeRoute(route);
    if (nextRoute) setTimeout(() => RouteManager.instance.open(nextRoute), POST_LOGIN_REDIRECT_MS);
  };
  return <LoginPage onSuccess={onSuccess} />;
}

/** The login route is made on demand; its argument is the redirect URL. */
export function generateRoute(name: string, args: unknown): RouteSettings | undefined {
  if (name !== '/login') return undefined;
  const nextRoute = argumentText(args);
  return { name, arguments: nextRoute, kind: 'fullscreenDialog', build: () => <LoginRoute nextRoute={nextRoute} /> };
}
