import { SharedStorage } from '../../common/shared-storage';
import { RouteManager } from '../../route/route-manager';

export const isLoggedIn = (): boolean => SharedStorage.instance.isLogin === true;

/**
 * Runs `action` for a logged-in customer; otherwise opens the login page, with the settings
 * page's follow-up to the root when `backHome` is set (written into the query unencoded).
 */
export function behindLogin(action: () => void, { backHome = false }: { backHome?: boolean } = {}): void {
  if (isLoggedIn()) {
    action();
    return;
  }
  const prefix = RouteManager.instance.prefix;
  RouteManager.instance.open(backHome ? `${prefix}/login?nextRoute=${prefix}/backHome` : `${prefix}/login`);
}
