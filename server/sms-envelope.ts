import { createDecipheriv, createHash } from 'node:crypto';
import forge from 'node-forge';
import type { SchemeSecrets } from './secrets';
import { isJsonObject, jsonNumber, jsonNumberText, parseJsonText, type JsonObject, type JsonValue } from './json-text';

/**
 * Opening of the encrypted request envelope
 * `{timestamp, nonce, data, aes_key, sign}` that the app sends instead of
 * plain parameters for sensitive operations:
 *   - sign = RSASSA-PKCS1-v1_5/SHA-256 (client key) over the lowercase hex MD5 of
 *     data + timestamp + nonce + aes_key + tag;
 *   - aes_key = RSA PKCS#1 v1.5 (service key) of a 32-character AES-256 key text;
 *   - data = AES-256-CBC/PKCS7 of the compact JSON parameters, with the fixed IV.
 */

export const MAX_CLOCK_SKEW_SECONDS = 300;

export type EnvelopeRefusal =
  | 'not-configured'
  | 'malformed'
  | 'stale-timestamp'
  | 'bad-signature'
  | 'replayed-nonce'
  | 'bad-key'
  | 'bad-data';

export type EnvelopeResult =
  | { ok: true; params: JsonObject; nonce: string; timestamp: number }
  | { ok: false; refusal: EnvelopeRefusal; msg: string };

const REFUSAL_MSG: Record<EnvelopeRefusal, string> = {
  'not-configured': '服务密钥未配置',
  malformed: '请求参数不完整',
  'stale-timestamp': '请求已过期，请校准手机时间后重试',
  'bad-signature': '签名校验失败',
  'replayed-nonce': '请求重复，请稍后再试',
  'bad-key': '密钥解析失败',
  'bad-data': '数据解密失败',
};

/** DER prefix of a SHA-256 DigestInfo (RFC 8017, section 9.2, note 1). */
const SHA256_DIGEST_INFO_PREFIX = '3031300d060960864801650304020105000420';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const NONCE = /^[A-Za-z0-9]{8}$/;

function refuse(refusal: EnvelopeRefusal): EnvelopeResult {
  return { ok: false, refusal, msg: REFUSAL_MSG[refusal] };
}

function base64Text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' && BASE64.test(value) ? value : undefined;
}

type RawRsa = { decrypt(ed: string, key: forge.pki.rsa.PublicKey, pub: boolean, ml: boolean): string };

/**
 * Strict RSASSA-PKCS1-v1_5 check: the recovered encoded message must be exactly
 * 00 01 FF..FF 00 || DigestInfo(SHA-256, hash). Comparing the whole block refuses
 * other digest algorithms and any padding trickery.
 */
function verifySha256Signature(publicKey: forge.pki.rsa.PublicKey, message: string, signature: Buffer): boolean {
  const k = Math.ceil(publicKey.n.bitLength() / 8);
  if (signature.length !== k) return false;
  const hash = createHash('sha256').update(message, 'utf8').digest('hex');
  const digestInfo = Buffer.from(SHA256_DIGEST_INFO_PREFIX + hash, 'hex');
  const padLength = k - 3 - digestInfo.length;
  if (padLength < 8) return false;
  const expected = Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(padLength, 0xff), Buffer.from([0]), digestInfo]);
  let recovered: Buffer;
  try {
    const raw = (forge.pki.rsa as unknown as RawRsa).decrypt(signature.toString('binary'), publicKey, true, false);
    recovered = Buffer.from(raw, 'binary');
  } catch {
    return false;
  }
  return recovered.length === expected.length && recovered.equals(expected);
}

export interface OpenEnvelopeOptions {
  secrets: SchemeSecrets;
  nowMs: number;
  /** Returns true when the nonce was not seen before (and remembers it). */
  claimNonce?: (nonce: string, timestamp: number) => boolean;
}

export function openEnvelope(body: JsonValue | undefined, options: OpenEnvelopeOptions): EnvelopeResult {
  const { secrets } = options;
  if (!secrets.servicePrivateKeyPem || !secrets.clientPublicKeyPem || !secrets.aesIv || !secrets.signTag) {
    return refuse('not-configured');
  }
  if (!isJsonObject(body)) return refuse('malformed');

  const timestampText = jsonNumberText(body.timestamp);
  const timestamp = jsonNumber(body.timestamp);
  const nonce = body.nonce;
  const data = base64Text(body.data);
  const aesKey = base64Text(body.aes_key);
  const sign = base64Text(body.sign);
  if (timestampText === undefined || timestamp === undefined || !Number.isInteger(timestamp)) return refuse('malformed');
  if (typeof nonce !== 'string' || !NONCE.test(nonce) || !data || !aesKey || !sign) return refuse('malformed');

  // Seconds only: a millisecond value lies decades away and is refused here.
  if (Math.abs(options.nowMs / 1000 - timestamp) > MAX_CLOCK_SKEW_SECONDS) return refuse('stale-timestamp');

  let clientKey: forge.pki.rsa.PublicKey;
  let serviceKey: forge.pki.rsa.PrivateKey;
  try {
    clientKey = forge.pki.publicKeyFromPem(secrets.clientPublicKeyPem);
    serviceKey = forge.pki.privateKeyFromPem(secrets.servicePrivateKeyPem);
  } catch {
    return refuse('not-configured');
  }

  const signedText = data + timestampText + nonce + aesKey + secrets.signTag;
  const md5Hex = createHash('md5').update(signedText, 'utf8').digest('hex');
  if (!verifySha256Signature(clientKey, md5Hex, Buffer.from(sign, 'base64'))) return refuse('bad-signature');

  if (options.claimNonce && !options.claimNonce(nonce, timestamp)) return refuse('replayed-nonce');

  let keyText: string;
  try {
    const decrypted = serviceKey.decrypt(Buffer.from(aesKey, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
    keyText = forge.util.decodeUtf8(decrypted);
  } catch {
    return refuse('bad-key');
  }
  const keyBytes = Buffer.from(keyText, 'utf8');
  const ivBytes = Buffer.from(secrets.aesIv, 'utf8');
  if (keyBytes.length !== 32 || ivBytes.length !== 16) return refuse('bad-key');

  let params: JsonValue;
  try {
    const decipher = createDecipheriv('aes-256-cbc', keyBytes, ivBytes);
    const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
    params = parseJsonText(plain);
  } catch {
    return refuse('bad-data');
  }
  if (!isJsonObject(params)) return refuse('bad-data');
  return { ok: true, params, nonce, timestamp };
}
