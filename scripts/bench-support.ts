/**
 * What the benchmark scripts share: a production build into a scratch folder (with the size of
 * every module of every chunk), the stand-in serving that build, and Debian's Chromium as a phone.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { serve } from '@hono/node-server';
import { chromium, devices, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { createStandIn } from '../server/app';
import { ensureDevKeys } from './dev-keys';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The app measured: this checkout, or another one named by BENCH_APP_ROOT (an older commit with
 * this checkout's node_modules, .env.local and public/cert), for before-and-after figures.
 */
export const APP_ROOT = process.env.BENCH_APP_ROOT ? resolve(process.env.BENCH_APP_ROOT) : ROOT;

/** 1 kB = 1000 bytes, as the build tool prints it. */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const gzipSize = (code: string | Uint8Array) => gzipSync(code).length;

export interface BuiltModule {
  /** Path inside the repository, or "npm:package/file" for a dependency. */
  id: string;
  size: number;
}

export interface BuiltChunk {
  file: string;
  size: number;
  gzip: number;
  isEntry: boolean;
  /** Chunks this one imports statically (loaded with it). */
  imports: string[];
  modules: BuiltModule[];
}

export interface AppBuild {
  outDir: string;
  chunks: Map<string, BuiltChunk>;
  /** Chunks that only the idle preloader and page visits fetch: the pages, the envelope code and what only they use. */
  pageOnlyChunks: Set<string>;
  remove(): void;
}

function moduleName(id: string): string {
  const clean = id.replace(/\0/g, '').replace(/\?.*$/, '');
  const inPackages = clean.lastIndexOf('/node_modules/');
  if (inPackages >= 0) return `npm:${clean.slice(inPackages + '/node_modules/'.length)}`;
  return clean.startsWith(APP_ROOT) ? relative(APP_ROOT, clean) : clean;
}

/** Closure of static imports. */
function staticClosure(chunks: Map<string, BuiltChunk>, starts: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [...starts];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(chunks.get(file)?.imports ?? []));
  }
  return seen;
}

/** Modules whose dynamic imports the idle preloader fetches after the first screen: the pages and the envelope code. */
const IDLE_PRELOADERS = ['/src/main-app/lazy-pages.ts', '/src/main-app/first-screen.ts', '/src/network/net-work.ts'];

/** The tab page (with the home page), which the root loads on its own rather than with a visit. */
const TAB_PAGE_MODULE = '/src/main-app/main-navigation-page.tsx';

export interface BuildOptions {
  /**
   * With the development hooks (`window.__devRoute` and the others), which the interaction
   * benchmarks drive; a size count measures the release build without them.
   */
  devHooks?: boolean;
}

/**
 * A production build of the app talking to `origin`, written to a scratch folder, without source
 * maps. Pages that the route table loads on their first visit (src/main-app/lazy-pages.ts) are told
 * apart, so a size count of the first screen can leave out what the idle preloader fetches afterwards.
 */
export async function buildApp(origin: string, options: BuildOptions = {}): Promise<AppBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const chunks = new Map<string, BuiltChunk>();
  const lazyPageChunks = new Set<string>();
  const tabPageChunks = new Set<string>();
  const recorder: Plugin = {
    name: 'bench-chunk-recorder',
    generateBundle(_options, bundle) {
      const chunkOfModule = new Map<string, string>();
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const id of Object.keys(item.modules)) chunkOfModule.set(id, item.fileName);
        chunks.set(item.fileName, {
          file: item.fileName,
          size: Buffer.byteLength(item.code),
          gzip: gzipSize(item.code),
          isEntry: item.isEntry,
          imports: item.imports,
          modules: Object.entries(item.modules)
            .map(([id, rendered]) => ({ id: moduleName(id), size: rendered.renderedLength }))
            .filter((module) => module.size > 0)
            .sort((a, b) => b.size - a.size),
        });
      }
      for (const id of this.getModuleIds()) {
        if (!IDLE_PRELOADERS.some((preloader) => id.endsWith(preloader))) continue;
        for (const imported of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          const file = chunkOfModule.get(imported);
          // The tab page loads with the root of a consented start: it is part of the home tab's first screen.
          if (file) (imported.endsWith(TAB_PAGE_MODULE) ? tabPageChunks : lazyPageChunks).add(file);
        }
      }
    },
  };
  const saved = { VITE_STANDIN_ORIGIN: process.env.VITE_STANDIN_ORIGIN, VITE_DEV_HOOKS: process.env.VITE_DEV_HOOKS };
  process.env.VITE_STANDIN_ORIGIN = origin;
  if (options.devHooks) process.env.VITE_DEV_HOOKS = 'on';
  else delete process.env.VITE_DEV_HOOKS;
  try {
    await build({ root: APP_ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false }, plugins: [recorder] });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.file);
  const firstScreenGraph = staticClosure(chunks, [...entries, ...tabPageChunks]);
  const pageOnlyChunks = new Set([...staticClosure(chunks, lazyPageChunks)].filter((file) => !firstScreenGraph.has(file)));
  return { outDir, chunks, pageOnlyChunks, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * The reference pages (scripts/bench-reference) built into a scratch folder: the bare React +
 * antd-mobile page, the envelope steps page with a key pair of its own beside it, and the plain
 * list of the app's order cards.
 */
export async function buildReference(): Promise<{ outDir: string; remove(): void }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  const publicDir = mkdtempSync(join(tmpdir(), 'bench-reference-keys-'));
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  writeFileSync(join(publicDir, 'reference_public.pem'), publicKey.export({ type: 'spki', format: 'pem' }));
  writeFileSync(join(publicDir, 'reference_private.pem'), privateKey.export({ type: 'pkcs8', format: 'pem' }));
  // The plain list is built on its own: shared with the bare page, React and antd-mobile would go
  // into a chunk of their own, and the bare page would load two scripts instead of one.
  const pages: Array<Record<string, string>> = [
    { main: join(ROOT, 'scripts/bench-reference/index.html'), envelope: join(ROOT, 'scripts/bench-reference/envelope.html') },
    { orders: join(ROOT, 'scripts/bench-reference/orders.html') },
  ];
  try {
    for (const [index, input] of pages.entries()) {
      await build({
        root: join(ROOT, 'scripts/bench-reference'),
        configFile: false,
        base: './',
        publicDir: index === 0 ? publicDir : false,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: index === 0, target: 'es2022', rolldownOptions: { input } },
      });
    }
  } finally {
    rmSync(publicDir, { recursive: true, force: true });
  }
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/** The stand-in serving the service and `distDir` on `port` (0: any free port). */
export async function serveStandIn(distDir: string, port: number): Promise<Served> {
  ensureDevKeys(ROOT);
  const { app } = createStandIn({ root: ROOT, distDir });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', reject);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

export function standInPort(): number {
  return Number(process.env.STANDIN_PORT || 8787);
}

/** Where the reference pages are served: BENCH_REFERENCE_PORT, or any free port. */
export function referencePort(): number {
  return Number(process.env.BENCH_REFERENCE_PORT || 0);
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * A fresh phone profile at 375 x 812 with touch, as the browser walks use. Functions handed to the
 * page come from tsx, which names inner functions through a helper; the page gets that helper too.
 */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...options,
  });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}
