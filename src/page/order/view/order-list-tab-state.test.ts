/*
 * Drives OrderListTabState with a fake list request that each test answers by hand. `setUp` builds
 * and starts a state, so the request for page 1 is already out when a test begins. A test then
 * answers `list.last`, or keeps an earlier call and answers it late, and reads the ids, the load
 * state and the recorded feedback. Events go through the shared NotificationCenter instance, and
 * the tests that fire one wait for `flush` before they look at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginEvent, NotificationCenter, OrdersChangedEvent } from '../../../common/notification-center';
import { FakeOperation, RecordingFeedback } from '../../workflow/test/fake-requests';
import { OrderStatus } from '../model/order-status';
import { OrderListTabState } from './order-list-tab-state';

/** A page of the reply: `ids` as the orders, `count` as the tab's total when given. */
const page = (ids: number[], count?: number) => JSON.stringify({ ...(count === undefined ? {} : { count }), list: ids.map((id) => ({ id })) });
/**
 * Both ends are included: range(1, 10) has 10 - 1 + 1 = 10 ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** `token` null: logged out. */
function setUp({ token = 'tok-1' as string | null, status = OrderStatus.beServed } = {}) {
  const list = new FakeOperation();
  const feedback = new RecordingFeedback();
  // Each request's completion; `endUnanswered` ends the last one as a reply of code 444 does, calling neither callback.
  const endings: Array<() => void> = [];
  // The promise stays pending when a test answers through `succeed` or `fail`, so those replies
  // work through the callbacks alone; it resolves only through `endings`.
  const fetchOrderList = (...call: Parameters<FakeOperation['withParams']>) =>
    new Promise<boolean>((resolve) => {
      list.withParams(...call);
      endings.push(() => resolve(false));
    });
  // Logged out is passed to `setUp` as null because undefined would bring back the default
  // 'tok-1'; here it becomes the undefined that the state reads as no token.
  const state = new OrderListTabState(status, { fetchOrderList, feedback, token: () => token ?? undefined });
  state.start();
  // `ids` is a function because a reply puts a new array into `state.orders`; a list taken once
  // would go stale.
  return { list, feedback, state, ids: () => state.orders.map((order) => order.id), endUnanswered: () => endings.at(-1)!() };
}

/**
 * Runs after the microtasks already queued, so the state's `then` handler on an ended request has
 * finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an order list tab', () => {
  it('asks for its first page once, with the keys in order', () => {
    const t = setUp();
    // `setUp` has started the state already; the `started` flag must keep this second start from
    // sending page 1 again.
    t.state.start();
    expect(t.list.calls).toHaveLength(1);
    // Comparing the entries as an array checks the order of the keys too, which comparing the
    // objects would not.
    expect(Object.entries(t.list.last.params!)).toEqual([['limit', 10], ['page', 1], ['status', 2], ['token', 'tok-1']]);
  });

  it('sends the token as null when logged out', () => {
    expect(setUp({ token: null }).list.last.params!['token']).toBeNull();
  });

  // The two sides of the page boundary: with 10 orders in all, 10 < 10 fails and `loadMore`
  // returns early; with 11, 10 < 11 holds and page 2 is offered.
  it.each([
    ['10 orders in all', 'noMore', 10, 1],
    ['11 orders in all', 'idle', 11, 2],
  ] as const)('with %s ends the first page as %s', (_name, afterFirst, count, pages) => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), count));
    expect(t.state.loadState).toBe(afterFirst);
    t.state.loadMore();
    expect(t.list.calls).toHaveLength(pages);
    if (pages === 2) {
      expect(t.list.last.params!['page']).toBe(2);
      expect(t.state.loadState).toBe('loading');
      t.list.last.succeed(page([11], 11));
      expect(t.ids()).toEqual(range(1, 11));
      expect(t.state.loadState).toBe('noMore');
      t.state.loadMore();
      expect(t.list.calls).toHaveLength(2);
    }
  });

  it('shows a reply without a count and offers nothing more', () => {
    const t = setUp();
    // A missing count is read as 0, and 3 < 0 fails, so the footer ends while the orders are still
    // shown.
    t.list.last.succeed(page([1, 2, 3]));
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.state.loadState).toBe('noMore');
    expect(t.feedback.events).toEqual(['dismiss']);
  });

  it('takes a page with one unreadable order as an empty page with nothing more', () => {
    const t = setUp();
    // The bad id costs the whole reply, its count included: had the 11 been kept, 0 orders of 11
    // would leave the tab 'idle'.
    t.list.last.succeed('{"count": 11, "list": [{"id": 1}, {"id": "x"}]}');
    expect(t.ids()).toEqual([]);
    expect(t.state.loadState).toBe('noMore');
  });

  it('replaces the list with page 1 on a pull after two loads, and offers more again', async () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    t.state.loadMore();
    t.list.last.succeed(page(range(11, 20), 30));
    // `refresh` sends its request before it returns, so `list.last` is already the pull's call on
    // the next line.
    const pulled = t.state.refresh();
    expect(t.list.last.params!['page']).toBe(1);
    t.list.last.succeed(page([101, 102], 30));
    await expect(pulled).resolves.toBe(true);
    expect(t.ids()).toEqual([101, 102]);
    // Being short of a full page does not end the list: 2 < 30 and 1 * 10 < 30, so more is
    // offered.
    expect(t.state.loadState).toBe('idle');
  });

  it('resets "no more" with the next pull', () => {
    const t = setUp();
    t.list.last.succeed(page([1], 1));
    expect(t.state.loadState).toBe('noMore');
    void t.state.refresh();
    expect(t.state.loadState).toBe('idle');
  });

  it('drops a load-more reply that arrives after a pull started', async () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    t.state.loadMore();
    const loadMore = t.list.last;
    const pulled = t.state.refresh();
    const pull = t.list.last;
    // The pull is answered first and the older load-more last; its ticket is no longer the newest,
    // so its ten orders must not be appended.
    pull.succeed(page([201, 202], 30));
    loadMore.succeed(page(range(11, 20), 30));
    await expect(pulled).resolves.toBe(true);
    expect(t.ids()).toEqual([201, 202]);
    expect(t.state.page).toBe(1);
  });

  it('drops a failure of a request a pull superseded, without its toast', async () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    t.state.loadMore();
    const loadMore = t.list.last;
    const pulled = t.state.refresh();
    loadMore.fail('网络连接失败');
    t.list.last.succeed(page([1], 30));
    await pulled;
    // The two dismissals belong to page 1 and to the pull; the superseded failure adds no event
    // and does not end the pull.
    expect(t.feedback.events).toEqual(['dismiss', 'dismiss']);
  });

  // `refresh` returns a promise to check, while the load-more entry yields undefined, which is why
  // the promise is awaited only when there is one.
  it.each([
    ['a pull', (state: OrderListTabState) => state.refresh()],
    ['a load-more', (state: OrderListTabState) => void state.loadMore()],
  ])('ends %s whose request a 444 answered, keeping the orders and without a toast', async (_name, start) => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    const pulled = start(t.state);
    expect(t.list.calls).toHaveLength(2);
    t.endUnanswered();
    await flush();
    if (pulled) await expect(pulled).resolves.toBe(false);
    expect(t.state.loadState).toBe('noMore');
    expect(t.ids()).toEqual(range(1, 10));
    expect(t.feedback.events).toEqual(['dismiss']);
  });

  it('does not load more while a pull runs', () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    void t.state.refresh();
    t.state.loadMore();
    // The two requests are the start and the pull; a waiting pull makes `loadMore` return before
    // it raises the page number.
    expect(t.list.calls.map((call) => call.params!['page'])).toEqual([1, 1]);
  });

  it('ends a failed load with "no more", its toast and a failed pull, keeping the orders', async () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    const pulled = t.state.refresh();
    t.list.last.fail('服务器错误（500）');
    await expect(pulled).resolves.toBe(false);
    expect(t.ids()).toEqual(range(1, 10));
    // 20 more orders exist, yet the footer offers nothing after a failure; a pull sets it back to
    // 'idle'.
    expect(t.state.loadState).toBe('noMore');
    expect(t.feedback.events).toEqual(['dismiss', 'error:服务器错误（500）']);
  });

  it('on a login empties the list at once and loads page 1 of the new account, dropping the older load', async () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 30));
    t.state.loadMore();
    t.list.last.succeed(page(range(11, 20), 30));
    t.state.loadMore();
    const thirdPage = t.list.last;
    NotificationCenter.instance.fire(new LoginEvent());
    await flush();
    expect(t.ids()).toEqual([]);
    expect(t.list.last.params!['page']).toBe(1);
    thirdPage.succeed(page(range(21, 30), 30));
    // The third page was asked for before the login, so its late reply must not fill the emptied
    // list.
    expect(t.ids()).toEqual([]);
    t.list.last.succeed(page([501], 1));
    expect(t.ids()).toEqual([501]);
  });

  it.each([
    ['logins', () => new LoginEvent()],
    ['changed orders', () => new OrdersChangedEvent()],
  ])('no longer listens for %s once stopped', async (_name, event) => {
    const t = setUp();
    t.state.stop();
    NotificationCenter.instance.fire(event());
    await flush();
    expect(t.list.calls).toHaveLength(1);
  });
});

describe('an order list tab whose orders changed', () => {
  it('starts again from page 1 when an order was placed or paid, showing its orders until page 1 replaces them', async () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 25));
    t.state.loadMore();
    t.list.last.succeed(page(range(11, 20), 25));
    NotificationCenter.instance.fire(new OrdersChangedEvent());
    await flush();
    expect(t.list.last.params).toMatchObject({ page: 1 });
    expect(t.ids()).toEqual(range(1, 20));
    // The end of the list is not asked for while page 1 is on its way again.
    t.state.loadMore();
    // The three calls are pages 1, 2 and 1 again. The load state is still 'idle' here, so it is
    // the pending page 1 that holds `loadMore` back.
    expect(t.list.calls).toHaveLength(3);
    t.list.last.succeed(page([26, ...range(2, 10)], 24));
    expect(t.ids()).toEqual([26, ...range(2, 10)]);
    expect(t.state.loadState).toBe('idle');
    t.state.loadMore();
    expect(t.list.last.params).toMatchObject({ page: 2 });
  });

  it('asks nothing while logged out', async () => {
    const t = setUp({ token: null });
    NotificationCenter.instance.fire(new OrdersChangedEvent());
    await flush();
    // The one call is the start's, which goes out without a token as well; the event handler
    // returns before sending.
    expect(t.list.calls).toHaveLength(1);
  });

  it('adds from a later page only the orders not shown yet, and offers no page past the last one', () => {
    const t = setUp();
    t.list.last.succeed(page(range(1, 10), 20));
    // Two orders were placed meanwhile: the service's second page now begins with the last two of the first.
    t.state.loadMore();
    // Ids 9 and 10 are already shown and are left out, giving 18 orders; 18 < 22 and 2 * 10 < 22
    // still offer page 3.
    t.list.last.succeed(page(range(9, 18), 22));
    expect(t.ids()).toEqual(range(1, 18));
    t.state.loadMore();
    t.list.last.succeed(page([19, 20], 22));
    expect(t.ids()).toEqual(range(1, 20));
    // 20 orders are fewer than the count of 22, but 3 * 10 is past it. Without that second
    // condition the footer would go on offering pages.
    expect(t.state.loadState).toBe('noMore');
  });
});
