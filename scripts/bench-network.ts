/**
 * Times the network layer: building one encrypted envelope (key files read and parsed, AES, RSA,
 * signature) and one JSON request round trip through NetWork against an in-process stand-in.
 *
 *   npx tsx scripts/bench-network.ts [iterations]
 *
 * The app modules are loaded through Vite's SSR loader, so they see the same `import.meta.env`
 * and CSS handling as in the app; the asset reader is swapped for one serving throwaway keys.
 */
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createServer, type Plugin } from 'vite';
import { createStandIn } from '../server/app';
import { generateTestKeys } from '../server/test-support/client-side';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A missing, non-numeric or zero argument falls back to 200, while a negative one is raised to 1.
 */
const iterations = Math.max(1, Number(process.argv[2] ?? 200) || 200);
const keys = generateTestKeys();
const benchAssets: Record<string, string> = {
  'cert/service_public.pem': keys.servicePublicKeyPem,
  'cert/private.pem': keys.clientPrivateKeyPem,
};
// The replacement module below is source text evaluated by Vite, so it cannot close over this
// file's constants and reaches the keys through the global object.
(globalThis as { benchAssets?: Record<string, string> }).benchAssets = benchAssets;

/** Serves the key assets from memory instead of the document's base URL. */
const memoryAssets: Plugin = {
  name: 'bench-memory-assets',
  enforce: 'pre',
  // Undefined hands every other module on to the next loader; `enforce: 'pre'` lets this one
  // answer before Vite reads the real file.
  load(id) {
    if (!id.endsWith('/src/platform/app-assets.ts')) return undefined;
    return `export async function readAssetText(path) {
      const text = globalThis.benchAssets[path];
      if (text === undefined) throw new Error('no asset ' + path);
      return text;
    }`;
  },
};

interface Figures {
  mean: number;
  median: number;
  p95: number;
}

/**
 * Runs up to 10 untimed warm-up calls, then times `count` calls strictly one after another, so
 * that no sample includes work of another. A rejected call ends the whole measurement.
 */
async function time(count: number, run: () => Promise<unknown>): Promise<Figures> {
  for (let i = 0; i < Math.min(10, count); i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // Picks a sample by rank without interpolating: of 200 sorted samples, 0.95 takes index 190 and
  // 0.5 takes index 100, the upper of the two middle ones. The clamp keeps the index inside the
  // array.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  return { mean: samples.reduce((sum, value) => sum + value, 0) / samples.length, median: at(0.5), p95: at(0.95) };
}

const show = (label: string, figures: Figures) =>
  console.log(
    `${label.padEnd(34)} mean ${figures.mean.toFixed(2).padStart(7)} ms   median ${figures.median.toFixed(2).padStart(7)} ms   p95 ${figures.p95.toFixed(2).padStart(7)} ms`,
  );

async function main(): Promise<void> {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    ssr: { noExternal: ['antd-mobile'] },
    plugins: [memoryAssets],
  });
  const standIn = createStandIn({ secrets: keys.secrets });
  const server = serve({ fetch: standIn.app.fetch, hostname: '127.0.0.1', port: 0 });
  // The port is assigned by the system, and `address()` has none to give until the server listens.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  try {
    const { buildSettings } = await vite.ssrLoadModule('/src/app-config/build-settings.ts');
    Object.assign(buildSettings, { aesIv: keys.secrets.aesIv, signTag: keys.secrets.signTag });
    const { Encryptor } = await vite.ssrLoadModule('/src/network/encrypt/encryptor.ts');
    const { NetWork } = await vite.ssrLoadModule('/src/network/net-work.ts');
    const { DomainType } = await vite.ssrLoadModule('/src/network/domain-type.ts');
    const network = NetWork.instance;
    // All four bases lead to the one in-process server and differ only in their path prefix.
    network.config(`${origin}/base`, `${origin}/inner`, `${origin}/pro`, `${origin}/pub`);

    // A quarter of the iterations, but at least one: 200 gives 50, and 1 rounds to 0 and is raised
    // to 1.
    const envelopeCount = Math.max(1, Math.round(iterations / 4));
    show(`envelope build (n=${envelopeCount})`, await time(envelopeCount, () => Encryptor.encryptMap({ phone: '13800138000' })));

    const jsonRoundTrip = async () => {
      const ok = await network.post(DomainType.pub, '/client-client-api/client/goods/goodsCategory/getCategoryList', undefined, { is_ios: 0 });
      // A falsy result must throw, or quick failures would be averaged in as fast round trips.
      if (!ok) throw new Error('the JSON request failed');
    };
    show(`JSON round trip (n=${iterations})`, await time(iterations, jsonRoundTrip));

    const smsRoundTrip = async () => {
      const ok = await network.post(DomainType.pub, '/client-client-api/client/user/login/sendSms', undefined, { phone: '13800138000' }, undefined, {
        encrypt: true,
      });
      if (!ok) throw new Error('the encrypted request failed');
    };
    // Sends more than it reports: with 50 samples, the warm-up brings it to 60 requests.
    show(`encrypted round trip (n=${envelopeCount})`, await time(envelopeCount, smsRoundTrip));
  } finally {
    // Runs after a failure too, since a server left listening would keep the process from ending.
    server.close();
    await vite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
