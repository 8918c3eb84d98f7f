import { buildSettings } from '../../app-config/build-settings';
import { forge, utf8Binary } from './forge-core';
import { RandomUtil } from './random-util';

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
  /** AES-256-CBC with PKCS7 padding under a fresh random key. */
  encrypt(plain: string): AESEncryptorResult {
    const iv = initialisationVector();
    const key = RandomUtil.randomString(32);
    const cipher = forge.cipher.createCipher('AES-CBC', key);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(utf8Binary(plain), 'raw'));
    if (!cipher.finish()) throw new Error('AES encryption failed');
    return new AESEncryptorResult(forge.util.encode64(cipher.output.getBytes()), key);
  },
};
