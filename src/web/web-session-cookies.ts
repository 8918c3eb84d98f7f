import { appConfig } from '../app-config/app-config';
import { buildSettings } from '../app-config/build-settings';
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

/**
 * Writes the cookies one after another and resolves when every write has settled; a failed write
 * is logged and the next one still runs.
 */
export async function writeCookies(store: WebCookieStore, cookies: readonly SessionCookie[]): Promise<void> {
  for (const cookie of cookies) {
    try {
      await store.setCookie({
        name: encodeURIComponent(cookie.name),
        value: encodeURIComponent(cookie.value),
        path: '/',
        target: cookie.target,
        siteBaseUrl: cookie.siteBaseUrl,
      });
    } catch (error) {
      console.log(`web: cookie "${cookie.name}" for ${cookie.target || '(no host)'} not written: ${String(error)}`);
    }
  }
}
