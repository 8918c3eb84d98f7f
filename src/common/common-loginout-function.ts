import { LOGIN_ROUTE_NAME } from '../network/net-work';
import { navigatorKey } from '../route/navigator-key';
import { RouteManager } from '../route/route-manager';
import { AnalysisManager } from './analysis-manager';
import { forgetUuidRequest } from './common-function';
import { KeyValueStore } from './key-value-store';
import { LoginEvent, LogoutEvent, NotificationCenter } from './notification-center';
import { PaymentStartGate } from './payment-start-gate';
import { SharedStorage } from './shared-storage';
import { loadLoginInfo, LOGIN_KEYS } from './stored-login';

/** What a piece of work begun in a session knows of it later. */
export interface SessionMark {
  /** The session has ended since the mark was taken (a logout, an account cancellation, code 444). */
  readonly ended: boolean;
}

let sessionsEnded = 0;

/**
 * Marks the session under way now. Work that answers long after it began (a payment app's answer)
 * asks the mark whether its session still holds before it shows anything of that session.
 */
export function markSession(): SessionMark {
  const at = sessionsEnded;
  return {
    get ended() {
      return sessionsEnded !== at;
    },
  };
}

export const CommonLoginoutFunction = {
  setLogin(cellPhone: string, registerChannel: number | undefined, isNew: boolean, token: string | undefined): void {
    const store = KeyValueStore.instance;
    const storage = SharedStorage.instance;
    void store.setString('cellPhone', cellPhone);
    void store.setString('token', token ?? '');
    void store.setBool('isNew', isNew);
    void store.setInt('registerChannel', registerChannel ?? 0);
    storage.cellPhone = cellPhone;
    storage.token = token;
    storage.isNew = isNew;
    storage.registerChannel = registerChannel;
    if (token) {
      void store.setBool('isLogin', true);
      storage.isLogin = true;
      NotificationCenter.instance.fire(new LoginEvent());
      AnalysisManager.analysisLoginEvent();
    } else {
      void store.setBool('isLogin', false);
      storage.isLogin = false;
      NotificationCenter.instance.fire(new LogoutEvent());
    }
  },

  setLogout(): void {
    sessionsEnded += 1;
    SharedStorage.instance.clear();
    forgetUuidRequest();
    for (const key of LOGIN_KEYS) void KeyValueStore.instance.remove(key);
    NotificationCenter.instance.fire(new LogoutEvent());
    navigatorKey.current?.popUntil((route) => route.name === '/');
    // The pop took a payment's confirmation dialog with it, and a request that met code 444 calls
    // neither of its callbacks: without this the pay button would stay dead until a restart.
    PaymentStartGate.endAll();
  },

  loadLoginInfo(): void {
    loadLoginInfo(SharedStorage.instance);
  },
};

/**
 * A reply of code 444: the session is over, so log out and open the login page. Several such
 * replies at once leave one login page.
 */
export function endExpiredSession(): void {
  const storage = SharedStorage.instance;
  const loginOnTop = navigatorKey.current?.top?.name === LOGIN_ROUTE_NAME;
  // An earlier 444 already cleared the session and opened the login page that is on top.
  if (loginOnTop && !storage.isLogin && !storage.token) return;
  CommonLoginoutFunction.setLogout();
  RouteManager.instance.open(RouteManager.instance.prefix + LOGIN_ROUTE_NAME);
}
