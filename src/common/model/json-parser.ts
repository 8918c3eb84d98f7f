/*
 * Reads JSON text by recursive descent in a single pass, without JSON.parse. The nested functions
 * share one cursor, `at`: each starts at the first character of its part and leaves the cursor
 * just behind it. Values nest through readValue calling itself, and any error throws at once with
 * the cursor position, so no partial result is returned. Numbers keep their source text, and each
 * object carries a hidden list of its keys in written order.
 */
import { LosslessNumber } from 'lossless-json';

/**
 * JSON objects remember the order their keys were written in. JavaScript objects put keys that
 * look like array indices first, so the written order is kept beside each object.
 */
export const KEY_ORDER: unique symbol = Symbol('keyOrder');

type Parsed = null | boolean | string | LosslessNumber | Parsed[] | { [key: string]: Parsed };

/**
 * The sticky flag makes a match start exactly at lastIndex, so a number further on is never picked
 * up by mistake.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** Parses JSON text strictly; numbers become LosslessNumber and objects carry their key order. */
export function parseOrderedJson(text: string): Parsed {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${at}`);
  };
  const skipBlanks = () => {
    while (at < text.length && (text[at] === ' ' || text[at] === '\n' || text[at] === '\r' || text[at] === '\t')) at++;
  };

  const readString = (): string => {
    at++; // opening quote
    let out = '';
    // Start of the run of plain characters not yet copied to `out`; runs are copied whole, at an
    // escape or at the closing quote.
    let start = at;
    for (;;) {
      if (at >= text.length) fail('unterminated string');
      const ch = text.charCodeAt(at);
      if (ch === 0x22) break;
      if (ch < 0x20) fail('control character in string');
      if (ch === 0x5c) {
        out += text.slice(start, at);
        const escape = text[at + 1] ?? '';
        if (escape === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          // Appends one UTF-16 unit, so two escapes forming a surrogate pair join into one
          // character.
          out += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else {
          const decoded = ESCAPES[escape];
          if (decoded === undefined) fail('bad escape');
          out += decoded;
          at += 2;
        }
        start = at;
        continue;
      }
      at++;
    }
    out += text.slice(start, at);
    at++; // closing quote
    return out;
  };

  const readValue = (): Parsed => {
    skipBlanks();
    const ch = text[at];
    if (ch === '{') {
      at++;
      const object: { [key: string]: Parsed } = {};
      const order: string[] = [];
      skipBlanks();
      if (text[at] === '}') {
        at++;
      } else {
        for (;;) {
          skipBlanks();
          // Also refuses a trailing comma: after "," a "}" is not a quote.
          if (text[at] !== '"') fail('expected a key');
          const key = readString();
          skipBlanks();
          if (text[at] !== ':') fail('expected ":"');
          at++;
          const value = readValue();
          // Must run before the property is defined. For {"dup": 1, "dup": 2} the key is listed
          // once, at its first position, while the value becomes 2.
          if (!Object.prototype.hasOwnProperty.call(object, key)) order.push(key);
          // Defined rather than assigned, because assigning to "__proto__" would change the
          // prototype instead of adding an entry.
          Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
          skipBlanks();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === '}') {
            at++;
            break;
          }
          fail('expected "," or "}"');
        }
      }
      // Not enumerable, so object spread and Object.assign do not carry the list over to a copy.
      Object.defineProperty(object, KEY_ORDER, { value: order, enumerable: false });
      return object;
    }
    if (ch === '[') {
      at++;
      const list: Parsed[] = [];
      skipBlanks();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(readValue());
        skipBlanks();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return list;
        }
        fail('expected "," or "]"');
      }
    }
    if (ch === '"') return readString();
    if (text.startsWith('true', at)) {
      at += 4;
      return true;
    }
    if (text.startsWith('false', at)) {
      at += 5;
      return false;
    }
    if (text.startsWith('null', at)) {
      at += 4;
      return null;
    }
    // The regex is shared between calls and keeps its own position, so it has to be set to the
    // cursor before each match.
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match || match[0] === '' || match[0] === '-') return fail('unexpected character');
    at += match[0].length;
    return new LosslessNumber(match[0]);
  };

  const value = readValue();
  skipBlanks();
  // Catches what a shorter match leaves behind: "01" is read as 0, and the remaining "1" is
  // refused here.
  if (at !== text.length) fail('unexpected text after the value');
  return value;
}
