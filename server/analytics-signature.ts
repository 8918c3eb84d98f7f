import { createHash } from 'node:crypto';
import { toJsonText, type JsonObject } from './json-text';

/**
 * The data-capture signature: every envelope entry except "sign", a non-text
 * value written as its compact JSON text, keys sorted by UTF-16 code units,
 * each pair written as encodeURIComponent(key)=encodeURIComponent(value),
 * joined with "&", then "&key=" and the shared 12-character key; the MD5 of the
 * UTF-8 bytes in lowercase hex.
 */
export function analyticsSignatureInput(envelope: JsonObject, key: string): string {
  const pairs = Object.keys(envelope)
    .filter((name) => name !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => {
      const value = envelope[name];
      const text = typeof value === 'string' ? value : toJsonText(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    });
  return `${pairs.join('&')}&key=${key}`;
}

export function analyticsSignature(envelope: JsonObject, key: string): string {
  return createHash('md5').update(analyticsSignatureInput(envelope, key), 'utf8').digest('hex');
}
