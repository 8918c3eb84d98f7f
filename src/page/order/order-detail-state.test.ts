/*
 * Drives OrderDetailState without a page or network: each of its three requests is a fake that
 * records its parameters and is answered by hand, so a test decides when and how a reply arrives.
 * Feedback, opened URLs and copied texts are collected in lists and compared afterwards. The cases
 * follow the order of use, from loading through payment to copying, and most of the later ones
 * start from an order that is already loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentStartGate } from '../../common/payment-start-gate';
import { FakeOperation, RecordingFeedback } from '../workflow/test/fake-requests';
import { COPIED_TEXT, OrderDetailState, paymentPageUrl } from './order-detail-state';
import { fixtureOrder, jsonText } from './test/order-fixtures';

/**
 * No slash at the end, since paymentPageUrl adds "/pay/afterpay" directly.
 */
const H5 = 'http://m.test';

/**
 * Success messages join the same list as show, dismiss and error, so their relative order can be
 * checked.
 */
class Feedback extends RecordingFeedback {
  showSuccess(text: string): void {
    this.events.push(`success:${text}`);
  }
}

/**
 * Logged out is written as null here, because passing undefined would bring back the default token
 * "tok-9".
 */
function setUp({ token = 'tok-9' as string | null, copy = async (_text: string) => undefined } = {}) {
  const detail = new FakeOperation();
  const track = new FakeOperation();
  const code = new FakeOperation();
  const feedback = new Feedback();
  const opened: string[] = [];
  const copied: string[] = [];
  const state = new OrderDetailState(57, {
    fetchOrderDetail: detail.withParams,
    fetchOrderTrack: track.withParams,
    tokenToCode: code.withParams,
    feedback,
    // Turns the null back into the absent token the state expects.
    token: () => token ?? undefined,
    h5BaseUrl: H5,
    open: (url) => opened.push(url),
    // The text is recorded before the outcome is known, so a refused copy is recorded too.
    copy: (text) => {
      copied.push(text);
      return copy(text);
    },
  });
  // The detail request is already pending when setUp returns, so detail.last exists without
  // further steps.
  state.start();
  return { detail, track, code, feedback, opened, copied, state };
}

/** The detail and its track answered: the page shows the order. */
function loaded(order: Record<string, unknown>, options: Parameters<typeof setUp>[0] = {}) {
  // The replies must come in this order: the track request does not exist until the detail has
  // been answered.
  const t = setUp(options);
  t.detail.last.succeed(jsonText([order]));
  t.track.last.succeed(jsonText({ track: [{ time: '10:00', title: '已下单' }] }));
  return t;
}

// The gate is shared by all states, and some tests end with a code request still unanswered, which
// leaves it held. Without the reset, pay() in the next test would do nothing.
afterEach(() => {
  PaymentStartGate.resetForTest();
  vi.restoreAllMocks();
});

describe('loading the order detail', () => {
  it('asks for the order, then its track, each with id and token in order, and shows both together', () => {
    const t = setUp();
    // setUp has already started the state; this second start must not send another detail request.
    t.state.start();
    expect(t.detail.calls).toHaveLength(1);
    // Comparing entries checks the order of the parameters as well, which comparing the objects
    // would not.
    expect(Object.entries(t.detail.last.params!)).toEqual([['id', 57], ['token', 'tok-9']]);
    t.detail.last.succeed(jsonText([fixtureOrder(50021).detail]));
    // The order has been read by now but is held back until the track request ends.
    expect(t.state.shown).toBeUndefined();
    expect(Object.entries(t.track.last.params!)).toEqual([['id', 57], ['token', 'tok-9']]);
    t.track.last.succeed(jsonText({ track: fixtureOrder(50021).track }));
    expect(t.state.shown?.number).toBe('A2503051021');
    expect(t.state.shown?.track?.map((entry) => entry.title)).toEqual(fixtureOrder(50021).track.map((entry) => entry['title']));
    expect(t.feedback.events).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  it('sends an empty token when logged out', () => {
    expect(setUp({ token: null }).detail.last.params!['token']).toBe('');
  });

  it.each([
    ['not a list', '{"id": 57}'],
    ['an empty list', '[]'],
  ])('stops at a detail reply that is %s', (_name, reply) => {
    const t = setUp();
    t.detail.last.succeed(reply);
    expect(t.track.calls).toHaveLength(0);
    expect(t.state.shown).toBeUndefined();
  });

  // A status given as text makes the order unreadable, yet the list itself is not empty, so
  // loading goes on. Revision 1 shows that the page was told once, although there is no order to
  // show.
  it('still asks for the track when the order cannot be read, and shows empty cards', () => {
    const t = setUp();
    t.detail.last.succeed('[{"status": "paid"}]');
    t.track.last.succeed('{"track": []}');
    expect(t.state.shown).toBeUndefined();
    expect(t.state.getRevision()).toBe(1);
  });

  it('shows the order read when its track request fails; only the tracking row stays empty', () => {
    const t = setUp();
    t.detail.last.succeed(jsonText([fixtureOrder(50021).detail]));
    t.track.last.fail('网络连接失败');
    expect(t.state.shown?.number).toBe('A2503051021');
    expect(t.state.shown?.track).toBeUndefined();
    // The failed request ends in an error message, and the order is published all the same.
    expect(t.feedback.events.at(-1)).toBe('error:网络连接失败');
  });

  it('shows the failure of the detail request and asks for nothing more', () => {
    const t = setUp();
    t.detail.last.fail('订单不存在');
    expect(t.track.calls).toHaveLength(0);
    // No dismiss comes before the error: the failure path calls showError alone.
    expect(t.feedback.events).toEqual(['show', 'error:订单不存在']);
  });

  it('asks for no track once the page is gone', () => {
    const t = setUp();
    t.state.stop();
    t.detail.last.succeed(jsonText([fixtureOrder(50021).detail]));
    expect(t.track.calls).toHaveLength(0);
    // The loading indicator is dismissed even after stop(), because that happens before the check
    // for an active page.
    expect(t.feedback.events).toEqual(['show', 'dismiss']);
  });

  // The entries sit in a bare list instead of under "track", so the order is shown without them.
  it('reads a track that is not in an object as none', () => {
    const t = setUp();
    t.detail.last.succeed(jsonText([fixtureOrder(50021).detail]));
    t.track.last.succeed('[{"time": "1", "title": "x"}]');
    expect(t.state.shown?.track).toBeUndefined();
  });
});

describe('the payment page address', () => {
  // Only the first character of the number is used, so 57 and "A2503" give "57-A". A missing id
  // becomes 0, a missing or empty number leaves the dash at the end, and reserved or non-ASCII
  // characters are percent-encoded, the latter as UTF-8 bytes.
  it.each([
    [57, 'A2503', 'abc', `${H5}/pay/afterpay?pay_id=57-A&code=abc`],
    [57, '', 'abc', `${H5}/pay/afterpay?pay_id=57-&code=abc`],
    [undefined, undefined, 'abc', `${H5}/pay/afterpay?pay_id=0-&code=abc`],
    [57, 'A1', 'a+b/c=&d', `${H5}/pay/afterpay?pay_id=57-A&code=a%2Bb%2Fc%3D%26d`],
    [57, '&x=1', 'c', `${H5}/pay/afterpay?pay_id=57-%26&code=c`],
    [57, '订单', 'c', `${H5}/pay/afterpay?pay_id=57-%E8%AE%A2&code=c`],
  ])('of order %s numbered %j with the code %j is %s', (id, number, code, url) => {
    expect(paymentPageUrl(H5, id, number, code)).toBe(url);
  });
});

describe('"立即支付"', () => {
  it('asks for a login code with the token alone, then opens the payment page', () => {
    const t = loaded({ id: 57, status: 5, number: 'A2503' });
    t.state.pay();
    expect(Object.entries(t.code.last.params!)).toEqual([['token', 'tok-9']]);
    // The reply is JSON text, so the inner quotes belong to the string and the code is c0de+1; its
    // plus must reach the URL as %2B, since a bare plus reads as a space in a query.
    t.code.last.succeed('"c0de+1"');
    expect(t.opened).toEqual([`${H5}/pay/afterpay?pay_id=57-A&code=c0de%2B1`]);
  });

  it('writes the order id of the detail reply into the payment page address, not the id the page was opened with', () => {
    // The page was opened for order 57; the service answered with the order it holds under that link.
    const t = loaded({ id: 50021, status: 5, number: 'W2503' });
    t.state.pay();
    t.code.last.succeed('"c0de"');
    expect(t.opened).toEqual([`${H5}/pay/afterpay?pay_id=50021-W&code=c0de`]);
  });

  // Unlike the detail and track requests, which send an empty text, the code request sends null.
  it('sends the token as null when logged out', () => {
    const t = loaded({ id: 57, status: 5 }, { token: null });
    t.state.pay();
    expect(t.code.last.params!['token']).toBeNull();
  });

  it.each([
    ['no code', 'null'],
    ['an empty code', '""'],
    ['an object', '{"code": "x"}'],
  ])('opens nothing and tells so for a reply with %s', (_name, reply) => {
    const t = loaded({ id: 57, status: 5, number: 'A1' });
    t.state.pay();
    t.code.last.succeed(reply);
    expect(t.opened).toEqual([]);
    // The error is the last event, after the dismissal of the loading indicator, so it stays
    // visible.
    expect(t.feedback.events.at(-1)).toBe('error:未获取到支付登录码，请稍后再试');
  });

  // JSON numbers are kept with their original digits, and those digits are used as the code.
  it('takes a numeric code as its digits', () => {
    const t = loaded({ id: 57, status: 5, number: 'A1' });
    t.state.pay();
    t.code.last.succeed('123456');
    expect(t.opened).toEqual([`${H5}/pay/afterpay?pay_id=57-A&code=123456`]);
  });

  // The second call finds the gate taken and returns before any request. The failure releases it,
  // so the third call gets through.
  it('asks once while the code request runs, and again after a failure', () => {
    const t = loaded({ id: 57, status: 5, number: 'A1' });
    t.state.pay();
    t.state.pay();
    expect(t.code.calls).toHaveLength(1);
    t.code.last.fail('请求超时');
    t.state.pay();
    expect(t.code.calls).toHaveLength(2);
  });

  it('starts nothing while another payment start is under way', () => {
    const t = loaded({ id: 57, status: 5, number: 'A1' });
    // Holds the gate under another name, showing that it blocks across different payment starts
    // and not just repeated taps on one page.
    const release = PaymentStartGate.tryBegin('a payment link')!;
    t.state.pay();
    expect(t.code.calls).toHaveLength(0);
    release();
    t.state.pay();
    expect(t.code.calls).toHaveLength(1);
  });
});

describe('copying the order number', () => {
  it('shows "已复制" once the clipboard took the number', async () => {
    const t = loaded({ id: 57, number: 'A2503' });
    t.state.copyNumber();
    // The message is shown from a promise callback, so it isn't there yet when copyNumber()
    // returns.
    await vi.waitFor(() => expect(t.feedback.events.at(-1)).toBe(`success:${COPIED_TEXT}`));
    expect(t.copied).toEqual(['A2503']);
  });

  it('copies empty text for an order without a number', async () => {
    const t = loaded({ id: 57 });
    t.state.copyNumber();
    await vi.waitFor(() => expect(t.feedback.events.at(-1)).toBe('success:已复制'));
    expect(t.copied).toEqual(['']);
  });

  it('shows nothing when the clipboard refused', async () => {
    // The refusal is logged to the console; the mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = loaded({ id: 57, number: 'A2503' }, { copy: () => Promise.reject(new Error('refused')) });
    const before = [...t.feedback.events];
    t.state.copyNumber();
    // Nothing is expected to happen, so there is no event to wait for. The short delay gives the
    // rejection time to be handled before the events are compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.feedback.events).toEqual(before);
  });
});
