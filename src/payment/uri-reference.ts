import { parseQuery } from '../route/own-url';
import { parseWholeNumber } from '../route/route-arguments';

/** The parts of a URI reference a mini-program link names: its path and its query, both as written. */
export interface UriReference {
  path: string;
  query: string;
}

export const EMPTY_REFERENCE: UriReference = { path: '', query: '' };

// scheme ":", "//" authority, path, "?" query, "#" fragment, each but the path optional.
const URI_REFERENCE = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** Reads a URI reference; a reference with a broken percent escape does not parse. */
export function parseUriReference(text: string): UriReference | undefined {
  if (BROKEN_ESCAPE.test(text)) return undefined;
  const match = URI_REFERENCE.exec(text);
  if (!match) return undefined;
  return { path: match[1] ?? '', query: match[2] ?? '' };
}

/** The order a mini-program page is about: its query's "id" ("0" when absent), 0 when that is not a whole number. */
export function orderIdOfPage(reference: UriReference): number {
  return parseWholeNumber(parseQuery(reference.query)?.['id'] ?? '0') ?? 0;
}
