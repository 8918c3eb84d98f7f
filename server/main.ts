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

const created = ensureDevKeys(REPO_ROOT);
if (created.length > 0) console.error(`stand-in: created dev keys: ${created.join(', ')}`);

const distDir = distDirFromArgs(process.argv.slice(2));
if (!existsSync(distDir)) console.error(`stand-in: no app build at ${distDir}; serving the service only`);

const port = Number(process.env.STANDIN_PORT || 8787);
const { app } = createStandIn({ root: REPO_ROOT, distDir });

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`stand-in listening on http://127.0.0.1:${info.port}`);
});
// Never carry on beside another server: whoever started this stand-in must talk to this one.
server.once('error', (error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? 'is already in use by another program' : `cannot be used: ${error.message}`;
  console.error(`stand-in: port ${port} (STANDIN_PORT) ${reason}`);
  process.exit(1);
});
