/*
 * Follows a booking through its three requests: the stores for a city, the appointment days of a
 * store, and the order that has to fit both. The order tests start from a submission that is
 * accepted and change a few fields, so a refusal can be traced to those fields. The expected
 * messages matter as much as the code 400, since they tell a wrong store, a wrong slot and an
 * unusable coupon apart. Each setUp builds a new app, so orders and used coupons do not carry
 * over.
 */
import { createAppLike } from './test-support/app-like';
import { generateTestKeys } from './test-support/client-side';
import { call } from './test-support/requests';
import { logIn } from './test-support/session';

const keys = generateTestKeys();
const STORES = '/inner/order-admin-api/app/v1/customer/getDepartments';
const DAYS = '/base/Api/AppPhone/getAppointment';
const SUBMIT = '/base/api/AppPhone/add';

type Store = { id: number | string };
type Day = { name: string; times: { appointment_time: string; appointment_date: number; hint: string }[] };

async function setUp(phone = '13800138000') {
  const standIn = createAppLike(keys);
  const token = await logIn(standIn.app, standIn.state, phone);
  return { ...standIn, token };
}

/**
 * Store ids may arrive as numbers or as text, so they are made numbers before comparing.
 */
const ids = (stores: Store[]) => stores.map((store) => Number(store.id));

describe('stores for an address', () => {
  // The columns are the city code, the stores expected for door service and the stores expected
  // for visits. A store can be in both lists, as 101 and 102 are.
  it.each([
    ['a city with door and shop stores', 440300, [101, 102], [101, 102, 103]],
    ['a city with stores but no on-site service', 510100, [], [601]],
    ['a city without any store', 320100, [], []],
  ])('%s', async (_case, city, door, shop) => {
    const { app, token } = await setUp();
    const reply = await call(app, STORES, { form: [['address', ''], ['province', ''], ['city', String(city)], ['area', ''], ['malfunctions', '200101'], ['token', token]] });
    const data = reply.envelope?.data as { doordata: Store[]; data: Store[]; maildata: Store[] };
    expect([ids(data.doordata), ids(data.data)]).toEqual([door, shop]);
    // Twelve mail-in centres take devices from anywhere.
    expect(data.maildata).toHaveLength(12);
  });
});

describe('appointment days of a store', () => {
  const days = async (department: number) => {
    const { app } = await setUp();
    return ((await call(app, DAYS, { json: { department } })).envelope?.data as { date: Day[] }).date;
  };

  it('gives three days of slots, the late one with a hint picture', async () => {
    const date = await days(101);
    // The first two days are named tomorrow and the day after; the third goes by its weekday,
    // which depends on the current date, so only its first character is checked.
    expect(date.map((day) => day.name.split(' ')[0])).toEqual(['明天', '后天', expect.stringMatching(/^周/)]);
    const late = date[1]!.times.filter((slot) => slot.hint !== '');
    expect(late.map((slot) => slot.appointment_time)).toEqual(['19:00-21:00']);
  });

  it.each([
    ['a store with slots of its own', 102, (date: Day[]) => expect(date[0]!.times[0]!.appointment_time).toBe('10:00-12:00')],
    ['a store without days', 103, (date: Day[]) => expect(date).toEqual([])],
    ['a store with a day without slots', 601, (date: Day[]) => expect(date.map((day) => day.times.length)).toEqual([6, 0, 6])],
  ])('%s', async (_case, department, check) => {
    check(await days(department));
  });
});

describe('an order submission', () => {
  // Submits a valid door order for store 101 with the overrides laid over it. The slot is the
  // first one of the ordered store, or of the store in slotOf, which lets a test pair a store with
  // another store's slot.
  async function submit(overrides: Record<string, string>, options: { slotOf?: number } = {}) {
    const { app, token } = await setUp();
    const department = Number(overrides['department'] ?? '101');
    const date = ((await call(app, DAYS, { json: { department: options.slotOf ?? department } })).envelope?.data as { date: Day[] }).date;
    // A store without days leaves this undefined, and the order then goes out with an empty time
    // and date 0.
    const slot = date[0]?.times[0];
    const values: Record<string, string> = {
      name: '张伟', sex: '1', mobile: '13800138000', phone_id: '2001', mal_id: '1', malfunctions: '200101', color_id: '0',
      province: '广东省', city: '深圳市', area: '南山区', detailed_address: '科苑路15号', promosrc: 'tencent', landUrl: 'tencent',
      referrer: 'tencent', category: '1', mailCity: '440300', appointment_time: slot?.appointment_time ?? '',
      appointment_date: String(slot?.appointment_date ?? 0), user_remark: '', CouponCode: '', app_type: '1', brand_id: '2',
      caddress_id: '3001', department: '101', short_id: '0', source: '52', ...overrides,
    };
    const reply = await call(app, SUBMIT, { form: [...Object.entries(values), ['token', token]] });
    return reply.envelope;
  }

  it('takes an order of a store that serves the method and the city, at a slot it offers', async () => {
    expect(await submit({})).toMatchObject({ code: 200, data: { orderId: expect.any(Number) } });
  });

  it.each([
    ['a door order from another city', { city: '北京市', province: '北京市', area: '朝阳区' }],
    ['a door order of a store that only takes visits', { department: '103' }],
    ['a mail order of a door store', { category: '2' }],
    ['a visit where the city has visit stores, at a mail-in centre', { category: '3', department: '901' }],
  ])('refuses %s', async (_case, overrides) => {
    // The slot comes from store 101 in every row, so even store 103, which offers no days, gets a
    // filled-in time. The message shows that the refusal is about the service and not about the
    // slot.
    expect(await submit(overrides, { slotOf: 101 })).toMatchObject({ code: 400, msg: '该网点不提供所选服务，请重新选择' });
  });

  // Chengdu has a store for visits but none for door service, so a door order may go to mail-in
  // centre 906. In the refused visit order above, the city does have visit stores, and the centre
  // is not accepted.
  it('takes a mail-in centre where the city has no store of the method', async () => {
    const reply = await submit({ category: '1', department: '906', province: '四川省', city: '成都市', area: '武侯区' });
    expect(reply).toMatchObject({ code: 200 });
  });

  it.each([
    ['a slot of another store', { department: '102' }, 101],
    ['a slot the store does not have', { appointment_time: '03:00-05:00' }, 101],
  ])('refuses %s', async (_case, overrides, slotOf) => {
    expect(await submit(overrides, { slotOf })).toMatchObject({ code: 400, msg: '该网点没有所选的预约时间，请重新选择' });
  });

  it('takes an order without a slot from a store that offers no day', async () => {
    expect(await submit({ category: '3', department: '103' })).toMatchObject({ code: 200 });
  });

  it('refuses a district coupon for a store of another district', async () => {
    // Both submissions carry the same coupon and differ only in the store, so the refusal comes
    // from the store's district. The second can still use the coupon because it runs in a new app.
    const order = { malfunctions: '200101,200105', CouponCode: 'NSF99I9007' };
    expect(await submit({ ...order, department: '102' })).toMatchObject({ code: 400, msg: '优惠券不可用，请重新选择' });
    expect(await submit(order)).toMatchObject({ code: 200 });
  });
});

describe('accounts', () => {
  it('start without saved addresses for a few phones', async () => {
    // The list has to be present and empty; a reply without data would fail here.
    const { app, token } = await setUp('13700003333');
    expect((await call(app, '/base/api/AppPhone/addressView', { form: [['token', token]] })).envelope?.data).toEqual([]);
  });
});
