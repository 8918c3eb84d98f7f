import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { readAssetText } from '../../platform/app-assets';
import { base64ToBytes, bigIntToBytes, bytesToBase64, bytesToBigInt, utf8Bytes } from './byte-text';
import {
  readPrivateKeyInfo,
  readRsaPrivateKey,
  readRsaPublicKey,
  readSubjectPublicKeyInfo,
  wrapAsPrivateKeyInfo,
} from './rsa-key-der';
import { subtleCrypto } from './subtle-crypto';

export type KeyKind = 'public' | 'private';
type KeyOf<K extends KeyKind> = K extends 'public' ? RsaPublicKey : RsaPrivateKey;

export const SERVICE_PUBLIC_KEY_ASSET = 'cert/service_public.pem';
export const CLIENT_PRIVATE_KEY_ASSET = 'cert/private.pem';
export const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';

/** The PEM first lines each kind is accepted with: PKCS#1, then SubjectPublicKeyInfo / PKCS#8. */
const PEM_TYPES: Record<KeyKind, readonly string[]> = {
  public: ['RSA PUBLIC KEY', 'PUBLIC KEY'],
  private: ['RSA PRIVATE KEY', 'PRIVATE KEY'],
};

const SIGNING = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

export class KeyFormatError extends Error {
  constructor() {
    super(KEY_FORMAT_ERROR);
    this.name = 'KeyFormatError';
  }
}

/** A key's integer, with the size facts the padding needs. */
export class RsaInteger {
  constructor(readonly value: bigint) {}

  bitLength(): number {
    return this.value.toString(2).length;
  }

  byteLength(): number {
    return Math.ceil(this.bitLength() / 8);
  }
}

export class RsaPublicKey {
  constructor(
    readonly n: RsaInteger,
    readonly e: RsaInteger,
  ) {}
}

export class RsaPrivateKey {
  constructor(
    readonly n: RsaInteger,
    /** The key as a version-0 PKCS#8 PrivateKeyInfo, the form Web Crypto imports. */
    readonly privateKeyInfo: Uint8Array<ArrayBuffer>,
  ) {}
}

/**
 * The DER body of a PEM text of the given type. Header lines (RFC 1421) are skipped, except that
 * an encrypted key ("Proc-Type") cannot be read without its password and is refused.
 */
function pemBody(text: string, type: string): Uint8Array {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const end = lines.indexOf(`-----END ${type}-----`);
  if (end < 1) throw new KeyFormatError();
  let body = lines.slice(1, end);
  if (body.some((line) => /^[A-Za-z0-9-]+:/.test(line))) {
    if (body.some((line) => /^Proc-Type:/i.test(line))) throw new KeyFormatError();
    body = body.slice(body.indexOf('') + 1);
  }
  return base64ToBytes(body.join(''));
}

/** Parses PEM text as an RSA key of the wanted kind; the form is told by the first line. */
export function parsePemKey<K extends KeyKind>(pemText: string, kind: K): KeyOf<K> {
  const text = pemText.replace(/^\uFEFF/, '').trim();
  const firstLine = text.split(/\r?\n/, 1)[0]?.trim() ?? '';
  const type = PEM_TYPES[kind].find((candidate) => firstLine === `-----BEGIN ${candidate}-----`);
  if (!type) throw new KeyFormatError();
  try {
    const der = pemBody(text, type);
    if (kind === 'public') {
      const { n, e } = type === 'PUBLIC KEY' ? readSubjectPublicKeyInfo(der) : readRsaPublicKey(der);
      return new RsaPublicKey(new RsaInteger(n), new RsaInteger(e)) as KeyOf<K>;
    }
    const rsaPrivateKey = type === 'PRIVATE KEY' ? readPrivateKeyInfo(der) : der;
    const n = readRsaPrivateKey(rsaPrivateKey);
    return new RsaPrivateKey(new RsaInteger(n), wrapAsPrivateKeyInfo(rsaPrivateKey)) as KeyOf<K>;
  } catch {
    throw new KeyFormatError();
  }
}

/** Loads a key asset and parses it as an RSA key of the wanted kind. */
export async function parseKeyFromFile<K extends KeyKind>(path: string, kind: K): Promise<KeyOf<K>> {
  return parsePemKey(await readAssetText(path), kind);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/** Random bytes none of which is zero, as the PKCS#1 v1.5 padding string needs them. */
function nonZeroRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  for (let i = 0; i < length; i++) {
    while (bytes[i] === 0) bytes[i] = crypto.getRandomValues(new Uint8Array(1))[0]!;
  }
  return bytes;
}

/**
 * RSA PKCS#1 v1.5 encryption (RSAES-PKCS1-v1_5) with the service's public key. Web Crypto offers
 * only OAEP for RSA encryption; with the public exponent this is one small modular power.
 */
export class RsaEncrypter {
  constructor(private readonly key: RsaPublicKey) {}

  encrypt(message: Uint8Array): Uint8Array {
    const k = this.key.n.byteLength();
    if (message.length > k - 11) throw new Error('message too long for the RSA key');
    // EM = 00 || 02 || PS (non-zero random, at least 8 bytes) || 00 || M
    const encoded = new Uint8Array(k);
    encoded[1] = 0x02;
    const paddingLength = k - message.length - 3;
    encoded.set(nonZeroRandomBytes(paddingLength), 2);
    encoded.set(message, paddingLength + 3);
    return bigIntToBytes(modPow(bytesToBigInt(encoded), this.key.e.value, this.key.n.value), k);
  }
}

/** RSASSA-PKCS1-v1_5 over SHA-256 with the client's private key, by Web Crypto. */
export class RsaSigner {
  constructor(private readonly key: CryptoKey) {}

  static async create(key: RsaPrivateKey): Promise<RsaSigner> {
    const subtle = subtleCrypto();
    try {
      return new RsaSigner(await subtle.importKey('pkcs8', key.privateKeyInfo, SIGNING, false, ['sign']));
    } catch {
      throw new KeyFormatError();
    }
  }

  async sign(message: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    return new Uint8Array(await subtleCrypto().sign(SIGNING, this.key, message));
  }
}

export class RSAUtil {
  private static _instance: RSAUtil | undefined;
  static get instance(): RSAUtil {
    RSAUtil._instance ??= new RSAUtil();
    return RSAUtil._instance;
  }

  /** Loads a key asset and parses it as an RSA key of the wanted kind. */
  static parseKeyFromFile<K extends KeyKind>(path: string, kind: K): Promise<KeyOf<K>> {
    return parseKeyFromFile(path, kind);
  }

  rsaEncrypter: RsaEncrypter | undefined;
  rsaSigner: RsaSigner | undefined;

  /** Reads and parses both key files; a failure leaves the earlier keys in place and passes up. */
  async setup(): Promise<void> {
    const [publicKey, privateKey] = await Promise.all([
      parseKeyFromFile(SERVICE_PUBLIC_KEY_ASSET, 'public'),
      parseKeyFromFile(CLIENT_PRIVATE_KEY_ASSET, 'private'),
    ]);
    const signer = await RsaSigner.create(privateKey);
    this.rsaEncrypter = new RsaEncrypter(publicKey);
    this.rsaSigner = signer;
  }

  /** Base64 of the RSA encryption of the text's UTF-8 bytes; undefined without a key. */
  encrypt(text: string): string | undefined {
    if (!this.rsaEncrypter) return undefined;
    return bytesToBase64(this.rsaEncrypter.encrypt(utf8Bytes(text)));
  }

  /** Base64 signature of the lowercase hex MD5 of the text; undefined without a key. */
  async signer(text: string): Promise<string | undefined> {
    if (!this.rsaSigner) return undefined;
    const md5Hex = bytesToHex(md5(utf8Bytes(text)));
    return bytesToBase64(await this.rsaSigner.sign(utf8Bytes(md5Hex)));
  }
}
