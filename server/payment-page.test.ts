/*
 * Drives the payment page and the /__control routes through the app and checks the HTML or JSON
 * that comes back. Each test builds its own app and state, so a code spent or an order paid in one
 * can't reach the next. The page tests go from login token to one-time code to page address, then
 * read the links or the visible text out of the HTML. The order tests change an account by phone
 * number, then look at the result through the operations the app calls with its token.
 */
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';

const keys = generateTestKeys();
const OWN = 'kestovaclient://com.domarel';

async function loginCode(app: ReturnType<typeof createAppLike>['app'], token: string): Promise<string> {
  return (await call(app, '/base/api/AppPhone/tokenGenerateLoginCode', { form: [['token', token]] })).envelope?.data as string;
}

/**
 * Undoes the escaping of & in the attribute, so that a route compares as a plain address. A page
 * that offers no payment gives an empty list, which is how the refusals below are recognised.
 */
const routesOf = (html: string) => [...html.matchAll(/data-route="([^"]*)"/g)].map((match) => match[1]!.replaceAll('&amp;', '&'));

describe('the payment page', () => {
  it('takes its one-time code once and offers the four ways to pay with every key', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13800138000');
    const code = await loginCode(app, token);
    const url = `http://127.0.0.1:8787/m/pay/afterpay?pay_id=50021-A&code=${encodeURIComponent(code)}`;

    const html = await (await app.request(url)).text();
    const inApp = 'id=50021&number=A2503051021&type=1&price=468.00&coupon_code=&gift_code=';
    // The order of the links is checked as well as their text. The mini program entries carry
    // pages/pay/index?id=50021 percent-encoded, which keeps its own ? and = inside the one path or
    // page parameter.
    expect(routesOf(html)).toEqual([
      `${OWN}/payment/wxPay?${inApp}`,
      `${OWN}/payment/aliPay?${inApp}`,
      `${OWN}/tool/wxMiniProgram?id=gh_kestova_pay&path=pages%2Fpay%2Findex%3Fid%3D50021&type=0`,
      `${OWN}/tool/aliMiniProgram?appId=2021004100000000&page=pages%2Fpay%2Findex%3Fid%3D50021`,
    ]);

    // The address is the same to the letter, so only the spent code can make the difference.
    const again = await (await app.request(url)).text();
    expect(routesOf(again)).toEqual([]);
    expect(again).toContain('登录已失效');
  });

  it('reads as a checkout: the amount to pay, the device, each repair with its price and the coupon', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13800138000');
    const code = await loginCode(app, token);
    const html = await (await app.request(`http://localhost:8787/m/pay/afterpay?pay_id=50021-A&code=${encodeURIComponent(code)}`)).text();
    // Cutting at the body tag leaves the head out, and scripts and styles go with their contents.
    // Each other tag becomes a bar, so texts of neighbouring elements stay apart and can be
    // compared as a list.
    const text = html.slice(html.indexOf('<body>')).replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, '|');
    const pieces = text.split('|').map((piece) => piece.trim()).filter(Boolean);
    // The amounts agree: 299.00 + 199.00 - 30 = 468.00, the price the payment links carry.
    expect(pieces).toEqual([
      '订单支付',
      '应付金额',
      '¥468.00',
      'iPhone 15 Pro',
      '外屏碎裂（显示正常）',
      '¥299.00',
      '电池续航短/自动关机',
      '¥199.00',
      '屏幕维修满减券',
      '-¥30',
      '订单号：A2503051021',
      '选择支付方式',
      '微信支付',
      '支付宝支付',
      '微信小程序支付',
      '支付宝小程序支付',
      '支付完成后将返回订单详情',
    ]);
  });

  it('refuses a code made up by the page, and an order of another account', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13800138000');
    expect(routesOf(await (await app.request('http://127.0.0.1:8787/m/pay/afterpay?pay_id=50021-A&code=guess')).text())).toEqual([]);
    const code = await loginCode(app, token);
    const foreign = await (await app.request(`http://127.0.0.1:8787/m/pay/afterpay?pay_id=99999-A&code=${encodeURIComponent(code)}`)).text();
    expect(routesOf(foreign)).toEqual([]);
  });
});

describe('order controls', () => {
  const list = async (app: ReturnType<typeof createAppLike>['app'], token: string, status: number, page: number) =>
    (await call(app, '/inner/order-admin-api/app/v1/order/getList', { json: { limit: 10, page, status, token } })).envelope?.data as {
      count: number;
      list: { id: number }[];
    };

  // Ten and eleven sit on either side of the page limit: page 2 is empty with 10 orders and holds
  // one with 11.
  it.each([10, 11])('give an account exactly %i orders in a tab, newest first', async (count) => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13800138000');
    const reply = await app.request('/__control/orders', { method: 'POST', body: JSON.stringify({ phone: '13800138000', tab: 2, count }) });
    expect(reply.status).toBe(200);
    const first = await list(app, token, 2, 1);
    expect([first.count, first.list.length]).toEqual([count, 10]);
    // Status 0 counts across the tabs. A total equal to count shows that the orders the account
    // had before are replaced, not added to.
    expect((await list(app, token, 0, 1)).count).toBe(count);
    expect((await list(app, token, 2, 2)).list).toHaveLength(count - 10);
    expect((await list(app, token, 1, 1)).count).toBe(0);
  });

  it('pay an order as the provider would: above 5, under 待服务, with a track entry', async () => {
    const { app, state } = createAppLike(keys);
    const token = await logIn(app, state, '13800138000');
    const reply = await app.request('/__control/pay', { method: 'POST', body: JSON.stringify({ phone: '13800138000', orderId: 50021 }) });
    expect(reply.status).toBe(200);
    const detail = (await call(app, '/base/api/AppPhone/getOrderinfo', { form: [['id', '50021'], ['token', token]] })).envelope?.data as { status: number }[];
    expect(detail[0]?.status).toBeGreaterThan(5);
    expect((await list(app, token, 1, 1)).list.map((order) => order.id)).not.toContain(50021);
    expect((await list(app, token, 2, 1)).list.map((order) => order.id)).toContain(50021);
    const track = (await call(app, '/base/api/AppPhone/getOrderTrack', { form: [['id', '50021'], ['token', token]] })).envelope?.data as { track: { title: string }[] };
    expect(track.track[0]?.title).toBe('订单已支付，等待工程师服务');
  });

  it('refuse an order the account does not have', async () => {
    const { app, state } = createAppLike(keys);
    // The control route is given the phone, not a token, so the login's result isn't kept.
    await logIn(app, state, '13800138000');
    const reply = await app.request('/__control/pay', { method: 'POST', body: JSON.stringify({ phone: '13800138000', orderId: 1 }) });
    expect(reply.status).toBe(404);
  });
});
