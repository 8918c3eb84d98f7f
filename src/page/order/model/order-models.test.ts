/*
 * Checks how order replies become models, from JSON text to the fields the pages show. Most cases
 * write raw JSON and send it through parseJson, because the difference between 12, 12.0 and "12"
 * matters to the readers. Failures are tested at two depths: a bad nested record is dropped, while
 * a bad plain field fails the whole order or reply. The last group adds up coupon amounts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, readObjectValue, type JsonObject } from '../../../common/model/json-kit';
import { OrderCouponModel } from '../../coupon/model/order-coupon-model';
import { fixtureOrders, jsonText } from '../test/order-fixtures';
import { OrderDetailModel } from './order-detail-model';
import { OrderItemModel, OrderListModel, OrderModel } from './order-list-models';
import { orderSavingText } from './order-saving';

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * A fromJson that throws comes out of readObjectValue as undefined, which is how the failing
 * replies below are recognised.
 */
const listReply = (text: string) => readObjectValue(parseJson(text), OrderListModel.fromJson);

describe('the order list reply', () => {
  it('reads every starting order of the stand-in', () => {
    const cards = fixtureOrders().map((order) => order.card);
    const model = OrderListModel.fromJson(obj(jsonText({ count: cards.length, list: cards })));
    // Going through String first turns an id into a plain number whatever form the fixture holds
    // it in.
    expect(model.list?.map((order) => order.id)).toEqual(cards.map((card) => Number(String(card['id']))));
  });

  // The id "2" reads as 2 because ids are read leniently, and a list sent as JSON text is parsed.
  // An absent list is no error.
  it.each([
    ['a count and two orders', '{"count": 12, "list": [{"id": 1}, {"id": "2"}]}', { count: 12, ids: [1, 2] }],
    ['no count', '{"list": [{"id": 1}]}', { count: undefined, ids: [1] }],
    ['the list as JSON text', '{"count": "1", "list": "[{\\"id\\": 7}]"}', { count: 1, ids: [7] }],
    ['no list', '{"count": 0}', { count: 0, ids: undefined }],
  ])('reads %s', (_name, text, expected) => {
    const model = listReply(text);
    expect({ count: model?.count, ids: model?.list?.map((order) => order.id) }).toEqual(expected);
  });

  // One bad order makes readList give undefined for a list that was sent, and OrderListModel then
  // throws. The count 11 is lost with it. Unlike an id, category_name_show is read strictly, so
  // "1" fails.
  it.each([
    ['one order with an id that is no number', '{"count": 11, "list": [{"id": 1}, {"id": "x"}]}'],
    ['one order with a numeric price', '{"count": 11, "list": [{"id": 1}, {"id": 2, "price": 12}]}'],
    ['a count that is no integer', '{"count": "11 orders", "list": [{"id": 1}]}'],
    ['category_name_show as text', '{"count": 1, "list": [{"category_name_show": "1"}]}'],
    ['a list that is no list', '{"count": 3, "list": {"id": 1}}'],
  ])('counts as no page at all for %s', (_name, text) => {
    expect(listReply(text)).toBeUndefined();
  });

  it('keeps a card whose header, tracking entry or goods cannot be read, without them', () => {
    const order = OrderModel.fromJson(obj('{"id": 3, "top": {"title": 1}, "trace_log": "not json", "goods": [{"title": 5}]}'));
    expect(order).toMatchObject({ id: 3, top: undefined, traceLog: undefined, goods: undefined });
  });

  // 12.0 must keep its decimal, which an ordinary JavaScript number would lose. Quoted prices pass
  // as they came, even when they are words.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['"12.00"', '12.00'],
    ['"面议"', '面议'],
    ['null', undefined],
  ])('shows a goods price of %s as %s', (json, expected) => {
    expect(OrderItemModel.fromJson(obj(`{"sku_price": ${json}}`)).skuPrice).toBe(expected);
  });
});

describe('the order detail', () => {
  const detail = (fields: string) => OrderDetailModel.fromJson(obj(`{"id": 57, ${fields}}`));

  it('reads every starting order of the stand-in with its faults, coupons and actions', () => {
    for (const order of fixtureOrders()) {
      const model = OrderDetailModel.fromJson(order.detail);
      expect(model.id).toBeDefined();
      // An unreadable list is undefined rather than empty, and fails this check too.
      expect(model.malfunctions?.length).toBeGreaterThan(0);
      expect(model.column?.length).toBeGreaterThan(0);
    }
  });

  // The list is read whole or not at all: the valid 屏幕 fault goes with the bad one, though the id
  // is never stored.
  it('leaves out a fault list whose one fault has an id that is no number, and keeps the rest', () => {
    const model = detail('"status": 5, "malfunctions": [{"id": 1, "name": "屏幕"}, {"id": "x", "name": "电池"}], "number": "A1"');
    expect(model).toMatchObject({ status: 5, number: 'A1', malfunctions: undefined });
  });

  it.each([
    ['a status that is no number', '"status": "paid"'],
    ['a numeric order number', '"number": 1234'],
    ['a dropped key of the wrong kind', '"sex": "男"'],
  ])('cannot be read with %s', (_name, fields) => {
    expect(() => detail(fields)).toThrow();
  });
});

describe('the saving of an order', () => {
  // Each argument is spliced in as raw JSON, so inner quotes decide between text and number.
  const coupons = (...fulls: string[]) => fulls.map((full) => OrderCouponModel.fromJson(obj(full === '' ? '{}' : `{"coupon_full": ${full}}`)));

  // 5 and "2.50" give 7.5, and "-3.30" with 1 gives 3.3 + 1 = 4.3. The 0.1 and 0.2 case rules out
  // binary floating point, which would give 0.30000000000000004.
  it.each([
    ['no coupons', undefined, '0.00'],
    ['an empty coupon list', [], '0.00'],
    ['-10', coupons('-10'), '10'],
    ['10 and "5"', coupons('10', '"5"'), '15'],
    ['5 and "2.50"', coupons('5', '"2.50"'), '7.5'],
    ['10.0', coupons('10.0'), '10.0'],
    ['"-3.30" and 1', coupons('"-3.30"', '1'), '4.3'],
    ['two coupons without amounts', coupons('', ''), '0'],
    ['0.1 and 0.2', coupons('0.1', '0.2'), '0.3'],
  ])('of %s is %s', (_name, list, expected) => {
    expect(orderSavingText(list)).toBe(expected);
  });
});
