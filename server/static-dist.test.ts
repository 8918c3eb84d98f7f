import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from './app';
import { generateTestKeys } from './test-support/client-side';

const keys = generateTestKeys();

describe('app build on the same port', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['a file of the build', '/assets/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['a client-side route', '/order/detail', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['a path that climbs out of the build', '/assets/%2e%2e/%2e%2e/etc/passwd', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s', async (_label, path, type, body) => {
    const { app, state } = createStandIn({ secrets: keys.secrets, distDir: dist });
    const response = await app.request(path);
    expect([response.status, response.headers.get('Content-Type'), await response.text()]).toEqual([200, type, body]);
    expect(state.log).toHaveLength(0);
  });

  it('leaves the service paths to the service', async () => {
    const { app } = createStandIn({ secrets: keys.secrets, distDir: dist });
    expect((await app.request('/pub/no/such')).status).toBe(404);
    expect(await (await app.request('/h5/help.html')).text()).toContain('<title>/help.html</title>');
    const log = (await (await app.request('/__control/log')).json()) as { path: string }[];
    expect(log.map((entry) => entry.path)).toEqual(['/pub/no/such', '/h5/help.html']);
  });
});
