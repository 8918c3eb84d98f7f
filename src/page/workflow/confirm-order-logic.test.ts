/*
 * Checks the pure functions behind the confirmation page: the choice of a coupon, the texts for
 * amount and saving, the checks before sending, the request parameters and the reading of the
 * reply. Nothing is rendered and no request goes out; a case builds its models, calls the
 * functions and compares plain values. Coupons are read from JSON text because the way a price was
 * written decides how it is shown, while contacts, stores and items are filled by assigning
 * fields. Request cases compare either the parameter object or, where absent values matter, its
 * encoded form.
 */
import { parseJson, type JsonObject } from '../../common/model/json-kit';
import { formEncode } from '../../network/request-encoding';
import { WorkflowContactModel } from '../address/model/workflow-contact-model';
import { CouponModel } from '../coupon/model/coupon-model';
import {
  discountText,
  mostFavorableCoupon,
  orderAmountText,
  readSubmitReply,
  selectedCouponText,
  sexText,
  storeRequestParams,
  submitOrderParams,
  usableCouponsOf,
  verifyOrder,
} from './confirm-order-logic';
import { DeviceColorModel } from './model/device-attris-models';
import { DeviceMalItemModel } from './model/device-mal-models';
import { DeviceMalSubmitModel, SubmitSource } from './model/device-mal-submit-model';
import { MethodType } from './model/method-type';
import { WorkflowAppointmentTimeModel } from './model/workflow-appointment-models';
import { WorkflowStoreModel } from './model/workflow-store-model';

/**
 * Takes JSON text, not an object literal: in JavaScript 150 and 150.0 are the same number, yet the
 * amount cases below expect "150" for one and "150.0" for the other.
 */
const coupon = (json: string) => CouponModel.fromOrderCouponJson(parseJson(json) as JsonObject);
/**
 * The id may be undefined on purpose, to stand for a fault without an id in the request cases.
 */
const item = (id: number | undefined, priceReference?: string, malId?: number) => Object.assign(new DeviceMalItemModel(), { id, priceReference, malId });
/**
 * The extras are spread last, so a case can add a phone, brand or colour and could even replace
 * the items or the source set here.
 */
const submitModel = (items: DeviceMalItemModel[], extra: Partial<ConstructorParameters<typeof DeviceMalSubmitModel>[0]> = {}) =>
  new DeviceMalSubmitModel({ phoneMalfunctions: items, source: SubmitSource.normal, ...extra });

describe('the coupon chosen for the order', () => {
  it.each([
    ['the lowest price, the last of a tie', ['{"id":1,"state":1,"actual_price":80}', '{"id":2,"state":1,"actual_price":60}', '{"id":3,"state":1,"actual_price":"60.00"}'], 3],
    ['a coupon without a price counts 0', ['{"id":1,"state":1,"actual_price":80}', '{"id":2,"state":1}'], 2],
    ['the lowest price, not simply the last usable one', ['{"id":1,"state":1,"actual_price":60}', '{"id":2,"state":1,"actual_price":80}', '{"id":3,"state":2,"actual_price":10}'], 1],
    ['the lowest of three, standing in the middle', ['{"id":1,"state":1,"actual_price":90}', '{"id":2,"state":1,"actual_price":"49.5"}', '{"id":3,"state":1,"actual_price":50}'], 2],
    ['none when only unusable coupons came', ['{"id":1,"state":2,"actual_price":10}', '{"id":2,"state":6}'], undefined],
  ])('%s', (_case, coupons, chosen) => {
    // Filtering comes first, so in the third row the price 10 of coupon 3 (state 2) never competes
    // with 60. Ties go to the later coupon because the comparison accepts equality: with 80, 60
    // and "60.00" the best moves from 1 to 2 to 3. With nothing usable the result is undefined,
    // hence the optional id.
    expect(mostFavorableCoupon(usableCouponsOf(coupons.map(coupon)))?.id).toBe(chosen);
  });

  it('gives no usable list without a coupon reply', () => {
    // Undefined passes through instead of becoming an empty list, so a caller can still tell "no
    // reply yet" from "a reply with nothing usable".
    expect(usableCouponsOf(undefined)).toBeUndefined();
  });
});

describe('the sex text', () => {
  it.each([
    [1, '先生'],
    [2, '女士'],
    [0, ''],
    [undefined, ''],
  ])('%s reads "%s"', (sex, text) => {
    // Both 0 and an absent value give an empty text, so an unknown sex adds no word beside the
    // name.
    expect(sexText(sex)).toBe(text);
  });
});

describe('the amount and the discount', () => {
  it.each([
    ['no coupon: the exact sum with two decimals', undefined, ['99', '100.5'], '199.50', '0.00'],
    ['no coupon: 0.1 + 0.2 without float noise', undefined, ['0.1', '0.2'], '0.30', '0.00'],
    ['no coupon: an absent price counts 0, one that is no number adds nothing', undefined, [undefined, '12.5', '面议'], '12.50', '0.00'],
    ['a coupon priced with the JSON integer 150', '{"actual_price":150,"discount_price":49}', ['199'], '150', '49'],
    ['a coupon priced with the text "150.00"', '{"actual_price":"150.00","discount_price":"49.00"}', ['199'], '150.0', '49.0'],
    ['a coupon priced with the JSON number 150.0', '{"actual_price":150.0,"discount_price":49.5}', ['199'], '150.0', '49.5'],
    ['a coupon without prices', '{"id":1}', ['199'], '0.0', '0.00'],
  ])('%s', (_case, couponJson, prices, amount, discount) => {
    // No JSON means no coupon at all, which differs from the coupon without prices in the last
    // row: that one still takes the coupon branch and makes the amount "0.0", although the fault
    // costs 199.
    const chosen = couponJson === undefined ? undefined : coupon(couponJson);
    const model = submitModel(prices.map((price, index) => item(index + 1, price)));
    expect(orderAmountText(model, chosen)).toBe(amount);
    // The discount tests for a price before formatting it, so a coupon without one gives "0.00",
    // while the amount of the same coupon formats the absent price directly and gives "0.0".
    expect(discountText(chosen)).toBe(discount);
  });

  it('shows a chosen coupon in the coupon row with the full-width sign', () => {
    expect(selectedCouponText(coupon('{"discount_price":429}'))).toBe('-￥429');
    expect(selectedCouponText(coupon('{"discount_price":"30.00"}'))).toBe('-￥30.0');
    // The coupon row has no fallback of its own, so an absent saving shows the formatter's "0.0"
    // and not the "0.00" used beside the amount.
    expect(selectedCouponText(coupon('{}'))).toBe('-￥0.0');
  });
});

describe('the checks before an order is sent', () => {
  // A function, not a shared contact: the rows blank fields with Object.assign on the contact
  // itself, and a single object would carry one row's gap into the others.
  const complete = () =>
    Object.assign(new WorkflowContactModel(), { province: '广东省', city: '深圳市', county: '南山区', address: '科苑路15号', name: '张伟', cellphone: '13800138000' });
  const store = Object.assign(new WorkflowStoreModel(), { id: 101 });

  it.each([
    ['logged out comes first, without a toast', { isLogin: false, contact: new WorkflowContactModel(), store: undefined, method: MethodType.none }, { kind: 'login' }],
    ['an incomplete address', { contact: Object.assign(complete(), { county: '' }), store: undefined, method: MethodType.none }, { kind: 'toast', text: '请填写完整地址' }],
    ['no detailed address', { contact: Object.assign(complete(), { address: undefined, name: '' }) }, { kind: 'toast', text: '请填写完整地址' }],
    ['no name', { contact: Object.assign(complete(), { name: '', cellphone: '' }), store: undefined }, { kind: 'toast', text: '请填写名字' }],
    ['no phone', { contact: Object.assign(complete(), { cellphone: undefined }), store: undefined }, { kind: 'toast', text: '请填写电话' }],
    ['no store', { store: undefined, method: MethodType.none }, { kind: 'toast', text: '请选择门店' }],
    ['no method', { method: MethodType.none }, { kind: 'toast', text: '请选择服务方式' }],
    ['a name of blanks and any phone text pass', { contact: Object.assign(complete(), { name: '  ', cellphone: 'abc' }) }, undefined],
  ])('%s', (_case, form, refusal) => {
    // The row is spread last, so an explicit undefined store replaces the default one. Rows with
    // several gaps pin the order of the checks: the one without a name also lacks a phone and a
    // store, yet the name is what gets reported.
    expect(verifyOrder({ isLogin: true, contact: complete(), store, method: MethodType.home, ...form })).toEqual(refusal);
  });
});

describe('the requests', () => {
  it('sends the 27 order keys in order, with the fixed values and absent values as zeros and empty texts', () => {
    // The single fault has no id, so both id lists must come out as empty texts and not as the
    // word "undefined".
    const params = submitOrderParams({
      submitModel: submitModel([item(undefined)]),
      contact: new WorkflowContactModel(),
      method: MethodType.home,
      store: undefined,
      time: undefined,
      remark: '',
      coupon: undefined,
      token: '',
    });
    // Comparing entries as an array checks the order of the keys too; comparing the objects
    // themselves would let them move.
    expect(Object.entries(params)).toEqual([
      ['name', ''], ['sex', 0], ['mobile', ''], ['phone_id', 0], ['mal_id', ''], ['malfunctions', ''], ['color_id', 0],
      ['province', ''], ['city', ''], ['area', ''], ['detailed_address', ''], ['promosrc', 'tencent'], ['landUrl', 'tencent'],
      ['referrer', 'tencent'], ['category', 1], ['mailCity', 0], ['appointment_time', ''], ['appointment_date', 0],
      ['user_remark', ''], ['CouponCode', ''], ['app_type', '1'], ['brand_id', 0], ['caddress_id', 0], ['department', 0],
      ['short_id', 0], ['token', ''], ['source', 52],
    ]);
  });

  it('takes both appointment keys from the slot and the ids joined in first-occurrence order', () => {
    const time = Object.assign(new WorkflowAppointmentTimeModel(), { appointmentTime: '19:00-21:00', appointmentDate: 1767110400 });
    // Two faults share the malId 1, so the three items give "1,2" for mal_id, while their own ids
    // are all kept as "11,12,13".
    const params = submitOrderParams({
      submitModel: submitModel([item(11, '1', 1), item(12, '2', 1), item(13, '3', 2)], { phoneId: 2001, brandId: 2, color: Object.assign(new DeviceColorModel(), { id: 2 }) }),
      contact: Object.assign(new WorkflowContactModel(), { id: 3002, sex: 2 }),
      method: MethodType.shop,
      store: Object.assign(new WorkflowStoreModel(), { id: 202, city: 110100 }),
      time,
      remark: '备注',
      coupon: coupon('{"coupon_code":"C1"}'),
      token: 't',
    });
    // The store feeds two keys: its id 202 becomes department and its city 110100 becomes
    // mailCity. The service method shop is sent as category 3.
    expect(params).toMatchObject({ mal_id: '1,2', malfunctions: '11,12,13', color_id: 2, category: 3, mailCity: 110100, appointment_time: '19:00-21:00', appointment_date: 1767110400, CouponCode: 'C1', caddress_id: 3002, department: 202, sex: 2 });
  });

  it('writes the store request as a form: the item ids as repeated pairs, absent values as the key alone', () => {
    // The city name is missing, so the address joins province and county without a gap; of the
    // three region ids just the city's is set, which leaves province and area without values.
    const contact = Object.assign(new WorkflowContactModel(), { province: '广东省', county: '南山区', cityId: 440300 });
    const body = formEncode(storeRequestParams(contact, submitModel([item(200101), item(undefined), item(200105)]), 'tk'));
    // The undefined id keeps its place in the list: 200101, undefined, 200105 becomes a pair, a
    // bare key and another pair. An empty text would be a different value from an absent one,
    // which is why the encoded body is compared.
    expect(body).toBe(`address=${encodeURIComponent('广东省南山区')}&province&city=440300&area&malfunctions=200101&malfunctions&malfunctions=200105&token=tk`);
  });
});

describe('the submission reply', () => {
  it.each([
    ['an id and a picture', '{"orderId":60001,"add_order_success_remind":"http://x/r.png"}', { orderId: 60001, addOrderSuccessRemind: 'http://x/r.png' }],
    ['an id as a text of digits', '{"orderId":"60002"}', { orderId: 60002, addOrderSuccessRemind: undefined }],
    ['an id that cannot be read keeps the picture', '{"orderId":"A-1","add_order_success_remind":"http://x/r.png"}', { orderId: undefined, addOrderSuccessRemind: 'http://x/r.png' }],
    ['no object at all', 'null', {}],
  ])('%s', (_case, json, reply) => {
    // Fields are read one by one, so "A-1" costs the order id and leaves the picture address
    // intact. toEqual treats a key holding undefined like a missing key, so the rows may spell it
    // out.
    expect(readSubmitReply(parseJson(json))).toEqual(reply);
  });
});
