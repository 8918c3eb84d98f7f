import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDevKeys } from './dev-keys';

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
const firstLine = (root: string, path: string) => read(root, path).split('\n')[0];
const envOf = (root: string) =>
  new Map(read(root, '.env.local').split('\n').filter(Boolean).map((line) => line.split('=', 2) as [string, string]));

/** True when the public key file belongs to the private key file. */
function samePair(root: string, privatePath: string, publicPath: string): boolean {
  const message = Buffer.from('pair check');
  const signature = sign('sha256', message, read(root, privatePath));
  return verify('sha256', message, read(root, publicPath), signature);
}

describe('dev keys', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'dev-keys-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('creates both key pairs in the app and stand-in forms, and the three settings', () => {
    writeFileSync(join(root, '.env.local'), 'VITE_OTHER=keep\n');
    const created = ensureDevKeys(root);
    expect(created).toHaveLength(7);

    // Only the first line is compared, so a failure never prints key material.
    expect(firstLine(root, 'public/cert/service_public.pem')).toBe('-----BEGIN PUBLIC KEY-----');
    expect(firstLine(root, 'public/cert/private.pem')).toBe('-----BEGIN RSA PRIVATE KEY-----');
    expect(firstLine(root, 'server/.keys/service_private.pem')).toBe('-----BEGIN RSA PRIVATE KEY-----');
    expect(firstLine(root, 'server/.keys/client_public.pem')).toBe('-----BEGIN PUBLIC KEY-----');
    expect(createPublicKey(read(root, 'public/cert/service_public.pem')).asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(createPrivateKey(read(root, 'public/cert/private.pem')).asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(samePair(root, 'public/cert/private.pem', 'server/.keys/client_public.pem')).toBe(true);
    expect(samePair(root, 'server/.keys/service_private.pem', 'public/cert/service_public.pem')).toBe(true);

    const env = envOf(root);
    expect(env.get('VITE_OTHER')).toBe('keep');
    expect(env.get('VITE_AES_IV')).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(env.get('VITE_SIGN_TAG')).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(env.get('VITE_ANALYTICS_KEY')).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(created.join(' ')).not.toMatch(/BEGIN|=/);
  });

  it('creates only what is missing, keeping every existing key and setting', () => {
    ensureDevKeys(root);
    const files = ['public/cert/service_public.pem', 'public/cert/private.pem', 'server/.keys/service_private.pem', '.env.local'];
    const before = files.map((path) => read(root, path));
    unlinkSync(join(root, 'server/.keys/client_public.pem'));

    expect(ensureDevKeys(root)).toEqual(['server/.keys/client_public.pem']);
    expect(files.map((path, index) => read(root, path) === before[index])).toEqual([true, true, true, true]);
    expect(samePair(root, 'public/cert/private.pem', 'server/.keys/client_public.pem')).toBe(true);
    expect(ensureDevKeys(root)).toEqual([]);
  });

  it('replaces a pair whose private half is gone, so the halves always match', () => {
    ensureDevKeys(root);
    const oldPublic = read(root, 'public/cert/service_public.pem');
    unlinkSync(join(root, 'server/.keys/service_private.pem'));
    expect(ensureDevKeys(root)).toEqual(['server/.keys/service_private.pem', 'public/cert/service_public.pem']);
    expect(read(root, 'public/cert/service_public.pem') === oldPublic).toBe(false);
    expect(samePair(root, 'server/.keys/service_private.pem', 'public/cert/service_public.pem')).toBe(true);
  });
});
