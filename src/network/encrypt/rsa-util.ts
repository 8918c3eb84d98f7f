import type { pki } from 'node-forge';
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { readAssetText } from '../../platform/app-assets';
import { bytesToBinary, forge, utf8Binary } from './forge-core';

export type RsaPublicKey = pki.rsa.PublicKey;
export type RsaPrivateKey = pki.rsa.PrivateKey;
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

/** DER of the DigestInfo header for SHA-256; the 32 hash bytes follow it. */
const SHA256_DIGEST_INFO = Uint8Array.from([
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04, 0x20,
]);

export class KeyFormatError extends Error {
  constructor() {
    super(KEY_FORMAT_ERROR);
    this.name = 'KeyFormatError';
  }
}

/** Parses PEM text as an RSA key of the wanted kind; the form is told by the first line. */
export function parsePemKey<K extends KeyKind>(pemText: string, kind: K): KeyOf<K> {
  const text = pemText.replace(/^\uFEFF/, '').trim();
  const firstLine = text.split(/\r?\n/, 1)[0]?.trim() ?? '';
  const type = PEM_TYPES[kind].find((candidate) => firstLine === `-----BEGIN ${candidate}-----`);
  if (!type) throw new KeyFormatError();
  try {
    const message = forge.pem.decode(text)[0];
    if (!message || message.type !== type || message.procType) throw new KeyFormatError();
    const der = forge.asn1.fromDer(message.body);
    return (kind === 'public' ? forge.pki.publicKeyFromAsn1(der) : forge.pki.privateKeyFromAsn1(der)) as KeyOf<K>;
  } catch {
    throw new KeyFormatError();
  }
}

/** Loads a key asset and parses it as an RSA key of the wanted kind. */
export async function parseKeyFromFile<K extends KeyKind>(path: string, kind: K): Promise<KeyOf<K>> {
  return parsePemKey(await readAssetText(path), kind);
}

/** RSA PKCS#1 v1.5 encryption with the service's public key. */
export class RsaEncrypter {
  constructor(private readonly key: RsaPublicKey) {}

  encrypt(bytes: string): string {
    return this.key.encrypt(bytes, 'RSAES-PKCS1-V1_5');
  }
}

/** RSASSA-PKCS1-v1_5 over SHA-256 with the client's private key. */
export class RsaSigner {
  constructor(private readonly key: RsaPrivateKey) {}

  sign(message: Uint8Array): string {
    const digestInfo = new Uint8Array(SHA256_DIGEST_INFO.length + 32);
    digestInfo.set(SHA256_DIGEST_INFO);
    digestInfo.set(sha256(message), SHA256_DIGEST_INFO.length);
    // "NONE" pads the prepared DigestInfo with block type 1 and applies the private key.
    return this.key.sign(bytesToBinary(digestInfo), 'NONE');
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
    this.rsaEncrypter = new RsaEncrypter(publicKey);
    this.rsaSigner = new RsaSigner(privateKey);
  }

  /** Base64 of the RSA encryption of the text's UTF-8 bytes; undefined without a key. */
  encrypt(text: string): string | undefined {
    if (!this.rsaEncrypter) return undefined;
    return forge.util.encode64(this.rsaEncrypter.encrypt(utf8Binary(text)));
  }

  /** Base64 signature of the lowercase hex MD5 of the text; undefined without a key. */
  signer(text: string): string | undefined {
    if (!this.rsaSigner) return undefined;
    const md5Hex = bytesToHex(md5(new TextEncoder().encode(text)));
    return forge.util.encode64(this.rsaSigner.sign(new TextEncoder().encode(md5Hex)));
  }
}
