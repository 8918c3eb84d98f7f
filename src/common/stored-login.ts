import { KeyValueStore } from './key-value-store';

/** The login fields mirrored in the key-value store, under their own names. */
export const LOGIN_KEYS = ['cellPhone', 'token', 'isNew', 'registerChannel', 'isLogin'] as const;

/** The session store's login fields. */
export interface LoginFields {
  cellPhone?: string;
  token?: string;
  isLogin?: boolean;
  isNew?: boolean;
  registerChannel?: number;
}

/** Reads the stored login, with the store's defaults, into the session store's fields. */
export function loadLoginInfo(into: LoginFields): void {
  const store = KeyValueStore.instance;
  into.cellPhone = store.getString('cellPhone');
  into.token = store.getString('token');
  into.isNew = store.getBool('isNew');
  into.registerChannel = store.getInt('registerChannel');
  into.isLogin = store.getBool('isLogin');
}
