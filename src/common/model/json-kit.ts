import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';
import { parseWithPlatform } from './json-fast-parse';
import { KEY_ORDER, parseOrderedJson } from './json-parser';

/** A decoded JSON value; numbers keep their source text so 12 and 12.0 stay apart. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Thrown by a reader when a present value has the wrong kind; fails the whole record. */
export class JsonReadError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'JsonReadError';
  }
}

/** Parses JSON text; numbers become LosslessNumber. Throws on malformed text. */
export function parseJson(text: string): JsonValue {
  const fast = parseWithPlatform(text);
  return (fast !== undefined ? fast : parseOrderedJson(text)) as JsonValue;
}

/** The entries of an object in the order the text wrote them. */
export function orderedEntries(json: JsonObject): Array<[string, JsonValue]> {
  const order = (json as { [KEY_ORDER]?: string[] })[KEY_ORDER] ?? Object.keys(json);
  return order.filter((key) => Object.prototype.hasOwnProperty.call(json, key)).map((key) => [key, json[key]!]);
}

/** Writes compact JSON; LosslessNumbers are written with their source text. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const JSON_INTEGER_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

/**
 * An integer. A JSON number counts only when written without fraction or exponent. With
 * `fromString`, a text of an optional sign and decimal digits is accepted too.
 */
export function readInt(json: JsonObject, key: string, options: { fromString?: boolean } = {}): number | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (isLosslessNumber(value) && JSON_INTEGER_TEXT.test(value.value)) return Number(value.value);
  if (options.fromString && typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return Number(value);
  throw new JsonReadError(key, 'an integer');
}

/** An integer that may also arrive as the text of a whole number. */
export function readLenientInt(json: JsonObject, key: string): number | undefined {
  return readInt(json, key, { fromString: true });
}

/**
 * The exact decimal text of a number that arrives as a JSON number or as a text holding a number
 * and nothing else: "12.5元" and " 13 " are not numbers.
 */
export function readNumberText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return value;
  throw new JsonReadError(key, 'a number');
}

/** A number that arrives as a JSON number or as a numeric text. */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const text = readNumberText(json, key);
  return text === undefined ? undefined : Number(text);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonReadError(key, 'a text');
}

/** A text field whose value may arrive as another kind and is then taken as its JSON text. */
export function readTextOf(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return toJsonText(value);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonReadError(key, 'a flag');
}

/** A value taken unchanged. */
export function readRaw(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === undefined ? undefined : value;
}

function decodeIfText(value: JsonValue): JsonValue {
  return typeof value === 'string' ? parseJson(value) : value;
}

function logDropped(what: string, error: unknown): void {
  console.log(`json: ${what} dropped: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * A list of records from a JSON list or the JSON text of one, each element an object or the JSON
 * text of one. Missing, empty text, malformed, or any element that fails: nothing at all.
 */
export function readListValue<T>(value: JsonValue | undefined, element: (json: JsonObject) => T): T[] | undefined {
  if (!present(value) || value === '') return undefined;
  try {
    const list = decodeIfText(value);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map((item) => {
      const decoded = decodeIfText(item);
      if (!isJsonObject(decoded)) throw new Error('element is not an object');
      return element(decoded);
    });
  } catch (error) {
    logDropped('list', error);
    return undefined;
  }
}

export function readList<T>(json: JsonObject, key: string, element: (json: JsonObject) => T): T[] | undefined {
  return readListValue(json[key], element);
}

/** A list of plain values (texts, numbers) read by `element`; the same all-or-nothing rule. */
export function readValueList<T>(json: JsonObject, key: string, element: (value: JsonValue) => T): T[] | undefined {
  const value = json[key];
  if (!present(value) || value === '') return undefined;
  try {
    const list = decodeIfText(value);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map(element);
  } catch (error) {
    logDropped(`list "${key}"`, error);
    return undefined;
  }
}

/** One record from a JSON object or the JSON text of one; a failure gives nothing. */
export function readObjectValue<T>(value: JsonValue | undefined, reader: (json: JsonObject) => T): T | undefined {
  if (!present(value) || value === '') return undefined;
  try {
    const decoded = decodeIfText(value);
    if (!isJsonObject(decoded)) throw new Error('not an object');
    return reader(decoded);
  } catch (error) {
    logDropped('object', error);
    return undefined;
  }
}

export function readObject<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  return readObjectValue(json[key], reader);
}

/** Turns a LosslessNumber-bearing value into plain JavaScript values (numbers as numbers). */
export function toPlain(value: JsonValue | undefined): unknown {
  if (value === undefined) return undefined;
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

export { isLosslessNumber, LosslessNumber };
