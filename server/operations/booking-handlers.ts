import { idOf } from '../catalogue-index';
import { DAY_MS, chinaDayStart, chinaMonthDay, chinaWeekday } from '../china-time';
import { findFaultItem } from '../fault-items';
import type { JsonObject } from '../json-text';
import { COUPON_STATE } from './coupon-handlers';
import { amountOf, money, priceWithCoupon } from './coupon-pricing';
import { LOGIN_REQUIRED, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';
import { buildOrderRecord, METHOD_NAMES } from './order-factory';

const APPOINTMENT_DAYS = 3;

function storesById(ctx: OperationContext, ids: number[]): JsonObject[] {
  const wanted = new Set(ids);
  return ctx.fixtures.stores.stores.filter((store) => wanted.has(idOf(store.id) ?? -1));
}

/**
 * Stores that serve the contact's city: engineers to the door (doordata), the
 * customer's visit (data), and the mail-in centres, which take devices from anywhere.
 */
export function storesForAddress(ctx: OperationContext): Outcome {
  const city = ctx.params.int('city');
  const inCity = (store: JsonObject) => city !== undefined && idOf(store.city) === city;
  const { doorStoreIds, shopStoreIds, mailStoreIds } = ctx.fixtures.stores;
  return ok({
    category: 1,
    data: storesById(ctx, shopStoreIds).filter(inCity),
    maildata: storesById(ctx, mailStoreIds),
    doordata: storesById(ctx, doorStoreIds).filter(inCity),
  });
}

/** The next days' slots of a store; the last slot of a day may come late. */
export function appointmentDays(ctx: OperationContext): Outcome {
  const department = ctx.params.int('department');
  const store = ctx.fixtures.stores.stores.find((candidate) => idOf(candidate.id) === department);
  if (!store) return ok({ date: [] });
  const { appointmentSlots, lateSlots, lateSlotHint } = ctx.fixtures.stores;
  const today = chinaDayStart(ctx.nowMs);
  const date = Array.from({ length: APPOINTMENT_DAYS }, (_, index) => {
    const day = today + (index + 1) * DAY_MS;
    const label = index === 0 ? '明天' : index === 1 ? '后天' : chinaWeekday(day);
    return {
      name: `${label} ${chinaMonthDay(day)}`,
      times: appointmentSlots.map((slot) => ({
        appointment_time: slot,
        appointment_date: Math.floor(day / 1000),
        hint: lateSlots.includes(slot) ? lateSlotHint : '',
      })),
    };
  });
  return ok({ date });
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
  const faults = itemIds.map((id) => findFaultItem(ctx.fixtures, ctx.catalogue, id));
  if (faults.length === 0 || faults.some((fault) => !fault || fault.device.id !== device.id)) return fail(REFUSED, '请选择维修故障');
  const items = faults.map((fault) => (fault as NonNullable<typeof fault>).item);

  const method = ctx.params.int('category') ?? 0;
  if (!METHOD_NAMES[method]) return fail(REFUSED, '请选择服务方式');
  const store = ctx.fixtures.stores.stores.find((candidate) => idOf(candidate.id) === ctx.params.int('department'));
  if (!store) return fail(REFUSED, '请选择服务网点');

  const faultTotal = money(items.reduce((sum, item) => sum + amountOf(item.price_reference), 0));
  let coupon: { coupon: JsonObject; discount: number } | undefined;
  let totalPrice = faultTotal;
  const couponCode = text('CouponCode');
  if (couponCode !== '') {
    const owned = account.coupons.find((candidate) => candidate.coupon_code === couponCode && candidate.state === COUPON_STATE.unused);
    const priced = owned ? priceWithCoupon(owned, faultTotal) : undefined;
    if (!owned || !priced?.usable) return fail(REFUSED, '优惠券不可用，请重新选择');
    owned.state = COUPON_STATE.used;
    coupon = { coupon: owned, discount: priced.discountPrice };
    totalPrice = priced.actualPrice;
  }

  const appointmentTime = text('appointment_time');
  const appointmentDate = ctx.params.int('appointment_date') ?? 0;
  const colorId = ctx.params.int('color_id');
  const colors = ctx.fixtures.faults.colorsByDeviceCategory[String(device.categoryId)] ?? [];
  const color = colors.find((candidate) => idOf(candidate.id) === colorId);

  const id = ctx.state.nextId('order', 60001);
  account.orders.unshift(
    buildOrderRecord({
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
    }),
  );
  return ok({ orderId: id, add_order_success_remind: ctx.fixtures.orders.successRemind }, '下单成功');
}
