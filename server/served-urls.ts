/**
 * Fixtures and generated records write the stand-in's own pages and pictures
 * with this origin and the app's own links with this prefix; replies are
 * rewritten to the origin a request actually reached (an emulator reaches the
 * host as 10.0.2.2, a LAN phone by the host's address) and to the configured
 * own-URL prefix. The service's web pages (the /m and /h5 sites, but not the
 * pictures under /m/static/) stand on an origin of their own, as the service's
 * sites do beside its API hosts.
 */
export const FIXTURE_ORIGIN = 'http://127.0.0.1:8787';
export const FIXTURE_APP_URL_PREFIX = 'kestovaclient://com.domarel';

export const h5Url = (path: string) => `${FIXTURE_ORIGIN}/h5${path}`;
export const staticImageUrl = (name: string) => `${FIXTURE_ORIGIN}/m/static/img/${name}`;

export interface ServedUrls {
  /** Where pictures and the API are reached. */
  origin: string;
  /** Where the web pages are reached; `sitesOriginFor(origin)` by default. */
  sitesOrigin?: string;
  appUrlPrefix: string;
}

/**
 * The sites' origin beside an API origin: the same port under the name "localhost" when the API
 * is reached at 127.0.0.1. The two are distinct origins and distinct cookie hosts to a browser, so
 * a page in the app's web view neither shares the app's origin nor sees the app's cookies. An API
 * reached by any other name (10.0.2.2 from an emulator, whose app runs on an origin of its own)
 * keeps its origin for the sites.
 */
export function sitesOriginFor(origin: string): string {
  try {
    const url = new URL(origin);
    if (url.hostname !== '127.0.0.1') return url.origin;
    url.hostname = 'localhost';
    return url.origin;
  } catch {
    return origin;
  }
}

/** A served path that is one of the sites' pages rather than a picture or an API path. */
export function isSitePagePath(path: string): boolean {
  return /^\/(?:m|h5)(?:[/?#"]|$)/.test(path) && !path.startsWith('/m/static/');
}

const FIXTURE_ORIGIN_PATTERN = new RegExp(FIXTURE_ORIGIN.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'g');

export function rewriteServedText(text: string, urls: ServedUrls): string {
  const sitesOrigin = urls.sitesOrigin ?? sitesOriginFor(urls.origin);
  let result = text.replace(FIXTURE_ORIGIN_PATTERN, (match, offset: number) =>
    isSitePagePath(text.slice(offset + match.length, offset + match.length + 12)) ? sitesOrigin : urls.origin,
  );
  if (urls.appUrlPrefix !== FIXTURE_APP_URL_PREFIX) result = result.replaceAll(FIXTURE_APP_URL_PREFIX, urls.appUrlPrefix);
  return result;
}
