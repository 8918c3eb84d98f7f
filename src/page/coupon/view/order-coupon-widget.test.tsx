/*
 * Checks the coupon sheet at two levels: the list of rows it is built from, and the mounted sheet
 * as a customer uses it. The row cases run JSON through splitCoupons and buildCellDataSource and
 * compare short strings. The sheet cases push the sheet on a real NavigatorState and then watch
 * three outcomes that have to agree: the resolved choice, the onSelected calls and the routes left
 * on the navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { parseJson, readListValue } from '../../../common/model/json-kit';
import { NavigatorState } from '../../../route/navigator-state';
import { NavigatorView } from '../../../route/navigator-view';
import { CouponModel } from '../model/coupon-model';
import { buildCellDataSource, splitCoupons, UNUSABLE_HEADING } from './order-coupon-cells';
import { ORDER_COUPON_ROUTE, showOrderCouponSheet, type OrderCouponChoice } from './order-coupon-widget';

const coupons = (json: string) => readListValue(parseJson(json), CouponModel.fromOrderCouponJson)!;

/**
 * Two usable coupons, one of state 6 that gets no row, and one unusable with two reasons, so the
 * open sheet holds three cards. Only 9001 has a bind_id, which gives the phone line a filled and
 * an empty case.
 */
const ORDER_COUPONS = `[
  {"id":9001,"p_name":"屏幕满减","type":1,"full":"200","full_cut":"30","bind_id":"13800138000","rule_remark":"仅限屏幕类故障","state":1},
  {"id":9002,"p_name":"电池折扣","type":2,"full":"100","full_discount":"8.5","typestr":"折","rule_remark":"最高优惠100元","state":1},
  {"id":9005,"p_name":"已用券","type":1,"full":"300","full_cut":"50","state":6},
  {"id":9006,"p_name":"门槛不足","type":1,"full":"500","full_cut":"50","state":2,"unavailable":["订单金额未满500元","不含该故障"]}
]`;

describe('the sheet rows', () => {
  // Empty text stands for an absent list, unlike '[]'. A selection of 'none' is a coupon without
  // an id, which differs from undefined, where nothing is applied.
  const rows = (json: string, selectedId?: number | 'none') => {
    const list = json === '' ? undefined : coupons(json);
    const selected = selectedId === undefined ? undefined : selectedId === 'none' ? new CouponModel() : list?.find((c) => c.id === selectedId);
    return buildCellDataSource(splitCoupons(list), selected).map((cell) =>
      cell.kind === 'heading' ? cell.text : `${cell.coupon.name}${cell.enable ? '' : ' (grey)'}${cell.isSelected ? ' ✓' : ''}`,
    );
  };

  test.each([
    ['no coupons at all', '', undefined, []],
    ['an empty list', '[]', undefined, []],
    ['usable, used and unusable', ORDER_COUPONS, 9002, ['屏幕满减', '电池折扣 ✓', UNUSABLE_HEADING, '门槛不足 (grey)']],
    ['only unusable ones: the heading first', '[{"id":1,"p_name":"a","state":2},{"id":2,"p_name":"b","state":2}]', undefined, [UNUSABLE_HEADING, 'a (grey)', 'b (grey)']],
    ['no unusable ones: no heading', '[{"id":1,"p_name":"a","state":1},{"p_name":"b","state":3}]', undefined, ['a']],
    ['a selected coupon without id marks every usable one without id', '[{"p_name":"a","state":1},{"p_name":"b","state":1},{"id":3,"p_name":"c","state":1}]', 'none', ['a ✓', 'b ✓', 'c']],
  ] as const)('%s', (_case, json, selected, expected) => {
    expect(rows(json, selected)).toEqual(expected);
  });
});

/**
 * Without an argument the search compares ids with undefined; every coupon in ORDER_COUPONS has an
 * id, so none is applied.
 */
function openSheet(selectedId?: number) {
  const navigator = new NavigatorState({ name: '/', build: () => <div>confirm order</div> });
  render(<NavigatorView navigator={navigator} />);
  const list = coupons(ORDER_COUPONS);
  const onSelected = vi.fn();
  let choice: Promise<OrderCouponChoice> | undefined;
  // act renders the pushed route before the sheet is looked up, and runs the callback at once, so
  // choice is set by the time it is returned.
  act(() => {
    choice = showOrderCouponSheet(navigator, { coupons: list, selectedCoupon: list.find((c) => c.id === selectedId), onSelected });
  });
  const sheet = screen.getByTestId('order-coupon-sheet');
  const card = (name: string) => within(sheet).getByText(name).closest('[data-testid="coupon-card"]') as HTMLElement;
  return { navigator, list, onSelected, choice: choice!, sheet, card };
}

describe('the coupon sheet', () => {
  test('is a bottom sheet; the applied coupon carries the selected badge', () => {
    const { navigator, card } = openSheet(9001);
    expect(navigator.top).toMatchObject({ name: ORDER_COUPON_ROUTE, kind: 'sheet' });
    expect(within(card('屏幕满减')).getByAltText('已选择')).toBeInTheDocument();
    expect(within(card('电池折扣')).queryByAltText('已选择')).toBeNull();
    expect(screen.queryByText('已用券')).toBeNull();
  });

  test('tapping a usable coupon reports it and closes', async () => {
    const { list, onSelected, choice, card, navigator } = openSheet(9001);
    fireEvent.click(card('电池折扣'));
    await expect(choice).resolves.toEqual({ kind: 'coupon', coupon: list[1] });
    expect(onSelected).toHaveBeenCalledWith(list[1]);
    expect(navigator.top?.name).toBe('/');
  });

  test('"暂不使用" reports no coupon', async () => {
    const { onSelected, choice, sheet } = openSheet(9001);
    fireEvent.click(within(sheet).getByRole('button', { name: '暂不使用' }));
    await expect(choice).resolves.toEqual({ kind: 'none' });
    // Choosing no coupon is still a call, with undefined as its argument; closing the sheet makes
    // no call at all.
    expect(onSelected).toHaveBeenCalledWith(undefined);
  });

  test.each([
    ['the cross', () => fireEvent.click(within(screen.getByTestId('order-coupon-sheet')).getByRole('button', { name: '关闭' }))],
    ['the barrier', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
  ])('closing by %s reports nothing', async (_case, close) => {
    const { onSelected, choice } = openSheet(9001);
    close();
    // The cross removes the route without a result. That fails isChoice, so showOrderCouponSheet
    // fills in 'closed'.
    await expect(choice).resolves.toEqual({ kind: 'closed' });
    expect(onSelected).not.toHaveBeenCalled();
  });

  test('an unusable coupon cannot be chosen and shows its reasons one per line', () => {
    const { onSelected, card, navigator } = openSheet();
    const grey = card('门槛不足');
    expect(grey).toHaveClass('disabled');
    // The text query collapses white space before matching, so the line break between the reasons
    // has to be checked on textContent.
    expect(within(grey).getByText(/订单金额未满500元/).textContent).toBe('订单金额未满500元\n不含该故障');
    // Coupon 9006 has no bind_id, so an empty phone number leaves two spaces side by side.
    expect(grey.textContent).toContain('限手机号  使用');
    fireEvent.click(grey);
    expect(onSelected).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe(ORDER_COUPON_ROUTE);
  });

  test('unfolding one item unfolds every rule row, without choosing the item', () => {
    const { onSelected, card, sheet } = openSheet();
    const [first] = within(card('屏幕满减')).getAllByRole('button', { expanded: false });
    fireEvent.click(first!);
    expect(within(sheet).queryAllByRole('button', { expanded: false })).toHaveLength(0);
    // Two usable cards and one unusable card share the sheet's single expanded flag, hence three.
    expect(within(sheet).getAllByRole('button', { expanded: true })).toHaveLength(3);
    // The fold button sits inside a card that can be tapped, so its click must not count as
    // choosing the coupon.
    expect(onSelected).not.toHaveBeenCalled();
    expect(within(card('屏幕满减')).getByText('限手机号 13800138000 使用')).toBeInTheDocument();
  });

  test.each([
    ['a coupon', (sheet: HTMLElement, card: (name: string) => HTMLElement) => card('电池折扣'), { kind: 'coupon' }],
    ['"暂不使用"', (sheet: HTMLElement) => within(sheet).getByRole('button', { name: '暂不使用' }), { kind: 'none' }],
  ])('a double tap on %s hands on one choice', async (_name, target, expected) => {
    const { onSelected, choice, sheet, card, navigator } = openSheet();
    const tapped = target(sheet, card);
    // Two taps that land before the sheet has gone from the screen.
    act(() => {
      tapped.click();
      tapped.click();
    });
    // The first tap takes the route off the navigator; for the second, navigator.contains is false
    // and finish returns before it calls onSelected.
    expect(onSelected).toHaveBeenCalledTimes(1);
    await expect(choice).resolves.toMatchObject(expected);
    // The second tap must not remove the page under the sheet either.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
