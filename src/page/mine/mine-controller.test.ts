/*
 * Tests MineController with its surroundings replaced: fake requests stay open until a test
 * answers them, a recorder lists the spinner and error calls, and links are collected instead of
 * opened. A load sends order, card bag, poster and tool in that order, so the tests address
 * requests by position: 0 to 3 for the first load, 4 to 7 for the next, and so on. Storage, route
 * manager and notification center are shared singletons, which is why state is reset before a test
 * and the controller is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, toJsonText, type JsonObject } from '../../common/model/json-kit';
import { PosterModel } from '../../common/model/poster-model';
import { LoginEvent, LogoutEvent, NotificationCenter } from '../../common/notification-center';
import { SharedStorage } from '../../common/shared-storage';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { badgeText, MineController, type MineRequests } from './mine-controller';
import { MineCardBagModel } from './model/mine-card-bag-model';
import { MineLatestOrderModel } from './model/mine-order-model';

/**
 * One recorded request. Nothing answers it by itself, so a test chooses the order of replies and
 * can leave some open. A success is given as JSON text and parsed on the way, so the controller
 * reads the values json-kit produces and not plain JavaScript numbers.
 */
interface Call {
  name: string;
  params: RequestParams;
  succeed(dataJson: string): void;
  fail(text: string): void;
}

function fakeRequests() {
  const calls: Call[] = [];
  // The arguments follow the controller's calling order: error callback, parameters, success
  // callback. The call is recorded synchronously, so a test can inspect it right after start.
  const operation = (name: string) => (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => {
    calls.push({ name, params, succeed: (json) => onSuccess(parseJson(json)), fail: (text) => onError(text) });
  };
  const requests: MineRequests = {
    fetchMineOrder: operation('order'),
    fetchMineCardBag: operation('cardBag'),
    fetchMinePoster: operation('poster'),
    fetchMineTool: operation('tool'),
  };
  return { calls, requests };
}

/**
 * One list for all three kinds of event keeps their order relative to each other, which separate
 * counters would lose.
 */
function recordingFeedback() {
  const events: string[] = [];
  return {
    events,
    feedback: {
      // The void operator discards the new length that push returns, so the function yields
      // nothing, as a real feedback call would.
      show: () => void events.push('show'),
      dismiss: () => void events.push('dismiss'),
      showError: (text: string) => void events.push(`error ${text}`),
    },
  };
}

/**
 * Resolves in a microtask queued after those already waiting, so a delivery that fire has queued
 * runs before the test goes on.
 */
const flushEvents = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let opened: string[];
/**
 * Kept at module level so that afterEach can stop it even when a test fails halfway.
 */
let controller: MineController | undefined;

beforeEach(() => {
  SharedStorage.resetForTest();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  opened = [];
  // Placed after the reset and the configuration, so the spy sits on the instance the test will
  // use. The callback reads opened when called and so fills the list of the current test.
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A controller left running would react to login events fired by later tests. Some tests have
  // already called stop themselves, so a second call must do no harm.
  controller?.stop();
  controller = undefined;
  vi.restoreAllMocks();
});

/**
 * The requests go out during this call, so a token the test wants to see in them has to be stored
 * beforehand. A login flag is read at the tap and may be set later.
 */
function started() {
  const { calls, requests } = fakeRequests();
  const { events, feedback } = recordingFeedback();
  controller = new MineController(requests, feedback);
  controller.start();
  return { calls, events, controller };
}

describe('loading', () => {
  it('sends the four requests at once, each with the token, under one spinner per request', () => {
    SharedStorage.instance.token = 'tok-1';
    const { calls, events } = started();
    expect(calls.map((call) => [call.name, call.params])).toEqual([
      ['order', { token: 'tok-1' }],
      ['cardBag', { entrance: 13, token: 'tok-1' }],
      ['poster', { entrance: 13, token: 'tok-1' }],
      ['tool', { entrance: 13, token: 'tok-1' }],
    ]);
    // toEqual ignores the order of keys, so the order of the parameters needs this check of its
    // own.
    expect(Object.keys(calls[1]!.params)).toEqual(['entrance', 'token']);
    expect(events).toEqual(['show', 'show', 'show', 'show']);
  });

  it('a logged-out customer sends an empty token', () => {
    const { calls } = started();
    expect(calls[0]!.params).toEqual({ token: '' });
  });

  it('applies each reply as it arrives; a failure shows its text and keeps the block', () => {
    const { calls, events, controller } = started();
    const rebuilds = vi.fn();
    controller.subscribe(rebuilds);
    // Answered out of order on purpose: the tool reply, sent last, fills its block while the
    // others are still open.
    calls[3]!.succeed('[{"name":"地址管理","app_login":1}]');
    calls[1]!.fail('卡包暂不可用');
    expect(controller.tools?.map((tool) => tool.name)).toEqual(['地址管理']);
    expect(controller.cardBags).toBeUndefined();
    // Subscribed after the start, the spy counts just the two answers: the success redraws once,
    // the failure not at all.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // The slice skips the four shows of the start. A success ends its spinner with dismiss, while
    // a failure puts the error text in its place without a dismiss.
    expect(events.slice(4)).toEqual(['dismiss', 'error 卡包暂不可用']);
  });

  it('reloads on every login and logout without a spinner, so the toast that announced it stays', async () => {
    const { calls, events } = started();
    NotificationCenter.instance.fire(new LoginEvent());
    await flushEvents();
    NotificationCenter.instance.fire(new LogoutEvent());
    await flushEvents();
    // Three loads of four requests: the start holds 0 to 3, the login 4 to 7, the logout 8 to 11.
    expect(calls).toHaveLength(12);
    // Request 4 belongs to the login's load, which the logout has replaced, so its error stays
    // unseen. Requests 8 and 9 are of the latest load: the success causes no dismiss, but the
    // failure still shows its text.
    calls[4]!.fail('stale');
    calls[8]!.succeed('{}');
    calls[9]!.fail('卡包暂不可用');
    // Only the creation's four requests showed a spinner; the event reloads neither show nor dismiss one.
    expect(events).toEqual(['show', 'show', 'show', 'show', 'error 卡包暂不可用']);
  });

  it('applies only replies of its latest load: after a logout no block shows the former customer\'s data', async () => {
    SharedStorage.instance.token = 'tok-1';
    SharedStorage.instance.isLogin = true;
    const { calls, events, controller } = started();
    // Cleared before the event is fired, because the reload reads the token from storage and must
    // find none.
    SharedStorage.instance.clear();
    NotificationCenter.instance.fire(new LogoutEvent());
    await flushEvents();
    expect(calls[4]!.params).toEqual({ token: '' });
    calls[4]!.succeed('{"column":[]}');
    // The former customer's reply arrives after the newer one has been applied. If replies were
    // taken by arrival alone, it would put the old order back on the page.
    calls[0]!.succeed('{"column":[],"info":{"id":7,"order_type":"W","title":"前一位顾客的订单"}}');
    calls[1]!.fail('late failure');
    expect(controller.latestOrder).toBeUndefined();
    expect(events).toEqual(['show', 'show', 'show', 'show']);
  });

  it('a logout empties the customer\'s own blocks at once, so a reload that fails leaves none of them', async () => {
    SharedStorage.instance.token = 'tok-1';
    SharedStorage.instance.isLogin = true;
    const { calls, controller } = started();
    calls[0]!.succeed('{"column":[{"name":"待支付","num":2}],"info":{"id":7,"order_type":"W","title":"Redmi K70"}}');
    calls[1]!.succeed('[{"name":"优惠券","unit":"张","num":6}]');
    calls[2]!.succeed('[{"url":"p.png"}]');
    calls[3]!.succeed('[{"name":"地址管理"}]');
    const rebuilds = vi.fn();
    controller.subscribe(rebuilds);
    // At this point all four blocks are filled, so the checks below tell blocks the logout has
    // emptied from blocks that never had content.
    SharedStorage.instance.clear();
    NotificationCenter.instance.fire(new LogoutEvent());
    await flushEvents();
    expect([controller.orderModel, controller.latestOrder, controller.cardBags]).toEqual([undefined, undefined, undefined]);
    expect(rebuilds).toHaveBeenCalled();
    // Fails the four requests of the logout's reload, leaving out those of the start, which are
    // already answered.
    for (const call of calls.slice(4)) call.fail('网络连接失败');
    expect([controller.orderModel, controller.cardBags]).toEqual([undefined, undefined]);
    // What anyone is shown stays until its reload answers.
    expect([controller.posters?.length, controller.tools?.length]).toEqual([1, 1]);
  });

  it('a pull loads again under the spinner', () => {
    const { calls, events, controller } = started();
    // Nothing has been answered yet, so the four additional events can only be the shows of the
    // new load.
    controller.refresh();
    expect(calls).toHaveLength(8);
    expect(events).toHaveLength(8);
  });

  it('stops listening once the page is gone', async () => {
    const { calls, controller } = started();
    controller.stop();
    NotificationCenter.instance.fire(new LoginEvent());
    await flushEvents();
    expect(calls).toHaveLength(4);
  });
});

describe('a first load that waits for its moment', () => {
  // Passes start a scheduler that keeps the load function instead of running it. The function it
  // returns is the controller's way to cancel the wait, and each use of it is counted.
  function startedLater() {
    const { calls, requests } = fakeRequests();
    const { events, feedback } = recordingFeedback();
    const waiting: Array<() => void> = [];
    let takenBack = 0;
    controller = new MineController(requests, feedback);
    controller.start((load) => {
      waiting.push(load);
      return () => void (takenBack += 1);
    });
    // splice empties the queue as it hands it over, so a load runs at most once. takenBack is
    // returned as a function because a plain number would stay at its value of this moment.
    return { calls, events, controller, handOver: () => waiting.splice(0).forEach((load) => load()), takenBack: () => takenBack };
  }

  it('sends nothing and shows no spinner until the moment comes, then the same four requests in order', () => {
    SharedStorage.instance.token = 'tok-1';
    const { calls, events, handOver } = startedLater();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
    handOver();
    expect(calls.map((call) => [call.name, call.params])).toEqual([
      ['order', { token: 'tok-1' }],
      ['cardBag', { entrance: 13, token: 'tok-1' }],
      ['poster', { entrance: 13, token: 'tok-1' }],
      ['tool', { entrance: 13, token: 'tok-1' }],
    ]);
    expect(events).toEqual(['show', 'show', 'show', 'show']);
  });

  it('listens at once: a login meanwhile loads the blocks, and the first load then sends nothing more', async () => {
    const { calls, events, handOver } = startedLater();
    NotificationCenter.instance.fire(new LoginEvent());
    await flushEvents();
    expect(calls).toHaveLength(4);
    // The moment arrives after the login has already loaded the blocks. Running the load now would
    // repeat the four requests and bring up spinners over filled blocks.
    handOver();
    expect(calls).toHaveLength(4);
    expect(events).toEqual([]);
  });

  it('a page gone before the moment takes its wait back and never loads; mounted again, it loads', () => {
    const { calls, controller, takenBack } = startedLater();
    controller.stop();
    expect(takenBack()).toBe(1);
    // Started without a scheduler, the controller loads at once, so the four calls come from this
    // second start and none from the cancelled one.
    controller.start();
    expect(calls).toHaveLength(4);
  });
});

describe('reading the replies', () => {
  // The column and the latest order are read apart from each other, so an unreadable one is lost
  // alone. In the expectations a shortcut count of 0 means a column that was read and is empty,
  // while a left-out field means undefined. The card needs an integer id, if one is given, and the
  // type "W" in upper case.
  it.each<[string, string, { shortcuts?: number; latest?: string }]>([
    ['a column and a latest order', '{"column":[{"name":"待支付"}],"info":{"id":7,"order_type":"W","title":"iPhone 15"}}', { shortcuts: 1, latest: 'iPhone 15' }],
    ['an order id given as text hides only the card', '{"column":[{"name":"待支付"}],"info":{"id":"7","order_type":"W"}}', { shortcuts: 1 }],
    ['a shortcut that cannot be read leaves the card', '{"column":[{"name":5}],"info":{"id":7,"order_type":"W","title":"iPhone 15"}}', { latest: 'iPhone 15' }],
    ['an order of type "w" shows no card', '{"column":[],"info":{"id":7,"order_type":"w"}}', { shortcuts: 0 }],
    ['an order of another type shows no card', '{"column":[],"info":{"id":7,"order_type":"M"}}', { shortcuts: 0 }],
    ['a reply that is not an object empties the block', '[]', {}],
  ])('%s', (_label, json, expected) => {
    const { calls, controller } = started();
    calls[0]!.succeed(json);
    expect(controller.orderModel?.column?.length).toBe(expected.shortcuts);
    expect(controller.latestOrder?.title).toBe(expected.latest);
  });

  // The card bag is all or nothing: one count of the wrong kind discards the valid 120 beside it
  // too. An expected undefined means no list, whereas [undefined] is a list whose single entry has
  // no count.
  it.each<[string, string, (number | undefined)[] | undefined]>([
    ['counts as integers', '[{"name":"优惠券","num":3},{"name":"积分","num":120}]', [3, 120]],
    ['an entry without a count', '[{"name":"优惠券"}]', [undefined]],
    ['a count that arrives as the text "3" empties the whole card bag', '[{"name":"优惠券","num":"3"},{"name":"积分","num":120}]', undefined],
    ['a decimal count empties it too', '[{"name":"积分","num":1.5}]', undefined],
  ])('card bag: %s', (_label, json, counts) => {
    const { calls, controller } = started();
    calls[1]!.succeed(json);
    expect(controller.cardBags?.map((entry) => entry.num)).toEqual(counts);
  });
});

describe('badges', () => {
  // Just a missing count and zero hide the badge; a negative count is shown as it is, so a test
  // for greater than zero would break the third row.
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [-1, '-1'],
    [1, '1'],
    [12, '12'],
  ])('a count of %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('taps', () => {
  // Fills a real model instance with the given fields only; the rest keep what the class gives
  // them, as in a reply that lacks those keys.
  const poster = (fields: Partial<PosterModel>) => Object.assign(new PosterModel(), fields);
  const order = (fields: Partial<MineLatestOrderModel>) => Object.assign(new MineLatestOrderModel(), fields);
  const entry = Object.assign(new MineCardBagModel(), { pageUrl: 'kestovaclient://com.domarel/coupon/manage' });
  const LOGIN = 'kestovaclient://com.domarel/login';

  // A row holds a label, the tap and the links expected for a logged-in customer. The table is run
  // twice, and the logged-out run ignores the third column, since the login page is then the one
  // result. The header has nothing to open once logged in, hence its empty list.
  const taps: [string, (controller: MineController) => void, string[]][] = [
    ['the header', (c) => c.tapHeader(), []],
    ['全部订单', (c) => c.tapAllOrders(), ['kestovaclient://com.domarel/order/list']],
    ['a shortcut', (c) => c.tapShortcut(poster({ appJumpLink: 'kestovaclient://com.domarel/order/list?index=1' })), ['kestovaclient://com.domarel/order/list?index=1']],
    ['the latest order', (c) => c.tapLatestOrder(order({ id: 7 })), ['kestovaclient://com.domarel/order/detail?orderId=7']],
    ['a card-bag entry', (c) => c.tapCardBag(entry), ['kestovaclient://com.domarel/coupon/manage']],
    ['a tool that needs a login', (c) => c.tapTool(poster({ appLogin: 1, appJumpLink: 'kestovaclient://com.domarel/address/manage' })), ['kestovaclient://com.domarel/address/manage']],
  ];

  it.each(taps)('%s while logged out opens the login page without a follow-up', (_label, tap) => {
    const { controller } = started();
    tap(controller);
    expect(opened).toEqual([LOGIN]);
  });

  it.each(taps)('%s while logged in opens its own link', (_label, tap, links) => {
    SharedStorage.instance.isLogin = true;
    const { controller } = started();
    tap(controller);
    expect(opened).toEqual(links);
  });

  // Together with the row for app_login 1 above, these values show that exactly 1 asks for a
  // login; any truthy test would fail on 2.
  it.each<[string, number | undefined]>([
    ['without app_login', undefined],
    ['with app_login 0', 0],
    ['with app_login 2', 2],
  ])('a tool %s opens without a login', (_label, appLogin) => {
    const { controller } = started();
    controller.tapTool(poster({ appLogin, appJumpLink: 'kestovaclient://com.domarel/mine/help' }));
    expect(opened).toEqual(['kestovaclient://com.domarel/mine/help']);
  });

  it('a latest order without an id opens nothing, never order 0', () => {
    // Without this the login gate would open the login page first, and the check for the missing
    // id would not be reached.
    SharedStorage.instance.isLogin = true;
    const { controller } = started();
    controller.tapLatestOrder(order({ id: undefined }));
    expect(opened).toEqual([]);
  });
});

describe("the stand-in's edge replies", () => {
  // Read while the tests are being collected, relative to the working directory, so the run has to
  // start from the folder that contains server; otherwise the file fails before a single test
  // runs.
  const edges = parseJson(readFileSync(join(process.cwd(), 'server/fixtures/edges.json'), 'utf8')) as JsonObject;
  // Turned back into text because succeed expects JSON text and parses it again.
  const edge = (name: string) => toJsonText(edges[name]!);

  // The number is the position of the request the reply is given to: 0 is the order, 1 the card
  // bag and 3 the tools. The function after it picks what to compare, so one test body serves
  // different blocks.
  it.each<[string, number, (controller: MineController) => unknown, unknown]>([
    ['latestOrderLowercaseW', 0, (c) => c.latestOrder, undefined],
    ['latestOrderWithoutId', 0, (c) => [c.latestOrder?.title, c.latestOrder?.id], ['没有编号的订单', undefined]],
    ['shortcutBadgeCounts', 0, (c) => c.orderModel?.column?.map((poster) => badgeText(poster.num)), [undefined, undefined, '-1', '2']],
    ['cardBagNumText', 1, (c) => c.cardBags, undefined],
    ['toolsWithoutAppLogin', 3, (c) => c.tools?.map((tool) => tool.appLogin), [undefined, undefined]],
  ])('%s', (name, index, read, expected) => {
    const { calls, controller } = started();
    calls[index]!.succeed(edge(name));
    expect(read(controller)).toEqual(expected);
  });
});
