/*
 * Drives the app with in-memory requests to pin down SMS login and the handling of session tokens.
 * The login tests have a code sent, read it back from a control endpoint or a callback, and post
 * it as a form. The token tests run one table of operations against an unknown and an empty token,
 * then follow one real token from login to logout. Each login test builds its own app, while the
 * token tests share one app and its state.
 */
import { createStandIn } from './app';
import { createAppLike } from './test-support/app-like';
import { buildEnvelope, generateTestKeys } from './test-support/client-side';
import { call, type CallOptions } from './test-support/requests';
import { logIn } from './test-support/session';

const keys = generateTestKeys();
const LOGIN = '/base/api/AppPhone/applogin';
const SEND_SMS = '/pub/client-client-api/client/user/login/sendSms';
/**
 * A missing message becomes the text "undefined", which counts as not Chinese, so the check fails
 * instead of throwing.
 */
const hasChinese = (text: unknown) => /[\u4e00-\u9fff]/.test(String(text));

describe('SMS login', () => {
  it('logs in only with the code last sent to the phone, once, and tells new from existing customers', async () => {
    const { app } = createAppLike(keys);
    const phone = '13700001111';
    // Sends a fresh code and reads it back from the control endpoint for the same phone.
    const sendCode = async () => {
      await call(app, SEND_SMS, { json: buildEnvelope(JSON.stringify({ phone }), keys) });
      return ((await (await app.request(`/__control/sms?phone=${phone}`)).json()) as { code: string }).code;
    };
    const login = (code: string) => call(app, LOGIN, { form: [['mobile', phone], ['code', code]] });

    const noCodeYet = await login('123456');
    expect(noCodeYet.envelope?.code).not.toBe(200);
    expect(hasChinese(noCodeYet.envelope?.msg)).toBe(true);

    const code = await sendCode();
    // The guess must differ from the real code, so "000001" stands in when the code sent happens
    // to be "000000". The login below reuses the real code, so this failed attempt must not use it
    // up.
    const wrong = await login(code === '000000' ? '000001' : '000000');
    expect(wrong.envelope?.code).not.toBe(200);
    expect(hasChinese(wrong.envelope?.msg)).toBe(true);

    const first = await login(code);
    expect(first.envelope).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^[0-9a-f]{32}$/), is_new: 1, user_register_channel: 3 } });
    // A successful login consumes the code, so the same one is refused the second time.
    expect((await login(code)).envelope?.code).not.toBe(200);

    // The phone has logged in before, so a new code now gives is_new 0 where the first login gave
    // 1.
    const again = await login(await sendCode());
    expect(again.envelope).toMatchObject({ code: 200, data: { is_new: 0 } });
  });

  it('tells whoever watches the stand-in each code it "sends", with the phone, and only codes it sent', async () => {
    const told: [string, string][] = [];
    const { app } = createStandIn({ secrets: keys.secrets, onSmsCode: (phone, code) => told.push([phone, code]) });
    await call(app, SEND_SMS, { json: buildEnvelope(JSON.stringify({ phone: '13700002222' }), keys) });
    // "12345" must not reach the callback: the list compared below holds only the pair for the
    // first phone.
    await call(app, SEND_SMS, { json: buildEnvelope(JSON.stringify({ phone: '12345' }), keys) });
    const sent = ((await (await app.request('/__control/sms?phone=13700002222')).json()) as { code: string }).code;
    expect(told).toEqual([['13700002222', sent]]);
    expect((await call(app, LOGIN, { form: [['mobile', '13700002222'], ['code', told[0]![1]]] })).envelope?.code).toBe(200);
  });

  it('reads the login form only from a form body, as the service does', async () => {
    const { app, state } = createAppLike(keys);
    // Storing the code directly in the state makes phone and code correct, so the JSON encoding is
    // left as the reason for the refusal.
    state.smsCodes.set('13700001111', '135790');
    const asJson = await call(app, LOGIN, { json: { mobile: '13700001111', code: '135790' } });
    expect(asJson.envelope?.code).not.toBe(200);
  });
});

type Encoding = 'form' | 'json' | 'query';

/** Every operation that takes the session token; `required` ones cannot answer a logged-out customer. */
const TOKEN_OPERATIONS: [path: string, encoding: Encoding, required: boolean][] = [
  ['/base/api/AppPhone/addressView', 'form', true],
  ['/base/api/AppPhone/getOrderinfo', 'form', true],
  ['/base/api/AppPhone/getOrderTrack', 'form', true],
  ['/base/api/AppPhone/addressEdit', 'form', true],
  ['/base/api/AppPhone/addressDel', 'form', true],
  ['/base/api/AppPhone/bindCode', 'form', true],
  ['/base/api/AppPhone/applogout', 'form', false],
  ['/base/api/AppPhone/tokenGenerateLoginCode', 'form', true],
  ['/base/api/AppPhone/add', 'form', true],
  ['/base/api/Customer/cancelled', 'json', true],
  ['/inner/order-admin-api/app/v1/pay/alipay', 'json', true],
  ['/inner/order-admin-api/app/v1/pay/wxpay', 'json', true],
  ['/inner/client-admin/frontEndApi/wapV1/getCouponList', 'json', true],
  ['/inner/client-admin/customer/coupon/getSkuEffectiveCoupons', 'json', false],
  ['/inner/order-admin-api/app/v1/order/orderShowColumn', 'json', false],
  ['/inner/order-admin-api/app/v1/order/getList', 'json', true],
  ['/inner/order-admin-api/app/v1/customer/getDepartments', 'form', false],
  ['/vnx-host/vnx/interactive/binding', 'json', true],
  ['/pub/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon', 'json', false],
  ['/pub/client-client-api/client/personalCenter/waistPoster/getWaistPoster', 'json', false],
  ['/pub/client-client-api/client/personalCenter/cardBag/getCardBagConfigList', 'json', false],
  ['/pub/order-client-api/app/v1/customer/addressAdd', 'json', true],
  ['/pub/client-client-api/client/abtest/getData', 'query', false],
];

/**
 * Puts the token where the operation reads it and, by default, in the Authorization header too.
 * Form and query fields hold only text, so null becomes an empty string there, while JSON sends
 * null as it is.
 */
function withToken(encoding: Encoding, token: string | null, authorization = token ?? ''): CallOptions {
  if (encoding === 'form') return { form: [['token', token ?? '']], authorization };
  if (encoding === 'query') return { query: [['token', token ?? '']], authorization };
  return { json: { token }, authorization };
}

describe('session tokens', () => {
  const { app, state } = createAppLike(keys);

  it.each(TOKEN_OPERATIONS)('%s answers an unknown token with 444', async (path, encoding) => {
    // Thirty-two "f" characters have the same shape as an issued token, 32 lowercase hex digits,
    // so the token is well formed but unknown.
    const reply = await call(app, path, withToken(encoding, 'f'.repeat(32)));
    expect(reply.envelope?.code).toBe(444);
  });

  it.each(TOKEN_OPERATIONS)('%s answers an empty token as a logged-out customer, never 444', async (path, encoding, required) => {
    // Null is tried only for JSON, since withToken would turn it into the empty string again for
    // the other encodings.
    for (const token of encoding === 'json' ? ['', null] : ['']) {
      const reply = await call(app, path, withToken(encoding, token));
      expect(reply.envelope?.code).not.toBe(444);
      if (required) {
        // Both 0 and 200 count as success codes, so a refusal must be neither and must carry a
        // Chinese message.
        expect([0, 200]).not.toContain(reply.envelope?.code);
        expect(hasChinese(reply.envelope?.msg)).toBe(true);
      } else {
        expect([0, 200]).toContain(reply.envelope?.code);
      }
    }
  });

  it('accepts a known token from the Authorization header alone and refuses it after logout', async () => {
    const token = await logIn(app, state, '13600002222');
    const list = '/inner/order-admin-api/app/v1/order/getList';
    // The body has no token here, so the header alone must identify the customer.
    const byHeader = await call(app, list, { json: { limit: 10, page: 1, status: 0 }, authorization: token });
    expect(byHeader.envelope).toMatchObject({ code: 200, data: { count: expect.any(Number) } });
    await call(app, '/base/api/AppPhone/applogout', { form: [['token', token]], authorization: token });
    // Sent in both places after logout, the token gets the same 444 as one that was never issued.
    const afterLogout = await call(app, list, { json: { limit: 10, page: 1, status: 0, token }, authorization: token });
    expect(afterLogout.envelope?.code).toBe(444);
  });
});
