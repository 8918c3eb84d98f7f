/*
 * Pins how coupon JSON turns into model objects and which texts those objects then give. The read
 * helper sends JSON text through the real parser, so quoted and bare numbers reach the field
 * readers as distinct kinds, while the coupon helper sets fields directly for the text and
 * equality cases. Malformed input is checked at two levels: a single coupon throws, and a list
 * containing it reads as undefined.
 */
import { parseJson, readListValue, type JsonObject } from '../../../common/model/json-kit';
import { CouponModel } from './coupon-model';
import { readCouponListReply } from './coupon-list-reading';
import { OrderCouponModel } from './order-coupon-model';
import { StoreCouponModel } from './store-coupon-model';

const read = (text: string) => CouponModel.fromOrderCouponJson(parseJson(text) as JsonObject);
/**
 * Assigns onto a real instance so that the getters and equals work, and skips parsing, which lets
 * a case use a threshold such as 'abc'.
 */
const coupon = (values: Partial<CouponModel>) => Object.assign(new CouponModel(), values);

describe('CouponModel.fromOrderCouponJson', () => {
  test('reads the list form with its kinds', () => {
    const model = read(
      '{"id":"9001","p_name":"满减券","type":"1","full":200,"full_cut":30,"full_discount":8.50,"full_fixed":"99",' +
        '"typestr":"元","mobile":"13800138000","bind_id":"b1","is_use":"0","extension":"","rule_remark":"规则",' +
        '"coupon_code":"C1","timestr_s":"2025-01-01","timestr_e":"2026-12-31","actual_price":"169.90",' +
        '"discount_price":30.1,"state":1,"unavailable":["金额不足",3]}',
    );
    // The amounts show both paths of the reader: the bare number 8.50 becomes the plain decimal
    // '8.5', while the quoted "99" is kept as text.
    expect(model).toMatchObject({
      id: 9001,
      name: '满减券',
      type: 1,
      full: '200',
      fullCut: '30',
      fullDiscount: '8.5',
      fullFixed: '99',
      typestr: '元',
      mobile: '13800138000',
      bindId: 'b1',
      ruleRemark: '规则',
      couponCode: 'C1',
      timestrE: '2026-12-31',
      state: 1,
    });
    expect(model.actualPrice?.toPlainText()).toBe('169.9');
    expect(model.discountPrice?.toPlainText()).toBe('30.1');
    // The reasons mix a text and a number, and both are kept, since only the list itself is
    // checked and not its elements.
    expect(model.unavailable).toHaveLength(2);
  });

  // Each case spoils one field. The quoted state fails because state is read strictly, whereas the
  // quoted type "1" in the test above passes through the lenient reader.
  test.each([
    ['a string state', '{"state":"1"}'],
    ['a decimal id', '{"id":2.5}'],
    ['a non-numeric type', '{"type":"满减"}'],
    ['a non-numeric is_use', '{"is_use":"no"}'],
    ['a non-numeric price', '{"actual_price":"abc"}'],
    ['a price with its unit', '{"actual_price":"12.5元"}'],
    ['a discount with blanks around it', '{"discount_price":" 13 "}'],
    ['a number as the name', '{"p_name":5}'],
    ['a text as the reasons', '{"unavailable":"[\\"a\\"]"}'],
  ])('%s fails the coupon and the whole list', (_case, element) => {
    expect(() => read(element)).toThrow();
    // A sound coupon comes first, to show that one bad element discards the whole list instead of
    // being skipped.
    expect(readCouponListReply(parseJson(`{"data":[{"id":1,"state":1},${element}]}`))).toBeUndefined();
  });

  test('a list reply without "data", or with something else, gives no coupons', () => {
    expect(readCouponListReply(parseJson('{"total":0}'))).toBeUndefined();
    expect(readCouponListReply(parseJson('[]'))).toBeUndefined();
    // Here the list arrives as JSON text inside a string and is still read, unlike the reasons
    // above, which must be a real list.
    expect(readCouponListReply(parseJson('{"data":"[{\\"id\\":\\"4\\",\\"state\\":6}]"}'))?.[0]?.id).toBe(4);
  });
});

describe('coupon texts', () => {
  // Zero is judged by value, so '0.00' means no threshold even with a cut of 5, while '0.1' is a
  // threshold. Empty text and 'abc' are no numbers, so both texts stay empty. Type 4 has a usable
  // line but no case in infoStr, hence its empty second text.
  test.each([
    [{ full: undefined }, '无门槛', '无门槛'],
    [{ full: '0' }, '无门槛', '无门槛'],
    [{ full: '0.00', type: 1, fullCut: '5' }, '无门槛', '无门槛'],
    [{ full: '200', type: 1, fullCut: '30', typestr: '元' }, '满200元可用', '满200减30'],
    [{ full: '100', type: 2, fullDiscount: '8.5', typestr: '折' }, '满100折可用', '满100打8.5折'],
    [{ full: '150', type: 5, fullFixed: '99', typestr: '元' }, '满150元可用', '满150定99元'],
    [{ full: '50', type: 4, fullCut: '10', typestr: '元' }, '满50元可用', ''],
    [{ full: '0.1', type: 1 }, '满0.1可用', '满0.1减'],
    [{ full: '', type: 1, fullCut: '5' }, '', ''],
    [{ full: 'abc', type: 1, fullCut: '5' }, '', ''],
  ] as const)('%j: "%s" and "%s"', (values, single, info) => {
    const model = coupon(values);
    expect(model.infoSingleStr).toBe(single);
    expect(model.infoStr).toBe(info);
  });

  test('a JSON integer threshold of 0 reads as "0" and means no threshold', () => {
    const model = read('{"full":0,"full_cut":10}');
    expect(model.full).toBe('0');
    expect(model.infoSingleStr).toBe('无门槛');
  });
});

test('equality is by id', () => {
  expect(coupon({ id: 1 }).equals(coupon({ id: 1, name: 'x' }))).toBe(true);
  // Two coupons without an id count as equal, because undefined is compared with undefined.
  expect(coupon({}).equals(coupon({}))).toBe(true);
  expect(coupon({ id: 1 }).equals(coupon({ id: 2 }))).toBe(false);
});

describe('store and order coupons', () => {
  test('a store lists its coupons in the store form', () => {
    const [store] = readListValue(
      parseJson('[{"organization_id":"102","coupon":[{"id":7201,"name":"到店立减","type":1,"full":0,"full_cut":"5","typestr":"元"}]}]'),
      StoreCouponModel.fromJson,
    )!;
    expect(store?.organizationId).toBe(102);
    expect(store?.coupon?.[0]).toMatchObject({ id: 7201, name: '到店立减', full: '0', fullCut: '5' });
    // The threshold of 0 is tested before the type, so the cut of 5 does not appear in the text.
    expect(store?.coupon?.[0]?.infoStr).toBe('无门槛');
  });

  test('a store coupon list with a bad element reads as none', () => {
    // The id "x" makes the coupon throw, and reading the list turns that into undefined, so the
    // store itself still loads.
    const store = StoreCouponModel.fromJson(parseJson('{"coupon":[{"id":"x"}]}') as JsonObject);
    expect(store.coupon).toBeUndefined();
  });

  test('an applied coupon keeps its amount exactly', () => {
    const model = OrderCouponModel.fromJson(parseJson('{"coupon_name":"满减","coupon_display":"-¥30","coupon_full":"-30.10","type":"1"}') as JsonObject);
    expect(model.couponName).toBe('满减');
    // The sign is dropped by abs and the trailing zero by the plain text: "-30.10" gives 30.1.
    expect(model.couponFull?.abs().toPlainText()).toBe('30.1');
    // Words, a unit or surrounding blanks each fail the whole record; the amount is not quietly
    // left undefined.
    for (const full of ['"三十"', '"12.5元"', '" 13 "']) {
      expect(() => OrderCouponModel.fromJson(parseJson(`{"coupon_full":${full}}`) as JsonObject)).toThrow();
    }
  });
});
