/*
 * Checks through the HTTP interface how an order gets its engineer and when it becomes payable.
 * The helpers submit an order, read its detail and list the ids in a tab, each with the token of a
 * logged-in customer. The repair tests replace the clock with a variable they advance by hand, so
 * due times are met to the millisecond without waiting.
 */
import type { Hono } from 'hono';
import { createStandIn } from './app';
import { loadFixtures } from './fixtures';
import type { StandInEnv } from './http-types';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';

const keys = generateTestKeys();
const PHONE = '13800138000';

type Detail = { id: number; status: number; engineer_name: string; engineer_id: number; i_status: string };

/**
 * Places an in-store order (category 3) and returns its id. A refusal throws with the reply text,
 * so a broken submission shows up here and not as a puzzling failure in a later expectation.
 */
async function submit(app: Hono<StandInEnv>, token: string): Promise<number> {
  const reply = await call(app, '/base/api/AppPhone/add', {
    form: [['name', '张伟'], ['mobile', PHONE], ['phone_id', '1002'], ['malfunctions', '100201'], ['province', '广东省'], ['city', '深圳市'],
      ['area', '南山区'], ['detailed_address', '科苑路15号'], ['category', '3'], ['department', '101'], ['token', token]],
  });
  const id = (reply.envelope?.data as { orderId?: number } | undefined)?.orderId;
  if (id === undefined) throw new Error(`submission refused: ${reply.text}`);
  return id;
}

/**
 * The reply's data is a list, and the order asked for is its first element.
 */
const detailOf = async (app: Hono<StandInEnv>, token: string, id: number) =>
  ((await call(app, '/base/api/AppPhone/getOrderinfo', { form: [['id', String(id)], ['token', token]] })).envelope?.data as Detail[])[0]!;

/**
 * The status sent here is a tab number, not the order's own status: a new order has status 1 but
 * is found in tab 2. The page of 50 is large enough for the few orders in these tests.
 */
const idsInTab = async (app: Hono<StandInEnv>, token: string, status: number) =>
  ((await call(app, '/inner/order-admin-api/app/v1/order/getList', { json: { limit: 50, page: 1, status, token } })).envelope?.data as { list: { id: number }[] }).list.map(
    (order) => order.id,
  );

describe("the stand-in's engineer", () => {
  it('repairs a new order once its time has passed, and the order then waits for payment with its engineer named', async () => {
    let clock = Date.parse('2027-01-04T10:00:00+08:00');
    const { app, state } = createStandIn({ secrets: keys.secrets, now: () => clock, repairAfterMs: 20_000 });
    const token = await logIn(app, state, PHONE);
    const id = await submit(app, token);
    expect(await detailOf(app, token, id)).toMatchObject({ status: 1, engineer_name: '' });

    // One millisecond before the 20,000 are over, the order must still be untouched.
    clock += 19_999;
    expect((await detailOf(app, token, id)).status).toBe(1);
    expect(await idsInTab(app, token, 2)).toContain(id);

    // Now exactly 20,000 ms have passed, which already counts as due.
    clock += 1;
    // This request itself triggers the repair, since due repairs are completed before the handler
    // answers.
    const repaired = await detailOf(app, token, id);
    expect(repaired).toMatchObject({ status: 5, i_status: '维修已完成，请尽快支付' });
    expect(repaired.engineer_name).toMatch(/^.师傅$/);
    expect(await idsInTab(app, token, 1)).toContain(id);
    expect(await idsInTab(app, token, 2)).not.toContain(id);
    const track = (await call(app, '/base/api/AppPhone/getOrderTrack', { form: [['id', String(id)], ['token', token]] })).envelope?.data as { track: { title: string }[] };
    // The track lists the newest entry first, so completion comes before acceptance.
    expect(track.track.map((entry) => entry.title).slice(0, 2)).toEqual(['维修完成，等待支付', `工程师${repaired.engineer_name}已接单`]);
    // Now the service hands out its payment parameters.
    expect((await call(app, '/inner/order-admin-api/app/v1/pay/wxpay', { json: { id, token } })).envelope?.code).toBe(200);
  });

  it('never repairs by itself when no pace is set', async () => {
    let clock = Date.parse('2027-01-04T10:00:00+08:00');
    const { app, state } = createStandIn({ secrets: keys.secrets, now: () => clock });
    const token = await logIn(app, state, PHONE);
    const id = await submit(app, token);
    // A full day passes, yet without repairAfterMs the order keeps status 1.
    clock += 24 * 60 * 60 * 1000;
    expect((await detailOf(app, token, id)).status).toBe(1);
  });
});

describe("an order's engineer card", () => {
  it('names the engineer of every order from 已接单 on: the fixtures, generated lists and a paid new order', async () => {
    // Fixture orders are written by hand rather than built by the order factory, so they are
    // checked directly for the same rule.
    for (const order of loadFixtures().orders.starting) {
      const detail = order.detail as unknown as Detail;
      if (detail.status >= 3) expect(detail.engineer_name, `order ${detail.id}`).not.toBe('');
    }
    const { app, state } = createStandIn({ secrets: keys.secrets });
    const token = await logIn(app, state, PHONE);
    // Tab 2 is the one exception: its generated orders have status 2, below the 3 from which an
    // engineer is assigned.
    for (const [tab, named] of [[1, true], [2, false], [3, true], [4, true], [5, true]] as const) {
      const reply = await app.request('/__control/orders', { method: 'POST', body: JSON.stringify({ phone: PHONE, tab, count: 2 }) });
      const ids = ((await reply.json()) as { ids: number[] }).ids;
      for (const id of ids) expect((await detailOf(app, token, id)).engineer_name !== '', `tab ${tab}`).toBe(named);
    }
    const id = await submit(app, token);
    await app.request('/__control/pay', { method: 'POST', body: JSON.stringify({ phone: PHONE, orderId: id }) });
    expect((await detailOf(app, token, id)).engineer_name).toMatch(/^.师傅$/);
  });
});
