import type { UriReference } from './uri-reference';

/** A value inside the link: nothing in it may end it or add a parameter; "/" stays readable. */
function linkValue(text: string): string {
  return encodeURIComponent(text).replace(/%2F/gi, '/');
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The link that switches to an Alipay mini program at a page: app id and page path as link values,
 * then "?" and the page's query as one URI component (also when the page has none).
 */
export function alipayMiniProgramUrl(appId: string, page: UriReference): string {
  return `alipays://platformapi/startapp?appId=${linkValue(appId)}&page=${linkValue(decodedPath(page.path))}?${encodeURIComponent(page.query)}`;
}
