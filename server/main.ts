import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { ensureDevKeys } from '../scripts/dev-keys';
import { REPO_ROOT, createStandIn } from './app';

/** `--dist DIR` (or STANDIN_DIST) chooses the app build to serve; `dist/` at the repo root by default. */
function distDirFromArgs(argv: string[]): string {
  const flag = argv.indexOf('--dist');
  const fromFlag = flag >= 0 ? argv[flag + 1] : argv.find((arg) => arg.startsWith('--dist='))?.slice('--dist='.length);
  return resolve(fromFlag ?? process.env.STANDIN_DIST ?? resolve(REPO_ROOT, 'dist'));
}

/** STANDIN_REPAIR_SECONDS: how long the stand-in's engineer takes to repair a new order; never when unset. */
function repairAfterMs(): number | undefined {
  const setting = process.env.STANDIN_REPAIR_SECONDS;
  if (setting === undefined || setting === '') return undefined;
  const seconds = Number(setting);
  if (!Number.isFinite(seconds) || seconds < 0) {
    console.error(`stand-in: STANDIN_REPAIR_SECONDS=${setting} is not a number of seconds`);
    process.exit(1);
  }
  return seconds * 1000;
}

const created = ensureDevKeys(REPO_ROOT);
if (created.length > 0) console.error(`stand-in: created dev keys: ${created.join(', ')}`);

const args = process.argv.slice(2);
// `--no-app`: the app is served by another server (the run command's Vite), so no build is looked for.
const distDir = args.includes('--no-app') ? undefined : distDirFromArgs(args);
if (distDir && !existsSync(distDir)) console.error(`stand-in: no app build at ${distDir} (npx vite build makes one); serving the service only`);

const port = Number(process.env.STANDIN_PORT || 8787);
const { app } = createStandIn({
  root: REPO_ROOT,
  distDir: distDir && existsSync(distDir) ? distDir : undefined,
  repairAfterMs: repairAfterMs(),
  // What the customer's phone would receive, for whoever watches the terminal.
  onSmsCode: (phone, code) => console.log(`stand-in: SMS code ${code} sent to ${phone}`),
});

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`stand-in listening on http://127.0.0.1:${info.port}`);
});
// Never carry on beside another server: whoever started this stand-in must talk to this one.
server.once('error', (error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? 'is already in use by another program' : `cannot be used: ${error.message}`;
  console.error(`stand-in: port ${port} (STANDIN_PORT) ${reason}`);
  process.exit(1);
});
