/*
 * Drives the order detail page through the navigator harness with both of its requests, detail and
 * track, replaced by spies. The spies answer from inside the call, so most tests can check the
 * cards straight after rendering without waiting. Cards are found by test id, and links the page
 * opens are collected in an array renewed before each test. The last test holds the track answer
 * back to look at the page between the two replies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../common/model/json-kit';
import { NetUtil } from '../../network/net-util';
import type { SuccessCallback } from '../../network/request-params';
import { renderNavigator } from '../../test/navigator-harness';
import { startOrderSession } from './test/order-page-session';
import { OrderDetailPage } from './order-detail-page';
import { fixtureOrder, jsonText } from './test/order-fixtures';

let opened: string[];

/** The page for `order` (the detail reply's element), with the given track entries. */
function showOrder(order: unknown, track: unknown[] = []) {
  // The spy ignores its parameters, so any order can be shown although the page always asks for id
  // 57. The reply is an array with the order as its single element.
  vi.spyOn(NetUtil, 'fetchOrderDetailApi').mockImplementation((_onError, _params, onSuccess) => {
    // Writing the order out and parsing it again gives the page the same number form parseJson
    // gives elsewhere, not plain JavaScript numbers.
    (onSuccess as SuccessCallback)(parseJson(jsonText([order])));
    return Promise.resolve(true);
  });
  vi.spyOn(NetUtil, 'fetchOrderTrackApi').mockImplementation((_onError, _params, onSuccess) => {
    (onSuccess as SuccessCallback)(parseJson(jsonText({ track })));
    return Promise.resolve(true);
  });
  const harness = renderNavigator(() => <OrderDetailPage id={57} />);
  return harness;
}

/**
 * getByTestId throws when the card is absent, so each use also proves that the card is there.
 */
const card = (name: string) => screen.getByTestId(`order-detail-${name}`);

beforeEach(async () => {
  opened = await startOrderSession();
});

afterEach(() => {
  // Puts the real NetUtil methods back, so that no test inherits the replies of the one before.
  vi.restoreAllMocks();
});

describe('the order detail page', () => {
  // The amounts of this order agree with each other: faults of 299.00 and 199.00 make 498.00, and
  // the coupon of 30 leaves the 468.00 shown as paid.
  it('shows the unpaid starting order of the stand-in on its five cards, with the pay bar', () => {
    const order = fixtureOrder(50021);
    showOrder(order.detail, order.track);
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeVisible();
    expect(within(card('status')).getByText('维修已完成，请尽快支付')).toBeVisible();
    expect(card('track')).toHaveTextContent('维修完成，等待支付2025-03-06 11:32');
    expect(within(card('time')).getByText('王师傅')).toBeVisible();
    expect(card('address')).toHaveTextContent('广东省深圳市南山区科苑路15号科兴科学园B栋1单元1203与Kestova预约的服务地址查看地图');
    expect(within(card('device')).getByText('上门维修')).toBeVisible();
    expect(within(card('device')).getAllByTestId('order-detail-fault').map((line) => line.textContent)).toEqual(['外屏碎裂（显示正常）¥299.00', '电池续航短/自动关机¥199.00']);
    expect(within(card('device')).getByTestId('order-detail-coupon')).toHaveTextContent('屏幕维修满减券-¥30');
    // Compared through textContent because toHaveTextContent collapses runs of whitespace and
    // would miss the wide gap before 实付.
    expect(screen.getByTestId('order-detail-summary').textContent).toBe('已优惠¥30   实付 ¥468.00');
    // The anchored pattern also fixes what the card starts with; a plain string would match
    // anywhere in it.
    expect(card('device')).toHaveTextContent(/^维修设备iPhone 15 Pro黑色上门维修/);
    expect(card('info').textContent).toBe('订单信息订单号A2503051021复制服务方式上门下单时间2025-03-05 10:21:30订单备注');
    expect(screen.getByRole('button', { name: '立即支付' })).toBeVisible();
  });

  // Only exactly 5 brings the bar. Its neighbours 4 and 6 guard against a range check, and an
  // order without status gets none.
  it.each([
    [5, true],
    [4, false],
    [6, false],
    [undefined, false],
  ])('with the status %s shows the pay bar: %s', (status, bar) => {
    showOrder({ id: 57, status });
    expect(screen.queryAllByTestId('order-detail-pay-bar')).toHaveLength(bar ? 1 : 0);
  });

  // Two independent rules meet here: the appointment needs category 1, the engineer needs status 3
  // or more. Status 3 with category 2 therefore shows the engineer alone, and status 2 with
  // category 1 the appointment alone.
  it.each([
    ['status 3, mail-in: the engineer only', 3, 2, false, true],
    ['status 2, on-site: the appointment only', 2, 1, true, false],
    ['status 4, on-site: both, with a divider', 4, 1, true, true],
    ['status 1, in store: an empty card', 1, 3, false, false],
  ])('%s', (_name, status, category, appointment, engineer) => {
    // The engineer's name is sent in every case, so a missing engineer row is due to the status
    // and not to a missing name.
    showOrder({ id: 57, status, category, engineer_name: '刘师傅' });
    const time = card('time');
    expect(within(time).queryAllByTestId('order-detail-appointment')).toHaveLength(appointment ? 1 : 0);
    expect(within(time).queryAllByTestId('order-detail-engineer')).toHaveLength(engineer ? 1 : 0);
    expect(time.querySelectorAll('.order-detail-divider')).toHaveLength(appointment && engineer ? 1 : 0);
    // With neither part the element stays in place but carries the class empty instead of the card
    // class.
    expect(time).toHaveClass(appointment || engineer ? 'order-detail-card' : 'empty');
    if (engineer) expect(time).toHaveTextContent('刘师傅4.5本次为您服务的Kestova');
  });

  it('shows an on-site order without appointment as unconfirmed, with the customer\'s address', () => {
    // Both addresses are sent, so the test proves which one the category selects.
    showOrder({ id: 57, category: 1, user_address: '北京市 A&B座', branches_address: '门店' });
    expect(card('time')).toHaveTextContent('预约时间未确认预约时间与Kestova预约的服务时间');
    fireEvent.click(card('address'));
    // The address is form-encoded: the space becomes + and the ampersand %26, which would
    // otherwise end the address parameter early.
    expect(opened).toEqual(['kestovaclient://com.domarel/tool/navigation?address=%E5%8C%97%E4%BA%AC%E5%B8%82+A%26B%E5%BA%A7']);
  });

  it('shows the store\'s address for an in-store order', () => {
    showOrder({ id: 57, category: 3, user_address: '家', branches_address: '深圳市南山区科苑路8号' });
    expect(card('address')).toHaveTextContent('深圳市南山区科苑路8号');
    expect(within(card('device')).getByText('到店维修')).toBeVisible();
    // The text is matched in full, so 到店维修 on the device card does not count as a second 到店.
    expect(screen.getAllByText('到店')).toHaveLength(1);
  });

  // No coupons gives the fixed 0.00, while two coupons without amounts add up to a whole 0. A
  // number and a text mix freely: 5 and "2.50" make 7.5.
  it.each([
    ['no coupons', [], '¥0.00'],
    ['-10', [{ coupon_full: -10 }], '¥10'],
    ['5 and "2.50"', [{ coupon_full: 5 }, { coupon_full: '2.50' }], '¥7.5'],
    ['two without amounts', [{}, {}], '¥0'],
  ])('writes the saving of %s as %s', (_name, coupon, saving) => {
    showOrder({ id: 57, coupon, total_price: '88.00' });
    expect(screen.getByTestId('order-detail-summary').textContent).toBe(`已优惠${saving}   实付 ¥88.00`);
  });

  it('writes absent amounts as 0.00 and a coupon without its text as -¥0.00', () => {
    showOrder({ id: 57, malfunctions: [{ id: 1, name: '屏幕' }], coupon: [{ coupon_name: '券' }] });
    expect(screen.getByTestId('order-detail-fault')).toHaveTextContent('屏幕¥0.00');
    expect(screen.getByTestId('order-detail-coupon')).toHaveTextContent('券-¥0.00');
    // The saving is ¥0 here, not ¥0.00, because one coupon exists and its absent amount is summed
    // as a whole zero.
    expect(screen.getByTestId('order-detail-summary').textContent).toBe('已优惠¥0   实付 ¥0.00');
  });

  it('shows the faults of an order whose fault list cannot be read as none, and the rest of it', () => {
    // The id that is no number makes the whole fault list undefined, which the page must treat
    // like an empty one.
    showOrder({ id: 57, phone_name: 'Mate 60', malfunctions: [{ id: 'x', name: '屏幕' }] });
    expect(screen.queryAllByTestId('order-detail-fault')).toEqual([]);
    expect(screen.getByText('Mate 60')).toBeVisible();
  });

  it('opens the action grid\'s links', () => {
    showOrder(fixtureOrder(50021).detail);
    fireEvent.click(screen.getByRole('button', { name: '联系工程师' }));
    // The 50021 in the link comes from the reply, since the page itself was opened with id 57.
    expect(opened).toEqual(['kestovaclient://com.domarel/tool/contactEngineer?orderId=50021&flag=1&type=1&engineerId=3021']);
  });

  // Entries appear in the order they were sent, with no sorting, and the first counts as the
  // latest. Three rows need two lines, as none follows the last.
  it('opens the tracking timeline: the first entry highlighted, a line between each two', () => {
    const { routeNames } = showOrder({ id: 57 }, [
      { time: '03-06 11:32', title: '维修完成' },
      { time: '03-06 09:15', title: '已上门' },
      { time: '03-05 10:21', title: '已下单' },
    ]);
    fireEvent.click(card('track'));
    expect(routeNames()).toEqual(['/', '/order/track']);
    expect(screen.getByRole('heading', { name: '订单跟踪' })).toBeVisible();
    const rows = screen.getAllByTestId('order-track-row');
    expect(rows.map((row) => row.textContent)).toEqual(['03-06 11:32维修完成', '03-06 09:15已上门', '03-05 10:21已下单']);
    expect(rows.map((row) => row.classList.contains('latest'))).toEqual([true, false, false]);
    expect(screen.getAllByTestId('order-track-line')).toHaveLength(2);
  });

  it('opens an empty timeline for an order without track', () => {
    showOrder({ id: 57 });
    fireEvent.click(card('track'));
    expect(screen.queryAllByTestId('order-track-row')).toEqual([]);
  });

  it('shows empty cards until the track request ended', () => {
    vi.spyOn(NetUtil, 'fetchOrderDetailApi').mockImplementation((_onError, _params, onSuccess) => {
      (onSuccess as SuccessCallback)(parseJson(jsonText([{ id: 57, status: 5, i_status: '待支付' }])));
      return Promise.resolve(true);
    });
    // Does nothing until the page asks for the track; the spy then swaps in a function that
    // delivers the reply when the test chooses.
    let answerTrack: () => void = () => undefined;
    vi.spyOn(NetUtil, 'fetchOrderTrackApi').mockImplementation((_onError, _params, onSuccess) => {
      answerTrack = () => (onSuccess as SuccessCallback)(parseJson('{"track": []}'));
      return Promise.resolve(true);
    });
    renderNavigator(() => <OrderDetailPage id={57} />);
    // The detail reply with status 5 has already arrived here, yet neither headline nor pay bar
    // may show before the track request ends.
    expect(screen.queryByText('待支付')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
    // The reply arrives outside any render or event, so act is needed to apply the state updates
    // before the next check.
    act(() => answerTrack());
    expect(screen.getByText('待支付')).toBeVisible();
  });
});
