/*
 * Offers stores and appointment slots, and turns a request into an order. The helpers that build
 * the offers also check the order: a submitted store and slot are compared with what would be
 * offered at that moment, so offer and check cannot drift apart. Submitting makes its refusals
 * first and changes state only afterwards, so a refused request leaves the coupon, the order
 * number and the order list untouched.
 */
import { idOf } from '../catalogue-index';
import { DAY_MS, chinaDayStart, chinaMonthDay, chinaWeekday } from '../china-time';
import { findFaultItem } from '../fault-items';
import type { JsonObject } from '../json-text';
import { regionIdsByName } from '../region-lookup';
import { COUPON_STATE, districtRefusal, faultCategoryRefusal } from './coupon-handlers';
import { amountOf, money, priceWithCoupon } from './coupon-pricing';
import { LOGIN_REQUIRED, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';
import { buildOrderRecord, METHOD_NAMES } from './order-factory';

const APPOINTMENT_DAYS = 3;

/**
 * The result follows the order of the fixture's stores, not that of the ids, and a repeated id
 * yields its store once.
 */
function storesById(ctx: OperationContext, ids: number[]): JsonObject[] {
  const wanted = new Set(ids);
  return ctx.fixtures.stores.stores.filter((store) => wanted.has(idOf(store.id) ?? -1));
}

interface StoreOffer {
  /** Stores the customer can visit in the city. */
  data: JsonObject[];
  /** Mail-in centres; they take devices from anywhere. */
  maildata: JsonObject[];
  /** Stores that send an engineer to the door in the city. */
  doordata: JsonObject[];
}

function storeOffer(ctx: OperationContext, city: number | undefined): StoreOffer {
  // Without a known city no store matches, so the shop and door lists are empty and only the
  // mail-in centres are left.
  const inCity = (store: JsonObject) => city !== undefined && idOf(store.city) === city;
  const { doorStoreIds, shopStoreIds, mailStoreIds } = ctx.fixtures.stores;
  return {
    data: storesById(ctx, shopStoreIds).filter(inCity),
    maildata: storesById(ctx, mailStoreIds),
    doordata: storesById(ctx, doorStoreIds).filter(inCity),
  };
}

/** Stores that serve the contact's city: engineers to the door, the customer's visit, and the mail-in centres. */
export function storesForAddress(ctx: OperationContext): Outcome {
  const offer = storeOffer(ctx, ctx.params.int('city'));
  return ok({ category: 1, data: offer.data, maildata: offer.maildata, doordata: offer.doordata });
}

/**
 * Whether a store takes an order of `method` from `city`: a door or shop store of the city, or a
 * mail-in centre where the city has none of that kind (the app offers those in their place).
 */
function servesOrder(ctx: OperationContext, store: JsonObject, method: number, city: number | undefined): boolean {
  const offer = storeOffer(ctx, city);
  const holds = (list: JsonObject[]) => list.some((candidate) => idOf(candidate.id) === idOf(store.id));
  // Methods other than 1 and 3 have no list of their own, so only a mail-in centre can take them.
  // For method 1, a city with one door store refuses a mail-in centre, while a city with none
  // accepts it.
  const own = method === 1 ? offer.doordata : method === 3 ? offer.data : [];
  return holds(own) || (own.length === 0 && holds(offer.maildata));
}

/**
 * The date is China midnight in seconds since 1970, not milliseconds: 5 January 2027 is
 * 1799078400. The app sends time and date back, and both must match exactly.
 */
type AppointmentSlot = { appointment_time: string; appointment_date: number; hint: string };
type AppointmentDay = { name: string; times: AppointmentSlot[] };

/** The next days of a store with their slots; some stores offer no day, some days no slot. */
function appointmentDaysOf(ctx: OperationContext, store: JsonObject): AppointmentDay[] {
  const fixtures = ctx.fixtures.stores;
  const storeId = idOf(store.id) ?? -1;
  if (fixtures.storesWithoutDays.includes(storeId)) return [];
  // A store's own list replaces the common one even when it is empty, because only a missing entry
  // falls back.
  const slots = fixtures.slotsByStore[String(storeId)] ?? fixtures.appointmentSlots;
  const lateSlots = fixtures.lateSlotsByStore[String(storeId)] ?? fixtures.lateSlots;
  const today = chinaDayStart(ctx.nowMs);
  return Array.from({ length: APPOINTMENT_DAYS }, (_, index) => {
    // The first day offered is tomorrow, never today. On 4 January the three days are the 5th, 6th
    // and 7th.
    const day = today + (index + 1) * DAY_MS;
    const label = index === 0 ? '明天' : index === 1 ? '后天' : chinaWeekday(day);
    // Positions count from 0 for tomorrow. A closed day stays in the list with no times, so later
    // days keep their place.
    const closed = fixtures.daysWithoutSlots.some((entry) => entry.store === storeId && entry.day === index);
    return {
      name: `${label} ${chinaMonthDay(day)}`,
      times: closed
        ? []
        : slots.map((slot) => ({
            appointment_time: slot,
            appointment_date: Math.floor(day / 1000),
            hint: lateSlots.includes(slot) ? fixtures.lateSlotHint : '',
          })),
    };
  });
}

/** The next days' slots of a store; the last slot of a day may come late. */
export function appointmentDays(ctx: OperationContext): Outcome {
  const department = ctx.params.int('department');
  const store = ctx.fixtures.stores.stores.find((candidate) => idOf(candidate.id) === department);
  // An unknown store gets an empty list of days rather than a refusal.
  return ok({ date: store ? appointmentDaysOf(ctx, store) : [] });
}

export function submitOrder(ctx: OperationContext): Outcome {
  const account = ctx.account;
  if (!account) return LOGIN_REQUIRED;
  const text = (name: string) => ctx.params.text(name) ?? '';
  const contact = {
    name: text('name'),
    sex: ctx.params.int('sex') ?? 0,
    mobile: text('mobile'),
    province: text('province'),
    city: text('city'),
    area: text('area'),
    address: text('detailed_address'),
  };
  if (contact.name === '') return fail(REFUSED, '请填写联系人');
  if (contact.mobile === '') return fail(REFUSED, '请填写联系电话');
  if ([contact.province, contact.city, contact.area, contact.address].includes('')) return fail(REFUSED, '请填写完整的服务地址');

  const device = ctx.catalogue.model(ctx.params.int('phone_id'));
  if (!device) return fail(REFUSED, '请选择维修机型');
  const itemIds = text('malfunctions')
    .split(',')
    .map((part) => idOf(part.trim()))
    .filter((id): id is number => id !== undefined);
  // Each id holds device and fault: 1203 is item 3 of device 12. One unknown id, or one that
  // belongs to another device, refuses the whole order below.
  const faults = itemIds.map((id) => findFaultItem(ctx.fixtures, ctx.catalogue, id));
  if (faults.length === 0 || faults.some((fault) => !fault || fault.device.id !== device.id)) return fail(REFUSED, '请选择维修故障');
  const items = faults.map((fault) => (fault as NonNullable<typeof fault>).item);

  const method = ctx.params.int('category') ?? 0;
  if (!METHOD_NAMES[method]) return fail(REFUSED, '请选择服务方式');
  const store = ctx.fixtures.stores.stores.find((candidate) => idOf(candidate.id) === ctx.params.int('department'));
  if (!store) return fail(REFUSED, '请选择服务网点');
  // The region goes by names; the service knows the city by the names it keeps.
  const { cityId } = regionIdsByName(ctx.fixtures, contact.province, contact.city, contact.area);
  if (!servesOrder(ctx, store, method, cityId)) return fail(REFUSED, '该网点不提供所选服务，请重新选择');

  const appointmentTime = text('appointment_time');
  const appointmentDate = ctx.params.int('appointment_date') ?? 0;
  // Leaving out both time and date is allowed and gives an order without an appointment. Giving
  // just one counts as booked and is refused, since no slot offered has an empty counterpart.
  const booked = appointmentTime !== '' || appointmentDate !== 0;
  // The days are worked out again from the current time. A slot for 5 January shown on the 4th is
  // refused on the 5th, when the offer begins with the 6th.
  const offered = appointmentDaysOf(ctx, store).some((day) =>
    day.times.some((slot) => slot.appointment_time === appointmentTime && slot.appointment_date === appointmentDate),
  );
  if (booked && !offered) return fail(REFUSED, '该网点没有所选的预约时间，请重新选择');

  // Prices come from the fixture's items, so no amount sent by the client enters the total.
  const faultTotal = money(items.reduce((sum, item) => sum + amountOf(item.price_reference), 0));
  let coupon: { coupon: JsonObject; discount: number } | undefined;
  let totalPrice = faultTotal;
  const couponCode = text('CouponCode');
  if (couponCode !== '') {
    const owned = account.coupons.find((candidate) => candidate.coupon_code === couponCode && candidate.state === COUPON_STATE.unused);
    const priced = owned ? priceWithCoupon(owned, faultTotal) : undefined;
    const categories = new Set(faults.map((fault) => (fault as NonNullable<typeof fault>).categoryName));
    // The district is that of the chosen store, not of the contact's address. The reasons found
    // here only decide the refusal; the customer gets one general message.
    const refused = owned && (faultCategoryRefusal(ctx.fixtures, owned, categories) ?? districtRefusal(ctx.fixtures, owned, idOf(store.county)));
    if (!owned || !priced?.usable || refused) return fail(REFUSED, '优惠券不可用，请重新选择');
    // This is the account's own coupon object, so the change moves it to the used tab at once. It
    // has to stay below the last refusal, or a failed order would use up the coupon.
    owned.state = COUPON_STATE.used;
    coupon = { coupon: owned, discount: priced.discountPrice };
    totalPrice = priced.actualPrice;
  }

  const colorId = ctx.params.int('color_id');
  const colors = ctx.fixtures.faults.colorsByDeviceCategory[String(device.categoryId)] ?? [];
  // An unknown colour does not refuse the order; the record falls back to a default name.
  const color = colors.find((candidate) => idOf(candidate.id) === colorId);

  const id = ctx.state.nextId('order', 60001);
  const record = buildOrderRecord({
    id,
    nowMs: ctx.nowMs,
    device,
    faults: items,
    method,
    store,
    contact,
    appointment: appointmentTime !== '' && appointmentDate > 0 ? { time: appointmentTime, dateSeconds: appointmentDate } : undefined,
    colorName: typeof color?.name === 'string' ? color.name : '默认',
    remark: text('user_remark'),
    coupon,
    faultTotal,
    totalPrice,
  });
  // With a repair time of 30 seconds the order falls due 30000 ms after now; without a setting the
  // field is left unset.
  if (ctx.repairAfterMs !== undefined) record.repairDueMs = ctx.nowMs + ctx.repairAfterMs;
  // Newest orders stand first in the account's list.
  account.orders.unshift(record);
  return ok({ orderId: id, add_order_success_remind: ctx.fixtures.orders.successRemind }, '下单成功');
}
