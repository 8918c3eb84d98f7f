/*
 * Builds the records of repair orders and moves them through their states. A record holds the same
 * order twice, as a card for lists and as a detail for the order page, plus a tab number and a
 * track with the newest entry first. The mark functions change an existing record in place and
 * must keep card, detail, tab and track in step. Due repairs are applied when finishDueRepairs is
 * called with the current time, not by a timer, and orders get their engineer through
 * assignEngineer.
 */
import type { CatalogueModel } from '../catalogue-index';
import { idOf } from '../catalogue-index';
import { chinaCompactDate, chinaDate, chinaDateTime } from '../china-time';
import type { JsonObject } from '../json-text';
import { FIXTURE_APP_URL_PREFIX, h5Url, staticImageUrl } from '../served-urls';
import type { Account, OrderRecord } from '../state';

export const METHOD_NAMES: Record<number, string> = { 1: '上门维修', 2: '邮寄维修', 3: '到店维修' };
/**
 * First letter of the order number by repair method, so an in-store order (3) has a number
 * starting with C.
 */
const NUMBER_PREFIX: Record<number, string> = { 1: 'A', 2: 'B', 3: 'C' };
const SERVICE_TEL = 'tel:4008001234';

export interface NewOrder {
  id: number;
  nowMs: number;
  device: CatalogueModel;
  faults: JsonObject[];
  /**
   * A key of METHOD_NAMES, 1 to 3; method 1 is the one whose order shows the customer's address.
   */
  method: number;
  store: JsonObject;
  contact: { name: string; sex: number; mobile: string; province: string; city: string; area: string; address: string };
  /**
   * The day is in seconds since the epoch, not milliseconds, and the time is a text appended to
   * the formatted day.
   */
  appointment?: { time: string; dateSeconds: number };
  colorName: string;
  remark: string;
  coupon?: { coupon: JsonObject; discount: number };
  /**
   * The sum shown as the goods price and the reference price, whereas totalPrice below is shown as
   * the order's price.
   */
  faultTotal: number;
  totalPrice: number;
}

/**
 * Amounts go out as text with two decimals: 199 becomes "199.00".
 */
const price = (value: number) => value.toFixed(2);

/** The engineers who take the stand-in's orders; an order keeps the one its id picks. */
const ENGINEERS: readonly { id: number; name: string; phone: string }[] = [
  { id: 3021, name: '王师傅', phone: '17100003021' },
  { id: 3022, name: '刘师傅', phone: '17100003022' },
  { id: 3023, name: '朱师傅', phone: '17100003023' },
];

/**
 * The choice depends on the id alone, so repeated calls agree: order 100 gives 100 % 3 = 1, the
 * second engineer. Math.abs keeps a negative id from producing a negative index.
 */
export function engineerFor(orderId: number): { id: number; name: string; phone: string } {
  return ENGINEERS[Math.abs(orderId) % ENGINEERS.length]!;
}

/** Gives an order without an engineer the one its id picks: every order from "已接单" on names its engineer. */
export function assignEngineer(order: OrderRecord): string {
  const current = order.detail.engineer_name;
  // An engineer already named is kept, which makes repeated calls harmless: an order that is
  // repaired and later paid keeps the same person.
  if (typeof current === 'string' && current !== '') return current;
  // An id that idOf cannot read counts as 0 and picks the first engineer.
  const engineer = engineerFor(idOf(order.detail.id) ?? 0);
  order.detail.engineer_id = engineer.id;
  order.detail.engineer_name = engineer.name;
  order.detail.engineer_phone = engineer.phone;
  order.detail.engineer_status = '已接单';
  return engineer.name;
}

/** A just-submitted order: waiting for an engineer, listed under "待服务". */
export function buildOrderRecord(order: NewOrder): OrderRecord {
  const created = chinaDateTime(order.nowMs);
  // The first 16 characters of the date and time, the length that card and track entries use; the
  // detail keeps the full text.
  const createdShort = created.slice(0, 16);
  // Prefix, compact date and order id joined without separators; an unknown method falls back to
  // A. The Alipay order uses this number as its trade number, and the id at the end tells orders
  // of the same day apart.
  const number = `${NUMBER_PREFIX[order.method] ?? 'A'}${chinaCompactDate(order.nowMs)}${order.id}`;
  // Seconds are multiplied by 1000 because chinaDate is given milliseconds here; without an
  // appointment the text stays empty.
  const userDate = order.appointment ? `${chinaDate(order.appointment.dateSeconds * 1000)} ${order.appointment.time}` : '';
  // Filled for home visits only; mail-in and in-store orders carry an empty address.
  const userAddress = order.method === 1 ? `${order.contact.province}${order.contact.city}${order.contact.area}${order.contact.address}` : '';
  const faultNames = order.faults.map((item) => String(item.malfunction ?? ''));
  const img = typeof order.device.model.img === 'string' ? order.device.model.img : '';
  const deviceName = typeof order.device.model.name === 'string' ? order.device.model.name : '';
  const status = '订单已提交，等待工程师接单';

  // The list view of the order. Its status, texts and buttons repeat what the detail says in other
  // fields, so a change of state has to update both.
  const card: JsonObject = {
    order_type: 'W',
    create_time: Math.floor(order.nowMs / 1000),
    top: { title: 'Kestova维修', icon: staticImageUrl('order-top-icon.png') },
    id: order.id,
    status: 1,
    goods: [{ title: deviceName, img_url: img, sku_parm_string: faultNames.join('、'), number: 1, sku_price: price(order.faultTotal) }],
    price_hint: '预估价',
    price: price(order.totalPrice),
    category: order.method,
    category_name: METHOD_NAMES[order.method] ?? '',
    category_name_show: 1,
    appointment: userDate,
    trace_log: { log: status, time: createdShort, img: '', name: '', icon: staticImageUrl('track-icon.png') },
    status_name: '待接单',
    order_id: order.id,
    button: [
      { name: '取消订单', app_jump_link: h5Url(`/order/cancel?id=${order.id}&show_title=0`) },
      { name: '联系客服', app_jump_link: SERVICE_TEL },
    ],
    source: 52,
  };

  // At most one entry. A discount of 20 is shown as "-¥20" and stored as the number -20; without a
  // coupon the list is empty rather than absent.
  const coupons: JsonObject[] = order.coupon
    ? [
        {
          coupon_name: order.coupon.coupon.p_name ?? '',
          coupon_display: `-¥${order.coupon.discount}`,
          coupon_full: -order.coupon.discount,
          type: order.coupon.coupon.type ?? 1,
          show_coupon_name: order.coupon.coupon.p_name ?? '',
        },
      ]
    : [];

  // The order page's view. The engineer fields start empty, and the empty engineer_name is what
  // later lets assignEngineer fill them.
  const detail: JsonObject = {
    id: order.id,
    type: 1,
    total_price: price(order.totalPrice),
    appointment_date: order.appointment ? chinaDate(order.appointment.dateSeconds * 1000) : '',
    appointment_time: order.appointment?.time ?? '',
    brand_id: order.device.brandId,
    can_invoice: 0,
    category: order.method,
    color: order.colorName,
    create_time: created,
    customer: order.contact.name,
    customer_id: '0',
    department: idOf(order.store.id) ?? 0,
    engineer_id: 0,
    engineer_phone: '',
    engineer_status: '',
    i_status: status,
    img,
    logistics: '',
    logistics_company: '',
    number,
    phone_id: order.device.id,
    phone_name: deviceName,
    reference_price: price(order.faultTotal),
    reminderStatus: 0,
    sex: order.contact.sex,
    status: 1,
    user_address: userAddress,
    user_cellphone: order.contact.mobile,
    user_date: userDate,
    user_remark: order.remark,
    organization_alias: order.store.alias ?? '',
    latitude: order.store.latitude ?? '',
    longitude: order.store.longitude ?? '',
    pay_type: 0,
    payment_reminder: 0,
    malfunctions: order.faults.map((item) => ({ id: item.id ?? 0, name: item.malfunction ?? '', pri: item.price_reference ?? '0.00' })),
    coupon: coupons,
    engineer_name: '',
    branches_address: order.store.branches_address ?? '',
    branches_cellphone: order.store.branches_cellphone ?? '',
    column: [
      { name: '联系客服', img: staticImageUrl('op-service.png'), app_jump_link: SERVICE_TEL },
      { name: '取消订单', img: staticImageUrl('op-cancel.png'), app_jump_link: h5Url(`/order/cancel?id=${order.id}&show_title=0`) },
    ],
    is_cancel: 1,
  };

  return { tab: 2, card, detail, track: [{ time: createdShort, title: status }] };
}

/**
 * The status number and label that stand for each list tab. The payment handlers accept status 5
 * alone, so of these tabs only orders generated for tab 1 can be paid through them.
 */
const TAB_STATUS: Record<number, { status: number; name: string }> = {
  1: { status: 5, name: '待支付' },
  2: { status: 2, name: '待接单' },
  3: { status: 4, name: '待收货' },
  4: { status: 7, name: '待评价' },
  5: { status: 9, name: '售后中' },
};

/** A plain, short in-store order for lists of a chosen length, numbered from `index` (1 is the newest). */
export function generatedOrderRecord(id: number, tab: number, index: number, nowMs: number): OrderRecord {
  // An unknown tab gets the label and status of tab 2, while the record still keeps the tab number
  // it was given.
  const { status, name } = TAB_STATUS[tab] ?? { status: 2, name: '待接单' };
  // Each step of index makes the order one hour older: index 1 was created an hour before nowMs
  // and index 3 three hours before, so creation times fall as index rises.
  const createdMs = nowMs - index * 60 * 60 * 1000;
  const created = chinaDateTime(createdMs);
  const title = `订单第${index}单`;
  const card: JsonObject = {
    order_type: 'W',
    create_time: Math.floor(createdMs / 1000),
    top: { title: 'Kestova维修', icon: staticImageUrl('order-top-icon.png') },
    id,
    status,
    goods: [{ title, img_url: staticImageUrl('model-1001.png'), sku_parm_string: '电池续航短/自动关机', number: 1, sku_price: '199.00' }],
    price_hint: '预估价',
    price: '199.00',
    category: 3,
    category_name: METHOD_NAMES[3]!,
    category_name_show: 0,
    appointment: '',
    trace_log: { log: '订单已提交', time: created.slice(0, 16), img: '', name: '', icon: staticImageUrl('track-icon.png') },
    status_name: name,
    order_id: id,
    button: [],
    source: 52,
  };
  const detail: JsonObject = {
    id,
    total_price: '199.00',
    category: 3,
    color: '黑色',
    create_time: created,
    i_status: name,
    img: staticImageUrl('model-1001.png'),
    number: `C${chinaCompactDate(createdMs)}${id}`,
    phone_name: title,
    status,
    user_address: '',
    user_date: '',
    user_remark: '',
    malfunctions: [{ id: 100104, name: '电池续航短/自动关机', pri: '199.00' }],
    coupon: [],
    engineer_name: '',
    branches_address: '深圳市南山区科苑路15号科兴科学园B栋1楼',
    column: [{ name: '联系客服', img: staticImageUrl('op-service.png'), app_jump_link: SERVICE_TEL }],
  };
  const record: OrderRecord = { tab, card, detail, track: [{ time: created.slice(0, 16), title: '订单已提交' }] };
  // Tab 2 maps to status 2 and stays without an engineer; the other listed tabs map to 4, 5, 7 or
  // 9 and get one.
  if (status >= 3) assignEngineer(record);
  return record;
}

/** What the engineer's finished repair does to an order: it waits for payment, under "待支付". */
export function markOrderRepaired(order: OrderRecord, nowMs: number): void {
  const time = chinaDateTime(nowMs).slice(0, 16);
  // Has to run before the column is built, because the contact link below embeds the engineer_id
  // that this call may just have set.
  const engineer = assignEngineer(order);
  const id = idOf(order.detail.id) ?? 0;
  const title = '维修完成，等待支付';
  order.tab = 1;
  // Status 5 is what the payment handlers check for, so from here on the order can be paid.
  order.detail.status = 5;
  order.detail.i_status = '维修已完成，请尽快支付';
  order.detail.payment_reminder = 1;
  // The order can no longer be cancelled, and the new column and buttons drop the cancel entry to
  // match.
  order.detail.is_cancel = 0;
  order.detail.column = [
    { name: '联系客服', img: staticImageUrl('op-service.png'), app_jump_link: SERVICE_TEL },
    {
      name: '联系工程师',
      img: staticImageUrl('op-engineer.png'),
      app_jump_link: `${FIXTURE_APP_URL_PREFIX}/tool/contactEngineer?orderId=${id}&flag=1&type=1&engineerId=${String(order.detail.engineer_id)}`,
    },
  ];
  order.card.status = 5;
  order.card.status_name = '待支付';
  order.card.price_hint = '待支付';
  order.card.trace_log = { log: title, time, img: staticImageUrl('engineer-avatar.png'), name: engineer, icon: staticImageUrl('track-icon.png') };
  order.card.button = [
    { name: '去支付', app_jump_link: `${FIXTURE_APP_URL_PREFIX}/order/detail?orderId=${id}` },
    { name: '联系客服', app_jump_link: SERVICE_TEL },
  ];
  // Entries are put at the front, so the acceptance goes in first and the completion second; the
  // finished repair then ends up on top.
  order.track.unshift({ time, title: `工程师${engineer}已接单` });
  order.track.unshift({ time, title });
}

/** What the provider's payment notice does to an order: paid, waiting for service, with a track entry. */
export function markOrderPaid(order: OrderRecord, nowMs: number): void {
  const time = chinaDateTime(nowMs).slice(0, 16);
  const title = '订单已支付，等待工程师服务';
  // Payment can reach an order that no engineer has taken yet, so one is assigned here as well.
  assignEngineer(order);
  // The order goes back to the tab of new orders, but with status 6, which the payment handlers
  // refuse as not awaiting payment.
  order.tab = 2;
  order.detail.status = 6;
  order.detail.i_status = title;
  order.card.status = 6;
  order.card.status_name = '待服务';
  order.card.price_hint = '实付';
  order.card.trace_log = { log: title, time, img: '', name: '', icon: staticImageUrl('track-icon.png') };
  order.card.button = [{ name: '联系客服', app_jump_link: SERVICE_TEL }];
  order.track.unshift({ time, title });
}

/** The repairs the stand-in's engineer has finished by `nowMs` leave their orders waiting for payment. */
export function finishDueRepairs(account: Account, nowMs: number): void {
  for (const order of account.orders) {
    // An order without a due time is skipped, and one whose due time equals nowMs is already due.
    if (order.repairDueMs === undefined || order.repairDueMs > nowMs) continue;
    // Cleared so that the next request does not repair the order again and add its track entries
    // twice.
    order.repairDueMs = undefined;
    markOrderRepaired(order, nowMs);
  }
}
