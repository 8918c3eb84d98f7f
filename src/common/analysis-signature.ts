import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { toJsonText } from './model/json-kit';

/**
 * The text the analytics signature is taken over: every entry but "sign", a non-text value as
 * its compact JSON text, keys sorted, each pair URI-component encoded as key=value, joined with
 * "&", then "&key=" and the shared key. Throws URIError on a lone surrogate.
 */
export function analyticsSignatureInput(envelope: Readonly<Record<string, unknown>>, key: string): string {
  const pairs = Object.keys(envelope)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => {
      const value = envelope[name];
      const text = typeof value === 'string' ? value : toJsonText(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    });
  return `${pairs.join('&')}&key=${key}`;
}

/** MD5 of the signature input, 32 lowercase hexadecimal characters. */
export function analyticsSignature(envelope: Readonly<Record<string, unknown>>, key: string): string {
  return bytesToHex(md5(utf8ToBytes(analyticsSignatureInput(envelope, key))));
}
