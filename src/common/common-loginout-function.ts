import { navigatorKey } from '../route/navigator-key';
import { AnalysisManager } from './analysis-manager';
import { forgetUuidRequest } from './common-function';
import { KeyValueStore } from './key-value-store';
import { LoginEvent, LogoutEvent, NotificationCenter } from './notification-center';
import { SharedStorage } from './shared-storage';

const LOGIN_KEYS = ['cellPhone', 'token', 'isNew', 'registerChannel', 'isLogin'] as const;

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
    SharedStorage.instance.clear();
    forgetUuidRequest();
    for (const key of LOGIN_KEYS) void KeyValueStore.instance.remove(key);
    NotificationCenter.instance.fire(new LogoutEvent());
    navigatorKey.current?.popUntil((route) => route.name === '/');
  },

  loadLoginInfo(): void {
    const store = KeyValueStore.instance;
    const storage = SharedStorage.instance;
    storage.cellPhone = store.getString('cellPhone');
    storage.token = store.getString('token');
    storage.isNew = store.getBool('isNew');
    storage.registerChannel = store.getInt('registerChannel');
    storage.isLogin = store.getBool('isLogin');
  },
};
