/*
 * Drives ConfirmOrderController from its first request to the placed order, with fakes in place of
 * the network, the login and the pages it opens. `setUp` builds the controller and records what it
 * hands out; `loadDefaults` answers the loading chain in order, because a later request exists
 * only once an earlier reply has caused it. Many tests go on from those defaults, keep a call
 * unanswered, change a choice and then let the old reply arrive. `leave` stands for the page going
 * away. The last group covers submissions that end without an answer, where the newest orders
 * decide whether one was placed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CityModel, DistrictModel, ProvinceModel } from '../../common/model/region-models';
import { GeoLocationModel } from '../../location/model/geo-location-model';
import { WorkflowContactModel } from '../address/model/workflow-contact-model';
import { ConfirmOrderController } from './confirm-order-controller';
import type { SubmitReply } from './confirm-order-logic';
import { DeviceMalItemModel } from './model/device-mal-models';
import { DeviceMalSubmitModel, SubmitSource } from './model/device-mal-submit-model';
import { MethodType } from './model/method-type';
import { FakeOperation, RecordingFeedback } from './test/fake-requests';

/**
 * The second contact has no province_id and no county_id, so a test can see that a missing id is
 * sent as undefined and not taken over from the first contact.
 */
const CONTACTS = `[
  {"id":3001,"name":"张伟","cellphone":"13800138000","province":"广东省","city":"深圳市","county":"南山区","address":"科苑路15号","sex":1,"province_id":440000,"city_id":440300,"county_id":440305},
  {"id":3002,"name":"李娜","cellphone":"13912345678","province":"北京市","city":"北京市","county":"朝阳区","address":"望京SOHO","sex":2,"city_id":110100}]`;
/**
 * The county can be set per store because the coupon request sends it as `area`; store 102 gets
 * 440304, which shows whose county was sent.
 */
const store = (id: number, county = 440305) => `{"id":${id},"name":"店${id}","city":440300,"county":${county},"branches_address":"路${id}号"}`;
/**
 * The three lists differ on purpose: doordata has 101 and 102, data has 101 and 103, maildata has
 * 901. The ids on offer therefore tell which list was used.
 */
const STORES = `{"category":1,"doordata":[${store(101)},${store(102, 440304)}],"data":[${store(101)},${store(103)}],"maildata":[${store(901)}]}`;
/**
 * The text of the first slot is a parameter, so a test can tell which of two replies was applied.
 * The second day has no slots.
 */
const days = (slot: string) => `{"date":[{"name":"明天","times":[{"appointment_time":"${slot}","appointment_date":100},{"appointment_time":"19:00-21:00","appointment_date":100,"hint":"h.png"}]},{"name":"后天","times":[]}]}`;
/** When the customer taps "提交订单" in the tests of the submission. */
const TAP_MS = Date.UTC(2025, 2, 5, 6, 30, 0, 500);
/**
 * Coupon 2 leaves the lower price, 60 against 80, and is the one expected as the default. Coupon 3
 * has another state and must not be among the usable ones.
 */
const COUPONS = '[{"id":1,"state":1,"actual_price":80,"discount_price":20,"coupon_code":"A"},{"id":2,"state":1,"actual_price":60,"discount_price":40,"coupon_code":"B"},{"id":3,"state":2}]';

function setUp(options: { loggedIn?: boolean; active?: () => boolean } = {}) {
  // A fake for each request lets a test answer them in any order and count the calls of one
  // without the others.
  const ops = {
    contacts: new FakeOperation(),
    stores: new FakeOperation(),
    storeCoupons: new FakeOperation(),
    days: new FakeOperation(),
    coupons: new FakeOperation(),
    submit: new FakeOperation(),
    orders: new FakeOperation(),
  };
  const feedback = new RecordingFeedback();
  const calls: string[] = [];
  const successes: SubmitReply[] = [];
  // One entry per reported order: the amount as text, the order id if it could be read, and the
  // ids of the faults.
  const reports: [string, number | undefined, readonly (number | undefined)[]][] = [];
  // Holds the handler the controller registers. Unsubscribing clears it, so firing a contact
  // change afterwards reaches nothing.
  let contactChanged: (() => void) | undefined;
  let active = true;
  const clock = { nowMs: TAP_MS };
  // The two reference prices add up to 99 + 100.5 = 199.50, the amount reported when no coupon is
  // chosen.
  const submitModel = new DeviceMalSubmitModel({
    phoneId: 2001,
    name: 'Mate 60 Pro',
    alias: '华为 Mate 60 Pro',
    phoneMalfunctions: [
      Object.assign(new DeviceMalItemModel(), { id: 11, malId: 1, malfunction: '外屏碎裂', priceReference: '99' }),
      Object.assign(new DeviceMalItemModel(), { id: 12, malId: 2, malfunction: '电池鼓包', priceReference: '100.5' }),
    ],
    source: SubmitSource.normal,
  });
  // The order list is wired through `withCompletion`, unlike the other requests, as a test has to
  // end it with neither callback called.
  const controller = new ConfirmOrderController(submitModel, {
    fetchContactInfo: ops.contacts.withParams,
    fetchStore: ops.stores.withParams,
    fetchStoreCoupon: ops.storeCoupons.withParams,
    fetchAppointment: ops.days.withParams,
    fetchOrderCoupon: ops.coupons.withParams,
    submitOrder: ops.submit.withParams,
    fetchOrderList: ops.orders.withCompletion,
    // Time stands still at TAP_MS, so the second of the tap is known when orders are compared with
    // it.
    now: () => clock.nowMs,
    feedback,
    cellPhone: () => '13700001111',
    token: () => 'tk',
    isLogin: () => options.loggedIn ?? true,
    openLogin: () => calls.push('login'),
    reportOrder: (amount, orderId, items) => reports.push([amount, orderId, items]),
    openOrderSuccess: (reply) => successes.push(reply),
    announceOrderPlaced: () => calls.push('orders changed'),
    onContactChanged: (handler) => {
      contactChanged = handler;
      return () => {
        contactChanged = undefined;
        calls.push('unsubscribed');
      };
    },
    isActive: options.active ?? (() => active),
  });
  /** The chain up to the defaults: contacts, stores, store coupons, days and coupons answered. */
  const loadDefaults = () => {
    // The order of these answers is fixed: the contacts reply causes the store request, and the
    // stores reply causes the three requests answered after it.
    controller.start();
    ops.contacts.last.succeed(CONTACTS);
    ops.stores.last.succeed(STORES);
    ops.storeCoupons.last.succeed('[{"organization_id":101,"coupon":[{"id":7,"name":"满减","type":1,"full":"100","full_cut":"10"}]}]');
    ops.days.last.succeed(days('09:00-11:00'));
    ops.coupons.last.succeed(COUPONS);
  };
  return {
    ops,
    clock,
    feedback,
    calls,
    successes,
    reports,
    controller,
    loadDefaults,
    fireContactChanged: () => contactChanged?.(),
    // The flag goes off before `dispose`. The other way round the controller would still find the
    // page active and treat the call as a re-mount, keeping its subscription.
    leave: () => {
      active = false;
      controller.dispose();
    },
  };
}

describe('the loading chain', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('starts with a contact of the logged-in phone and asks for the saved contacts with the token', () => {
    t.controller.start();
    // The missing id marks a contact that was not saved yet; the phone comes from the session.
    expect(t.controller.contact).toMatchObject({ cellphone: '13700001111', sex: 1, id: undefined });
    expect(t.controller.phoneText).toBe('13700001111');
    expect(t.controller.method).toBe(MethodType.home);
    expect(t.ops.contacts.last.params).toEqual({ token: 'tk' });
  });

  it('chooses the first contact, its stores, the first store, its first day and slot and the most favourable coupon', () => {
    t.loadDefaults();
    const { controller } = t;
    expect(controller.contact.id).toBe(3001);
    // Comparing the keys as an array pins their order, which `toMatchObject` below does not look
    // at.
    expect(Object.keys(t.ops.stores.last.params!)).toEqual(['address', 'province', 'city', 'area', 'malfunctions', 'token']);
    // The address is region and street joined without separators. The malfunctions are the items'
    // `id` values 11 and 12, not their `malId` values 1 and 2.
    expect(t.ops.stores.last.params).toMatchObject({ address: '广东省深圳市南山区科苑路15号', province: 440000, city: 440300, area: 440305, malfunctions: [11, 12] });
    expect(controller.stores?.map((s) => s.id)).toEqual([101, 102]);
    expect(controller.store?.id).toBe(101);
    expect(controller.stores?.[0]?.coupons?.map((c) => c.id)).toEqual([7]);
    // The store ids go out as one comma-separated text, and the prices stay the texts of the fault
    // items.
    expect(t.ops.storeCoupons.last.params).toEqual({ organization_ids: '101,102', phone_malfunctions: [{ id: 11, price: '99' }, { id: 12, price: '100.5' }], category: 1 });
    expect(t.ops.days.last.params).toEqual({ department: 101 });
    // The area is the county of the chosen store, 440305 for store 101; the entries are compared
    // as an array to pin the order of the keys.
    expect(Object.entries(t.ops.coupons.last.params!)).toEqual([
      ['phone_malfunctions', [{ id: 11, price: '99' }, { id: 12, price: '100.5' }]],
      ['category', 1],
      ['area', 440305],
      ['source', 'Android'],
      ['token', 'tk'],
    ]);
    expect([controller.date?.name, controller.time?.appointmentTime]).toEqual(['明天', '09:00-11:00']);
    expect(controller.usableCoupons?.map((c) => c.id)).toEqual([1, 2]);
    expect(controller.selectedCoupon?.id).toBe(2);
    expect([controller.amountText, controller.discountText]).toEqual(['60', '40']);
    // Every request showed the overlay, every reply took it down.
    expect(t.feedback.events).toEqual(['show', 'dismiss', 'show', 'dismiss', 'show', 'show', 'show', 'dismiss', 'dismiss', 'dismiss']);
  });

  it('asks for no store while there is no saved contact, and shows the inline fields', () => {
    t.controller.start();
    // An empty list is a valid answer: with no saved contact there is no address to find stores
    // for, so the chain stops here.
    t.ops.contacts.last.succeed('[]');
    expect(t.ops.stores.calls).toHaveLength(0);
    expect(t.controller.showsInlineContact).toBe(true);
    expect(t.controller.store).toBeUndefined();
  });

  it('a method tap, even on the method already chosen, starts over from the store list', () => {
    t.loadDefaults();
    // Dropping the coupon first gives the customer a choice of their own, and the method tap below
    // must start over regardless of it.
    t.controller.chooseCoupon(undefined);
    t.controller.chooseMethod(MethodType.home);
    expect([t.ops.storeCoupons.calls.length, t.ops.days.calls.length, t.ops.coupons.calls.length]).toEqual([2, 2, 2]);
    expect([t.controller.time, t.controller.selectedCoupon]).toEqual([undefined, undefined]);
    t.controller.chooseMethod(MethodType.shop);
    // No new store reply was given: the shop's stores come from the `data` list of the reply
    // already held.
    expect(t.controller.stores?.map((s) => s.id)).toEqual([101, 103]);
    expect(t.ops.coupons.last.params!['category']).toBe(MethodType.shop);
  });

  it('a store tap keeps the store coupons, asks for the days and coupons again and chooses the coupon again', () => {
    t.loadDefaults();
    // Coupon 1 is not the default. When coupon 2 is selected at the end, the choice was made
    // afresh and not carried over from the first store.
    t.controller.chooseCoupon(t.controller.usableCoupons![0]);
    t.controller.chooseStore(t.controller.stores![1]!);
    expect(t.ops.storeCoupons.calls).toHaveLength(1);
    expect(t.ops.days.last.params).toEqual({ department: 102 });
    // 440304 is the county of store 102, so the coupons are asked for the newly tapped store.
    expect(t.ops.coupons.last.params!['area']).toBe(440304);
    expect([t.controller.time, t.controller.selectedCoupon]).toEqual([undefined, undefined]);
    t.ops.coupons.last.succeed(COUPONS);
    expect(t.controller.selectedCoupon?.id).toBe(2);
    expect(t.controller.stores![0]!.coupons).toHaveLength(1);
  });

  it('a contact change reloads the list without choosing; a contact from the sheet asks for its stores', () => {
    t.loadDefaults();
    t.fireContactChanged();
    // The old list is gone as soon as the reload begins, before its reply.
    expect(t.controller.contacts).toBeUndefined();
    // The reloaded list no longer has id 3001, yet the chosen contact must stay; the single store
    // request shows that nothing was chosen again.
    t.ops.contacts.last.succeed(CONTACTS.replace('3001', '3009'));
    expect(t.controller.contact.id).toBe(3001);
    expect(t.ops.stores.calls).toHaveLength(1);
    t.controller.chooseContact(t.controller.contacts![1]!);
    // This contact has no province_id, so the province is undefined; 440000 from the first contact
    // must not linger.
    expect(t.ops.stores.last.params).toMatchObject({ address: '北京市北京市朝阳区望京SOHO', city: 110100, province: undefined });
    expect([t.controller.stores, t.controller.store]).toEqual([undefined, undefined]);
  });

  it('a contact change while the first list is on its way keeps the first list\'s choice of a contact', () => {
    t.controller.start();
    const first = t.ops.contacts.last;
    t.fireContactChanged();
    first.succeed(CONTACTS);
    t.ops.contacts.last.succeed(CONTACTS);
    expect(t.controller.contact.id).toBe(3001);
    // Two replies came in but just one store request went out, so the contact was chosen once.
    expect(t.ops.stores.calls).toHaveLength(1);
    // Once a list has chosen, later changes keep the choice.
    t.controller.chooseContact(t.controller.contacts![1]!);
    t.fireContactChanged();
    t.ops.contacts.last.succeed(CONTACTS);
    expect(t.controller.contact.id).toBe(3002);
  });

  it('keeps what a failure cleared, and shows its text', () => {
    t.loadDefaults();
    t.controller.chooseStore(t.controller.stores![1]!);
    t.ops.days.last.fail('网点繁忙');
    t.ops.coupons.last.fail('');
    expect([t.controller.dates, t.controller.coupons, t.controller.selectedCoupon]).toEqual([undefined, undefined, undefined]);
    // The store tap cleared `coupons`, and the failure leaves it so, while `usableCoupons` still
    // holds the two from the earlier reply.
    expect(t.controller.usableCoupons?.map((c) => c.id)).toEqual([1, 2]);
    expect(t.feedback.events.slice(-2)).toEqual(['error:网点繁忙', 'error:']);
  });

  it('applies no days from a reply whose data is no object, and no store list that cannot be read', () => {
    t.loadDefaults();
    t.controller.chooseStore(t.controller.stores![0]!);
    // An array is valid JSON but not the object a days reply must be, so the dates stay cleared as
    // the store tap left them.
    t.ops.days.last.succeed('[]');
    expect(t.controller.dates).toBeUndefined();
    t.controller.fetchStore();
    // One store with an unreadable id leaves doordata unset; there is then no store to choose, and
    // the submission below stops at that check.
    t.ops.stores.last.succeed('{"doordata":[{"id":"x"}]}');
    expect(t.controller.storeList?.doordata).toBeUndefined();
    expect([t.controller.stores, t.controller.store]).toEqual([undefined, undefined]);
    t.controller.submitOrder();
    expect(t.feedback.events.at(-1)).toBe('error:请选择门店');
  });
});

describe('what the stores, the location and the sheets hand on', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('gives each store its own store coupons, and keeps those of a store without an entry', () => {
    t.controller.start();
    t.ops.contacts.last.succeed(CONTACTS);
    t.ops.stores.last.succeed(`{"doordata":[${store(101)},${store(102)},${store(104)}]}`);
    // An empty list set by hand serves as a mark: the reply has no entry for store 104, so the
    // mark must survive. The entry for 999 matches no store and has no effect.
    t.controller.stores![2]!.coupons = [];
    t.ops.storeCoupons.last.succeed(
      '[{"organization_id":101,"coupon":[{"id":7,"type":1}]},{"organization_id":102,"coupon":[{"id":8,"type":1},{"id":9,"type":2}]},{"organization_id":999,"coupon":[{"id":5}]}]',
    );
    expect(t.controller.stores!.map((s) => s.coupons?.map((c) => c.id))).toEqual([[7], [8, 9], []]);
  });

  it.each([
    ['an empty store list', '{"doordata":[],"maildata":[]}'],
    ['no store list', '{"doordata":[]}'],
    ['a store list that cannot be read', '{"doordata":[{"id":"x"}]}'],
  ])('asks for no store coupons with %s', (_case, reply) => {
    t.controller.start();
    t.ops.contacts.last.succeed(CONTACTS);
    t.ops.stores.last.succeed(reply);
    // The store coupons are asked for by store ids, so without stores that request is left out.
    expect(t.ops.storeCoupons.calls).toHaveLength(0);
    expect(t.controller.store).toBeUndefined();
    // The days and coupons of no store are still asked for, as for any store list.
    expect(t.ops.days.last.params).toEqual({ department: 0 });
  });

  it.each([
    ['neither address nor street', {}, ''],
    ['only a street', { street: '科苑路' }, '科苑路'],
    ['only an address', { address: '粤海街道' }, '粤海街道'],
  ])('a location fix with %s writes the street address without a gap', (_case, parts, address) => {
    t.controller.start();
    t.ops.contacts.last.succeed('[]');
    t.controller.applyLocation(Object.assign(new GeoLocationModel(), { province: '广东省', city: '深圳市', district: '南山区', ...parts }));
    // The contact and the text field must agree. A missing part adds nothing, so a street alone
    // gives just the street.
    expect([t.controller.contact.address, t.controller.addressText]).toEqual([address, address]);
    expect(t.ops.stores.last.params!['address']).toBe(`广东省深圳市南山区${address}`);
  });

  it('sends the slot the appointment sheet handed back, not the first one', () => {
    t.loadDefaults();
    const [first] = t.controller.dates!;
    // The second slot is 19:00-21:00, while the default was 09:00-11:00. Both carry the date 100,
    // so the time alone tells them apart in the request.
    t.controller.confirmAppointment(first, first!.times![1]);
    t.controller.submitOrder();
    expect(t.ops.submit.last.params).toMatchObject({ appointment_time: '19:00-21:00', appointment_date: 100 });
  });
});

describe('replies belong to their request', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
    t.loadDefaults();
  });

  it('drops the first store days and coupons that arrive after a tap on the second store', () => {
    // Tapping the store already chosen sends new requests for days and coupons; they are kept
    // unanswered so that the second tap overtakes them.
    t.controller.chooseStore(t.controller.stores![0]!);
    const [firstDays, firstCoupons] = [t.ops.days.last, t.ops.coupons.last];
    t.controller.chooseStore(t.controller.stores![1]!);
    t.ops.days.last.succeed(days('10:00-12:00'));
    t.ops.coupons.last.succeed('[{"id":9,"state":1,"actual_price":70,"coupon_code":"Z"}]');
    // Counted after the current replies came in: the late ones must add neither a dismissal nor a
    // toast.
    const events = t.feedback.events.length;
    firstDays.succeed(days('09:00-11:00'));
    firstCoupons.succeed(COUPONS);
    // The same old call now ends as a failure, so both callbacks of an overtaken request are
    // tried.
    firstDays.fail('迟到的错误');
    expect(t.controller.time?.appointmentTime).toBe('10:00-12:00');
    expect(t.controller.selectedCoupon?.id).toBe(9);
    expect(t.feedback.events).toHaveLength(events);
  });

  it('drops a store reply for a contact chosen before, and the days and coupons of its stores', () => {
    // The tap sends fresh requests for store coupons, days and coupons, which stay open while the
    // contact and then the region change under them.
    t.controller.chooseMethod(MethodType.home);
    const [oldDays, oldCoupons, oldStoreCoupons] = [t.ops.days.last, t.ops.coupons.last, t.ops.storeCoupons.last];
    t.controller.chooseContact(t.controller.contacts![1]!);
    const beijing = t.ops.stores.last;
    // The region pick asks for stores again, so the request made for the second contact is no
    // longer the newest and its reply must be dropped.
    t.controller.applyRegion(Object.assign(new ProvinceModel(), { id: 510000, name: '四川省' }), Object.assign(new CityModel(), { id: 510100, name: '成都市' }), undefined);
    oldDays.succeed(days('09:00-11:00'));
    oldCoupons.succeed(COUPONS);
    oldStoreCoupons.succeed('[]');
    beijing.succeed(STORES);
    // `expect.anything()` accepts whatever list is still held; what matters is that no stores,
    // days or coupons are on offer until the newest store reply arrives.
    expect([t.controller.storeList, t.controller.stores, t.controller.dates, t.controller.coupons]).toEqual([
      expect.anything(),
      undefined,
      undefined,
      undefined,
    ]);
    // This reply has maildata alone, and the offered stores come from it although home was the
    // last method tapped.
    t.ops.stores.last.succeed(`{"maildata":[${store(906)}]}`);
    expect(t.controller.stores?.map((s) => s.id)).toEqual([906]);
  });

  it('after a failed store request for another contact, a method tap offers none of the earlier stores', () => {
    const asked = t.ops.days.calls.length;
    t.controller.chooseContact(t.controller.contacts![1]!);
    t.ops.stores.last.fail('网络异常');
    t.controller.chooseMethod(MethodType.shop);
    expect([t.controller.storeList, t.controller.stores, t.controller.store]).toEqual([undefined, undefined, undefined]);
    // Without a store list the method tap asks for no days, and the last event is still the toast
    // of the failed store request.
    expect(t.ops.days.calls).toHaveLength(asked);
    expect(t.feedback.events.at(-1)).toBe('error:网络异常');
  });

  it('drops a contact list overtaken by a newer one', () => {
    t.fireContactChanged();
    const older = t.ops.contacts.last;
    t.fireContactChanged();
    t.ops.contacts.last.succeed('[]');
    older.succeed(CONTACTS);
    // An empty list, not undefined: the newer reply was applied, and the older one with its two
    // contacts did not replace it.
    expect(t.controller.contacts).toEqual([]);
  });
});

describe('a removed page', () => {
  it('takes no late reply, no location fix and no sheet choice, and ends its subscription and overlay', () => {
    const t = setUp();
    t.loadDefaults();
    t.controller.chooseStore(t.controller.stores![1]!);
    const [lateDays, lateCoupons] = [t.ops.days.last, t.ops.coupons.last];
    // Taken before leaving, so that a change made by one of the calls below shows up in the
    // comparison.
    const before = { store: t.controller.store, contact: t.controller.contact, coupon: t.controller.selectedCoupon };
    t.leave();
    expect(t.calls).toContain('unsubscribed');
    // The days and coupons of the second store are still on their way, so the overlay must be
    // taken down by leaving, as their replies no longer do it.
    expect(t.feedback.events.at(-1)).toBe('dismiss');
    const events = t.feedback.events.length;
    lateDays.succeed(days('10:00-12:00'));
    lateCoupons.fail('late');
    // On a page that is still there, these calls would change a choice or send a request; here the
    // controller has to ignore them.
    t.controller.applyLocation(Object.assign(new GeoLocationModel(), { province: '四川省', city: '成都市' }));
    t.controller.chooseContact(new WorkflowContactModel());
    t.controller.chooseCoupon(undefined);
    t.controller.chooseMethod(MethodType.mail);
    t.controller.confirmAppointment(undefined, undefined);
    t.controller.submitOrder();
    // The store tap had cleared the dates, and the late reply must not fill them again.
    expect(t.controller.dates).toBeUndefined();
    expect({ store: t.controller.store, contact: t.controller.contact, coupon: t.controller.selectedCoupon }).toEqual(before);
    expect(t.ops.stores.calls).toHaveLength(1);
    expect(t.ops.submit.calls).toHaveLength(0);
    expect(t.feedback.events).toHaveLength(events);
  });

  it('keeps everything through a development re-mount, while the page stays', () => {
    const t = setUp();
    t.controller.start();
    // The page still counts as active, so this `dispose` must not unsubscribe or give up the
    // request under way, and the second `start` must not ask again.
    t.controller.dispose();
    t.controller.start();
    t.ops.contacts.last.succeed(CONTACTS);
    expect(t.ops.contacts.calls).toHaveLength(1);
    expect(t.controller.contact.id).toBe(3001);
    expect(t.calls).not.toContain('unsubscribed');
  });
});

describe('the inline contact', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
    t.controller.start();
    // No saved contact comes back, so the tests of this group edit the inline one.
    t.ops.contacts.last.succeed('[]');
  });

  it('a region pick fills the contact, empties the detail field with the address and asks for the stores', () => {
    // Typed before the region pick, so that the emptying of the detail field can be seen.
    t.controller.setAddress('科苑路15号');
    t.controller.applyRegion(
      Object.assign(new ProvinceModel(), { id: 440000, name: '广东省' }),
      Object.assign(new CityModel(), { id: 440300, name: '深圳市' }),
      Object.assign(new DistrictModel(), { id: 440305, name: '南山区' }),
    );
    expect(t.controller.contact).toMatchObject({ province: '广东省', cityId: 440300, county: '南山区', countyId: 440305, address: '' });
    expect(t.controller.addressText).toBe('');
    expect(t.ops.stores.last.params).toMatchObject({ address: '广东省深圳市南山区', area: 440305 });
  });

  it('a location fix fills region, ids and street; nothing found changes nothing', () => {
    // No location found must leave the contact as it is and ask for no stores.
    t.controller.applyLocation(undefined);
    expect(t.ops.stores.calls).toHaveLength(0);
    t.controller.applyLocation(
      Object.assign(new GeoLocationModel(), { province: '广东省', city: '深圳市', district: '南山区', provinceAdcode: 440000, adcode: 440300, districtAdcode: 440305, address: '粤海街道', street: '科苑路15号' }),
    );
    // The codes of the location become the ids of the contact, `adcode` being the city's, and
    // address and street are joined into one text.
    expect(t.controller.contact).toMatchObject({ province: '广东省', provinceId: 440000, cityId: 440300, countyId: 440305, address: '粤海街道科苑路15号' });
    expect(t.controller.addressText).toBe('粤海街道科苑路15号');
    expect(t.ops.stores.calls).toHaveLength(1);
  });

  it('typed texts go into the contact; checks run in order', () => {
    t.controller.setName('王芳');
    // The phone was filled in from the session at the start; it is emptied here, or the phone
    // check would pass and never be seen.
    t.controller.setPhone('');
    t.controller.setSex(2);
    t.controller.submitOrder();
    expect(t.feedback.events.at(-1)).toBe('error:请填写完整地址');
    t.controller.applyLocation(Object.assign(new GeoLocationModel(), { province: '广东省', city: '深圳市', district: '南山区', street: '科苑路' }));
    t.controller.submitOrder();
    expect(t.feedback.events.at(-1)).toBe('error:请填写电话');
    // One character is enough for the phone check. The store is then what is missing, because the
    // store request sent by the location fix was never answered.
    t.controller.setPhone('1');
    t.controller.submitOrder();
    expect(t.feedback.events.at(-1)).toBe('error:请选择门店');
    expect(t.controller.contact).toMatchObject({ name: '王芳', cellphone: '1', sex: 2 });
    expect(t.ops.submit.calls).toHaveLength(0);
  });
});

describe('the submission', () => {
  it('a logged-out submission opens the login URL and sends nothing', () => {
    const t = setUp({ loggedIn: false });
    t.loadDefaults();
    t.controller.submitOrder();
    // The whole list is compared, so opening the login is the one recorded call and no order was
    // announced.
    expect(t.calls).toEqual(['login']);
    expect(t.ops.submit.calls).toHaveLength(0);
  });

  it('sends one order per submit, however often it is tapped while it waits, and again after a failure', () => {
    const t = setUp();
    t.loadDefaults();
    t.controller.submitOrder();
    // Another reply takes the shared overlay down meanwhile; taps still do nothing.
    t.controller.chooseStore(t.controller.stores![0]!);
    t.ops.days.last.succeed(days('09:00-11:00'));
    // The overlay has just been dismissed by the days reply, so it cannot be what blocks these
    // taps; the controller itself has to remember the waiting submission.
    t.controller.submitOrder();
    t.controller.submitOrder();
    expect(t.ops.submit.calls).toHaveLength(1);
    t.ops.submit.last.fail('库存不足');
    expect(t.feedback.events.at(-1)).toBe('error:库存不足');
    // The failure has released the submission, so this tap sends the second request.
    t.controller.submitOrder();
    expect(t.ops.submit.calls).toHaveLength(2);
  });

  it('reports the order and shows the success page with what the reply held', () => {
    const t = setUp();
    t.loadDefaults();
    t.controller.setRemark('请带上备用机');
    t.controller.submitOrder();
    // The defaults reach the request: code B is from coupon 2, 101 is the chosen store, and 3001
    // is the contact's id.
    expect(t.ops.submit.last.params).toMatchObject({ user_remark: '请带上备用机', CouponCode: 'B', department: 101, appointment_time: '09:00-11:00', caddress_id: 3001 });
    t.ops.submit.last.succeed('{"orderId":60001,"add_order_success_remind":"r.png"}');
    expect(t.reports).toEqual([['60', 60001, [11, 12]]]);
    expect(t.successes).toEqual([{ orderId: 60001, addOrderSuccessRemind: 'r.png' }]);
    expect(t.feedback.events.at(-1)).toBe('dismiss');
  });

  it('still shows the success page when the reply holds no readable order id', () => {
    const t = setUp();
    t.loadDefaults();
    // Without a coupon the report carries the full price, 99 + 100.5, written with two decimals as
    // 199.50.
    t.controller.chooseCoupon(undefined);
    t.controller.submitOrder();
    t.ops.submit.last.succeed('{"orderId":"unknown"}');
    expect(t.reports).toEqual([['199.50', undefined, [11, 12]]]);
    // An unreadable id becomes undefined and holds nothing back: the submission was accepted, so
    // the success page opens.
    expect(t.successes).toEqual([{ orderId: undefined, addOrderSuccessRemind: undefined }]);
  });

  it('a success after the page was left reports the order, opens nothing and leaves no overlay', () => {
    const t = setUp();
    t.loadDefaults();
    t.controller.submitOrder();
    expect(t.feedback.events.at(-1)).toBe('show');
    t.leave();
    // The submission's overlay goes with the page, or it would stay over the page beneath.
    expect(t.feedback.events.at(-1)).toBe('dismiss');
    // Counted after the dismissal made by leaving, so the late success must not touch the feedback
    // of the page now showing.
    const events = t.feedback.events.length;
    t.ops.submit.last.succeed('{"orderId":60001}');
    // The order exists even though the page is gone, so it is still reported; just the success
    // page is left out.
    expect(t.reports).toHaveLength(1);
    expect(t.successes).toHaveLength(0);
    expect(t.feedback.events).toHaveLength(events);
  });
});

describe('a submission that ended without an answer', () => {
  // Order times are in whole seconds, while the tap falls 500 ms into its second. Rounding down
  // makes an order stamped in that same second count as not earlier than the tap.
  const tapSecond = Math.floor(TAP_MS / 1000);
  // By default the title and the faults are those of the submitted device, so a card matches
  // unless a test changes one of them.
  const card = (id: number, createTime: number, title = 'Mate 60 Pro', faults = '外屏碎裂、电池鼓包') =>
    `{"id":${id},"create_time":${createTime},"goods":[{"title":"${title}","sku_parm_string":"${faults}","number":1,"sku_price":"199.50"}]}`;
  const newest = (...cards: string[]) => `{"count":${cards.length},"list":[${cards.join(',')}]}`;

  // Returns when the submission has ended without an answer and the request for the newest orders
  // is already out. The text is the one to show if no order turns up.
  function submitUnanswered(text = '请求超时') {
    const t = setUp();
    t.loadDefaults();
    t.controller.submitOrder();
    t.ops.submit.last.unanswered(text);
    return t;
  }

  it('keeps the spinner and the button while the newest orders are read, then carries on with the order it placed', () => {
    const t = submitUnanswered();
    // The second 'show' belongs to the request for the newest orders; with no 'dismiss' in
    // between, the spinner stays up through the change.
    expect(t.feedback.events.slice(-2)).toEqual(['show', 'show']);
    expect(t.ops.orders.last.params).toEqual({ limit: 10, page: 1, status: 0, token: 'tk' });
    // The check counts as part of the submission: a tap now could place the same order twice, so
    // it must send nothing.
    t.controller.submitOrder();
    expect(t.ops.submit.calls).toHaveLength(1);

    t.ops.orders.last.succeed(newest(card(60002, tapSecond)));
    // From here the order found is treated like an answered one: reported with the amount of the
    // submission, announced, and shown on the success page.
    expect(t.successes).toEqual([{ orderId: 60002 }]);
    expect(t.reports).toEqual([['60', 60002, [11, 12]]]);
    expect(t.calls).toContain('orders changed');
    expect(t.feedback.events.at(-1)).toBe('dismiss');
  });

  // An order matches by time, device and faults together. 60 seconds before the tap is still
  // accepted and 61 is not. The title must be the whole name or alias, so 'Mate 60' fails. The
  // faults may come in another order, but none may be missing or added. A newer order that does
  // not match is passed over for the next one.
  it.each<[string, string, number | undefined]>([
    ['stamped in the second of the tap', newest(card(60002, tapSecond)), 60002],
    ['stamped as early as the clocks may differ', newest(card(60002, tapSecond - 60)), 60002],
    ['behind a newer order of another device', newest(card(60003, tapSecond + 5, 'iPhone 15'), card(60002, tapSecond + 1)), 60002],
    ['listed by the device alias, its faults in another order', newest(card(60002, tapSecond, '华为 Mate 60 Pro', '电池鼓包、外屏碎裂')), 60002],
    ['stamped before the clocks may differ', newest(card(60002, tapSecond - 61)), undefined],
    ['of another device', newest(card(60002, tapSecond, 'Mate 60')), undefined],
    ['without one of the faults', newest(card(60002, tapSecond, 'Mate 60 Pro', '外屏碎裂')), undefined],
    ['with a further fault', newest(card(60002, tapSecond, 'Mate 60 Pro', '外屏碎裂、电池鼓包、摄像头')), undefined],
    ['without a time', newest('{"id":60002,"goods":[{"title":"Mate 60 Pro","sku_parm_string":"外屏碎裂、电池鼓包"}]}'), undefined],
    ['no orders at all', newest(), undefined],
    ['a list that cannot be read', '{"list":[{"id":"x"}]}', undefined],
  ])('an order %s', (_name, reply, placed) => {
    const t = submitUnanswered();
    t.ops.orders.last.succeed(reply);
    if (placed === undefined) {
      expect(t.successes).toEqual([]);
      // With no match the customer sees the text the submission itself ended with, even when the
      // list could not be read.
      expect(t.feedback.events.at(-1)).toBe('error:请求超时');
    } else {
      expect(t.successes).toEqual([{ orderId: placed }]);
    }
  });

  it('found no order: says the submission failed, and the next tap submits again', () => {
    const t = submitUnanswered('网络连接失败');
    t.ops.orders.last.succeed(newest());
    expect(t.feedback.events.at(-1)).toBe('error:网络连接失败');
    expect(t.calls).not.toContain('orders changed');
    t.controller.submitOrder();
    // Finding no order releases the submission; if it stayed held, the customer could not try
    // again.
    expect(t.ops.submit.calls).toHaveLength(2);
  });

  it('a check that fails itself says the submission failed, and the next tap submits again', () => {
    const t = submitUnanswered();
    t.ops.orders.last.fail('系统繁忙');
    // The text shown is the submission's, not the one the check failed with, since the submission
    // is what the customer asked for.
    expect(t.feedback.events.at(-1)).toBe('error:请求超时');
    expect(t.successes).toEqual([]);
    t.controller.submitOrder();
    expect(t.ops.submit.calls).toHaveLength(2);
  });

  it('a check that ended the session lets the button go, as the page goes with the session', async () => {
    const t = submitUnanswered();
    t.ops.orders.last.endSilently();
    // The check called neither callback, so the controller learns of its end through the promise;
    // this wait lets that handler run before the next tap.
    await Promise.resolve();
    t.controller.submitOrder();
    expect(t.ops.submit.calls).toHaveLength(2);
  });

  it('an order found after the page was left is reported and announced, and opens nothing', () => {
    const t = submitUnanswered();
    // The check is still under way when the page goes, so its result arrives with nothing left to
    // show it on.
    t.leave();
    const events = t.feedback.events.length;
    t.ops.orders.last.succeed(newest(card(60002, tapSecond)));
    // The report and the announcement concern the order and not the page, so both still happen;
    // the success page and the feedback stay untouched.
    expect(t.reports).toEqual([['60', 60002, [11, 12]]]);
    expect(t.calls).toContain('orders changed');
    expect(t.successes).toEqual([]);
    expect(t.feedback.events).toHaveLength(events);
  });

  it('a submission that was answered is announced too, and a refused one is not', () => {
    const t = setUp();
    t.loadDefaults();
    t.controller.submitOrder();
    t.ops.submit.last.fail('库存不足');
    expect(t.calls).not.toContain('orders changed');
    // A refusal is an answer: it is known that no order was placed, so the newest orders are not
    // read.
    expect(t.ops.orders.calls).toHaveLength(0);
    t.controller.submitOrder();
    t.ops.submit.last.succeed('{"orderId":60001}');
    expect(t.calls).toContain('orders changed');
  });
});
