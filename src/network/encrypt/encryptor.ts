import { buildSettings } from '../../app-config/build-settings';
import { jsonEncode } from '../request-encoding';
import type { RequestParams } from '../request-params';
import { AESEncryptor } from './aes-encryptor';
import { RandomUtil } from './random-util';
import { RSAUtil } from './rsa-util';

export const Encryptor = {
  /**
   * The envelope that replaces a request's parameters: the parameters under a fresh AES key,
   * that key under the service's RSA key, all signed with the client's RSA key.
   */
  async encryptMap(params: RequestParams): Promise<RequestParams> {
    // Both values are agreed with the service; without them no envelope it could open can be built.
    const signTag = buildSettings.signTag;
    if (!signTag) throw new Error('the signature tag is not configured');
    if (!buildSettings.aesIv) throw new Error('the AES initialisation vector is not configured');
    const plain = jsonEncode(params);
    const rsa = RSAUtil.instance;
    // The parameters are encrypted while the key files are read; nothing is signed or sent before both are done.
    const [, aes] = await Promise.all([rsa.setup(), AESEncryptor.encrypt(plain)]);
    const aesKey = rsa.encrypt(aes.key) ?? '';
    const timestamp = Math.trunc(Date.now() / 1000);
    const nonce = RandomUtil.randomString(8);
    const sign = await rsa.signer(aes.data + String(timestamp) + nonce + aesKey + signTag);
    if (sign === undefined) throw new Error('no signing key');
    return { timestamp, nonce, data: aes.data, aes_key: aesKey, sign };
  },
};
