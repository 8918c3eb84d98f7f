import { isJsonObject, JsonReadError, readLenientInt, readText, type JsonObject, type JsonValue } from '../../common/model/json-kit';
import { Decimal, servicePlainText } from '../../common/money';
import type { RequestParams } from '../../network/request-params';
import type { WorkflowContactModel } from '../address/model/workflow-contact-model';
import { COUPON_STATE_USABLE, type CouponModel } from '../coupon/model/coupon-model';
import { ORDER_PAGE_SIZE, type OrderModel } from '../order/model/order-list-models';
import { OrderStatus } from '../order/model/order-status';
import { malTotal } from './device-mal-bag';
import type { DeviceMalSubmitModel } from './model/device-mal-submit-model';
import { MethodType } from './model/method-type';
import type { WorkflowAppointmentTimeModel } from './model/workflow-appointment-models';
import type { WorkflowStoreModel } from './model/workflow-store-model';

export const ADDRESS_INCOMPLETE_TEXT = '请填写完整地址';
export const NAME_MISSING_TEXT = '请填写名字';
export const PHONE_MISSING_TEXT = '请填写电话';
export const STORE_MISSING_TEXT = '请选择门店';
export const METHOD_MISSING_TEXT = '请选择服务方式';
/** The analytics name of the submit button. */
export const SUBMIT_CLICK_NAME = '提交订单';

/** The coupons of a reply that can be applied to this order, in their order. */
export function usableCouponsOf(coupons: readonly CouponModel[] | undefined): CouponModel[] | undefined {
  return coupons?.filter((coupon) => coupon.state === COUPON_STATE_USABLE);
}

const actualPriceOf = (coupon: CouponModel) => coupon.actualPrice?.value ?? Decimal.ZERO;

/**
 * The coupon with the lowest price to pay (an absent price counts 0); among coupons that share
 * the lowest price, the last one in the list.
 */
export function mostFavorableCoupon(usable: readonly CouponModel[] | undefined): CouponModel | undefined {
  let best: CouponModel | undefined;
  for (const coupon of usable ?? []) {
    if (best === undefined || actualPriceOf(best).compareTo(actualPriceOf(coupon)) >= 0) best = coupon;
  }
  return best;
}

/**
 * What the customer pays: the coupon's price as the service wrote it, or, without a coupon, the
 * exact sum of the fault prices with two decimals (a price that is no number adds nothing, as on
 * the fault page).
 */
export function orderAmountText(submitModel: DeviceMalSubmitModel, coupon: CouponModel | undefined): string {
  if (coupon) return servicePlainText(coupon.actualPrice);
  return malTotal(submitModel.phoneMalfunctions).toFixed(2);
}

/** The saving shown beside the amount; "0.00" without a coupon or without a saving. */
export function discountText(coupon: CouponModel | undefined): string {
  return coupon?.discountPrice ? servicePlainText(coupon.discountPrice) : '0.00';
}

/** The coupon row's text for a chosen coupon: the full-width sign and its saving ("0.0" when none). */
export function selectedCouponText(coupon: CouponModel): string {
  return `-￥${servicePlainText(coupon.discountPrice)}`;
}

/** "先生", "女士", or nothing. */
export function sexText(sex: number | undefined): string {
  return sex === 1 ? '先生' : sex === 2 ? '女士' : '';
}

const isEmpty = (text: string | undefined) => text === undefined || text.length === 0;

export type OrderRefusal = { kind: 'login' } | { kind: 'toast'; text: string };

export interface OrderForm {
  isLogin: boolean;
  contact: WorkflowContactModel;
  store: WorkflowStoreModel | undefined;
  method: MethodType;
}

/** The first reason the order may not be sent, in the order the checks run; nothing is trimmed. */
export function verifyOrder({ isLogin, contact, store, method }: OrderForm): OrderRefusal | undefined {
  if (!isLogin) return { kind: 'login' };
  if ([contact.province, contact.city, contact.county, contact.address].some(isEmpty)) return { kind: 'toast', text: ADDRESS_INCOMPLETE_TEXT };
  if (isEmpty(contact.name)) return { kind: 'toast', text: NAME_MISSING_TEXT };
  // Only presence counts; the number's form is the service's concern.
  if (isEmpty(contact.cellphone)) return { kind: 'toast', text: PHONE_MISSING_TEXT };
  if (!store) return { kind: 'toast', text: STORE_MISSING_TEXT };
  if (method === MethodType.none) return { kind: 'toast', text: METHOD_MISSING_TEXT };
  return undefined;
}

/** The stores serving the contact's region; the item ids go as a list, absent ids as absent values. */
export function storeRequestParams(contact: WorkflowContactModel, submitModel: DeviceMalSubmitModel, token: string): RequestParams {
  return {
    address: `${contact.province ?? ''}${contact.city ?? ''}${contact.county ?? ''}${contact.address ?? ''}`,
    province: contact.provinceId,
    city: contact.cityId,
    area: contact.countyId,
    malfunctions: [...submitModel.malfunctions],
    token,
  };
}

function phoneMalfunctions(submitModel: DeviceMalSubmitModel): RequestParams[] {
  return submitModel.phoneMalfunctions.map((item) => ({ id: item.id, price: item.priceReference }));
}

export function storeCouponParams(stores: readonly WorkflowStoreModel[], submitModel: DeviceMalSubmitModel): RequestParams {
  return {
    organization_ids: stores.map((store) => store.id ?? '').join(','),
    phone_malfunctions: phoneMalfunctions(submitModel),
    category: 1,
  };
}

export function appointmentParams(store: WorkflowStoreModel | undefined): RequestParams {
  return { department: store?.id ?? 0 };
}

export function orderCouponParams(submitModel: DeviceMalSubmitModel, method: MethodType, store: WorkflowStoreModel | undefined, token: string): RequestParams {
  return {
    phone_malfunctions: phoneMalfunctions(submitModel),
    category: method,
    area: store?.county ?? '',
    source: 'Android',
    token,
  };
}

export interface OrderSubmission {
  submitModel: DeviceMalSubmitModel;
  contact: WorkflowContactModel;
  method: MethodType;
  store: WorkflowStoreModel | undefined;
  time: WorkflowAppointmentTimeModel | undefined;
  remark: string;
  coupon: CouponModel | undefined;
  token: string;
}

const joined = (ids: readonly (number | undefined)[]) => ids.map((id) => id ?? '').join(',');

/** The 27 keys of an order, in the service's order; both appointment keys come from the slot. */
export function submitOrderParams({ submitModel, contact, method, store, time, remark, coupon, token }: OrderSubmission): RequestParams {
  return {
    name: contact.name ?? '',
    sex: contact.sex ?? 0,
    mobile: contact.cellphone ?? '',
    phone_id: submitModel.phoneId ?? 0,
    mal_id: joined(submitModel.malIds),
    malfunctions: joined(submitModel.malfunctions),
    color_id: submitModel.color?.id ?? 0,
    province: contact.province ?? '',
    city: contact.city ?? '',
    area: contact.county ?? '',
    detailed_address: contact.address ?? '',
    promosrc: 'tencent',
    landUrl: 'tencent',
    referrer: 'tencent',
    category: method,
    mailCity: store?.city ?? 0,
    appointment_time: time?.appointmentTime ?? '',
    appointment_date: time?.appointmentDate ?? 0,
    user_remark: remark,
    CouponCode: coupon?.couponCode ?? '',
    app_type: '1',
    brand_id: submitModel.brandId ?? 0,
    caddress_id: contact.id ?? 0,
    department: store?.id ?? 0,
    short_id: 0,
    token,
    source: 52,
  };
}

export interface SubmitReply {
  orderId?: number;
  /** The address of a picture the success page shows. */
  addOrderSuccessRemind?: string;
}

function readField<T>(json: JsonObject, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    console.log(`confirm order: submission reply field dropped: ${error.message}`);
    return undefined;
  }
}

/**
 * What a successful submission tells. The order was placed whatever the reply holds, so a field
 * that cannot be read is only missing; it never keeps the customer on a page that would order again.
 */
export function readSubmitReply(data: JsonValue | undefined): SubmitReply {
  if (!isJsonObject(data)) return {};
  return {
    orderId: readField(data, () => readLenientInt(data, 'orderId')),
    addOrderSuccessRemind: readField(data, () => readText(data, 'add_order_success_remind')),
  };
}

/**
 * How far the phone's clock may run ahead of the service's: an order the service stamped up to this
 * long before the tap still counts as placed by it.
 */
export const CLOCK_ALLOWANCE_SECONDS = 60;
/** How the service joins the fault names of an order's goods line. */
const FAULT_NAME_SEPARATOR = '、';

/** The newest orders of every status, as the check after a submission without an answer reads them. */
export function newestOrdersParams(token: string): RequestParams {
  return { limit: ORDER_PAGE_SIZE, page: 1, status: OrderStatus.all, token };
}

/**
 * The order a submission without an answer placed, if the service has one: among the newest
 * orders (newest first), the first the service took at or after the tap, whose goods line names
 * this device and exactly these faults. The service stamps whole seconds by its own clock, so the
 * tap counts from the start of its second, less the clock allowance.
 */
export function placedOrderOf(orders: readonly OrderModel[] | undefined, submitModel: DeviceMalSubmitModel, tappedAtMs: number): OrderModel | undefined {
  const since = Math.floor(tappedAtMs / 1000) - CLOCK_ALLOWANCE_SECONDS;
  const deviceNames = [submitModel.name, submitModel.alias].filter((name): name is string => name !== undefined && name !== '');
  const faultNames = new Set(submitModel.phoneMalfunctions.map((item) => item.malfunction ?? ''));
  const namesTheFaults = (text: string | undefined) => {
    const listed = new Set((text ?? '').split(FAULT_NAME_SEPARATOR));
    return listed.size === faultNames.size && [...faultNames].every((name) => listed.has(name));
  };
  return orders?.find(
    (order) =>
      order.createTime !== undefined &&
      order.createTime >= since &&
      (order.goods ?? []).some((line) => line.title !== undefined && deviceNames.includes(line.title) && namesTheFaults(line.skuParmString)),
  );
}
