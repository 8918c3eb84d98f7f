/*
 * Sends requests to the address, coupon and order endpoints and checks what they keep for an
 * account. A test makes its own app, logs in, and passes the token it gets in the form or JSON of
 * its requests. Answers are read from the reply's envelope: its code, its message and its data.
 * Within a test the requests build on each other, so their order matters: lists are read before
 * and after a change, and a coupon is spent before it is tried again.
 */
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';

/**
 * Made once and shared by the apps of this file; the accounts' data is not shared, as `setUp`
 * makes an app per call.
 */
const keys = generateTestKeys();
const ADDRESS_LIST = '/base/api/AppPhone/addressView';

/**
 * The tests turn `id` into text before comparing it, so they hold whether the service sends a
 * number or a string.
 */
type Address = { id: unknown; name: string; def_address: number; province_id?: number; city_id?: number; county_id?: number };
/**
 * In the offers below, state 1 is a coupon that can be used for the order and state 2 one that
 * cannot, with the reasons in `unavailable`. The prices are `unknown` because they come as text
 * for one coupon and as numbers for others.
 */
type Coupon = { id: number; state: number; actual_price?: unknown; discount_price?: unknown; unavailable?: string[] };

/**
 * Gives a test a new app with one account logged in. `addresses` reads that account's list unless
 * it is handed another account's token.
 */
async function setUp() {
  const standIn = createAppLike(keys);
  const token = await logIn(standIn.app, standIn.state, '13800138000');
  const addresses = async (asToken = token) =>
    (await call(standIn.app, ADDRESS_LIST, { form: [['token', asToken]] })).envelope?.data as Address[];
  return { ...standIn, token, addresses };
}

describe('addresses of an account', () => {
  it('adds, edits and deletes for real, keeping one default listed first', async () => {
    const { app, token, addresses } = await setUp();
    const added = await call(app, '/pub/order-client-api/app/v1/customer/addressAdd', {
      json: { name: '王芳', province: '广东省', city: '广州市', county: '天河区', address: '天河路208号', cellphone: '13711112222', sex: 2, def_address: 1, token },
    });
    const newId = (added.envelope?.data as { id: number }).id;
    let list = await addresses();
    // The new address was sent as the default, so it comes first and both others stand at 0.
    expect(list.map((address) => [String(address.id), address.def_address])).toEqual([[String(newId), 1], ['3001', 0], ['3002', 0]]);
    // The request named province, city and county in words only; the service found their ids
    // itself.
    expect(list[0]).toMatchObject({ province_id: 440000, city_id: 440100, county_id: 440106 });

    // Unlike adding, editing takes a form, in which numbers travel as text. It also sends
    // `def_address` 0 for the address that is the default, so the check below shows that an
    // account is still left with exactly one default.
    const edited = await call(app, '/base/api/AppPhone/addressEdit', {
      form: [['id', String(newId)], ['name', '王芳芳'], ['province', '广东省'], ['city', '广州市'], ['county', '天河区'],
        ['address', '天河路208号'], ['cellphone', '13711112222'], ['sex', '2'], ['def_address', '0'], ['token', token]],
    });
    expect(edited.envelope?.code).toBe(200);
    list = await addresses();
    expect(list.find((address) => String(address.id) === String(newId))?.name).toBe('王芳芳');
    expect(list.filter((address) => address.def_address === 1)).toHaveLength(1);

    // The list is read again after the deletion, so the check rests on what the service kept and
    // not on its reply.
    await call(app, '/base/api/AppPhone/addressDel', { form: [['id', String(newId)], ['def_address', '0'], ['token', token]] });
    expect((await addresses()).map((address) => String(address.id))).not.toContain(String(newId));
  });

  it('keeps one account apart from another', async () => {
    const { app, state, token, addresses } = await setUp();
    // Both accounts have addresses with the ids 3001 and 3002. Deleting 3001 with the first token
    // must leave the second account's 3001 in place.
    await call(app, '/base/api/AppPhone/addressDel', { form: [['id', '3001'], ['def_address', '1'], ['token', token]] });
    const other = await logIn(app, state, '13900139000');
    expect((await addresses(other)).map((address) => String(address.id))).toEqual(['3001', '3002']);
    expect((await addresses()).map((address) => String(address.id))).toEqual(['3002']);
  });

  // The county is empty and the rest filled in. Only the part of the message that names province,
  // city and district is compared, so its other words may change.
  it('refuses an incomplete address with a message', async () => {
    const { app, token } = await setUp();
    const reply = await call(app, '/pub/order-client-api/app/v1/customer/addressAdd', {
      json: { name: '王芳', province: '广东省', city: '广州市', county: '', address: '天河路208号', cellphone: '13711112222', sex: 1, def_address: 0, token },
    });
    expect(reply.envelope).toMatchObject({ code: 400, msg: expect.stringMatching(/省市区/) });
  });
});

describe('coupons of an account', () => {
  const COUPON_LIST = '/inner/client-admin/frontEndApi/wapV1/getCouponList';
  const REDEEM = '/base/api/AppPhone/bindCode';

  it('redeems a code once, exactly as typed, and lists the coupon as unused', async () => {
    const { app, token } = await setUp();
    // The coupons sit one level deeper than other data: the envelope's `data` holds an object
    // whose own `data` is the list.
    const unused = async () =>
      ((await call(app, COUPON_LIST, { json: { mobile: '13800138000', type: 0, token } })).envelope?.data as { data: Coupon[] }).data;
    const before = (await unused()).length;
    const codes = [];
    // Sent one after another, as each answer depends on the one before. The leading space makes
    // the first a different code, which is refused and does not use up the real one; the second is
    // accepted; the third is refused as already redeemed.
    for (const code of [' KESTOVA2025', 'KESTOVA2025', 'KESTOVA2025']) {
      codes.push((await call(app, REDEEM, { form: [['code', code], ['token', token]] })).envelope?.code);
    }
    expect(codes).toEqual([400, 200, 400]);
    const after = await unused();
    // Compared with the count before, so the coupons the account starts with do not matter. The
    // redeemed one is listed first.
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({ id: 9101, state: 1, mobile: '13800138000' });
  });

  it('prices each unused coupon for the order, and marks those that do not apply', async () => {
    const { app, token } = await setUp();
    // 100201 is a screen fault of the iPhone 15 Pro, 100204 a battery fault of it.
    const offers = async (price: string, id = 100201) =>
      (
        await call(app, '/inner/client-admin/customer/coupon/getSkuEffectiveCoupons', {
          json: { phone_malfunctions: [{ id, price }], category: 1, area: 440305, source: 'Android', token },
        })
      ).envelope?.data as Coupon[];
    const at299 = await offers('299.00');
    // Looked up by id, so the order in which the service lists the coupons is left open.
    const byId = new Map(at299.map((coupon) => [coupon.id, coupon]));
    // The service writes this coupon's prices as texts, the others as JSON numbers.
    expect(byId.get(9001)).toMatchObject({ state: 1, actual_price: '269.00', discount_price: '30.00' });
    // 299 less 10 leaves 289.
    expect(byId.get(9003)).toMatchObject({ state: 1, actual_price: 289, discount_price: 10 });
    // The battery coupons are for battery faults only: a screen repair cannot use them.
    expect(byId.get(9002)).toMatchObject({ state: 2, unavailable: ['仅限电池类故障使用'] });
    expect(byId.get(9004)).toMatchObject({ state: 2, unavailable: ['仅限电池更换使用'] });
    // This coupon is left out altogether, while those above that do not fit are still listed with
    // a reason.
    expect(at299.map((coupon) => coupon.id)).not.toContain(9005);
    const battery = new Map((await offers('199.00', 100204)).map((coupon) => [coupon.id, coupon]));
    // The customer pays 85 percent: 199 × 0.85 = 169.15, which takes off 29.85.
    expect(battery.get(9002)).toMatchObject({ state: 1, actual_price: 169.15, discount_price: 29.85 });
    // 199 less 100 leaves 99.
    expect(battery.get(9004)).toMatchObject({ state: 1, actual_price: 99, discount_price: 100 });
    // The same rule the other way round: the coupon that took 30 off the screen repair is refused
    // for a battery.
    expect(battery.get(9001)).toMatchObject({ state: 2, unavailable: ['仅限屏幕类故障使用'] });
    const at50 = new Map((await offers('50.00')).map((coupon) => [coupon.id, coupon]));
    // The fault fits this time, but 50 is too little: the reason names 200, and at 299 the coupon
    // was usable. Other reasons may stand beside it.
    expect(at50.get(9001)).toMatchObject({ state: 2, unavailable: expect.arrayContaining([expect.stringContaining('200')]) });
  });

  // Submitting checks the coupon against the faults again, without relying on the offers shown
  // before. The code belongs to a battery coupon, while fault 100201 is a screen fault.
  it('refuses on submission a coupon that does not fit the order\'s faults', async () => {
    const { app, token } = await setUp();
    const submitted = await call(app, '/base/api/AppPhone/add', {
      form: [['name', '张伟'], ['mobile', '13800138000'], ['phone_id', '1002'], ['malfunctions', '100201'], ['province', '广东省'],
        ['city', '深圳市'], ['area', '南山区'], ['detailed_address', '科苑路15号'], ['category', '3'], ['department', '101'],
        ['CouponCode', 'BAT85B9002'], ['token', token]],
    });
    expect(submitted.envelope).toMatchObject({ code: 400, msg: '优惠券不可用，请重新选择' });
  });

  it('applies a district coupon only to an order of a store in that district', async () => {
    const { app, token } = await setUp();
    // `area` may also be text, so that an order without a district can be tried with an empty
    // string.
    const offer = async (area: number | string) =>
      (
        (
          await call(app, '/inner/client-admin/customer/coupon/getSkuEffectiveCoupons', {
            json: { phone_malfunctions: [{ id: 100201, price: '528.00' }], category: 1, area, source: 'Android', token },
          })
        ).envelope?.data as Coupon[]
      ).find((coupon) => coupon.id === 9007);
    // 528 less 429 leaves 99.
    expect(await offer(440305)).toMatchObject({ state: 1, actual_price: 99, discount_price: 429 });
    // Another district and no district at all are refused alike, with the same reason.
    for (const area of [440304, '']) expect(await offer(area)).toMatchObject({ state: 2, unavailable: ['仅限南山区门店使用'] });
  });
});

describe('orders of an account', () => {
  it('lists a submitted order under "待服务" and uses up its coupon', async () => {
    const { app, token } = await setUp();
    // Both the total and the orders are returned, because the test checks the count as well as
    // which order comes first.
    const list = async (status: number) =>
      (await call(app, '/inner/order-admin-api/app/v1/order/getList', { json: { limit: 10, page: 1, status, token } })).envelope?.data as {
        count: number;
        list: { id: number }[];
      };
    // Read before submitting, so the check below is for one order more, however many the account
    // starts with.
    const before = await list(2);
    // An order needs an appointment, so the times come from the service for the same department
    // the order names. The first time of the first day is taken, which requires at least one of
    // each.
    const days = (await call(app, '/base/Api/AppPhone/getAppointment', { json: { department: 101 } })).envelope?.data as {
      date: { times: { appointment_time: string; appointment_date: number }[] }[];
    };
    const slot = days.date[0]!.times[0]!;
    const submitted = await call(app, '/base/api/AppPhone/add', {
      form: [['name', '张伟'], ['sex', '1'], ['mobile', '13800138000'], ['phone_id', '1002'], ['mal_id', '101'], ['malfunctions', '100201'],
        ['color_id', '1'], ['province', '广东省'], ['city', '深圳市'], ['area', '南山区'], ['detailed_address', '科苑路15号'],
        ['promosrc', 'tencent'], ['landUrl', 'tencent'], ['referrer', 'tencent'], ['category', '1'], ['mailCity', '440300'],
        ['appointment_time', slot.appointment_time], ['appointment_date', String(slot.appointment_date)], ['user_remark', ''], ['CouponCode', 'SCR30A9001'],
        ['app_type', '1'], ['brand_id', '1'], ['caddress_id', '3001'], ['department', '101'], ['short_id', '0'], ['token', token], ['source', '52']],
    });
    const orderId = (submitted.envelope?.data as { orderId: number }).orderId;
    expect(submitted.envelope?.code).toBe(200);
    const after = await list(2);
    expect(after.count).toBe(before.count + 1);
    // The newest order is listed first.
    expect(after.list[0]?.id).toBe(orderId);
    const detail = await call(app, '/base/api/AppPhone/getOrderinfo', { form: [['id', String(orderId)], ['token', token]] });
    // The form carried no price: the service works out the total itself, and 269.00 is 299 less
    // the coupon's 30. The coupon's amount is given as a negative number, and the single order
    // comes inside a list.
    expect(detail.envelope?.data).toMatchObject([{ id: orderId, total_price: '269.00', coupon: [{ coupon_full: -30 }] }]);
    // A second order with the same coupon code. The coupon fits the fault as before, so what
    // stands against it is that the first order used it up.
    const again = await call(app, '/base/api/AppPhone/add', {
      form: [['name', '张伟'], ['mobile', '13800138000'], ['phone_id', '1002'], ['malfunctions', '100201'], ['province', '广东省'],
        ['city', '深圳市'], ['area', '南山区'], ['detailed_address', '科苑路15号'], ['category', '1'], ['department', '101'],
        ['CouponCode', 'SCR30A9001'], ['token', token]],
    });
    expect(again.envelope?.code).toBe(400);
  });
});
