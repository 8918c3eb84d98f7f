import { createDecipheriv, createHash, createVerify } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../app-config/build-settings';
import { Encryptor } from './encryptor';
import { RandomUtil } from './random-util';
import { CLIENT_PRIVATE_KEY_ASSET, KEY_FORMAT_ERROR, parseKeyFromFile, parsePemKey, SERVICE_PUBLIC_KEY_ASSET } from './rsa-util';

const assets = vi.hoisted(() => ({ files: new Map<string, string>() }));
vi.mock('../../platform/app-assets', () => ({
  readAssetText: async (path: string) => {
    const text = assets.files.get(path);
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  },
}));

const IV = 'iv-0123456789abc';
const TAG = 'tag-12345678';

interface TestKeys {
  servicePrivate: forge.pki.rsa.PrivateKey;
  clientPublicPem: string;
  publicForms: Record<'pkcs1' | 'spki', string>;
  privateForms: Record<'pkcs1' | 'pkcs8', string>;
}

let keys: TestKeys;

beforeAll(() => {
  const service = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  const client = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  keys = {
    servicePrivate: service.privateKey,
    clientPublicPem: forge.pki.publicKeyToPem(client.publicKey),
    publicForms: {
      pkcs1: forge.pki.publicKeyToRSAPublicKeyPem(service.publicKey),
      spki: forge.pki.publicKeyToPem(service.publicKey),
    },
    privateForms: {
      pkcs1: forge.pki.privateKeyToPem(client.privateKey),
      pkcs8: forge.pki.privateKeyInfoToPem(forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(client.privateKey))),
    },
  };
});

const saved = { aesIv: buildSettings.aesIv, signTag: buildSettings.signTag };

function installKeys(publicForm: 'pkcs1' | 'spki' = 'spki', privateForm: 'pkcs1' | 'pkcs8' = 'pkcs1'): void {
  assets.files.set(SERVICE_PUBLIC_KEY_ASSET, keys.publicForms[publicForm]);
  assets.files.set(CLIENT_PRIVATE_KEY_ASSET, keys.privateForms[privateForm]);
}

beforeEach(() => {
  buildSettings.aesIv = IV;
  buildSettings.signTag = TAG;
  installKeys();
});

afterEach(() => {
  Object.assign(buildSettings, saved);
  assets.files.clear();
  vi.restoreAllMocks();
});

/** Opens an envelope the way the service does, with its own crypto code. */
function openEnvelope(envelope: Record<string, unknown>): { plain: string; cipherBytes: number; signatureValid: boolean } {
  const keyText = forge.util.decodeUtf8(
    keys.servicePrivate.decrypt(forge.util.decode64(String(envelope['aes_key'])), 'RSAES-PKCS1-V1_5'),
  );
  const cipherBytes = Buffer.from(String(envelope['data']), 'base64');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(IV, 'utf8'));
  const plain = Buffer.concat([decipher.update(cipherBytes), decipher.final()]).toString('utf8');
  const signed = `${envelope['data']}${envelope['timestamp']}${envelope['nonce']}${envelope['aes_key']}${TAG}`;
  const md5Hex = createHash('md5').update(signed, 'utf8').digest('hex');
  const signatureValid = createVerify('sha256')
    .update(md5Hex, 'utf8')
    .verify(keys.clientPublicPem, Buffer.from(String(envelope['sign']), 'base64'));
  return { plain, cipherBytes: cipherBytes.length, signatureValid };
}

describe('Encryptor.encryptMap', () => {
  it('seals exactly the compact JSON of the parameters, signed over data, timestamp, nonce, key and tag', async () => {
    const before = Math.floor(Date.now() / 1000);
    const envelope = await Encryptor.encryptMap({ phone: '13800138000' });
    const after = Math.floor(Date.now() / 1000);

    expect(Object.keys(envelope)).toEqual(['timestamp', 'nonce', 'data', 'aes_key', 'sign']);
    const opened = openEnvelope(envelope);
    expect(opened.plain).toBe('{"phone":"13800138000"}');
    expect(opened.signatureValid).toBe(true);
    // Whole seconds, not milliseconds.
    expect(Number.isInteger(envelope['timestamp'])).toBe(true);
    expect(envelope['timestamp']).toBeGreaterThanOrEqual(before);
    expect(envelope['timestamp']).toBeLessThanOrEqual(after);
    expect(String(envelope['nonce'])).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it.each([
    ['pkcs1', 'pkcs1'],
    ['pkcs1', 'pkcs8'],
    ['spki', 'pkcs1'],
    ['spki', 'pkcs8'],
  ] as const)('works with a %s public key and a %s private key', async (publicForm, privateForm) => {
    installKeys(publicForm, privateForm);
    const opened = openEnvelope(await Encryptor.encryptMap({ phone: '1', n: 2 }));
    expect(opened.plain).toBe('{"phone":"1","n":2}');
    expect(opened.signatureValid).toBe(true);
  });

  it('gives every envelope its own key and nonce', async () => {
    const first = await Encryptor.encryptMap({ phone: '13800138000' });
    const second = await Encryptor.encryptMap({ phone: '13800138000' });
    for (const key of ['data', 'aes_key', 'nonce', 'sign']) expect(second[key]).not.toBe(first[key]);
  });

  it('adds a whole block of padding to a plain text of whole blocks', async () => {
    // {"a":"…"} is 8 characters around the value: 24 more make two blocks exactly.
    const envelope = await Encryptor.encryptMap({ a: 'x'.repeat(24) });
    expect(openEnvelope(envelope).cipherBytes).toBe(48);
  });

  it.each([
    ['the initialisation vector', { aesIv: '' }],
    ['the signature tag', { signTag: '' }],
  ])('fails without %s', async (_name, setting) => {
    Object.assign(buildSettings, setting);
    await expect(Encryptor.encryptMap({ phone: '1' })).rejects.toThrow();
  });

  it('fails when a key file cannot be read', async () => {
    assets.files.delete(CLIENT_PRIVATE_KEY_ASSET);
    await expect(Encryptor.encryptMap({ phone: '1' })).rejects.toThrow('no asset cert/private.pem');
  });
});

describe('PEM key parsing', () => {
  const body = 'MIIBCgKCAQEA\n-----END RSA PUBLIC KEY-----';
  it.each([
    ['a certificate', 'public', `-----BEGIN CERTIFICATE-----\n${body}`],
    ['an encrypted private key', 'private', '-----BEGIN ENCRYPTED PRIVATE KEY-----\nAAAA\n-----END ENCRYPTED PRIVATE KEY-----'],
    ['no PEM at all', 'public', 'hello'],
    ['an empty file', 'private', ''],
    ['a damaged body', 'public', `-----BEGIN RSA PUBLIC KEY-----\n${body}`],
  ] as const)('refuses %s', (_name, kind, text) => {
    expect(() => parsePemKey(text, kind)).toThrow(KEY_FORMAT_ERROR);
  });

  it('refuses a key of the other kind', async () => {
    assets.files.set('cert/x.pem', keys.privateForms.pkcs1);
    await expect(parseKeyFromFile('cert/x.pem', 'public')).rejects.toThrow(KEY_FORMAT_ERROR);
  });

  it('reads a file with a byte-order mark and Windows line ends', async () => {
    assets.files.set('cert/x.pem', '\uFEFF' + keys.publicForms.spki.replace(/\n/g, '\r\n'));
    const key = await parseKeyFromFile('cert/x.pem', 'public');
    expect(key.n.bitLength()).toBe(2048);
  });
});

describe('RandomUtil.randomString', () => {
  it('maps bytes onto the 62 characters and skips the bytes that would favour some of them', () => {
    const feed = [255, 0, 248, 61, 62, 247, 25, 26, 51, 52];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      bytes.fill(255);
      bytes.set(feed.slice(0, bytes.length));
      return array;
    });
    expect(RandomUtil.randomString(8)).toBe('a9a9zAZ0');
  });

  it('gives texts of the asked length from the 62 characters', () => {
    const text = RandomUtil.randomString(32);
    expect(text).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(RandomUtil.randomString(32)).not.toBe(text);
  });
});
