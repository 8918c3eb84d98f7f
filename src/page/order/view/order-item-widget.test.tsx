/*
 * Renders order cards from fixture objects or small JSON texts and checks the resulting DOM. The
 * card sits inside a parent that counts clicks, and the route manager's open method is replaced by
 * a recorder. Together they tell a button's own link apart from a tap that bubbles up to the list.
 * Both records start afresh before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../common/model/json-kit';
import { RouteManager } from '../../../route/route-manager';
import { OrderModel } from '../model/order-list-models';
import { fixtureOrder } from '../test/order-fixtures';
import { OrderItemWidget } from './order-item-widget';

let opened: string[];

// cardTaps can be assigned here although its declaration stands further down, because hooks run
// only after the whole module has been evaluated.
beforeEach(() => {
  opened = [];
  cardTaps = 0;
  // The replacement records the URL and does nothing else, so no test really navigates.
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Taps that reach the list around the card (which opens the detail). */
let cardTaps: number;

/**
 * JSON text is parsed first, while a fixture object goes to the model as it is; both then take the
 * same fromJson path.
 */
const card = (json: string | JsonObject) => {
  render(
    <div onClick={() => (cardTaps += 1)}>
      <OrderItemWidget model={OrderModel.fromJson(typeof json === 'string' ? (parseJson(json) as JsonObject) : json)} />
    </div>,
  );
  // Returns the card itself rather than the counting parent, so the tests' queries stay inside the
  // card.
  return screen.getByTestId('order-card');
};

describe('an order card', () => {
  it('shows a starting order of the stand-in: header, status, tracking with its engineer, goods and price', () => {
    const view = card(fixtureOrder(50021).card);
    expect(within(view).getByText('Kestova维修')).toBeVisible();
    // The selector ties the match to the status label, so the same words elsewhere in the card
    // could not satisfy it.
    expect(within(view).getByText('待支付', { selector: '.order-card-status-name' })).toBeVisible();
    expect(within(view).getByText('维修完成，等待支付')).toBeVisible();
    expect(within(view).getByTestId('order-track-person')).toHaveTextContent('王师傅');
    expect(within(view).getByText('¥498')).toBeVisible();
    expect(within(view).getByText('¥468.00')).toBeVisible();
  });

  // The two flags say whether the tracking box and its person part are expected. The last row has
  // no source at all, which differs from the one source that hides the box, so the box appears
  // with blank texts.
  it.each([
    ['the source 4080 has no tracking box', { ...fixtureOrder(50003).card }, false, false],
    ['a tracking entry without picture or name has no right part', { ...fixtureOrder(50024).card }, true, false],
    ['an absent tracking entry still has the box', '{"id": 1}', true, false],
  ])('%s', (_name, json, box, person) => {
    const view = card(json);
    expect(within(view).queryAllByTestId('order-track')).toHaveLength(box ? 1 : 0);
    expect(within(view).queryAllByTestId('order-track-person')).toHaveLength(person ? 1 : 0);
  });

  // An undefined expectation means the row must be missing. Category 1 brings the appointment row
  // and category_name_show 1 the method row, independently: category 3 with a name but without the
  // flag gets neither.
  it.each([
    ['on-site without appointment', '{"category": 1, "category_name_show": 0}', '未确认预约时间', undefined],
    ['on-site with an empty appointment', '{"category": 1, "appointment": ""}', '未确认预约时间', undefined],
    ['on-site with its appointment', '{"category": 1, "appointment": "03-06 09:00"}', '03-06 09:00', undefined],
    ['mail-in with its method shown', '{"category": 2, "category_name_show": 1, "category_name": "邮寄维修"}', undefined, '邮寄维修'],
    ['in store without the method', '{"category": 3, "category_name": "到店维修"}', undefined, undefined],
  ])('%s', (_name, json, appointment, method) => {
    const view = card(json);
    const appointmentRow = within(view).queryByTestId('order-appointment');
    const methodRow = within(view).queryByTestId('order-method');
    // The text content joins label, note and value without separators, hence the run-together
    // expected string.
    if (appointment === undefined) expect(appointmentRow).toBeNull();
    else expect(appointmentRow).toHaveTextContent(`预约时间以工程师与您确认为准${appointment}`);
    if (method === undefined) expect(methodRow).toBeNull();
    else expect(methodRow).toHaveTextContent(`服务方式不同故障服务方式存在差异${method}`);
  });

  it('writes a goods line without a price, and an order without one, as 0.00', () => {
    const view = card('{"goods": [{"title": "上门检测"}, {"title": "屏幕", "sku_price": 99}]}');
    // A given price is written as it came, 99 and not 99.00; only an absent one becomes 0.00.
    expect(within(view).getAllByTestId('order-goods').map((line) => line.textContent)).toEqual(['上门检测¥0.00', '屏幕¥99']);
    expect(within(view).getByText('¥0.00', { selector: '.order-card-price-value' })).toBeVisible();
  });

  it('lays three buttons out from the right, the first filled, each opening its own link only', () => {
    const view = card(fixtureOrder(50024).card);
    const buttons = within(view).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['修改预约', '取消订单', '联系客服']);
    // The row runs right to left (order-item-widget.css), so the first button stands at the right edge.
    expect(buttons[0]!.parentElement).toHaveClass('order-card-operations');
    expect(buttons.map((button) => button.classList.contains('primary'))).toEqual([true, false, false]);
    fireEvent.click(buttons[2]!);
    expect(opened).toEqual(['tel:4008001234']);
    // The service button's click stopped at the button, so the parent counted nothing. The click
    // on the goods title below does bubble and brings the count to 1, which shows that the counter
    // works.
    expect(cardTaps).toBe(0);
    fireEvent.click(within(view).getByText('Redmi K70'));
    expect(cardTaps).toBe(1);
  });

  it('has no button row without buttons', () => {
    expect(within(card('{"id": 1}')).queryAllByRole('button')).toEqual([]);
  });

  it('hands a button without a link empty text, which opens nothing', () => {
    fireEvent.click(within(card('{"button": [{"name": "评价"}]}')).getByRole('button', { name: '评价' }));
    // One recorded empty string, not an empty array: the card calls open even when the link is
    // absent.
    expect(opened).toEqual(['']);
  });
});
