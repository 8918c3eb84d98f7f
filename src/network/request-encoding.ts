import { isLosslessNumber, toJsonText, type LosslessNumber } from '../common/model/json-kit';
import type { ParamValue, RequestParams } from './request-params';

type Scalar = string | number | boolean | LosslessNumber;

function isNested(value: ParamValue): value is ParamValue[] | { [key: string]: ParamValue } {
  return typeof value === 'object' && value !== null && !isLosslessNumber(value);
}

/** A high surrogate without its low half, or a low one without its high half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate written as U+FFFD, as the JSON body reaches the wire. Such a
 * text has no UTF-8 form, and a stored value holding one (an address name saved through a JSON
 * request) would otherwise make every form or query request that carries it fail before it is sent.
 */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** A query component: UTF-8 percent escapes, only A-Z a-z 0-9 - . _ ~ left as they are, a blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormedText(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function scalarText(value: Scalar): string {
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

function writeValue(pairs: string[], encodedKey: string, value: ParamValue): void {
  if (value === undefined || value === null) {
    pairs.push(encodedKey);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, position) => {
      // Plain elements repeat the key; a list or map inside the list is told apart by its position.
      writeValue(pairs, isNested(element) ? `${encodedKey}%5B${position}%5D` : encodedKey, element);
    });
    return;
  }
  if (isNested(value)) {
    for (const [key, inner] of Object.entries(value)) writeValue(pairs, `${encodedKey}%5B${encodeQueryComponent(key)}%5D`, inner);
    return;
  }
  pairs.push(`${encodedKey}=${encodeQueryComponent(scalarText(value))}`);
}

/** The form / query encoding of parameters, entries in their insertion order. */
export function formEncode(params: RequestParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) writeValue(pairs, encodeQueryComponent(key), value);
  return pairs.join('&');
}

function absentAsNull(value: ParamValue): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(absentAsNull);
  if (isNested(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = absentAsNull(inner);
    return out;
  }
  return value;
}

/** Compact JSON of parameters in their insertion order; an absent value is written as null. */
export function jsonEncode(params: RequestParams): string {
  return toJsonText(absentAsNull(params));
}
