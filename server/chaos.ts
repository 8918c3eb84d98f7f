import { JSON_CONTENT_TYPE } from './http-types';
import { isJsonObject, parseJsonText, toJsonText, type JsonValue } from './json-text';
import type { Operation } from './operations/operation';

/**
 * What a chaos reply does to an API request:
 * - status5xx: an HTTP 500, 502 or 503 with an error page;
 * - hold: the real reply, but only after the app's 10 s receive limit;
 * - cutJson: the real reply's JSON cut off in the middle;
 * - plainText: a plain text instead of JSON;
 * - htmlError: an HTML error page with status 200;
 * - wrongData: the real envelope whose `data` is a value of another JSON kind;
 * - code444: the session is over (only for operations that look at the token).
 */
export type ChaosKind = 'status5xx' | 'hold' | 'cutJson' | 'plainText' | 'htmlError' | 'wrongData' | 'code444';

export const CHAOS_KINDS: readonly ChaosKind[] = ['status5xx', 'hold', 'cutJson', 'plainText', 'htmlError', 'wrongData', 'code444'];

/** Past the app's receive limit of 10,000 ms. */
export const DEFAULT_HOLD_MS = 11_000;

export interface ChaosSettings {
  seed: number;
  /** Share of API requests that get a chaos reply, 0 to 1. */
  rate: number;
  holdMs: number;
}

/** One chaos reply, as the walk prints it. */
export interface ChaosChoice {
  seq: number;
  path: string;
  kind: ChaosKind;
}

/** mulberry32: a small generator whose sequence the seed fixes. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const html = (title: string) => `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/** Values of every JSON kind, to put in place of a reply's `data`. */
const WRONG_DATA: readonly JsonValue[] = ['chaos', 7, true, [], {}, [1, 'x'], { unexpected: 'chaos' }];

const kindOf = (value: JsonValue | undefined) =>
  value === undefined || value === null ? 'null' : Array.isArray(value) ? 'list' : isJsonObject(value) ? 'object' : typeof value;

/**
 * The stand-in's chaos mode: off until a test or the chaos walk turns it on with a seed and a
 * rate. Each API request draws from the seeded sequence in the order the requests arrive, so a
 * seed repeats its choices for the same walk.
 */
export class Chaos {
  readonly choices: ChaosChoice[] = [];
  private readonly random: () => number;

  constructor(readonly settings: ChaosSettings) {
    this.random = seededRandom(settings.seed);
  }

  /** Whether this request gets a chaos reply, and which; two draws per request, always. */
  decide(seq: number, path: string, operation: Operation): ChaosKind | undefined {
    const hit = this.random() < this.settings.rate;
    const pick = this.random();
    if (!hit) return undefined;
    const kinds = operation.token === 'none' ? CHAOS_KINDS.filter((kind) => kind !== 'code444') : CHAOS_KINDS;
    const kind = kinds[Math.floor(pick * kinds.length)]!;
    this.choices.push({ seq, path, kind });
    return kind;
  }

  /** A third draw for the details of a reply (which status, which wrong value). */
  detail(count: number): number {
    return Math.floor(this.random() * count);
  }

  /** The reply of a kind that does not need the real one. */
  replyWithout(kind: Exclude<ChaosKind, 'hold' | 'cutJson' | 'wrongData'>): Response {
    switch (kind) {
      case 'status5xx': {
        const status = [500, 502, 503][this.detail(3)]!;
        return new Response(html(`${status} 服务暂时不可用`), { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
      }
      case 'plainText':
        return new Response('service busy, try again later', { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
      case 'htmlError':
        return new Response(html('出错了'), { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
      case 'code444':
        return new Response(toJsonText({ code: 444, data: null, msg: '登录已失效，请重新登录' }), { status: 200, headers: { 'Content-Type': JSON_CONTENT_TYPE } });
    }
  }

  /** The real reply spoilt: cut off in the middle, or its `data` of another kind. */
  spoil(kind: 'cutJson' | 'wrongData', text: string, status: number): Response {
    const headers = { 'Content-Type': JSON_CONTENT_TYPE };
    if (kind === 'cutJson') return new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), { status, headers });
    let envelope: JsonValue;
    try {
      envelope = parseJsonText(text);
    } catch {
      return new Response(text, { status, headers });
    }
    if (!isJsonObject(envelope)) return new Response(text, { status, headers });
    const others = WRONG_DATA.filter((value) => kindOf(value) !== kindOf(envelope['data']));
    return new Response(toJsonText({ ...envelope, data: others[this.detail(others.length)]! }), { status, headers });
  }
}
