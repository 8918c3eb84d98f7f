import { randomInt } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import forge from 'node-forge';

/**
 * Development keys for the request-encryption scheme and the analytics
 * signature. Everything lands in git-ignored places:
 *   public/cert/service_public.pem   service public key (SubjectPublicKeyInfo), an app asset
 *   public/cert/private.pem          client private key (PKCS#1), an app asset
 *   server/.keys/service_private.pem service private key, read by the stand-in
 *   server/.keys/client_public.pem   client public key, read by the stand-in
 *   .env.local                       VITE_AES_IV, VITE_SIGN_TAG, VITE_ANALYTICS_KEY
 * Only what is missing is created; key material is never printed.
 */

const RSA_BITS = 2048;
const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

const ENV_SETTINGS: [name: string, length: number][] = [
  ['VITE_AES_IV', 16],
  ['VITE_SIGN_TAG', 12],
  ['VITE_ANALYTICS_KEY', 12],
];

interface KeyPairFiles {
  label: string;
  /** File of the private half (PKCS#1 PEM). */
  privatePath: string;
  /** File of the public half. */
  publicPath: string;
}

const PAIRS: KeyPairFiles[] = [
  { label: 'service', privatePath: 'server/.keys/service_private.pem', publicPath: 'public/cert/service_public.pem' },
  { label: 'client', privatePath: 'public/cert/private.pem', publicPath: 'server/.keys/client_public.pem' },
];

function randomText(length: number): string {
  return Array.from({ length }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join('');
}

function writeFile(path: string, text: string, secret: boolean): void {
  mkdirSync(dirname(path), { recursive: true });
  // forge writes PEM with CRLF; plain LF files read the same everywhere.
  writeFileSync(path, text.replace(/\r\n/g, '\n'), { mode: secret ? 0o600 : 0o644 });
  if (secret) chmodSync(path, 0o600);
}

/** Makes sure both halves of a pair exist and belong together; returns the files it wrote. */
function ensurePair(root: string, pair: KeyPairFiles): string[] {
  const privatePath = join(root, pair.privatePath);
  const publicPath = join(root, pair.publicPath);
  if (existsSync(privatePath)) {
    if (existsSync(publicPath)) return [];
    // The public half can be derived from the private one; the pair stays as it is.
    const privateKey = forge.pki.privateKeyFromPem(readFileSync(privatePath, 'utf8'));
    writeFile(publicPath, forge.pki.publicKeyToPem(forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)), false);
    return [pair.publicPath];
  }
  // Without its private half a public key is useless: make a new pair.
  const keys = forge.pki.rsa.generateKeyPair({ bits: RSA_BITS, e: 0x10001 });
  writeFile(privatePath, forge.pki.privateKeyToPem(keys.privateKey), true);
  writeFile(publicPath, forge.pki.publicKeyToPem(keys.publicKey), false);
  return [pair.privatePath, pair.publicPath];
}

function ensureEnvSettings(root: string): string[] {
  const path = join(root, '.env.local');
  const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const present = new Set(
    text
      .split(/\r?\n/)
      .map((line) => /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*\S/.exec(line)?.[1])
      .filter((name): name is string => name !== undefined),
  );
  const missing = ENV_SETTINGS.filter(([name]) => !present.has(name));
  if (missing.length === 0) return [];
  const lines = missing.map(([name, length]) => `${name}=${randomText(length)}`);
  const separator = text === '' || text.endsWith('\n') ? '' : '\n';
  writeFile(path, `${text}${separator}${lines.join('\n')}\n`, true);
  return missing.map(([name]) => `.env.local ${name}`);
}

/** Creates whatever development key material is missing under `root`; returns what it created. */
export function ensureDevKeys(root: string): string[] {
  return [...PAIRS.flatMap((pair) => ensurePair(root, pair)), ...ensureEnvSettings(root)];
}

const isEntryPoint = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isEntryPoint) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const created = ensureDevKeys(root);
  console.log(created.length === 0 ? 'dev keys: all present' : `dev keys: created ${created.join(', ')}`);
}
