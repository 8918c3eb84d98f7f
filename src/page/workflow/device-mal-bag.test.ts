/*
 * Checks the sums and texts of the fault bag and the reading of preselected ids. Prices arrive as
 * text and are added as decimals, so the cases cover absent prices, unreadable ones and sums that
 * floats would blur. The other cases cover the order of picks across categories and the parts of
 * an id list that are dropped.
 */
import { describe, expect, it } from 'vitest';
import { malTotal, parseMalIds, priceText, selectedMalsOf, totalText, warrantyText } from './device-mal-bag';
import { DeviceMalCategoryModel, DeviceMalDetailModel, DeviceMalItemModel } from './model/device-mal-models';

const item = (fields: Partial<DeviceMalItemModel>) => Object.assign(new DeviceMalItemModel(), fields);
const priced = (...prices: (string | undefined)[]) => prices.map((priceReference) => item({ priceReference, selected: true }));

describe('the bag total', () => {
  it.each([
    ['nothing picked', [], '未选择故障'],
    ['10 and 5.5', priced('10', '5.5'), '￥15.50'],
    ['decimals that floats get wrong', priced('0.1', '0.2'), '￥0.30'],
    ['many cents', priced('19.99', '19.99', '19.99'), '￥59.97'],
    ['an absent price counts 0', priced('299.00', undefined), '￥299.00'],
    ['a price that is not a number counts nothing', priced('199.00', '面议'), '￥199.00'],
    ['only unreadable prices', priced('面议'), '￥0.00'],
    ['large amounts stay exact', priced('9999999999999.99', '0.01'), '￥10000000000000.00'],
  ])('%s', (_, items, text) => {
    // An empty list gives the fixed text, while a list with only unreadable prices still gives
    // ￥0.00, since such a price adds zero.
    expect(totalText(items)).toBe(text);
  });

  it('keeps the exact sum, not a float', () => {
    // A float sum, 0.30000000000000004, would also read 0.30 at two decimals, so only the
    // unrounded text proves exactness.
    expect(malTotal(priced('0.1', '0.2')).toPlainString()).toBe('0.3');
  });
});

describe('item texts', () => {
  it.each([
    [item({ priceReference: '299.00' }), '¥299.00'],
    [item({ priceReference: '5.5' }), '¥5.5'],
    [item({}), '¥0.00'],
  ])('price %#', (model, text) => {
    // The item price keeps the service's own digits: 5.5 stays ¥5.5 here, whereas the total would
    // pad it to two decimals.
    expect(priceText(model)).toBe(text);
  });

  it.each([
    [undefined, '保修期：无'],
    [0, '保修期：无'],
    [90, '保修期：90天'],
  ])('warranty of %s days', (warrantyDay, text) => {
    expect(warrantyText(item({ warrantyDay }))).toBe(text);
  });
});

describe('selectedMalsOf', () => {
  it('lists the first category before the second, each in list order, whatever was picked first', () => {
    const a1 = item({ id: 1 });
    const a2 = item({ id: 2, selected: true });
    const b1 = item({ id: 3, selected: true });
    const detail = Object.assign(new DeviceMalDetailModel(), {
      malfunction: [
        Object.assign(new DeviceMalCategoryModel(), { malfunction: [a1, a2] }),
        Object.assign(new DeviceMalCategoryModel(), {}),
        Object.assign(new DeviceMalCategoryModel(), { malfunction: [b1] }),
      ],
    });
    // Picked last but listed first: the result follows the categories, and the one without a fault
    // list adds nothing.
    a1.selected = true;
    expect(selectedMalsOf(detail).map((m) => m.id)).toEqual([1, 2, 3]);
    expect(selectedMalsOf(undefined)).toEqual([]);
  });
});

describe('parseMalIds', () => {
  it.each([
    [undefined, []],
    ['12,x,13', [12, 13]],
    ['12, 13,', [12, 13]],
    ['1.5,7', [7]],
  ])('%s', (text, ids) => {
    // The trailing comma leaves an empty part, which Number would turn into 0, so the pattern has
    // to drop it first.
    expect(parseMalIds(text)).toEqual(ids);
  });
});
