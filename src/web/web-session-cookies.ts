import { appConfig } from '../app-config/app-config';
import { buildSettings } from '../app-config/build-settings';
import { attempt, settleWithin } from '../common/async-util';
import { SharedStorage } from '../common/shared-storage';
import type { WebCookieStore } from '../platform/web-cookies';

/** One cookie the web pages get, before encoding. */
export interface SessionCookie {
  name: string;
  value: string;
  /** A host name, or a whole URL, as the cookie store takes it. */
  target: string;
  siteBaseUrl: string;
}

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The four cookies, in the order they are written before the first load. */
export function sessionCookies(storage: SharedStorage = SharedStorage.instance): SessionCookie[] {
  const mobileWeb = appConfig.h5BaseUrl;
  const h5Site = buildSettings.h5SiteBaseUrl;
  const mobileWebHost = hostName(mobileWeb);
  return [
    { name: 'apptype', value: appConfig.urlScheme, target: mobileWebHost, siteBaseUrl: mobileWeb },
    { name: 'apptype', value: appConfig.urlScheme, target: h5Site, siteBaseUrl: h5Site },
    { name: 'token', value: storage.token ?? '', target: mobileWebHost, siteBaseUrl: mobileWeb },
    { name: 'mobile_id', value: storage.cellPhone ?? '', target: mobileWebHost, siteBaseUrl: mobileWeb },
  ];
}

/** The session cookies that a login changes. */
export function loginCookies(storage: SharedStorage = SharedStorage.instance): SessionCookie[] {
  return sessionCookies(storage).filter((cookie) => cookie.name === 'token' || cookie.name === 'mobile_id');
}

/** Per cookie store, the end of the last write set asked for; every set waits for the one before it. */
const pendingWrites = new WeakMap<WebCookieStore, Promise<void>>();

/** A write that never settles counts as failed after this long, so no page waits for it for good. */
export const COOKIE_WRITE_LIMIT_MS = 3000;

async function writeEach(store: WebCookieStore, cookies: readonly SessionCookie[]): Promise<void> {
  for (const cookie of cookies) {
    await settleWithin(
      attempt(() =>
        store.setCookie({
          name: encodeURIComponent(cookie.name),
          value: encodeURIComponent(cookie.value),
          path: '/',
          target: cookie.target,
          siteBaseUrl: cookie.siteBaseUrl,
        }),
      ),
      COOKIE_WRITE_LIMIT_MS,
      `web: cookie "${cookie.name}" for ${cookie.target || '(no host)'}`,
    );
  }
}

/**
 * Writes a set of cookies one after another and resolves when every write has settled; a failed
 * write is logged and the next one still runs. Sets from all web views run one at a time in the
 * order asked (the app has one store), and each reads the session only when its turn comes, so an older session can never
 * land on top of a newer one.
 */
export function writeCookies(store: WebCookieStore, cookies: () => readonly SessionCookie[]): Promise<void> {
  const run = (pendingWrites.get(store) ?? Promise.resolve()).then(async () => {
    let list: readonly SessionCookie[];
    try {
      list = cookies();
    } catch (error) {
      console.log(`web: session cookies not read: ${String(error)}`);
      return;
    }
    await writeEach(store, list);
  });
  pendingWrites.set(store, run);
  return run;
}
