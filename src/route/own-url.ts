/** Query parameters of an own URL: each key once (the last value wins), values decoded. */
export type QueryParameters = Readonly<Record<string, string>>;

export interface OwnUrl {
  /** Lower-case scheme. */
  scheme: string;
  /** The raw path between the authority and the query, compared exactly by the dispatcher. */
  path: string;
  query: QueryParameters;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The lower-case scheme of a URL, or undefined when it has none. */
export function urlScheme(url: string): string | undefined {
  return SCHEME.exec(url)?.[1]?.toLowerCase();
}

/** Decodes one form-data component ("+" is a blank); undefined for a bad escape or bad UTF-8. */
export function decodeFormComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Splits a query string the way HTML form data is read: pairs joined by "&", a key without "="
 * gets "", empty pieces and empty keys are skipped. Undefined when any component does not decode.
 */
export function parseQuery(query: string): QueryParameters | undefined {
  // Without a prototype, a key such as "constructor" or "__proto__" is an ordinary entry.
  const parameters: Record<string, string> = Object.create(null) as Record<string, string>;
  if (query === '') return parameters;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    if (equals === 0) continue;
    const key = decodeFormComponent(equals < 0 ? piece : piece.slice(0, equals));
    const value = equals < 0 ? '' : decodeFormComponent(piece.slice(equals + 1));
    if (key === undefined || value === undefined) return undefined;
    parameters[key] = value;
  }
  return parameters;
}

/**
 * Reads a URL with a scheme into scheme, path and decoded query; the host is skipped and a
 * fragment ignored. Undefined when the URL has no scheme or its query does not decode.
 */
export function parseOwnUrl(url: string): OwnUrl | undefined {
  const scheme = SCHEME.exec(url);
  if (!scheme) return undefined;
  let rest = url.slice(scheme[0].length);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const questionMark = rest.indexOf('?');
  let path = questionMark >= 0 ? rest.slice(0, questionMark) : rest;
  const queryText = questionMark >= 0 ? rest.slice(questionMark + 1) : '';
  if (path.startsWith('//')) {
    const pathStart = path.indexOf('/', 2);
    path = pathStart >= 0 ? path.slice(pathStart) : '';
  }
  const query = parseQuery(queryText);
  if (!query) return undefined;
  return { scheme: scheme[1]!.toLowerCase(), path, query };
}
