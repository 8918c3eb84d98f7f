/*
 * Mounts the personal centre tab with its four network calls answered on the spot, and checks what
 * it draws and where its taps lead. A test first picks the replies with `serve` and then renders,
 * since the page sends its requests while mounting. RouteManager's `open` is replaced by a
 * recorder, so `opened` holds the addresses in the order of the taps, while pushes inside the
 * navigator are read from the harness's route names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject, type JsonValue } from '../../common/model/json-kit';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { renderNavigator } from '../../test/navigator-harness';
import { MINE_PAGE_PICTURES, MinePage } from './mine-page';
import { assetUrl } from '../../common/view/asset-url';

/**
 * The path starts at the working directory, so the tests have to run from the folder that holds
 * `server`.
 */
const mine = parseJson(readFileSync(join(process.cwd(), 'server/fixtures/mine.json'), 'utf8')) as JsonObject;

let opened: string[];

function serve(order: JsonValue, cardBag: JsonValue = mine['cardBag']!, posters: JsonValue = mine['posters']!) {
  // Replies inside the call itself and ignores the parameters, so the blocks are filled by the
  // time `renderNavigator` returns and the tests need no waiting. The spies take effect although
  // `mineRequests` was built at import, because its functions look the NetUtil method up when
  // called.
  const answer = (data: JsonValue) => (_onError: unknown, _params: unknown, onSuccess?: SuccessCallback) => {
    onSuccess?.(data);
    return Promise.resolve(true);
  };
  vi.spyOn(NetUtil, 'fetchMineOrderApi').mockImplementation(answer(order));
  vi.spyOn(NetUtil, 'fetchMineCardBagApi').mockImplementation(answer(cardBag));
  vi.spyOn(NetUtil, 'fetchMinePosterApi').mockImplementation(answer(posters));
  vi.spyOn(NetUtil, 'fetchMineToolApi').mockImplementation(answer(mine['tools']!));
}

/**
 * The shortcuts cover the cases of a badge: 2, 0, -1 and no `num` at all, of which the first and
 * third get one. The order type W is what lets the latest order's card appear.
 */
const ORDER = parseJson(
  '{"column":[{"name":"待支付","num":2},{"name":"待服务","num":0},{"name":"待收货","num":-1},{"name":"待评价"}],' +
    '"info":{"id":7,"order_type":"W","title":"iPhone 15 换屏","status_name":"待服务","track":"工程师已接单"}}',
);

beforeEach(() => {
  SharedStorage.resetForTest();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  opened = [];
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
  for (const name of ['show', 'dismiss', 'showError'] as const) vi.spyOn(Loading, name).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('personal centre', () => {
  it('logged out: "未登录", the blocks as served, and the login page for a gated tap', () => {
    serve(ORDER);
    renderNavigator(() => <MinePage />);
    fireEvent.click(screen.getByText('未登录'));
    fireEvent.click(screen.getByText('全部订单'));
    fireEvent.click(screen.getByTestId('mine-latest-order'));
    // The header, all orders and the latest order give one login address each. The order's card is
    // drawn without a login because it depends on the reply alone.
    expect(opened).toEqual(Array(3).fill('kestovaclient://com.domarel/login'));
  });

  it('logged in: the masked phone, badges for every count but 0, the latest order card and the order detail it opens', () => {
    SharedStorage.instance.isLogin = true;
    SharedStorage.instance.cellPhone = '13812345678';
    serve(ORDER);
    renderNavigator(() => <MinePage />);
    expect(screen.getByText('138******78')).toBeInTheDocument();
    expect(screen.getAllByTestId('mine-badge').map((badge) => badge.textContent)).toEqual(['2', '-1']);
    const card = screen.getByTestId('mine-latest-order');
    expect(card.textContent).toBe('iPhone 15 换屏待服务工程师已接单');
    fireEvent.click(card);
    expect(opened).toEqual(['kestovaclient://com.domarel/order/detail?orderId=7']);
  });

  it('shows the card bag counts (0 when absent), the carousel only for posters, and the tools', () => {
    // Without `info` in the order reply `latestOrder` is undefined, and an empty poster list draws
    // no slider; the two null checks below rely on this.
    serve(parseJson('{"column":[]}'), mine['cardBag']!, parseJson('[]'));
    renderNavigator(() => <MinePage />);
    const bag = screen.getByRole('region', { name: '我的卡包' });
    expect(within(bag).getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      '0张优惠券领券下单更优惠',
      '0个红包暂无可用红包',
      '120分积分积分可抵现金',
    ]);
    expect(document.querySelector('.common-slider')).toBeNull();
    expect(screen.queryByTestId('mine-latest-order')).toBeNull();
    expect(screen.getByRole('region', { name: '常用功能' })).toBeInTheDocument();
  });

  it("the tool 联系客服 dials the app's customer-service number, like the bar's service icon", () => {
    serve(ORDER);
    renderNavigator(() => <MinePage />);
    // The customer is logged out here, so a tool that asked for a login would record the login
    // address instead of the number.
    fireEvent.click(screen.getByText('联系客服'));
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    expect(opened).toEqual(['tel:4000000000', 'tel:4000000000']);
  });

  it('draws its own arrows in the page: no picture file of the centre or its settings is an SVG document', () => {
    serve(ORDER);
    renderNavigator(() => <MinePage />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '设置' })));
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    const svgFiles = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').filter((src) => /\.svg$|^data:image\/svg/.test(src));
    expect(svgFiles).toEqual([]);
    expect(document.querySelectorAll('.mine-all-orders svg, .setting-row-arrow')).not.toHaveLength(0);
  });

  it('loads with its code every picture of its own that its first frame draws', () => {
    serve(parseJson('{}'), parseJson('[]'), parseJson('[]'));
    renderNavigator(() => <MinePage />);
    const own = [...document.querySelectorAll('.mine-layout img')].map((img) => img.getAttribute('src'));
    // With no pictures found, the next check would pass without proving anything.
    expect(own).not.toHaveLength(0);
    // Keeps the sources that the preload list lacks, so a failure names the picture to add to
    // `MINE_PAGE_PICTURES`.
    expect(own.filter((src) => !MINE_PAGE_PICTURES.map(assetUrl).includes(src ?? ''))).toEqual([]);
  });

  it('the settings icon pushes the settings page without a login', () => {
    serve(ORDER);
    const { routeNames } = renderNavigator(() => <MinePage />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '设置' })));
    expect(routeNames()).toEqual(['/', '/mine/setting']);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
  });
});
