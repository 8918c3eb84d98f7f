import { constants, createCipheriv, createHash, generateKeyPairSync, publicEncrypt, randomBytes, sign } from 'node:crypto';
import type { SchemeSecrets } from '../secrets';

/**
 * What the app does on its side of the wire, written with Node's crypto so the
 * stand-in's forge-based checks are exercised by an independent implementation.
 */

export interface TestKeys {
  secrets: Required<SchemeSecrets>;
  servicePublicKeyPem: string;
  clientPrivateKeyPem: string;
}

function rsaPair() {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

export function generateTestKeys(): TestKeys {
  const service = rsaPair();
  const client = rsaPair();
  return {
    secrets: {
      servicePrivateKeyPem: service.privateKey,
      clientPublicKeyPem: client.publicKey,
      aesIv: 'Iv16CharsExactly',
      signTag: 'TwelveCharTg',
      analyticsKey: 'AnalyticsKey',
    },
    servicePublicKeyPem: service.publicKey,
    clientPrivateKeyPem: client.privateKey,
  };
}

const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const randomText = (length: number) => Array.from(randomBytes(length), (byte) => ALPHANUMERIC[byte % 62]).join('');

export interface EnvelopeOverrides {
  timestamp?: number;
  nonce?: string;
  /** Digest the signature is made with; the scheme requires sha256. */
  signatureDigest?: string;
}

/** The five-key envelope {timestamp, nonce, data, aes_key, sign} as the app builds it. */
export function buildEnvelope(plainText: string, keys: TestKeys, overrides: EnvelopeOverrides = {}): Record<string, string | number> {
  const keyText = randomText(32);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(keys.secrets.aesIv, 'utf8'));
  const data = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
  const aesKey = publicEncrypt(
    { key: keys.servicePublicKeyPem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(keyText, 'utf8'),
  ).toString('base64');
  const timestamp = overrides.timestamp ?? Math.floor(Date.now() / 1000);
  const nonce = overrides.nonce ?? randomText(8);
  const md5Hex = createHash('md5').update(`${data}${timestamp}${nonce}${aesKey}${keys.secrets.signTag}`, 'utf8').digest('hex');
  const signature = sign(overrides.signatureDigest ?? 'sha256', Buffer.from(md5Hex, 'utf8'), keys.clientPrivateKeyPem).toString('base64');
  return { timestamp, nonce, data, aes_key: aesKey, sign: signature };
}
