/*
 * Exercises the control routes through a running app: scripted replies, edge fixtures, the request
 * log and the reset. A test usually changes the server through a control call or its state object,
 * sends ordinary requests, and checks both the reply and what comes after it, since a script is
 * used up and the real reply must return. The control calls stay out of the request log, so
 * reading the log does not alter it. Each test builds its own app and shares just the generated
 * keys.
 */
import { analyticsSignature } from './analytics-signature';
import { isJsonObject, parseJsonText } from './json-text';
import { createStandIn } from './app';
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';
import type { LogEntry } from './state';

const keys = generateTestKeys();
const CATEGORIES = '/pub/client-client-api/client/goods/goodsCategory/getCategoryList';

/**
 * A refused script does not throw here; it comes back as status 400 with ok false. A test that
 * ignores the result would go on without its script.
 */
async function script(app: ReturnType<typeof createAppLike>['app'], body: unknown) {
  const response = await app.request('/__control/script', { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { ok: boolean } };
}

describe('scripted replies', () => {
  // Each row gives a script, then the exact status and text expected. The text is compared as it
  // is, so the envelope's key order counts, and so does 12.0, which JSON.parse and JSON.stringify
  // would turn into 12.
  it.each([
    ['an envelope from code, msg and data', { code: 500, msg: '服务繁忙', data: [1] }, 200, '{"code":500,"data":[1],"msg":"服务繁忙"}'],
    ['a raw body with its status', { rawBody: '{"code":200,"data":{"price":12.0}}', status: 503 }, 503, '{"code":200,"data":{"price":12.0}}'],
    ['a body that is not JSON', { rawBody: '<html>bad gateway</html>', status: 502 }, 502, '<html>bad gateway</html>'],
  ] as const)('serves %s, then the real reply again', async (_label, reply, status, text) => {
    const { app } = createAppLike(keys);
    // No "times" is given, so the script counts for one request and the second call gets the real
    // reply.
    expect((await script(app, { path: CATEGORIES, ...reply })).body.ok).toBe(true);
    const scripted = await call(app, CATEGORIES, { json: { is_ios: false } });
    expect([scripted.status, scripted.text]).toEqual([status, text]);
    const real = await call(app, CATEGORIES, { json: { is_ios: false } });
    expect(real.envelope).toMatchObject({ code: 200, data: expect.arrayContaining([{ id: 1, name: '手机' }]) });
  });

  it('serves a script "times" times, on its path only', async () => {
    const { app } = createAppLike(keys);
    await script(app, { path: CATEGORIES, code: 444, msg: '登录失效', times: 2 });
    // Sent while the script is waiting: another path must neither receive it nor use up one of its
    // two turns.
    const other = await call(app, '/pub/client-client-api/client/goods/phone/getPhoneType', { json: { brand_id: 1, entrance: 1 } });
    expect(other.envelope?.code).toBe(200);
    const codes = [];
    // Each call is awaited before the next, so the codes stand in the order in which the turns
    // were used.
    for (let i = 0; i < 3; i += 1) codes.push((await call(app, CATEGORIES, { json: {} })).envelope?.code);
    expect(codes).toEqual([444, 444, 200]);
  });

  it('delays the real reply when a script has only a delay', async () => {
    const { app } = createAppLike(keys);
    await script(app, { path: CATEGORIES, delayMs: 150 });
    const started = Date.now();
    const reply = await call(app, CATEGORIES, { json: {} });
    // The 10 ms of slack allows for the timer and Date.now rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.envelope?.code).toBe(200);
  });

  it('holds back a real reply that was worked out when the request arrived', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13500005555');
    const ORDER = '/inner/order-admin-api/app/v1/order/orderShowColumn';
    await script(app, { path: ORDER, holdMs: 150 });
    const started = Date.now();
    // Not awaited yet, because the session has to end while this request is still open.
    const held = call(app, ORDER, { json: { token } });
    // The session ends while the reply is held: the reply still is the one for the session.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // After 20 ms the request has arrived and the 150 ms hold is still running. Deleting the
    // session before the request arrived would take away the reply this test expects.
    state.sessions.delete(token);
    const reply = await held;
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // Had the reply been worked out at the end of the hold, the token would no longer have had a
    // session.
    expect(reply.envelope).toMatchObject({ code: 200, data: { info: { order_type: 'W' } } });
  });

  // Each value sits just outside a rule of the script reader: a path starts with "/", times is at
  // least 1, a status is from 100 to 599 and a hold is not negative.
  it.each([
    ['no path', { code: 1 }],
    ['a relative path', { path: 'pub/x', code: 1 }],
    ['zero times', { path: CATEGORIES, times: 0 }],
    ['a status that is not HTTP', { path: CATEGORIES, status: 42 }],
    ['a hold that is not a duration', { path: CATEGORIES, holdMs: -5 }],
  ])('refuses a script with %s', async (_label, body) => {
    const { app } = createAppLike(keys);
    expect((await script(app, body)).status).toBe(400);
  });
});

describe('edge replies', () => {
  const ZONES = '/pro/api/v1/cms/public/home/zones';

  it('serves a named edge fixture once, with its URLs where this stand-in is reached, then the real reply', async () => {
    // Giving publicOrigin makes the edge URLs use it instead of the origin of the control request,
    // and appUrlPrefix goes into the app links. Both are checked below.
    const { app } = createStandIn({ secrets: keys.secrets, publicOrigin: 'http://10.0.2.2:9000', appUrlPrefix: 'devscheme://dev.host' });
    expect((await script(app, { path: ZONES, edge: 'zoneTypesOneAndTwo' })).body.ok).toBe(true);
    const edge = (await call(app, ZONES, { query: [['entrance', '13']] })).envelope?.data as { list: { url: string; app_jump_link: string; location_type: number }[] };
    expect(edge.list.map((poster) => poster.location_type)).toEqual([1, 2]);
    expect(edge.list[0]).toMatchObject({
      url: 'http://10.0.2.2:9000/m/static/img/zone-screen.png',
      app_jump_link: 'devscheme://dev.host/workflow/deviceModelPage?categoryId=1',
    });
    // The edge reply had two entries and the real one has three, so the length shows that the edge
    // was served just once.
    const real = (await call(app, ZONES, { query: [['entrance', '13']] })).envelope?.data as { list: unknown[] };
    expect(real.list).toHaveLength(3);
  });

  // A name beginning with "_" is refused before it is looked up. An edge supplies the data itself,
  // so the two cannot come together, even when the given data is an empty list.
  it.each([
    ['an unknown name', { edge: 'noSuchEdge' }],
    ['the description entry', { edge: '_about' }],
    ['an edge together with data', { edge: 'emptyBanners', data: [] }],
  ])('refuses %s', async (_label, body) => {
    const { app } = createAppLike(keys);
    expect((await script(app, { path: ZONES, ...body })).status).toBe(400);
  });
});

describe('request log', () => {
  it('records method, mount, full path, ordered query pairs, the common headers and the raw body', async () => {
    const { app } = createAppLike(keys);
    // Queries are logged as pairs in the order sent, which an exact comparison of the list checks.
    await call(app, '/pro/api/v1/cms/public/home/banners', { query: [['entrance', '13'], ['ab_test_code', 'ab-2607-001'], ['ab_test_code_label', 'B']] });
    // The space in the code shows that the body is logged as it was sent: the form encoding writes
    // it as "+", and the log does not decode it.
    await call(app, '/base/api/AppPhone/applogin', { form: [['mobile', '13800138000'], ['code', '12 34']] });
    const log = (await (await app.request('/__control/log')).json()) as LogEntry[];
    expect(log).toHaveLength(2);
    // The City header likewise stays percent-encoded in the log.
    expect(log[0]).toMatchObject({
      method: 'GET',
      mount: 'pro',
      path: '/pro/api/v1/cms/public/home/banners',
      query: [['entrance', '13'], ['ab_test_code', 'ab-2607-001'], ['ab_test_code_label', 'B']],
      headers: { Authorization: '', 'App-Type': 'android-tencent', City: '%E6%B7%B1%E5%9C%B3%E5%B8%82', 'City-Id': '440300' },
      status: 200,
    });
    expect(log[1]).toMatchObject({
      method: 'POST',
      mount: 'base',
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      body: 'mobile=13800138000&code=12+34',
    });
    // The filter compares the whole path, so the banners request drops out.
    const filtered = (await (await app.request('/__control/log?path=/base/api/AppPhone/applogin')).json()) as LogEntry[];
    expect(filtered.map((entry) => entry.path)).toEqual(['/base/api/AppPhone/applogin']);
  });
});

describe('reset', () => {
  // Each kind of state is filled before the reset, so that finding it empty afterwards proves
  // something.
  it('forgets the log, scripts, sessions, SMS codes, analytics, crashes and account changes', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13500003333');
    // Removes address 3001 from this account; its return at the end shows that account changes are
    // undone.
    await call(app, '/base/api/AppPhone/addressDel', { form: [['id', '3001'], ['def_address', '1'], ['token', token]] });
    state.smsCodes.set('13500004444', '111111');
    // Left unserved on purpose: if it survived the reset, the later category call would get code
    // 500.
    await script(app, { path: CATEGORIES, code: 500 });
    const crash = await app.request('/crash/report', {
      method: 'POST',
      body: JSON.stringify({ crash_message: 'TypeError: x is undefined', crash_detail: 'at f (app.js:1:2)', crash_type: 'TypeError', app_id: 'dev' }),
    });
    expect(crash.status).toBe(200);
    expect(await (await app.request('/__control/crashes')).json()).toMatchObject([{ crash_type: 'TypeError', app_id: 'dev' }]);
    const unsigned = '{"indices":"app-2025-03","env":"prod","data":{"page":"/home"},"timestamp":1741141290123,"sign_type":"md5"}';
    const envelope = parseJsonText(unsigned);
    if (!isJsonObject(envelope)) throw new Error('not an object');
    // The signature is worked out from the parsed envelope and then spliced into the text: the
    // closing brace is cut off and the sign is added with a new one. So {"a":1} would become
    // {"a":1,"sign":"..."}, with the signed part of the text unchanged.
    const signed = `${unsigned.slice(0, -1)},"sign":"${analyticsSignature(envelope, keys.secrets.analyticsKey)}"}`;
    const collect = '/pub/qorb6/collect/insert';
    await call(app, collect, { jsonText: signed });
    // The same envelope without its sign must be refused, which gives one accepted and one refused
    // entry.
    await call(app, collect, { jsonText: unsigned });
    expect(await (await app.request('/__control/analytics')).json()).toMatchObject({ accepted: [{ kind: 'event' }], refused: 1 });

    await app.request('/__control/reset', { method: 'POST' });

    // Read the log before sending the API calls below, as those add entries again.
    expect(await (await app.request('/__control/log')).json()).toEqual([]);
    expect(await (await app.request('/__control/crashes')).json()).toEqual([]);
    expect(await (await app.request('/__control/analytics')).json()).toEqual({ accepted: [], refused: 0, refusals: [] });
    // This route answers 404 when it has no code for the phone.
    expect((await app.request('/__control/sms?phone=13500004444')).status).toBe(404);
    expect((await call(app, CATEGORIES, { json: {} })).envelope?.code).toBe(200);
    const list = '/base/api/AppPhone/addressView';
    // The old token is still well formed, but its session is gone, so the operation answers 444.
    expect((await call(app, list, { form: [['token', token]] })).envelope?.code).toBe(444);
    // The same phone logs in again for a working token, now with an account built afresh from the
    // fixtures.
    const fresh = await logIn(app, state, '13500003333');
    const addresses = (await call(app, list, { form: [['token', fresh]] })).envelope?.data as { id: unknown }[];
    // Ids may be numbers or texts, so they are compared as texts.
    expect(addresses.map((address) => String(address.id))).toEqual(['3001', '3002']);
  });
});
