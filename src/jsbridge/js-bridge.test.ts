/*
 * Exercises the bridge between the app and its web pages from both ends. Page requests enter as
 * percent-encoded JSON through onMessageReceived with the origin they came from, and the answers
 * leave as script statements through the runner given to init; pageSide catches these and decodes
 * them back to messages. App requests take the reverse path: callHandler sends a statement, and a
 * response with the same id settles its promise. Handlers may answer later, so tests of page
 * requests wait with flush before looking at what was sent. One group runs the service's page
 * script against the bridge in a single window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_BRIDGE_SCRIPT, JS_CHANNEL_NAME as PAGE_CHANNEL_NAME } from '../../server/sites/page-bridge-script';
import { toPlain } from '../common/model/json-kit';
import { JS_CHANNEL_NAME, JSBridge, JSBridgeRejection, MAX_MESSAGE_LENGTH, ROUTE_ACKNOWLEDGEMENT } from './js-bridge';
import { JSBridgeMessage } from './js-bridge-message';
import { readPageMessage, scriptForPage } from './js-bridge-wire';
import { trustedPageOrigins } from './trusted-origins';

/**
 * Origins compare by scheme, host and port: the two service sites differ in host alone although
 * both names mean the local machine, and the stranger differs from the first in port alone.
 */
const MOBILE_WEB = 'http://127.0.0.1:8787';
const H5_SITE = 'http://localhost:8787';
const STRANGER = 'http://127.0.0.1:8788';

const encode = (message: unknown) => encodeURIComponent(JSON.stringify(message));

/** What the page receives: the statements the bridge ran, decoded back to messages. */
function pageSide() {
  const sent: Array<{ message: Record<string, unknown>; origins: readonly string[] }> = [];
  const runner = (script: string, origins: readonly string[]) => {
    // The captured group allows no double quote, so a statement whose text broke out of the string
    // literal fails here instead of being decoded.
    const match = /^WebViewJSBridge\.onMessageReceived\("([^"]*)"\)$/.exec(script);
    if (!match) throw new Error(`unexpected script ${script}`);
    sent.push({ message: JSON.parse(decodeURI(match[1]!)) as Record<string, unknown>, origins });
  };
  return { sent, runner };
}

/**
 * Sets up the common bridge with both service sites allowed, a recording runner and a route
 * handler. The handler's return value becomes the data of a resolved answer, and the message of an
 * error it throws becomes the data of a rejected one.
 */
function bridgeWithRoute(openUrl = vi.fn()) {
  const bridge = new JSBridge([MOBILE_WEB, H5_SITE]);
  const page = pageSide();
  bridge.init(page.runner);
  bridge.registerHandler('route', (data) => {
    if (typeof data !== 'string') throw new Error('route data is not a text');
    openUrl(data);
    return ROUTE_ACKNOWLEDGEMENT;
  });
  return { bridge, page, openUrl };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives handlers and the
 * answers built on them time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('JSBridgeMessage', () => {
  // A missing key gets a default instead of failing: empty text, 0 or false. So a message read
  // without data is written back with an empty one, while a message built without data leaves the
  // key out.
  it.each([
    ['all keys', { action: 'route', data: 'x', id: 7, type: 'request', resolved: false, rejected: false }, { action: 'route', data: 'x', id: 7, type: 'request', resolved: false, rejected: false }],
    ['no keys at all', {}, { action: '', data: '', id: 0, type: '', resolved: false, rejected: false }],
    ['data of any kind', { data: { a: [1, 2.50] } }, { action: '', data: { a: [1, 2.5] }, id: 0, type: '', resolved: false, rejected: false }],
  ])('reads %s', (_name, json, expected) => {
    const message = readPageMessage(encode(json));
    expect(message).toBeDefined();
    expect(toPlain(message!.toJson())).toEqual(expected);
  });

  // A key that is present with the wrong type makes fromJson throw, which readPageMessage turns
  // into undefined; the list is turned away earlier, at isJsonObject.
  it.each([
    ['an action that is not text', { action: 1 }],
    ['an id that is not an integer', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a flag that is not a boolean', { resolved: 'true' }],
    ['a list instead of an object', [1]],
  ])('fails on %s', (_name, json) => {
    expect(readPageMessage(encode(json))).toBeUndefined();
  });

  it.each([['not percent-encoded JSON', '{"action":'], ['a broken escape', '%E0%A4%A'], ['plain text', 'hello']])('drops %s', (_name, text) => {
    expect(readPageMessage(text)).toBeUndefined();
  });

  it('writes its keys in order and leaves out absent data', () => {
    const message = new JSBridgeMessage({ action: 'setToken', id: 3, type: 'request', resolved: false, rejected: false });
    expect(scriptForPage(message)).toBe(
      'WebViewJSBridge.onMessageReceived("' + encodeURI('{"action":"setToken","id":3,"type":"request","resolved":false,"rejected":false}') + '")',
    );
  });

  it('keeps quotes, backslashes and line breaks of the data out of the statement', () => {
    const data = 'a"b\\c\n</script>';
    const script = scriptForPage(new JSBridgeMessage({ action: 'x', data, id: 1, type: 'response', resolved: true, rejected: false }));
    const inner = script.slice('WebViewJSBridge.onMessageReceived("'.length, -'")'.length);
    // encodeURI writes the quote as %22, the backslash as %5C and the line feed as %0A, so the
    // data stays within the literal; the angle brackets are escaped as well.
    expect(inner).not.toMatch(/["\\\n<>]/);
    expect(JSON.parse(decodeURIComponent(inner)).data).toBe(data);
  });
});

describe('JSBridge requests from a page', () => {
  it('opens a route of a trusted page and answers with its id', () => {
    const { bridge, page, openUrl } = bridgeWithRoute();
    bridge.onMessageReceived(encode({ action: 'route', data: 'kestovaclient://com.domarel/mine/help', id: 7, type: 'request' }), MOBILE_WEB);
    return flush().then(() => {
      expect(openUrl).toHaveBeenCalledWith('kestovaclient://com.domarel/mine/help');
      expect(page.sent).toEqual([
        {
          message: { action: 'route', data: ROUTE_ACKNOWLEDGEMENT, id: 7, type: 'response', resolved: true, rejected: false },
          origins: [MOBILE_WEB],
        },
      ]);
    });
  });

  // A request gets an answer even when it cannot be served, with its action and id repeated and
  // sent to the asking origin alone. Without an id the default 0 is repeated. The ready action is
  // answered although the test registers no handler for it.
  it.each([
    ['an unknown action', { action: 'share', id: 2, type: 'request' }, MOBILE_WEB, { action: 'share', data: "handler name -> share can't find!!!", id: 2, resolved: false, rejected: true }],
    ['no id', { action: '#jsbridgeReady#', type: 'request' }, H5_SITE, { action: '#jsbridgeReady#', data: true, id: 0, resolved: true, rejected: false }],
    ['route data that is not text', { action: 'route', data: 5, id: 4, type: 'request' }, H5_SITE, { action: 'route', data: 'route data is not a text', id: 4, resolved: false, rejected: true }],
  ])('answers %s', async (_name, request, origin, answer) => {
    const { bridge, page, openUrl } = bridgeWithRoute();
    bridge.onMessageReceived(encode(request), origin);
    await flush();
    expect(openUrl).not.toHaveBeenCalled();
    expect(page.sent).toEqual([{ message: { ...answer, type: 'response' }, origins: [origin] }]);
  });

  describe('hears only the service sites, and only messages up to 1 MB', () => {
    // The extra padding key is ignored when the message is read, so it changes the length and
    // nothing else. An x stays one character when percent-encoded, so adding one x lengthens the
    // channel text by exactly one.
    const route = (padding = '') => encode({ action: 'route', data: 'kestovaclient://com.domarel/mine/help', id: 9, type: 'request', padding });
    /** A route request whose channel text is exactly `length` characters long. */
    const routeOfLength = (length: number) => route('x'.repeat(length - route().length));

    afterEach(() => {
      vi.restoreAllMocks();
    });

    // The malformed text would go unanswered from a service site too, so what shows that the
    // origin check comes first is that decodeURIComponent was not called.
    it.each([
      ['a route request from another origin', route(), STRANGER],
      ['a ready request from another origin', encode({ action: '#jsbridgeReady#', id: 5, type: 'request' }), STRANGER],
      ['a text that is not even a message, from another origin', '%E0%A4%A', STRANGER],
      ['a route request of the service one character over 1 MB', routeOfLength(MAX_MESSAGE_LENGTH + 1), MOBILE_WEB],
    ])('drops %s before decoding it, answering nothing', async (_name, text, origin) => {
      const decode = vi.spyOn(globalThis, 'decodeURIComponent');
      const { bridge, page, openUrl } = bridgeWithRoute();
      bridge.onMessageReceived(text, origin);
      await flush();
      expect(decode).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
      expect(page.sent).toEqual([]);
    });

    it('reads a message of exactly 1 MB', async () => {
      const { bridge, page, openUrl } = bridgeWithRoute();
      bridge.onMessageReceived(routeOfLength(MAX_MESSAGE_LENGTH), H5_SITE);
      await flush();
      expect(openUrl).toHaveBeenCalledWith('kestovaclient://com.domarel/mine/help');
      expect(page.sent[0]).toMatchObject({ message: { id: 9, resolved: true }, origins: [H5_SITE] });
    });
  });

  it('answers a handler that fails later with its failure text', async () => {
    const { bridge, page } = bridgeWithRoute();
    bridge.registerHandler('slow', () => Promise.reject(new Error('not now')));
    bridge.onMessageReceived(encode({ action: 'slow', id: 3, type: 'request' }), MOBILE_WEB);
    await flush();
    expect(page.sent[0]?.message).toMatchObject({ data: 'not now', resolved: false, rejected: true });
  });

  // None of these becomes a request: event is neither request nor response, %7B decodes to a lone
  // brace, and the text id makes fromJson throw. Wrong route data, by contrast, is still a valid
  // message and gets a rejected answer.
  it('ignores messages of another type and malformed ones without answering', async () => {
    const { bridge, page } = bridgeWithRoute();
    bridge.onMessageReceived(encode({ action: 'route', data: 'x', id: 1, type: 'event' }), MOBILE_WEB);
    bridge.onMessageReceived('%7B', MOBILE_WEB);
    bridge.onMessageReceived(encode({ action: 'route', id: 'one', type: 'request' }), MOBILE_WEB);
    await flush();
    expect(page.sent).toEqual([]);
  });

  it('does not let a removed route handler serve pages', async () => {
    const { bridge, page, openUrl } = bridgeWithRoute();
    bridge.unregisterHandler();
    bridge.onMessageReceived(encode({ action: 'route', data: 'x', id: 1, type: 'request' }), MOBILE_WEB);
    await flush();
    expect(openUrl).not.toHaveBeenCalled();
    expect(page.sent[0]?.message).toMatchObject({ rejected: true });
  });
});

describe('JSBridge requests to a page', () => {
  it('sends setToken only to the service sites and settles with the answer', async () => {
    const { bridge, page } = bridgeWithRoute();
    // The single argument is the data; the action setToken is supplied by the bridge. The
    // statement has been run by the time callHandler returns, so page.sent can be read without
    // flush.
    const answer = bridge.callHandler('{"token":"t1","cellPhone":null}');
    const sent = page.sent[0]!;
    expect(sent.origins).toEqual([MOBILE_WEB, H5_SITE]);
    expect(sent.message).toMatchObject({ action: 'setToken', data: '{"token":"t1","cellPhone":null}', type: 'request', resolved: false, rejected: false });
    bridge.onMessageReceived(encode({ action: 'setToken', data: 'ok', id: sent.message['id'], type: 'response', resolved: true }), H5_SITE);
    await expect(answer).resolves.toBe('ok');
    expect(bridge.completers.size).toBe(0);
  });

  it('fails a request rejected without data with an empty text', async () => {
    const { bridge, page } = bridgeWithRoute();
    const answer = bridge.callHandler('{}');
    // The response carries no data, so fromJson fills in the empty text that the rejection then
    // holds.
    bridge.onMessageReceived(encode({ action: 'setToken', id: page.sent[0]!.message['id'], type: 'response', rejected: true }), MOBILE_WEB);
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JSBridgeRejection);
    expect((failure as JSBridgeRejection).data).toBe('');
  });

  it('drops a response for an unknown id, or from another origin, and changes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bridge, page } = bridgeWithRoute();
    void bridge.callHandler('{}');
    const id = page.sent[0]!.message['id'] as number;
    expect(() => bridge.onMessageReceived(encode({ action: 'setToken', id: id + 100, type: 'response', resolved: true }), MOBILE_WEB)).not.toThrow();
    expect(log).toHaveBeenCalledWith(`jsbridge: [handler id: ${id + 100} - handler name: setToken] can't find!!!`);
    // This response has the right id and would settle the request if it came from a service site;
    // the entry still in completers shows it was ignored.
    bridge.onMessageReceived(encode({ action: 'setToken', id, type: 'response', resolved: true }), STRANGER);
    expect(bridge.completers.has(id)).toBe(true);
  });

  it('gives distinct ids to successive requests', () => {
    const { bridge, page } = bridgeWithRoute();
    void bridge.callHandler('a');
    void bridge.callHandler('b');
    expect(page.sent[0]!.message['id']).not.toBe(page.sent[1]!.message['id']);
  });

  // Closing stops both directions: no statement is run for the new request, and the page's request
  // reaches no handler and gets no answer.
  it('does nothing once closed', async () => {
    const { bridge, page, openUrl } = bridgeWithRoute();
    bridge.close();
    void bridge.callHandler('{}');
    bridge.onMessageReceived(encode({ action: 'route', data: 'x', id: 1, type: 'request' }), MOBILE_WEB);
    await flush();
    expect(page.sent).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('the service pages speak the same protocol', () => {
  // The page script and the test both put properties on the shared window, which would otherwise
  // stay for later tests.
  afterEach(() => {
    const globals = window as unknown as Record<string, unknown>;
    delete globals['WebViewJSBridge'];
    delete globals[JS_CHANNEL_NAME];
  });

  it('agree on the channel name', () => {
    expect(PAGE_CHANNEL_NAME).toBe(JS_CHANNEL_NAME);
  });

  it('a page routes through the app and the app hands the page its token', async () => {
    const openUrl = vi.fn();
    const bridge = new JSBridge([MOBILE_WEB]);
    const globals = window as unknown as Record<string, unknown>;
    // Joins the two ends in one window: text posted by the page enters the bridge as if from
    // MOBILE_WEB, and the bridge's statements are evaluated as global code, where WebViewJSBridge
    // is the page's object.
    globals[JS_CHANNEL_NAME] = { postMessage: (text: string) => bridge.onMessageReceived(text, MOBILE_WEB) };
    window.eval(PAGE_BRIDGE_SCRIPT);
    bridge.init((script) => window.eval(script));
    bridge.registerHandler('route', (data) => {
      openUrl(data);
      return ROUTE_ACKNOWLEDGEMENT;
    });
    const pageBridge = globals['WebViewJSBridge'] as { callHandler(action: string, data: unknown, id?: number): Promise<unknown> };

    await expect(pageBridge.callHandler('route', 'kestovaclient://com.domarel/mine/help', 7)).resolves.toBe(ROUTE_ACKNOWLEDGEMENT);
    expect(openUrl).toHaveBeenCalledWith('kestovaclient://com.domarel/mine/help');
    await expect(pageBridge.callHandler('share', { title: '标题 "x"' })).rejects.toBe("handler name -> share can't find!!!");
    // The Chinese text and the quotes inside the data have to survive the percent-encoding on the
    // way to the page; ok is what the page script answers to setToken.
    await expect(bridge.callHandler('{"token":"令牌","cellPhone":"13800000000"}')).resolves.toBe('ok');
  });
});

describe('trustedPageOrigins', () => {
  it('takes the origins of both sites and skips a base URL that does not parse', () => {
    // Paths such as /m and /h5 are dropped, because messages are accepted by origin and not by
    // page.
    expect(trustedPageOrigins('http://127.0.0.1:8787/m', 'http://localhost:8787/h5')).toEqual([MOBILE_WEB, H5_SITE]);
    expect(trustedPageOrigins('not a url', 'https://h5.example.com/x')).toEqual(['https://h5.example.com']);
  });
});
