/**
 * The web view's cookie store. Names and values arrive already percent-encoded; the store writes
 * them as they are, host-only, with the given path.
 */
export interface WebCookie {
  name: string;
  value: string;
  path: string;
  /** Where the cookie belongs: a host name, or a whole URL whose host is meant. */
  target: string;
  /**
   * Base URL of the site the cookie is for. A browser cannot write another site's cookies itself;
   * it asks that site through `${siteBaseUrl}/__set-cookies`.
   */
  siteBaseUrl: string;
}

export interface WebCookieStore {
  /** Resolves once the cookie is stored; rejects when it could not be. */
  setCookie(cookie: WebCookie): Promise<void>;
}

/** Path, below a site's base URL, of the endpoint that writes a cookie for the browser web view. */
export const COOKIE_WRITE_PATH = '/__set-cookies';

/** Percent-encoded text: nothing that could end or extend a cookie header. */
const ENCODED_COOKIE_TEXT = /^[A-Za-z0-9\-_.!~*'()%]*$/;

function hostOf(target: string): string {
  try {
    return new URL(target).hostname;
  } catch {
    return target;
  }
}

/**
 * In a browser the web view is an iframe. A cookie of the app's own host is written with
 * document.cookie (the page then shares the jar); a cookie of another host is written by that
 * site's cookie endpoint, which answers with a partitioned cookie (SameSite=None; Secure;
 * Partitioned) that a frame of that site inside this app can read even where third-party cookies
 * are blocked. Chromium accepts Secure cookies from http://localhost and http://127.0.0.1.
 */
export class BrowserWebCookieStore implements WebCookieStore {
  async setCookie(cookie: WebCookie): Promise<void> {
    if (cookie.name === '' || !ENCODED_COOKIE_TEXT.test(cookie.name) || !ENCODED_COOKIE_TEXT.test(cookie.value)) {
      throw new Error(`cookie "${cookie.name}" is not percent-encoded`);
    }
    const host = hostOf(cookie.target);
    if (host === '') throw new Error(`cookie "${cookie.name}" has no host`);
    if (host === window.location.hostname) {
      document.cookie = `${cookie.name}=${cookie.value}; path=${cookie.path}`;
      return;
    }
    const site = new URL(cookie.siteBaseUrl);
    if (site.hostname !== host) throw new Error(`cookie "${cookie.name}": ${host} is not the host of ${cookie.siteBaseUrl}`);
    const endpoint = cookie.siteBaseUrl.replace(/\/+$/, '') + COOKIE_WRITE_PATH;
    const reply = await fetch(endpoint, {
      method: 'POST',
      credentials: 'include',
      body: new URLSearchParams({ name: cookie.name, value: cookie.value, path: cookie.path }),
    });
    if (!reply.ok) throw new Error(`cookie "${cookie.name}" refused by ${site.origin}: ${reply.status}`);
  }
}
