import { isJsonObject, jsonNumber, jsonNumberText, parseJsonText, type JsonValue } from './json-text';

/** How an operation expects its parameters to arrive. */
export type Encoding = 'json' | 'form' | 'query' | 'none' | 'encrypted';

/** The request headers every app request carries, plus the content type. */
export const LOGGED_HEADERS = ['Authorization', 'App-Type', 'App-Version', 'City', 'City-Id', 'Content-Type'] as const;
export type LoggedHeader = (typeof LOGGED_HEADERS)[number];

export interface RequestInput {
  method: string;
  /** Full path, mount included, without the query. */
  path: string;
  query: [string, string][];
  contentType: string;
  bodyText: string;
  headers: Record<LoggedHeader, string | null>;
}

export async function readRequestInput(request: Request): Promise<RequestInput> {
  const url = new URL(request.url);
  const headers = {} as Record<LoggedHeader, string | null>;
  for (const name of LOGGED_HEADERS) headers[name] = request.headers.get(name);
  const bodyText = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
  return {
    method: request.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    contentType: request.headers.get('Content-Type') ?? '',
    bodyText,
    headers,
  };
}

const isFormType = (contentType: string) => contentType.toLowerCase().startsWith('application/x-www-form-urlencoded');
const isJsonType = (contentType: string) => contentType.toLowerCase().startsWith('application/json');

/**
 * Parameter access in the way a server framework would see them: a form
 * operation only reads a form body, a JSON operation only a JSON body, a GET
 * only its query. A body sent in another encoding therefore reads as missing
 * parameters, as it would on the real service.
 */
export class Params {
  private constructor(
    private readonly kind: 'pairs' | 'json',
    private readonly pairs: [string, string][],
    private readonly object: Record<string, JsonValue>,
    /** The JSON body as parsed (JSON and encrypted operations). */
    readonly jsonBody: JsonValue | undefined,
  ) {}

  static read(input: RequestInput, encoding: Encoding): Params {
    if (encoding === 'query') return new Params('pairs', input.query, {}, undefined);
    if (encoding === 'form') {
      const pairs = isFormType(input.contentType) ? [...new URLSearchParams(input.bodyText).entries()] : [];
      return new Params('pairs', pairs, {}, undefined);
    }
    if (encoding === 'none') return new Params('pairs', [], {}, undefined);
    let body: JsonValue | undefined;
    if (isJsonType(input.contentType) && input.bodyText.trim() !== '') {
      try {
        body = parseJsonText(input.bodyText);
      } catch {
        body = undefined;
      }
    }
    return new Params('json', [], isJsonObject(body) ? body : {}, body);
  }

  /** The raw value: a JSON value for JSON bodies, the first text for pairs. */
  value(name: string): JsonValue | undefined {
    if (this.kind === 'json') return this.object[name];
    return this.pairs.find(([key]) => key === name)?.[1];
  }

  /** A text parameter; a JSON number reads as the text it was written with; anything else as undefined. */
  text(name: string): string | undefined {
    const value = this.value(name);
    return typeof value === 'string' ? value : jsonNumberText(value);
  }

  /** An integer parameter, from a JSON integer or a whole-number text. */
  int(name: string): number | undefined {
    const value = this.value(name);
    const number = typeof value === 'string' ? (/^-?\d+$/.test(value.trim()) ? Number(value.trim()) : undefined) : jsonNumber(value);
    return number !== undefined && Number.isInteger(number) ? number : undefined;
  }
}
