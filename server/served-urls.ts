/**
 * Fixtures and generated records write the stand-in's own pages and pictures
 * with this origin and the app's own links with this prefix; replies are
 * rewritten to the origin a request actually reached (an emulator reaches the
 * host as 10.0.2.2, a LAN phone by the host's address) and to the configured
 * own-URL prefix.
 */
export const FIXTURE_ORIGIN = 'http://127.0.0.1:8787';
export const FIXTURE_APP_URL_PREFIX = 'kestovaclient://com.domarel';

export const h5Url = (path: string) => `${FIXTURE_ORIGIN}/h5${path}`;
export const staticImageUrl = (name: string) => `${FIXTURE_ORIGIN}/m/static/img/${name}`;

export interface ServedUrls {
  origin: string;
  appUrlPrefix: string;
}

export function rewriteServedText(text: string, urls: ServedUrls): string {
  let result = text;
  if (urls.origin !== FIXTURE_ORIGIN) result = result.replaceAll(FIXTURE_ORIGIN, urls.origin);
  if (urls.appUrlPrefix !== FIXTURE_APP_URL_PREFIX) result = result.replaceAll(FIXTURE_APP_URL_PREFIX, urls.appUrlPrefix);
  return result;
}
