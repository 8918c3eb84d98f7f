/*
 * Drives the confirmation page inside a navigator and checks what the customer sees and what an
 * order sends. Before each test the five loading requests are replaced by spies that answer at
 * once from a table of JSON texts, so the page is already filled when the opening helper returns.
 * A test that needs other data therefore changes the table before it opens the page. Submitting is
 * not covered by that setup: the tests that send an order install their own spy and log in first.
 * The success page is checked at the end, on its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../common/model/json-kit';
import { AnalysisManager } from '../../common/analysis-manager';
import { SharedStorage } from '../../common/shared-storage';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { installPlatform, platform } from '../../platform/platform';
import { NavigatorState } from '../../route/navigator-state';
import { NavigatorView } from '../../route/navigator-view';
import { RouteManager } from '../../route/route-manager';
import { ContactChangedEvent, NotificationCenter } from '../../common/notification-center';
import { renderNavigator } from '../../test/navigator-harness';
import { GeoLocationModel } from '../../location/model/geo-location-model';
import { LocationManager } from '../../location/location-manager';
import { WorkflowContactModel } from '../address/model/workflow-contact-model';
import { ConfirmOrderPage } from './confirm-order-page';
import { DeviceMalItemModel } from './model/device-mal-models';
import { DeviceMalSubmitModel, SubmitSource } from './model/device-mal-submit-model';
import { OrderSuccessPage, orderLinkOf } from './order-success-page';
import { WORKFLOW_CONTACT_ROUTE } from './view/workflow-contact-widget';
import { CONFIRM_ORDER_ROUTE } from './workflow-routes';

/**
 * The contact has a full region, which is what lets the page go on to ask for stores; with an
 * empty list here it does not ask.
 */
const CONTACTS = '[{"id":3001,"name":"张伟","cellphone":"13800138000","province":"广东省","city":"深圳市","county":"南山区","address":"科苑路15号","sex":1,"def_address":1,"city_id":440300}]';
/**
 * The first store of "doordata" is the one the page chooses by itself. Neither store has a phone
 * number; the dialling test adds one to the first.
 */
const STORES = '{"doordata":[{"id":101,"name":"深圳南山科技园店","branches_address":"科苑路15号"},{"id":102,"name":"没有电话的店"}],"data":[{"id":101,"name":"深圳南山科技园店"}]}';
/**
 * A single slot, which the page takes without a tap, so tests can read the appointment field as
 * proof that the chain of requests ran through.
 */
const DAYS = '{"date":[{"name":"明天","times":[{"appointment_time":"09:00-11:00","appointment_date":100}]}]}';

type Operation = 'fetchContactInfoApi' | 'fetchStoreApi' | 'fetchStoreCouponApi' | 'fetchAppointmentApi' | 'fetchOrderCouponApi';
/**
 * Both coupon replies are empty by default, so the coupon row reports none available and the
 * amount is the plain sum of the fault prices.
 */
const REPLIES: Record<Operation, string> = {
  fetchContactInfoApi: CONTACTS,
  fetchStoreApi: STORES,
  fetchStoreCouponApi: '[]',
  fetchAppointmentApi: DAYS,
  fetchOrderCouponApi: '[]',
};

/**
 * Copied afresh for each test, so a changed reply does not leak into the next one. The spies look
 * the text up when a request is made, which is why a change still counts after they are installed.
 */
let replies: Record<Operation, string>;
beforeEach(() => {
  // The page's own contact starts with the logged-in phone; none here.
  SharedStorage.instance.cellPhone = undefined;
  replies = { ...REPLIES };
  for (const operation of Object.keys(REPLIES) as Operation[]) {
    vi.spyOn(NetUtil, operation).mockImplementation((_onError?: ErrorCallback, _params?: RequestParams, onSuccess?: SuccessCallback) => {
      // The answer comes synchronously, before the promise is returned, and the text is parsed
      // anew for each call, so no two requests share a parsed object.
      onSuccess?.(parseJson(replies[operation]));
      return Promise.resolve(true);
    });
  }
});
// Undoes the spies, including those a test adds itself. Plain assignments such as the login flag
// are not undone, so a test that depends on one has to set it.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the page over the root route with one fault at 299.00. The requests are answered during
 * the push, so replies must be set before this call.
 */
function openPage(source: SubmitSource) {
  const submitModel = new DeviceMalSubmitModel({
    alias: '华为 Mate 60 Pro',
    phoneMalfunctions: [Object.assign(new DeviceMalItemModel(), { id: 11, malfunction: '外屏碎裂', priceReference: '299.00' })],
    source,
  });
  const harness = renderNavigator();
  act(() => {
    void harness.navigator.push({ name: CONFIRM_ORDER_ROUTE, build: () => <ConfirmOrderPage submitModel={submitModel} /> });
  });
  return harness;
}

describe('the confirmation screen', () => {
  it('fills from its replies without the remark measuring itself again; typing in it does', () => {
    // Collects the answers instead of giving them at once, so that the page can be caught between
    // two replies.
    const held: Array<() => void> = [];
    for (const operation of Object.keys(REPLIES) as Operation[]) {
      vi.mocked(NetUtil[operation]).mockImplementation((_onError?: ErrorCallback, _params?: RequestParams, onSuccess?: SuccessCallback) => {
        held.push(() => onSuccess?.(parseJson(replies[operation])));
        return Promise.resolve(true);
      });
    }
    // Spied on without a replacement: the real styles still come back and the calls are merely
    // recorded.
    const measured = vi.spyOn(window, 'getComputedStyle');
    // Counts the style reads made on the visible text area and leaves out its hidden copy.
    const remarkMeasures = () => measured.mock.calls.filter(([element]) => element.matches('textarea.adm-text-area-element:not(.adm-text-area-element-hidden)')).length;
    openPage(SubmitSource.normal);
    // The first draw measures too, so later counts are compared with this baseline and not with
    // zero.
    const atFirstDraw = remarkMeasures();
    // Each reply is answered in a task of its own, and each draws the page again.
    let answered = 0;
    // The list grows while it is worked off, because an answered request can lead to the next one;
    // a loop over a fixed copy would stop too early.
    while (held.length > 0) {
      act(() => held.shift()!());
      answered += 1;
    }
    // Five answers show that the chain ran to its end. Without this, an unchanged count could
    // simply mean that the page had never been drawn again.
    expect(answered).toBe(5);
    // Counted before any query by role, which works out every element's style itself.
    expect(remarkMeasures()).toBe(atFirstDraw);
    // The counter-check: typing must raise the count by exactly one, which shows that the selector
    // and the spy do catch a measurement.
    fireEvent.change(document.querySelector('.co-remark textarea:not([aria-hidden])')!, { target: { value: '屏幕有划痕' } });
    expect(remarkMeasures()).toBe(atFirstDraw + 1);
    expect(screen.getByRole('textbox', { name: '预约时间' })).toHaveValue('明天 09:00-11:00');
  });

  it('draws every picture of its blocks, the store coupon chips too, from a bitmap, none from an SVG document', () => {
    // One coupon of each kind, an amount off and a percentage, since their chips are built from
    // different fields. The organization id 101 ties both to the first store.
    replies.fetchStoreCouponApi = '[{"organization_id":101,"coupon":[{"id":1,"type":1,"full":"100","full_cut":"20"},{"id":2,"type":2,"full_discount":"8.5","typestr":"折"}]}]';
    openPage(SubmitSource.normal);
    expect(screen.getAllByTestId('store-coupon')).toHaveLength(2);
    const blocks = document.querySelectorAll('[data-testid="contact-block"], [data-testid="store-block"], [data-testid="order-block"]');
    expect(blocks).toHaveLength(3);
    const pictures: string[] = [];
    for (const block of blocks) {
      // Pictures may be image elements or inline backgrounds, so both are gathered; a background
      // set in a stylesheet would not be found this way.
      for (const element of block.querySelectorAll<HTMLElement>('img, [style*="background-image"]')) {
        pictures.push(element instanceof HTMLImageElement ? element.getAttribute('src') ?? '' : element.style.backgroundImage);
      }
    }
    // The store card's check, pictures and buttons, both chips' three pieces, the arrows.
    expect(pictures.length).toBeGreaterThan(15);
    // The pattern covers files ending in .svg as well as inline SVG data. Comparing with an empty
    // list makes a failure print the offending addresses, and the minimum count above keeps an
    // empty collection from passing.
    expect(pictures.filter((url) => /\.svg|image\/svg/.test(url))).toEqual([]);
  });

  it('asks for the contacts once, as its page is built and before that render is drawn, and hears no change once it is gone', async () => {
    // Gets one entry per contact request, telling whether the contact block was in the document at
    // that moment. A single false thus proves both the number of requests and their timing.
    const pageDrawn: boolean[] = [];
    // Records and gives no answer, so the page stays without a contact and no later request
    // interferes.
    vi.mocked(NetUtil.fetchContactInfoApi).mockImplementation(() => {
      pageDrawn.push(document.querySelector('[data-testid="contact-block"]') !== null);
      return Promise.resolve(true);
    });
    // The navigator is built by hand because its view has to sit inside StrictMode; the root page
    // is what remains after the pop.
    const navigator = new NavigatorState({ name: '/', build: () => <div data-testid="root-page" /> });
    // A development render builds every page twice and mounts it twice.
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    const submitModel = new DeviceMalSubmitModel({ phoneMalfunctions: [], source: SubmitSource.normal });
    act(() => {
      void navigator.push({ name: CONFIRM_ORDER_ROUTE, build: () => <ConfirmOrderPage submitModel={submitModel} /> });
    });
    expect(screen.getByTestId('contact-block')).toBeInTheDocument();
    expect(pageDrawn).toEqual([false]);
    // Awaited inside act so that the page is really unmounted before the event is fired.
    await act(async () => navigator.pop());
    // A subscription left behind by the closed page would ask for the contacts again and add a
    // second entry.
    act(() => NotificationCenter.instance.fire(new ContactChangedEvent()));
    expect(pageDrawn).toEqual([false]);
  });

  it.each([SubmitSource.houseKeepingClean, SubmitSource.applianceRepair])(
    'for %s shows no method picture and no store block, yet books the first home store',
    (source) => {
      openPage(source);
      expect(screen.queryByTestId('method-picker')).toBeNull();
      expect(screen.getByTestId('contact-block')).toHaveClass('co-card-top');
      expect(screen.queryByTestId('store-block')).toBeNull();
      // No store is visible here, but a filled slot shows that one was chosen all the same, as the
      // appointment row appears together with the chosen store.
      expect(screen.getByRole('textbox', { name: '预约时间' })).toHaveValue('明天 09:00-11:00');
      expect(screen.getByTestId('order-block')).toHaveTextContent('默认上门维修');
    },
  );

  it('for a repair shows the method picture, the summary of the saved contact and the stores', () => {
    openPage(SubmitSource.normal);
    expect(screen.getByRole('tab', { name: '上门', selected: true })).toBeInTheDocument();
    expect(screen.getByTestId('contact-block')).not.toHaveClass('co-card-top');
    // Address and name run together because the text of neighbouring elements is joined without a
    // space.
    expect(screen.getByTestId('contact-summary')).toHaveTextContent('广东省 深圳市 南山区 科苑路15号张伟 先生 13800138000');
    expect(screen.queryByRole('textbox', { name: '姓名' })).toBeNull();
    expect(screen.queryByText('定位')).toBeNull();
    const stores = within(screen.getByTestId('store-block'));
    expect(stores.getByText('服务网点')).toBeInTheDocument();
    // The reply carries no opening hours, so both cards show the same default.
    expect(stores.getAllByText('09:00 - 22:00')).toHaveLength(2);
    expect(stores.getByRole('radio', { name: /深圳南山科技园店/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('coupon-row')).toHaveTextContent('暂无可用优惠券');
    // Without a coupon the amount is the fault sum with two decimals, 299.00; with a coupon it
    // would be the coupon's own price as the service wrote it.
    expect(screen.getByTestId('bottom-amount')).toHaveTextContent('预计支付¥299.00');
    expect(screen.getByText('提交订单即同意')).toBeInTheDocument();
  });

  it('shows the inline fields without saved contacts, and the mail-in prompt where mail stores stand in', () => {
    replies.fetchContactInfoApi = '[]';
    replies.fetchStoreApi = '{"doordata":[],"maildata":[{"id":906,"name":"成都邮寄维修中心"}]}';
    openPage(SubmitSource.normal);
    // Empty because the setup cleared the stored phone, with which the page's own contact would
    // otherwise start.
    expect(screen.getByRole('textbox', { name: '电话' })).toHaveValue('');
    expect(screen.getByPlaceholderText('详细地址（例如**街**号**）')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '省市区' })).toHaveValue('');
    expect(screen.queryByTestId('store-block')).toBeNull();
    expect(screen.queryByTestId('appointment-row')).toBeNull();
    // The page's own contact has no region yet, so there is nothing to find stores for, and
    // neither the store block nor the appointment row can appear.
    expect(NetUtil.fetchStoreApi).not.toHaveBeenCalled();
  });

  it.each([
    ['home', '上门', '您所在城市暂不提供上门服务，为您推荐最近邮寄城市，维修后Kestova承担单向邮寄费用'],
    ['shop', '到店', '您所在城市暂不提供到店服务，为您推荐最近邮寄城市，维修后Kestova承担单向邮寄费用'],
    ['mail', '邮寄', '为您推荐最近邮寄城市，维修后Kestova承担单向邮寄费用'],
  ])('explains the mail-in stores for %s', (_method, label, prompt) => {
    // Replaces the whole reply, so there are no home or shop stores and the mail stores have to
    // stand in for whichever method is tapped.
    replies.fetchStoreApi = '{"maildata":[{"id":906,"name":"成都邮寄维修中心"}]}';
    openPage(SubmitSource.normal);
    fireEvent.click(screen.getByRole('tab', { name: label }));
    expect(screen.getByTestId('store-prompt')).toHaveTextContent(prompt);
  });

  it('dials a store with a number, and nothing for a store without one', () => {
    // Stubbed so that no link is followed; the recorded addresses are the result under test.
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    // The phone number is slipped in after the first store's address, the one place where this
    // text occurs, so the second store stays without a number.
    replies.fetchStoreApi = STORES.replace('"branches_address":"科苑路15号"', '"branches_address":"科苑路15号","branches_cellphone":"0755-86700101"');
    openPage(SubmitSource.normal);
    const [first, second] = screen.getAllByRole('button', { name: '联系门店' });
    // The store without a number is tapped first, while nothing has been opened yet, so "not
    // called" is a clear answer.
    fireEvent.click(second!);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(first!);
    fireEvent.click(screen.getAllByRole('button', { name: '门店资质' })[1]!);
    // The qualification link is matched by its ending, because its beginning depends on how the
    // route manager is configured. The second button leads to store 102.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['tel:0755-86700101', expect.stringMatching(/\/store\/102\?show_title=0&tab=qualification$/)]);
    // The dial is no tap on the card: the chosen store stays.
    expect(screen.getByRole('radio', { name: /深圳南山科技园店/ })).toHaveAttribute('aria-checked', 'true');
  });

  it('copies a store address and says "已复制" once the clipboard took it', async () => {
    // Kept for the end of the test: installing a platform is no spy, so restoring the mocks would
    // not bring the old one back.
    const before = platform();
    const copied: string[] = [];
    installPlatform({ clipboard: { writeText: async (text) => void copied.push(text) } });
    try {
      openPage(SubmitSource.normal);
      fireEvent.click(screen.getAllByRole('button', { name: '复制地址' })[0]!);
      // The toast follows the asynchronous clipboard write, so it is not there yet right after the
      // click.
      await vi.waitFor(() => expect(document.querySelector('.adm-toast-main')?.textContent).toBe('已复制'));
      expect(copied).toEqual(['科苑路15号']);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clipboard to later
      // tests.
      installPlatform(before);
    }
  });

  it('shows "女士" for a contact of sex 2', () => {
    replies.fetchContactInfoApi = CONTACTS.replace('"sex":1', '"sex":2');
    openPage(SubmitSource.normal);
    expect(screen.getByTestId('contact-summary')).toHaveTextContent('张伟 女士 13800138000');
  });

  it('reports the submit tap before any check, also when it only opens the login page', () => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    const clicks = vi.spyOn(AnalysisManager, 'analysisClickEvent').mockImplementation(() => undefined);
    vi.spyOn(NetUtil, 'submitOrderApi');
    // Being logged out is the first thing the check looks at, so the complete contact and store do
    // not matter and the tap ends at the login page.
    SharedStorage.instance.isLogin = false;
    openPage(SubmitSource.normal);
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    expect(clicks).toHaveBeenCalledWith('提交订单');
    expect(open).toHaveBeenCalledWith(`${RouteManager.instance.prefix}/login`);
    expect(NetUtil.submitOrderApi).not.toHaveBeenCalled();
  });

  it('opens the contact sheet on the summary, with the order contact ticked; the sheet adds a new address through the editor', () => {
    const { navigator, routeNames } = openPage(SubmitSource.normal);
    const edits: unknown[] = [];
    navigator.setRouteTable({ '/address/edit': (args) => (edits.push(args), <div data-testid="address-edit" />) });
    fireEvent.click(screen.getByTestId('contact-summary'));
    const sheet = within(screen.getByTestId('contact-sheet'));
    expect(sheet.getByTestId('contact-item')).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByTestId('contact-item')).toHaveTextContent('张伟13800138000默认广东省 深圳市 南山区 科苑路15号');
    fireEvent.click(sheet.getByRole('button', { name: '+添加新地址' }));
    expect(routeNames()).toEqual(['/', CONFIRM_ORDER_ROUTE, WORKFLOW_CONTACT_ROUTE, '/address/edit']);
    // The editor closes itself after the save, then hands over the new address.
    const added = Object.assign(new WorkflowContactModel(), { id: 3005, name: '王芳', province: '四川省', city: '成都市', county: '武侯区', address: '天府大道' });
    act(() => {
      navigator.pop();
      (edits[0] as { onContactChanged: (contact: WorkflowContactModel) => void }).onContactChanged(added);
    });
    // The test pops just the editor; the sheet below it has to close by itself once it receives
    // the new address.
    expect(routeNames()).toEqual(['/', CONFIRM_ORDER_ROUTE]);
    expect(screen.getByTestId('contact-summary')).toHaveTextContent('四川省 成都市 武侯区 天府大道王芳');
    // Once for the saved contact when the page opened and once for the new address, because a
    // different region needs its own stores.
    expect(NetUtil.fetchStoreApi).toHaveBeenCalledTimes(2);
  });
});

describe('what the screen hands to the order', () => {
  // Each day has its own date value, 100 or 200, so the order shows whether time and date were
  // taken from the same slot.
  const TWO_DAYS =
    '{"date":[{"name":"明天","times":[{"appointment_time":"09:00-11:00","appointment_date":100},{"appointment_time":"14:00-16:00","appointment_date":100}]},' +
    '{"name":"后天","times":[{"appointment_time":"10:00-12:00","appointment_date":200},{"appointment_time":"19:00-21:00","appointment_date":200}]}]}';

  // Taps the submit button and returns the parameters, the second argument of the request. It
  // insists on exactly one call, so a test that submits twice has to clear the spy in between.
  function submitted(): RequestParams {
    const submit = vi.mocked(NetUtil.submitOrderApi);
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    expect(submit).toHaveBeenCalledTimes(1);
    return submit.mock.calls[0]![1]!;
  }

  beforeEach(() => {
    // Without the login the first check would refuse the order and no request could be inspected.
    SharedStorage.instance.isLogin = true;
    vi.spyOn(AnalysisManager, 'analysisClickEvent').mockImplementation(() => undefined);
    // Refused, so the button takes the next tap.
    vi.spyOn(NetUtil, 'submitOrderApi').mockImplementation((onError) => {
      onError?.('库存不足');
      return Promise.resolve(false);
    });
  });

  it('the slot chosen in the sheet, by its "确定", and the sheet opens on that day again', () => {
    replies.fetchAppointmentApi = TWO_DAYS;
    openPage(SubmitSource.normal);
    fireEvent.click(screen.getByTestId('appointment-row'));
    // Looked up again after reopening, because the first sheet has left the document and its
    // queries would find nothing.
    let sheet = within(screen.getByTestId('appointment-sheet'));
    fireEvent.click(sheet.getByRole('tab', { name: '后天' }));
    fireEvent.click(sheet.getByRole('button', { name: '19:00-21:00' }));
    fireEvent.click(sheet.getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('appointment-sheet')).toBeNull();
    expect(screen.getByRole('textbox', { name: '预约时间' })).toHaveValue('后天 19:00-21:00');

    fireEvent.click(screen.getByTestId('appointment-row'));
    sheet = within(screen.getByTestId('appointment-sheet'));
    expect(sheet.getByRole('tab', { name: '后天' })).toHaveAttribute('aria-selected', 'true');
    expect(sheet.getByRole('button', { name: '19:00-21:00' })).toHaveAttribute('aria-pressed', 'true');
    // Closing without confirming must leave the earlier choice in place, which the submitted slot
    // then proves.
    fireEvent.click(sheet.getByRole('button', { name: '关闭' }));

    expect(submitted()).toMatchObject({ appointment_time: '19:00-21:00', appointment_date: 200 });
  });

  it('an untouched remark goes empty, a long one stops at 100 characters', () => {
    openPage(SubmitSource.normal);
    expect(submitted()['user_remark']).toBe('');
    // Clears the recorded call for the next use of the helper; the refusing answer stays
    // installed.
    vi.mocked(NetUtil.submitOrderApi).mockClear();
    // 120 characters go in, and both the field and the request must hold the first 100.
    fireEvent.change(screen.getByPlaceholderText('请填写备注信息(选填)'), { target: { value: '修'.repeat(120) } });
    expect(screen.getByPlaceholderText('请填写备注信息(选填)')).toHaveValue('修'.repeat(100));
    expect(submitted()['user_remark']).toBe('修'.repeat(100));
  });

  it('a street address typed inline goes as "detailed_address"', () => {
    replies.fetchContactInfoApi = '[]';
    openPage(SubmitSource.normal);
    act(() => {
      fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '王芳' } });
      fireEvent.change(screen.getByRole('textbox', { name: '电话' }), { target: { value: '13912345678' } });
    });
    // The region comes from a location fix; the street is typed after it.
    vi.spyOn(LocationManager.instance, 'getCurrentLocation').mockImplementation(async (onResult) => {
      // Answers at once with a fixed place. The district ends up as the contact's county, which
      // the order sends under "area".
      onResult(Object.assign(new GeoLocationModel(), { province: '广东省', city: '深圳市', district: '南山区', districtAdcode: 440305 }));
    });
    act(() => fireEvent.click(screen.getByText('定位')));
    fireEvent.change(screen.getByRole('textbox', { name: '详细地址' }), { target: { value: '科苑路15号' } });
    // Reaching the request at all shows that the located region led to a store, since an order
    // without one is refused.
    expect(submitted()).toMatchObject({ name: '王芳', mobile: '13912345678', province: '广东省', area: '南山区', detailed_address: '科苑路15号' });
  });
});

describe('the success page', () => {
  beforeEach(() => {
    // Fixes scheme and host, so the tests below can compare complete links.
    RouteManager.instance.config('com.domarel', 'kestovaclient');
  });

  it.each([
    ['the new order detail', 60001, 'kestovaclient://com.domarel/order/detail?orderId=60001'],
    ['the order list when the reply named no order', undefined, 'kestovaclient://com.domarel/order/list'],
  ])('"查看订单" opens %s', (_case, orderId, url) => {
    // Without an order id there is no detail to open, so the link falls back to the list.
    expect(orderLinkOf(orderId)).toBe(url);
  });

  it.each([
    ['a remind picture', 'http://x/remind.png', 1],
    ['no picture for an empty address', '', 0],
    ['no picture without an address', undefined, 0],
  ])('shows %s under the buttons', (_case, remind, pictures) => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    const { view } = renderNavigator(() => <OrderSuccessPage orderId={7} addOrderSuccessRemind={remind} />);
    expect(screen.getByText('恭喜您！下单成功')).toBeInTheDocument();
    expect(screen.getByText(/请耐心等待，工程师将尽快与您联系\s+并确定上门服务时间/)).toBeInTheDocument();
    // An empty address counts like an absent one, so no image element with a blank source is
    // drawn.
    expect(view.container.querySelectorAll('.order-success-remind')).toHaveLength(pictures);
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    // The list is compared in order, so it ties each button to its link: home was tapped first,
    // then the order with id 7.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['kestovaclient://com.domarel/backHome', 'kestovaclient://com.domarel/order/detail?orderId=7']);
  });
});
