/*
 * Follows a raw submission reply all the way to the address that "查看订单" opens: the text is parsed,
 * its order id is read, the page is rendered with that id and the button is clicked. `open` is
 * replaced by a spy, so the address is recorded and no navigation takes place.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../common/model/json-kit';
import { RouteManager } from '../../route/route-manager';
import { renderNavigator } from '../../test/navigator-harness';
import { readSubmitReply } from './confirm-order-logic';
import { OrderSuccessPage } from './order-success-page';

const ORDER_LIST = 'kestovaclient://com.domarel/order/list';

beforeEach(() => {
  // The page builds its links from this prefix, so the expected addresses above and below must use
  // the same two values.
  RouteManager.instance.config('com.domarel', 'kestovaclient');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('"查看订单" after a submission', () => {
  it.each([
    ['an order id', '{"orderId": 60001}', 'kestovaclient://com.domarel/order/detail?orderId=60001'],
    ['an order id as text', '{"orderId": "60001"}', 'kestovaclient://com.domarel/order/detail?orderId=60001'],
    ['order 0', '{"orderId": 0}', ORDER_LIST],
    ['order "0"', '{"orderId": "0"}', ORDER_LIST],
    ['an id that cannot be read', '{"orderId": "abc"}', ORDER_LIST],
    ['no order id', '{}', ORDER_LIST],
  ])('of a reply with %s (%s) opens %s', (_name, reply, url) => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    const { orderId } = readSubmitReply(parseJson(reply));
    renderNavigator(() => <OrderSuccessPage orderId={orderId} />);
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    // Comparing the whole list also fails when one click opens a second address.
    expect(open.mock.calls.map(([opened]) => opened)).toEqual([url]);
  });
});
