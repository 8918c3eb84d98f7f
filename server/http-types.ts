import type { RequestInput } from './request-input';
import type { LogEntry } from './state';

/** Per-request values the middleware hands to the route handlers. */
export type StandInEnv = {
  Variables: {
    input: RequestInput;
    entry: LogEntry;
  };
};

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** First path segments the stand-in answers under (besides /__control). */
export const SERVICE_PREFIXES = ['base', 'pub', 'inner', 'pro', 'vnx-host', 'm', 'h5', 'crash', 'provider'] as const;

export function firstSegment(path: string): string {
  return path.split('/')[1] ?? '';
}

export function isServicePath(path: string): boolean {
  const segment = firstSegment(path);
  return segment === '__control' || (SERVICE_PREFIXES as readonly string[]).includes(segment);
}
