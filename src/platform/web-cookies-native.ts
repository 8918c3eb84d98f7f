import { registerPlugin } from '@capacitor/core';
import type { WebCookie, WebCookieStore } from './web-cookies';

/** The cookie half of our native web view plugin: Android's CookieManager.setCookie(url, header). */
interface KestovaWebCookiesPlugin {
  setCookie(options: { target: string; header: string }): Promise<{ stored: boolean }>;
}

const KestovaWebView = registerPlugin<KestovaWebCookiesPlugin>('KestovaWebView');

export class NativeWebCookieStore implements WebCookieStore {
  async setCookie(cookie: WebCookie): Promise<void> {
    const { stored } = await KestovaWebView.setCookie({ target: cookie.target, header: `${cookie.name}=${cookie.value}; path=${cookie.path}` });
    if (!stored) throw new Error(`cookie "${cookie.name}" was not stored`);
  }
}
