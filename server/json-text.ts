import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON text handling that keeps number texts exactly as written.
 *
 * Clients and fixtures carry numbers whose text matters (a price of `12.0`,
 * a signed timestamp), so a number is kept as a plain JS number only when
 * printing it back yields the same text; otherwise it stays a LosslessNumber.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | LosslessNumber
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

function parseNumberKeepingText(text: string): number | LosslessNumber {
  const value = Number(text);
  return String(value) === text ? value : new LosslessNumber(text);
}

/** Parses JSON text; throws SyntaxError on invalid input. */
export function parseJsonText(text: string): JsonValue {
  return parse(text, null, parseNumberKeepingText) as JsonValue;
}

/** Compact JSON text; numbers keep the text they were read with. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber);
}

/** The numeric value of a JSON number (plain or lossless); undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof LosslessNumber) return Number(value.value);
  return undefined;
}

/** The exact text of a JSON number as it was written. */
export function jsonNumberText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  if (value instanceof LosslessNumber) return value.value;
  return undefined;
}

/** Deep copy of a JSON value (lossless numbers are immutable and shared). */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneJson(item)) as T;
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, item] of Object.entries(value)) copy[key] = cloneJson(item);
    return copy as T;
  }
  return value;
}
