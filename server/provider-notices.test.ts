/*
 * Checks that a payment notice marks an order paid only while a payment handed out for it is
 * waiting. The tests of a successful notice log in, have the app start a payment, take the id out
 * of the reply and post it to the provider's route. The order's status, read back through
 * getOrderinfo, is the evidence: 5 before payment, above 5 after it.
 */
import type { Hono } from 'hono';
import type { StandInEnv } from './http-types';
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';

const keys = generateTestKeys();
const PHONE = '13800138000';
const UNPAID = 50021;

const post = (app: Hono<StandInEnv>, path: string, body: unknown) =>
  app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

async function statusOf(app: Hono<StandInEnv>, token: string, id = UNPAID): Promise<number | undefined> {
  const detail = (await call(app, '/base/api/AppPhone/getOrderinfo', { form: [['id', String(id)], ['token', token]] })).envelope?.data as { status: number }[];
  return detail[0]?.status;
}

describe("the payment providers' notices", () => {
  it("WeChat's notice for a prepay id the service issued marks its order paid, once", async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, PHONE);
    const params = (await call(app, '/inner/order-admin-api/app/v1/pay/wxpay', { json: { id: UNPAID, token } })).envelope?.data as { prepayid: string };
    const payment = (await (await app.request(`/provider/wechat/payment?prepayid=${params.prepayid}`)).json()) as Record<string, unknown>;
    expect(payment).toEqual({ ok: true, amount: '468.00', description: '维修订单-A2503051021' });
    // Looking a payment up leaves it waiting. The notice is what deletes it from
    // state.providerPayments, which is why the second notice below gets 404.
    expect(await statusOf(app, token)).toBe(5);

    expect((await post(app, '/provider/wechat/notify', { prepayid: params.prepayid })).status).toBe(200);
    expect(await statusOf(app, token)).toBeGreaterThan(5);
    expect((await post(app, '/provider/wechat/notify', { prepayid: params.prepayid })).status).toBe(404);
  });

  it("Alipay's notice for the trade of an order string marks that order paid", async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, PHONE);
    const orderString = (await call(app, '/inner/order-admin-api/app/v1/pay/alipay', { json: { id: UNPAID, token } })).envelope?.data as string;
    // The order string is a URL-encoded parameter list whose biz_content is itself JSON, so two
    // decoding steps lead to the trade number.
    const trade = (JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as { out_trade_no: string }).out_trade_no;
    expect((await post(app, '/provider/alipay/notify', { out_trade_no: trade })).status).toBe(200);
    expect(await statusOf(app, token)).toBeGreaterThan(5);
  });

  // An empty object stops at 400, before any lookup. A2503051021 is the number of order 50021
  // itself, yet it gets 404, since no Alipay payment was started in this test's fresh state.
  it.each([
    ['a prepay id nobody issued', '/provider/wechat/notify', { prepayid: 'wx-made-up' }, 404],
    ['no prepay id', '/provider/wechat/notify', {}, 400],
    ['a trade nobody started', '/provider/alipay/notify', { out_trade_no: 'A2503051021' }, 404],
  ])('refuses %s and pays nothing', async (_name, path, body, status) => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, PHONE);
    expect((await post(app, path, body)).status).toBe(status);
    expect(await statusOf(app, token)).toBe(5);
  });
});
