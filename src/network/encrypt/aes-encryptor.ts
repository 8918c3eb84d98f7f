import { buildSettings } from '../../app-config/build-settings';
import { bytesToBase64, utf8Bytes } from './byte-text';
import { RandomUtil } from './random-util';
import { subtleCrypto } from './subtle-crypto';

export class AESEncryptorResult {
  constructor(
    /** Base64 of the ciphertext. */
    readonly data: string,
    /** The 32-character key text that was used. */
    readonly key: string,
  ) {}
}

/** The initialisation vector agreed with the service: 16 ASCII characters. */
function initialisationVector(): string {
  const iv = buildSettings.aesIv;
  if (!/^[\x20-\x7e]{16}$/.test(iv)) throw new Error('the AES initialisation vector is not configured');
  return iv;
}

export const AESEncryptor = {
  /** AES-256-CBC with PKCS7 padding (Web Crypto pads so) under a fresh random key. */
  async encrypt(plain: string): Promise<AESEncryptorResult> {
    const iv = initialisationVector();
    const key = RandomUtil.randomString(32);
    const subtle = subtleCrypto();
    const aesKey = await subtle.importKey('raw', utf8Bytes(key), { name: 'AES-CBC' }, false, ['encrypt']);
    const cipher = await subtle.encrypt({ name: 'AES-CBC', iv: utf8Bytes(iv) }, aesKey, utf8Bytes(plain));
    return new AESEncryptorResult(bytesToBase64(new Uint8Array(cipher)), key);
  },
};
