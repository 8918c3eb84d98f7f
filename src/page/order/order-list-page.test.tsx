/*
 * Renders the order list page inside a navigator and plays the server by hand. The list request is
 * replaced by a mock that stores each call's parameters and a function to answer it, at the same
 * index in two arrays. A test can thus check which status and page were asked for, and decide when
 * each reply arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedStorage } from '../../common/shared-storage';
import { NetUtil } from '../../network/net-util';
import type { RequestParams, SuccessCallback } from '../../network/request-params';
import { renderNavigator } from '../../test/navigator-harness';
import { startOrderSession } from './test/order-page-session';
import { parseJson } from '../../common/model/json-kit';
import { OrderListPage } from './order-list-page';
import { fixtureOrders, jsonText } from './test/order-fixtures';

let opened: string[];
let requests: RequestParams[];
let answers: Array<(dataJson: string) => void>;

// The arrays are replaced for every test, so an index counts from that test's own first request.
beforeEach(async () => {
  opened = await startOrderSession();
  requests = [];
  answers = [];
  vi.spyOn(NetUtil, 'fetchOrderListApi').mockImplementation((_onError, params, onSuccess) => {
    requests.push(params!);
    // Replies pass through the app's own JSON parser, so the page receives values of the same form
    // as parsed server data.
    answers.push((dataJson) => (onSuccess as SuccessCallback)(parseJson(dataJson)));
    return Promise.resolve(true);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * count is the server's total, not the size of this page. By default it equals the cards given,
 * meaning nothing more to load; ten cards with a count of 11 leave one for page 2.
 */
function answer(index: number, cards: unknown[], count = cards.length) {
  act(() => answers[index]!(jsonText({ count, list: cards })));
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('the order list page', () => {
  it('as the orders tab: "全部订单" without a back arrow, on 全部, loading its first page', () => {
    renderNavigator(() => <OrderListPage />);
    expect(screen.getByRole('heading', { name: '全部订单' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(['全部', '待支付', '待服务', '待收货', '待评价', '退款/售后']);
    expect(tab('全部')).toHaveAttribute('aria-selected', 'true');
    expect(requests).toEqual([{ limit: 10, page: 1, status: 0, token: 'tok-1' }]);
  });

  it('as the route with 3: on 待收货 with a back arrow', () => {
    renderNavigator(() => <OrderListPage index={3} />);
    expect(tab('待收货')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(requests.map((params) => params['status'])).toEqual([3]);
  });

  // Going back to 全部 sends no third request, and its cards are still there: a tab once built stays
  // mounted with its data.
  it('builds a tab when it is first chosen and keeps the others', () => {
    renderNavigator(() => <OrderListPage />);
    answer(0, fixtureOrders().map((order) => order.card));
    fireEvent.click(tab('待支付'));
    expect(tab('待支付')).toHaveAttribute('aria-selected', 'true');
    expect(requests.map((params) => params['status'])).toEqual([0, 1]);
    fireEvent.click(tab('全部'));
    expect(requests).toHaveLength(2);
    expect(within(screen.getByTestId('order-tab-0')).getAllByTestId('order-card')).toHaveLength(fixtureOrders().length);
  });

  it('opens an order card\'s detail by its own URL, order 0 when it has no id', () => {
    renderNavigator(() => <OrderListPage />);
    // The second card has no id, which its link turns into orderId=0.
    answer(0, [fixtureOrders()[0]!.card, { status_name: '无编号' }]);
    const cards = screen.getAllByTestId('order-card');
    fireEvent.click(cards[0]!);
    fireEvent.click(within(cards[1]!).getByText('无编号'));
    expect(opened).toEqual(['kestovaclient://com.domarel/order/detail?orderId=50024', 'kestovaclient://com.domarel/order/detail?orderId=0']);
  });

  it('dials customer service from the app bar', () => {
    renderNavigator(() => <OrderListPage />);
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    expect(opened).toEqual([`tel:${SharedStorage.instance.servicePhone}`]);
  });

  it('loads the next page when the list is scrolled to its end, and says "到底了" after the last', () => {
    renderNavigator(() => <OrderListPage />);
    answer(0, Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), 11);
    const list = document.querySelector('.order-list-tab')!;
    expect(within(list as HTMLElement).getByText('上拉加载')).toBeVisible();
    // The position is set before the event is fired, since the scroll handler can only read what
    // is there when it runs.
    act(() => {
      (list as HTMLElement).scrollTop = 500;
      fireEvent.scroll(list);
    });
    expect(requests.map((params) => params['page'])).toEqual([1, 2]);
    expect(within(list as HTMLElement).getByText('正在加载')).toBeVisible();
    answer(1, [{ id: 11 }], 11);
    expect(within(list as HTMLElement).getByText('到底了')).toBeVisible();
    act(() => {
      (list as HTMLElement).scrollTop = 900;
      fireEvent.scroll(list);
    });
    // All 11 orders are loaded, so reaching the end again asks for no page 3.
    expect(requests).toHaveLength(2);
  });
});
