/*
 * Mounts the service's web sites on a bare Hono app and checks them through in-memory requests.
 * The page tests cover titles, the bridge script, the not-found page and the paths left to later
 * routes. The cookie tests post a form to the cookie endpoint and check which origins and values
 * it accepts.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { StandInEnv } from '../http-types';
import { mountServiceSites } from './service-sites';

/**
 * The catch-all is registered after the sites, so its "next route" text shows that the sites
 * passed a request on.
 */
function sites() {
  const app = new Hono<StandInEnv>();
  mountServiceSites(app, { appUrlPrefix: 'kestovaclient://com.domarel' });
  app.get('*', (c) => c.text('next route', 404));
  return app;
}

const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];

const setCookie = (app: Hono<StandInEnv>, body: Record<string, string>, origin = 'http://127.0.0.1:8787') =>
  app.request('http://localhost:8787/h5/__set-cookies', {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });

describe('service site pages', () => {
  it.each([
    ['/m/yinsi.html?titleHide=xcx', '隐私政策'],
    ['/m/ios/xieyi.html?titleHide=xcx', '用户协议'],
    ['/m/platServiceContract?titleHide=xcx', '平台服务协议'],
    ['/m/pay/afterpay?pay_id=50021-K&code=abc', '订单支付'],
    ['/m/user/store', '门店列表'],
    ['/h5/store/12?show_title=0&tab=evaluation', '门店评价'],
    ['/h5/about/rules?category=announcement&show_title=0', '公告栏'],
    ['/h5/about/rules?category=rule&show_title=0', '协议与规则中心'],
    ['/h5/order/fast-order/computer?device_id=3&utm_source=79&show_title=0', '电脑快速下单'],
    ['/h5/activity/spring?show_title=0', '春季焕新季'],
    ['/m/__bridge-test', '桥接测试'],
    ['/h5/__bridge-test', '桥接测试'],
  ])('%s has the title %s and the page bridge', async (path, title) => {
    const reply = await sites().request(`http://127.0.0.1:8787${path}`);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(titleOf(html)).toBe(title);
    expect(html).toContain('window.WebViewJSBridge');
  });

  it.each(['/m/__bridge-test', '/h5/__bridge-test', '/m/help.html'])('%s carries scripts that parse', async (path) => {
    const html = await (await sites().request(`http://127.0.0.1:8787${path}`)).text();
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    // The Function constructor parses a script without running it, so a syntax error throws but no
    // browser globals are needed.
    for (const script of scripts) expect(() => new Function(script)).not.toThrow();
  });

  it('offers no way to pay without a payment order for the code', async () => {
    const html = await (await sites().request('http://127.0.0.1:8787/m/pay/afterpay?pay_id=50021-K&code=abc')).text();
    expect(html).toContain('登录已失效，请返回订单重新发起支付');
    // Payment buttons carry their target in data-route, so its absence means none was drawn.
    expect(html).not.toContain('data-route');
  });

  it('leaves pictures to the next route', async () => {
    const reply = await sites().request('http://127.0.0.1:8787/m/static/img/banner-1.png');
    expect(await reply.text()).toBe('next route');
  });

  it('answers an address without a page with "页面不存在", the path escaped', async () => {
    // "<" and '"' reach the page percent-encoded already; "&" and "'" arrive as they are.
    const reply = await sites().request("http://127.0.0.1:8787/h5/%3Cb%3E&x'y");
    const html = await reply.text();
    expect(reply.status).toBe(404);
    expect(titleOf(html)).toBe('页面不存在');
    // The address is shown without its "/h5" prefix. The percent-encoded part stays as it came,
    // while "&" and "'" become entities.
    expect(html).toContain('地址：/%3Cb%3E&amp;x&#39;y');
  });
});

describe('cookie endpoint', () => {
  it('answers the app with a partitioned cookie it may read cross-site', async () => {
    const reply = await setCookie(sites(), { name: 'apptype', value: 'kestovaclient', path: '/' });
    expect(reply.status).toBe(204);
    // Browsers accept SameSite=None and Partitioned only together with Secure.
    expect(reply.headers.get('Set-Cookie')).toBe('apptype=kestovaclient; Path=/; SameSite=None; Secure; Partitioned');
    // The origin has to be named exactly, because browsers reject a "*" here for requests with
    // credentials.
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:8787');
    expect(reply.headers.get('Access-Control-Allow-Credentials')).toBe('true');
  });

  // Each row breaks one field and keeps the other two valid. In the second, the semicolon would
  // end the value and start a Domain attribute.
  it.each([
    ['a name with a separator', { name: 'a;b', value: 'x', path: '/' }],
    ['a value that would add an attribute', { name: 'token', value: 'x; Domain=evil', path: '/' }],
    ['a path with a blank', { name: 'token', value: 'x', path: '/ a' }],
    ['no name', { name: '', value: 'x', path: '/' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await setCookie(sites(), body);
    expect(reply.status).toBe(400);
    expect(reply.headers.get('Set-Cookie')).toBeNull();
  });

  it('refuses a page of another host', async () => {
    // Name, value and path are all acceptable here, so the 403 comes from the Origin, unlike the
    // 400 for a malformed field.
    const reply = await setCookie(sites(), { name: 'token', value: 'x', path: '/' }, 'https://evil.example');
    expect(reply.status).toBe(403);
    expect(reply.headers.get('Set-Cookie')).toBeNull();
  });
});
