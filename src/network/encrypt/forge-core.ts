import type { asn1, cipher, pem, pki, util } from 'node-forge';
import forgeRoot from 'node-forge/lib/forge.js';
import 'node-forge/lib/asn1.js';
import 'node-forge/lib/pem.js';
import 'node-forge/lib/rsa.js';
import 'node-forge/lib/aes.js';

/** The few node-forge functions the envelope uses: PEM and DER reading, RSA, AES-CBC, Base64. */
export interface ForgeCore {
  pki: Pick<typeof pki, 'publicKeyFromAsn1' | 'privateKeyFromAsn1'>;
  asn1: Pick<typeof asn1, 'fromDer'>;
  pem: Pick<typeof pem, 'decode'>;
  cipher: Pick<typeof cipher, 'createCipher'>;
  util: Pick<typeof util, 'encode64' | 'createBuffer'>;
}

export const forge = forgeRoot as ForgeCore;

/** Bytes as the one-character-per-byte text that node-forge works on. */
export function bytesToBinary(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

export function utf8Binary(text: string): string {
  return bytesToBinary(new TextEncoder().encode(text));
}
