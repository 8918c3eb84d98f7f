import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createStandIn } from './app';
import { chooseEncoding } from './static-dist';
import { generateTestKeys } from './test-support/client-side';

/**
 * Generated once and shared by the suites, because making two 2048-bit RSA key pairs is slow.
 */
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

  // The climbing path ends at etc/passwd below the build root, since leading ".." segments of an
  // absolute path are dropped; no such file exists there, so index.html is answered with status
  // 200.
  it.each([
    ['a file of the build', '/assets/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['a client-side route', '/order/detail', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['a path that climbs out of the build', '/assets/%2e%2e/%2e%2e/etc/passwd', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s', async (_label, path, type, body) => {
    const { app, state } = createStandIn({ secrets: keys.secrets, distDir: dist });
    const response = await app.request(path);
    expect([response.status, response.headers.get('Content-Type'), await response.text()]).toEqual([200, type, body]);
    // Requests answered from the build leave no entry in the request log.
    expect(state.log).toHaveLength(0);
  });

  it('leaves the service paths to the service', async () => {
    const { app } = createStandIn({ secrets: keys.secrets, distDir: dist });
    expect((await app.request('/pub/no/such')).status).toBe(404);
    expect(await (await app.request('/m/help.html')).text()).toContain('<title>帮助</title>');
    // The same app must serve all three requests for both paths to be listed; reading the log adds
    // no entry for itself.
    const log = (await (await app.request('/__control/log')).json()) as { path: string }[];
    expect(log.map((entry) => entry.path)).toEqual(['/pub/no/such', '/m/help.html']);
  });
});

describe('the build as a production host serves it', () => {
  let dist: string;
  // Large enough to be worth compressing; the name carries the build's content hash.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'cert'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // Eight characters follow the hyphen, which the hashed-asset pattern requires; "index-abc.js"
    // in the suite above would not match it.
    writeFileSync(join(dist, 'assets', 'index-CJk_4zNJ.js'), script);
    writeFileSync(join(dist, 'cert', 'service_public.pem'), '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const get = (path: string, headers: Record<string, string> = {}) => {
    const { app } = createStandIn({ secrets: keys.secrets, distDir: dist });
    return app.request(path, { headers });
  };

  it.each([
    ['brotli', 'gzip, deflate, br', 'br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', 'gzip, deflate', 'gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ] as const)('sends a script compressed with %s when the client accepts it', async (_label, accept, encoding, decode) => {
    const response = await get('/assets/index-CJk_4zNJ.js', { 'Accept-Encoding': accept });
    expect(response.headers.get('Content-Encoding')).toBe(encoding);
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    // The response comes straight from the app without a network client, so nothing has
    // decompressed the body yet.
    const bytes = Buffer.from(await response.arrayBuffer());
    // The script is 3912 bytes, above the 1024-byte minimum for compression, so the body must stay
    // under 1956.
    expect(bytes.length).toBeLessThan(script.length / 2);
    expect(decode(bytes).toString('utf8')).toBe(script);
  });

  it('sends the plain bytes to a client that accepts no compression', async () => {
    const response = await get('/assets/index-CJk_4zNJ.js', { 'Accept-Encoding': 'identity' });
    expect(response.headers.get('Content-Encoding')).toBeNull();
    expect(await response.text()).toBe(script);
  });

  it.each([
    ['a hashed asset, kept for a year', '/assets/index-CJk_4zNJ.js', 'public, max-age=31536000, immutable'],
    ['the page, asked for again each time', '/', 'no-cache'],
    ['a key file, asked for again each time', '/cert/service_public.pem', 'no-cache'],
  ])('caches %s', async (_label, path, cacheControl) => {
    expect((await get(path)).headers.get('Cache-Control')).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get('/cert/service_public.pem');
    const etag = first.headers.get('ETag');
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get('/cert/service_public.pem', { 'If-None-Match': etag! });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const other = await get('/cert/service_public.pem', { 'If-None-Match': 'W/"something-else"' });
    expect(other.status).toBe(200);
  });
});

describe('chooseEncoding', () => {
  // An encoding without a q value weighs 1, and "*" lends its weight to those not named. So
  // "gzip;q=1.0, br;q=0" rules brotli out and leaves gzip, while "*" gives both 1 and brotli wins
  // by being tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [null, undefined],
  ])('picks from %j: %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
