/*
 * Exercises the coupon page through the DOM, rendered inside a navigator, with its two network
 * calls replaced by spies. The list spy answers at once from the JSON fixture, while the exchange
 * spy only records its callbacks, so a test decides when and how an exchange ends. Each helper
 * returns the array its spy keeps filling. The list spy has to be in place before openPage,
 * because the first tab requests its coupons as soon as the page is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, type JsonObject, type JsonValue } from '../../common/model/json-kit';
import { SharedStorage } from '../../common/shared-storage';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { NavigatorState } from '../../route/navigator-state';
import { NavigatorView } from '../../route/navigator-view';
import { CouponManagePage, EXCHANGE_SUCCESS_TEXT } from './coupon-manage-page';

/** The stand-in's starting coupons, bound to the phone as an account gets them. */
function fixtureCoupons(): JsonObject[] {
  // The path starts at the working directory, so the tests must run from the folder that holds
  // server/fixtures.
  const text = readFileSync(join(process.cwd(), 'server/fixtures/coupons.json'), 'utf8');
  return (parseJson(text) as { starting: JsonObject[] }).starting.map((coupon) => ({ ...coupon, mobile: '13800138000' }));
}

/**
 * Splits the coupons by tab: type 0 takes state 1, type 1 takes state 6, and type 2 takes the
 * rest. A coupon in state 2, or with no state at all, therefore lands in the third tab.
 */
const inTab = (type: number, state: JsonValue | undefined) => {
  const value = state === undefined || state === null ? undefined : Number(String(state));
  return type === 0 ? value === 1 : type === 1 ? value === 6 : value !== 1 && value !== 6;
};

function serveCouponLists() {
  const requests: RequestParams[] = [];
  vi.spyOn(NetUtil, 'fetchCouponListApi').mockImplementation((_onError, params, onSuccess) => {
    requests.push(params!);
    const type = Number(params!['type']);
    // The reply is delivered before the promise is returned, so the cards are already in the DOM
    // after a render or click and the tests need not wait for them.
    (onSuccess as SuccessCallback)({ data: fixtureCoupons().filter((coupon) => inTab(type, coupon['state'])) } as JsonObject);
    return Promise.resolve(true);
  });
  return requests;
}

function holdExchanges() {
  const pending: Array<{ params: RequestParams; onError: ErrorCallback; onSuccess: SuccessCallback }> = [];
  vi.spyOn(NetUtil, 'exchangeCouponApi').mockImplementation((onError, params, onSuccess) => {
    // Neither callback runs here. The page stays in its exchanging state until the test calls one
    // of them.
    pending.push({ params: params!, onError: onError!, onSuccess: onSuccess! });
    return Promise.resolve(true);
  });
  return pending;
}

function openPage() {
  const navigator = new NavigatorState({ name: '/', build: () => <CouponManagePage /> });
  render(<NavigatorView navigator={navigator} />);
}

/**
 * Gives an empty text while no toast is up, so a waitFor around it simply retries until the toast
 * appears.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? '';
/**
 * Climbs from the name to its card. The name must occur exactly once on the page, or getByText
 * throws.
 */
const cardOf = (name: string) => screen.getByText(name).closest('[data-testid="coupon-card"]') as HTMLElement;

beforeEach(() => {
  // The storage is one shared instance, so values left by an earlier test would otherwise reach
  // this one.
  SharedStorage.resetForTest();
  SharedStorage.instance.cellPhone = '13800138000';
  SharedStorage.instance.token = 'tok-9';
});
afterEach(() => vi.restoreAllMocks());

describe('tabs', () => {
  test('the first tab loads at once; the others load when first shown, and only then', () => {
    const requests = serveCouponLists();
    openPage();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['未使用', '已使用', '已失效']);
    expect(requests).toEqual([{ mobile: '13800138000', type: 0, token: 'tok-9' }]);
    // toEqual ignores the order of keys, so this separate check pins the order in which the
    // parameters are written.
    expect(Object.keys(requests[0]!)).toEqual(['mobile', 'type', 'token']);
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    // Three clicks add a single request: type 0 came from opening the page, type 2 from the first
    // visit to the third tab, and both return visits reuse what is mounted.
    expect(requests.map((params) => params['type'])).toEqual([0, 2]);
    expect(screen.getByRole('tab', { name: '已失效' })).toHaveAttribute('aria-selected', 'true');
  });

  test('cards show their value, threshold and the badge of their state', () => {
    serveCouponLists();
    openPage();
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    // This coupon belongs to the first tab, yet it is still found after two switches because shown
    // tabs stay mounted.
    const cut = cardOf('屏幕维修满减券');
    expect(within(cut).getByText('¥')).toBeInTheDocument();
    expect(within(cut).getByText('30')).toBeInTheDocument();
    expect(within(cut).getByText('满200元可用')).toBeInTheDocument();
    expect(cut.textContent).toContain('有效期至2026-12-31');
    expect(screen.getByPlaceholderText('请输入优惠券兑换码')).toHaveValue('');
    // The split line is an image with an empty alt, which has no img role, so only a badge could
    // match here.
    expect(within(cut).queryByRole('img')).toBeNull();
    expect(cut).not.toHaveClass('disabled');
    expect(within(cardOf('新客无门槛券')).getByText('无门槛')).toBeInTheDocument();
    expect(within(cardOf('电池更换85折券')).queryByText('¥')).toBeNull();
    expect(within(cardOf('维修满300减50')).getByAltText('已使用')).toBeInTheDocument();
    const expired = cardOf('夏日焕新满100减20');
    expect(within(expired).getByAltText('已失效')).toBeInTheDocument();
    expect(expired).toHaveClass('disabled');
    expect(expired.textContent).toContain('限手机号 13800138000 使用');
  });

  test('a rule row unfolds its own card only', () => {
    serveCouponLists();
    openPage();
    const rule = within(cardOf('屏幕维修满减券')).getByRole('button', { expanded: false });
    fireEvent.click(rule);
    expect(rule).toHaveAttribute('aria-expanded', 'true');
    expect(within(cardOf('电池更换85折券')).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('redeeming a code', () => {
  test('an empty field is refused and nothing is sent', async () => {
    serveCouponLists();
    const sent = holdExchanges();
    openPage();
    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    await vi.waitFor(() => expect(toastText()).toBe('请先输入优惠券兑换码'));
    expect(sent).toHaveLength(0);
  });

  test('the code goes as typed, once for a double tap; success keeps the field and the lists', async () => {
    const lists = serveCouponLists();
    const sent = holdExchanges();
    openPage();
    // The leading blank is deliberate input: it must reach the request and still be in the field
    // afterwards, which shows that nothing trims the code.
    fireEvent.change(screen.getByRole('textbox', { name: '优惠券兑换码' }), { target: { value: ' KESTOVA2025' } });
    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    // The first exchange is still pending at this point, so the page has to drop this tap.
    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.params).toEqual({ code: ' KESTOVA2025', token: 'tok-9' });
    act(() => sent[0]!.onSuccess(undefined));
    await vi.waitFor(() => expect(toastText()).toBe(EXCHANGE_SUCCESS_TEXT));
    expect(screen.getByRole('textbox', { name: '优惠券兑换码' })).toHaveValue(' KESTOVA2025');
    // The one request is the first tab's initial load; a successful exchange does not reload the
    // lists.
    expect(lists).toHaveLength(1);
  });

  test('a refused code shows the service text and may be tried again', async () => {
    serveCouponLists();
    const sent = holdExchanges();
    openPage();
    fireEvent.change(screen.getByRole('textbox', { name: '优惠券兑换码' }), { target: { value: 'NOPE' } });
    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    act(() => sent[0]!.onError('兑换码不存在或已失效'));
    await vi.waitFor(() => expect(toastText()).toBe('兑换码不存在或已失效'));
    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    // The second request is possible only because the error callback released the page's guard.
    expect(sent).toHaveLength(2);
  });
});
