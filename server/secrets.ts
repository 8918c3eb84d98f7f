import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readEnvFile } from './env-file';

/**
 * The values shared with the app build for request encryption and analytics
 * signing. Keys are PEM texts; any of them may be missing on a fresh checkout,
 * in which case the operations that need them refuse requests.
 */
export interface SchemeSecrets {
  /** The service's RSA private key (decrypts the AES key of an envelope). */
  servicePrivateKeyPem?: string;
  /** The client's RSA public key (verifies an envelope's signature). */
  clientPublicKeyPem?: string;
  /** 16 ASCII characters, the AES-CBC initialisation vector. */
  aesIv?: string;
  /** 12 ASCII characters appended to the signature input of an envelope. */
  signTag?: string;
  /** 12 characters appended to the analytics signature input. */
  analyticsKey?: string;
}

export const ENV_NAMES = {
  aesIv: 'VITE_AES_IV',
  signTag: 'VITE_SIGN_TAG',
  analyticsKey: 'VITE_ANALYTICS_KEY',
} as const;

export const KEY_PATHS = {
  servicePublic: 'public/cert/service_public.pem',
  clientPrivate: 'public/cert/private.pem',
  servicePrivate: 'server/.keys/service_private.pem',
  clientPublic: 'server/.keys/client_public.pem',
  envFile: '.env.local',
} as const;

function readIfPresent(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** Loads the secrets from the repository's git-ignored files; process env overrides `.env.local`. */
export function loadSchemeSecrets(root: string, env: NodeJS.ProcessEnv = process.env): SchemeSecrets {
  const file = readEnvFile(join(root, KEY_PATHS.envFile));
  const setting = (name: string): string | undefined => {
    const value = env[name] ?? file.get(name);
    return value === undefined || value === '' ? undefined : value;
  };
  return {
    servicePrivateKeyPem: readIfPresent(join(root, KEY_PATHS.servicePrivate)),
    clientPublicKeyPem: readIfPresent(join(root, KEY_PATHS.clientPublic)),
    aesIv: setting(ENV_NAMES.aesIv),
    signTag: setting(ENV_NAMES.signTag),
    analyticsKey: setting(ENV_NAMES.analyticsKey),
  };
}
