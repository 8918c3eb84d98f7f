import { LosslessNumber } from 'lossless-json';

/**
 * Every number of a JSON text, and some look-alikes inside strings: a number always follows the
 * start, ":", "," or "[". A look-alike can only send a text to the careful parser, never change a result.
 */
const NUMBER_TOKEN = /(?:^|[:,[])\s*(-?\d[\d.eE+-]*)/g;

/** Whether every number is written as JavaScript writes it back, so its text can be rebuilt exactly. */
function numbersRoundTrip(text: string): boolean {
  NUMBER_TOKEN.lastIndex = 0;
  for (let match = NUMBER_TOKEN.exec(text); match; match = NUMBER_TOKEN.exec(text)) {
    const token = match[1]!;
    if (String(Number(token)) !== token) return false;
  }
  return true;
}

/** A key that JavaScript objects put first, whatever the order it was written in. */
function isArrayIndex(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295;
}

const KEY_ORDER_LOST = new Error('an object has index-like keys');

/** Numbers to LosslessNumber of their text; throws KEY_ORDER_LOST where an object lost its written order. */
function toLossless(value: unknown): unknown {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = toLossless(value[i]);
    return value;
  }
  const object = value as Record<string, unknown>;
  let first = true;
  for (const key in object) {
    // Index-like keys always come first, so the first key tells whether the written order was kept.
    if (first && isArrayIndex(key)) throw KEY_ORDER_LOST;
    first = false;
    const entry = toLossless(object[key]);
    if (key === '__proto__') Object.defineProperty(object, key, { value: entry, enumerable: true, writable: true, configurable: true });
    else object[key] = entry;
  }
  return object;
}

/**
 * The platform's parser, several times faster than our own, giving the same result: numbers as
 * LosslessNumber of their source text, object keys in written order. Undefined where it cannot
 * promise both (a number written otherwise than JavaScript writes it, such as 150.0, or an object
 * with index-like keys); the caller then parses the text itself. Throws SyntaxError on malformed text.
 */
export function parseWithPlatform(text: string): unknown {
  if (!numbersRoundTrip(text)) return undefined;
  const value: unknown = JSON.parse(text);
  try {
    return toLossless(value);
  } catch (error) {
    if (error === KEY_ORDER_LOST) return undefined;
    throw error;
  }
}
