import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../common/model/json-kit';
import { WindowedList } from '../../../common/view/windowed-list';
import { NetUtil } from '../../../network/net-util';
import type { ErrorCallback, SuccessCallback } from '../../../network/request-params';
import { jsonText } from '../test/order-fixtures';
import { startOrderSession } from '../test/order-page-session';
import { OrderListItemWidget } from './order-list-item-widget';

// The list the tab draws its cards in, its draws counted.
vi.mock('../../../common/view/windowed-list', async (original) => {
  const module = await original<typeof import('../../../common/view/windowed-list')>();
  return { ...module, WindowedList: vi.fn(module.WindowedList) };
});

let answers: Array<{ onError: ErrorCallback; onSuccess: SuccessCallback }>;

beforeEach(async () => {
  await startOrderSession();
  answers = [];
  vi.spyOn(NetUtil, 'fetchOrderListApi').mockImplementation((onError, _params, onSuccess) => {
    answers.push({ onError: onError!, onSuccess: onSuccess as SuccessCallback });
    return Promise.resolve(true);
  });
  vi.mocked(WindowedList).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const page = (from: number, count: number, total: number) =>
  parseJson(jsonText({ count: total, list: Array.from({ length: count }, (_, index) => ({ id: from + index })) }));

describe('an order tab', () => {
  it('draws its list again only when its orders change, not when only the footer does', () => {
    const view = render(<OrderListItemWidget status={0} />);
    act(() => answers[0]!.onSuccess(page(1, 10, 30)));
    const list = view.container.querySelector('.order-list-tab') as HTMLElement;
    const draws = () => vi.mocked(WindowedList).mock.calls.length;
    const afterFirstPage = draws();

    // The end reached: the footer says it is loading; the cards stay as they are.
    act(() => {
      list.scrollTop = 500;
      fireEvent.scroll(list);
    });
    expect(within(list).getByText('正在加载')).toBeVisible();
    expect(answers).toHaveLength(2);
    expect(draws()).toBe(afterFirstPage);

    // The next page's orders are drawn.
    act(() => answers[1]!.onSuccess(page(11, 10, 30)));
    expect(draws()).toBeGreaterThan(afterFirstPage);
    const afterSecondPage = draws();

    // A page that failed changes the footer alone too.
    act(() => {
      list.scrollTop = 1500;
      fireEvent.scroll(list);
    });
    expect(answers).toHaveLength(3);
    act(() => answers[2]!.onError('网络不给力'));
    expect(within(list).getByText('到底了')).toBeVisible();
    expect(draws()).toBe(afterSecondPage);
  });
});
