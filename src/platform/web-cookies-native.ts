import type { WebCookie, WebCookieStore } from './web-cookies';
import { KestovaWebView } from './web-view-native';

/** The cookie half of our native web view plugin; the device web view reads the same jar. */
export class NativeWebCookieStore implements WebCookieStore {
  async setCookie(cookie: WebCookie): Promise<void> {
    const { stored } = await KestovaWebView.setCookie({ target: cookie.target, header: `${cookie.name}=${cookie.value}; path=${cookie.path}` });
    if (!stored) throw new Error(`cookie "${cookie.name}" was not stored`);
  }
}
