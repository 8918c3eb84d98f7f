import { LosslessNumber } from 'lossless-json';

/**
 * From where it stands, everything up to the next number outside strings (a whole string is passed
 * over, so the digits of a text such as "09:00-11:00" or a phone number are not taken for one),
 * then that number, or the end of the text. Each step consumes one character or one whole string,
 * so a failed match backs off in linear time.
 */
const TO_NEXT_NUMBER = /(?:[^"\d-]|"[^"\\]*(?:\\[\s\S][^"\\]*)*")*(?:(-?\d[\d.eE+-]*)|$)/y;

/** Whether every number is written as JavaScript writes it back, so its text can be rebuilt exactly. */
function numbersRoundTrip(text: string): boolean {
  TO_NEXT_NUMBER.lastIndex = 0;
  for (;;) {
    const token = TO_NEXT_NUMBER.exec(text)?.[1];
    // The end of the text, or malformed text, which the platform's parser refuses.
    if (token === undefined) return true;
    if (String(Number(token)) !== token) return false;
  }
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
