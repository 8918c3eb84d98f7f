/*
 * Exercises NetWork from the outside: `fetch` is replaced by a stub that records each request in
 * `sent` and answers through `respond`, which a test swaps to play a reply, a stall or a broken
 * connection. Before each test the platform, storage and NetWork instance are renewed and four
 * test domains configured, and afterwards mocks, globals and build settings are put back, since
 * they are shared by the whole module. Tests then check what was sent, which callbacks ran, which
 * toasts were asked for and what the promise resolved to. Time limits are real timers shortened to
 * milliseconds, so their relative sizes carry the meaning of the timing tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateTestKeys } from '../../server/test-support/client-side';
import { buildSettings } from '../app-config/build-settings';
import { KeyValueStore } from '../common/key-value-store';
import { LosslessNumber, parseJson, type JsonValue } from '../common/model/json-kit';
import { DeviceInfoModel } from '../common/model/device-info-model';
import { CityModel } from '../common/model/region-models';
import { SharedStorage } from '../common/shared-storage';
import { Loading } from '../common/view/loading';
import { navigatorKey } from '../route/navigator-key';
import { NavigatorState } from '../route/navigator-state';
import { RouteManager } from '../route/route-manager';
import { installFakePlatform } from '../test/fake-platform';
import { DomainType } from './domain-type';
import { CLIENT_PRIVATE_KEY_ASSET, SERVICE_PUBLIC_KEY_ASSET } from './encrypt/rsa-util';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, NetWork, REQUEST_FAILED_TEXT } from './net-work';
import type { RequestParams } from './request-params';
import { registerCoreHandlers } from '../main-app/core-handlers';

/**
 * Vitest moves `vi.mock` calls above the imports, so what the factory refers to has to exist by
 * then; `vi.hoisted` lifts this object along with it. By default every read rejects, so a test
 * that needs key files must supply its own `read`.
 */
const assets = vi.hoisted(() => ({ read: (path: string): Promise<string> => Promise.reject(new Error(`no asset ${path}`)) }));
// The arrow looks up `assets.read` at each call. Passing the function itself would freeze the
// first version, and a test's replacement would go unnoticed.
vi.mock('../platform/app-assets', () => ({ readAssetText: (path: string) => assets.read(path) }));

interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
}

/**
 * The signal is handed over so that a responder can behave like a real fetch and reject once the
 * request is aborted.
 */
type Responder = (request: SentRequest, signal: AbortSignal) => Promise<Response> | Response;

const jsonReply = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

let sent: SentRequest[];
let respond: Responder;

/**
 * Also empties `sent` and restores the success reply, so a test that sets no responder gets code 0
 * with null data.
 */
function stubFetch(): void {
  sent = [];
  respond = () => jsonReply({ code: 0, data: null });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Normalises what NetWork passed: `Headers` makes lookups independent of letter case, and an
      // absent body becomes undefined while an empty one would stay "". That lets tests tell "no
      // body" from "empty body".
      const request = {
        url,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: init.body === undefined || init.body === null ? undefined : String(init.body),
      };
      // Recorded before the responder runs, so a request whose connection then fails still counts
      // as sent. An empty `sent` thus means that no request got as far as being recorded.
      sent.push(request);
      return respond(request, init.signal!);
    }),
  );
}

/** A 200 reply whose body starts and then stalls. */
function stallingBody(): Response {
  // `start` queues one fragment and the stream is neither closed nor fed again. The status and
  // headers are there at once, but reading the body waits until the reader gives up.
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code":'));
      },
    }),
  );
}

/** Never answers; only gives up when aborted. */
function neverAnswers(_request: SentRequest, signal: AbortSignal): Promise<Response> {
  // Settles only through the abort event, so it depends on NetWork aborting the signal; a signal
  // aborted before the listener was added would leave it pending.
  return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
}

function callbacks() {
  return { onError: vi.fn<(message: string) => void>(), onSuccess: vi.fn<(data: JsonValue | undefined) => void>() };
}

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * A shallow copy taken while the module loads, before any test changes a setting; `afterEach`
 * writes these values back.
 */
const savedSettings = { ...buildSettings };

// The core reaches the services above it through what main hands over at start.
beforeAll(() => registerCoreHandlers());

beforeEach(async () => {
  fakes = installFakePlatform();
  await KeyValueStore.instance.init(fakes.keyValue);
  SharedStorage.resetForTest();
  // The reset has to precede `config`, which acts on the current instance; in the other order the
  // domains would be lost with the old one.
  NetWork.resetForTest();
  NetWork.instance.config('http://svc.test/base', 'http://svc.test/inner', 'http://svc.test/pro', 'http://svc.test/pub');
  stubFetch();
  // Replacing the implementation keeps the toasts from being shown and leaves the calls countable.
  // Tests that need a toast to throw override it again.
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Object.assign(buildSettings, savedSettings);
  navigatorKey.current = undefined;
  // `restoreAllMocks` does not know this hand-made hook, so it is put back by hand; otherwise one
  // test's key files would remain readable in the next.
  assets.read = (path) => Promise.reject(new Error(`no asset ${path}`));
});

describe('URLs and bodies', () => {
  it('joins each base and the path as plain text and keeps a base that is configured empty', async () => {
    const network = NetWork.instance;
    // A second configuration over the one from `beforeEach`: three empty bases keep their earlier
    // values and only the third is replaced, hence the single `other.test` address among the
    // expected URLs.
    network.config('', '', 'http://other.test/pro', '');
    // Awaiting each post in turn fixes the order of `sent`, which the comparison relies on.
    for (const domain of [DomainType.base, DomainType.inner, DomainType.pro, DomainType.pub]) await network.post(domain, '/p');
    await network.post(DomainType.none, 'http://abs.test/x/y');
    expect(sent.map((request) => request.url)).toEqual([
      'http://svc.test/base/p',
      'http://svc.test/inner/p',
      'http://other.test/pro/p',
      'http://svc.test/pub/p',
      'http://abs.test/x/y',
    ]);
  });

  it('sends to the bare path before any configuration', async () => {
    // Drops the domains set in `beforeEach`, so the base is empty and the URL is the path alone.
    NetWork.resetForTest();
    const { onError } = callbacks();
    await NetWork.instance.post(DomainType.base, '/api/x', onError);
    expect(sent[0]?.url).toBe('/api/x');
  });

  // Each case holds a function rather than a started request, because the table is built while
  // tests are collected, before `beforeEach` has configured an instance.
  it.each([
    ['POST without parameters', () => NetWork.instance.post(DomainType.pub, '/p'), 'http://svc.test/pub/p', JSON_CONTENT_TYPE],
    ['POST with an empty map', () => NetWork.instance.post(DomainType.pub, '/p', undefined, {}), 'http://svc.test/pub/p', JSON_CONTENT_TYPE],
    [
      'form POST with an empty map',
      () => NetWork.instance.post(DomainType.pub, '/p', undefined, {}, undefined, { contentType: FORM_CONTENT_TYPE }),
      'http://svc.test/pub/p',
      FORM_CONTENT_TYPE,
    ],
    ['GET with an empty map', () => NetWork.instance.get(DomainType.pro, '/g', undefined, {}), 'http://svc.test/pro/g', JSON_CONTENT_TYPE],
  ])('%s has no body and no query but keeps its content type', async (_name, call, url, contentType) => {
    await call();
    expect(sent[0]).toMatchObject({ url, body: undefined });
    expect(sent[0]?.headers.get('Content-Type')).toBe(contentType);
  });

  // One table serves both the form body and the query string, which pins the two to the same
  // encoding. In the nested case, element 0 is a list and gives `l[0]=1` and `l[0]=2`, element 1
  // is a map and gives `l[1][k]=v`, while the plain element 2 gives `l=3` without a position;
  // `%5B` and `%5D` are the escaped brackets. The last case differs from URLSearchParams, which
  // escapes "~" and leaves "*".
  const formCases: [string, RequestParams, string][] = [
    ['a blank as "+"', { q: 'a b' }, 'q=a+b'],
    ['the order of the map', { z: '1', a: '2', m: '3' }, 'z=1&a=2&m=3'],
    ['an absent value as the key alone', { a: undefined, b: null, c: 'x' }, 'a&b&c=x'],
    ['a list as one pair per element', { ids: [1, 'x y', true, null] }, 'ids=1&ids=x+y&ids=true&ids'],
    [
      'a list or map inside a list with its position',
      { l: [[1, 2], { k: 'v' }, 3] },
      'l%5B0%5D=1&l%5B0%5D=2&l%5B1%5D%5Bk%5D=v&l=3',
    ],
    [
      'numbers in decimal, lossless numbers with their text',
      { n: 12, f: 1.5, neg: -3, big: new LosslessNumber('12345678901234567890'), z: new LosslessNumber('1.50') },
      'n=12&f=1.5&neg=-3&big=12345678901234567890&z=1.50',
    ],
    ['UTF-8 escapes of keys and values', { 城市: '北京 & =?', t: 'a~b*c' }, '%E5%9F%8E%E5%B8%82=%E5%8C%97%E4%BA%AC+%26+%3D%3F&t=a~b%2Ac'],
  ];

  it.each(formCases)('writes %s in a form body', async (_name, params, expected) => {
    await NetWork.instance.post(DomainType.base, '/f', undefined, params, undefined, { contentType: FORM_CONTENT_TYPE });
    expect(sent[0]?.body).toBe(expected);
    expect(sent[0]?.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  it.each(formCases)('writes %s in a query string', async (_name, params, expected) => {
    await NetWork.instance.get(DomainType.pro, '/g', undefined, params);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `http://svc.test/pro/g?${expected}`, body: undefined });
  });

  // JSON.stringify would drop the undefined `a` from the object and could not keep the zeros of
  // 10.00. The expected text shows that absent keys are still sent, as null, and that the price
  // goes out as an unquoted number with its digits unchanged.
  it('writes a JSON body compactly in map order, absent values as null, lossless numbers unchanged', async () => {
    const params: RequestParams = { b: 1, a: undefined, l: [undefined, 'x'], price: new LosslessNumber('10.00'), city: '北京' };
    await NetWork.instance.post(DomainType.base, '/j', undefined, params);
    expect(sent[0]?.body).toBe('{"b":1,"a":null,"l":[null,"x"],"price":10.00,"city":"北京"}');
    expect(sent[0]?.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
  });
});

describe('common headers', () => {
  const headerNames = ['Authorization', 'App-Type', 'App-Version', 'City', 'City-Id'];
  // `get` returns null for a header that was not sent, so the expected "" also proves that an
  // empty header is present and not left out.
  const headersOf = (request: SentRequest | undefined) => headerNames.map((name) => request?.headers.get(name));

  // The city name is percent-encoded because header values cannot hold characters beyond Latin-1:
  // the three characters of 北京市 take three UTF-8 bytes each, which gives nine escapes.
  it.each([
    [
      'a session with a current city',
      () => {
        const storage = SharedStorage.instance;
        storage.token = 'tok-1';
        storage.deviceInfo = Object.assign(new DeviceInfoModel(), { version: '2.3.4' });
        storage.currentCity = Object.assign(new CityModel(), { id: 110100, name: '北京市' });
      },
      ['tok-1', 'android-tencent', '2.3.4', '%E5%8C%97%E4%BA%AC%E5%B8%82', '110100'],
    ],
    ['no session, no device facts, no city', () => undefined, ['', 'android-tencent', '', '', '']],
    [
      'a city without a name or id',
      () => {
        SharedStorage.instance.currentCity = new CityModel();
      },
      ['', 'android-tencent', '', '', ''],
    ],
  ])('sends every header for %s, empty ones as ""', async (_name, arrange, expected) => {
    buildSettings.appType = 'android-tencent';
    arrange();
    await NetWork.instance.get(DomainType.pro, '/g');
    // The same expectations run against a GET and a form POST, so neither the method nor the
    // content type may change the common headers.
    await NetWork.instance.post(DomainType.base, '/p', undefined, { a: 1 }, undefined, { contentType: FORM_CONTENT_TYPE });
    expect(headersOf(sent[0])).toEqual(expected);
    expect(headersOf(sent[1])).toEqual(expected);
  });

  it('sends the headers of the moment a request started, even when it waits for its envelope', async () => {
    const keys = generateTestKeys();
    buildSettings.aesIv = keys.secrets.aesIv;
    buildSettings.signTag = keys.secrets.signTag;
    const keyFiles = new Map([
      [SERVICE_PUBLIC_KEY_ASSET, keys.servicePublicKeyPem],
      [CLIENT_PRIVATE_KEY_ASSET, keys.clientPrivateKeyPem],
    ]);
    // The promise executor runs at once, so `releaseKeys` is assigned before anyone calls it; the
    // `!` tells the compiler so.
    let releaseKeys!: () => void;
    const keysLoaded = new Promise<void>((resolve) => (releaseKeys = resolve));
    // Each key file waits for the release, which holds the encrypted request at the point where it
    // needs its keys while other requests may pass.
    assets.read = async (path) => {
      await keysLoaded;
      const text = keyFiles.get(path);
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    };
    const { onError } = callbacks();
    SharedStorage.instance.token = 'first';
    // Deliberately not awaited: the request starts while the token is 'first' and is still waiting
    // for its keys when the token changes on the next line.
    const encrypted = NetWork.instance.post(DomainType.pub, '/sms', onError, { phone: '1' }, undefined, { encrypt: true });
    SharedStorage.instance.token = 'second';
    await NetWork.instance.post(DomainType.pub, '/plain');
    releaseKeys();
    expect(await encrypted).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    // The plain request overtakes the encrypted one, so `sent` lists 'second' before 'first'.
    // Headers read at sending time would show 'second' twice.
    expect(sent.map((request) => [request.url, request.headers.get('Authorization')])).toEqual([
      ['http://svc.test/pub/plain', 'second'],
      ['http://svc.test/pub/sms', 'first'],
    ]);
  });
});

describe('requests held until the first screen is painted', () => {
  it('sends nothing before the release, then every held request in the order it was made', async () => {
    let release!: () => void;
    // Must be called before the requests are made, as the two posts below have to find the hold in
    // place.
    NetWork.instance.holdRequestsUntil(new Promise<void>((resolve) => (release = resolve)));
    const first = NetWork.instance.post(DomainType.pub, '/uuid');
    const second = NetWork.instance.get(DomainType.pub, '/ab', undefined, { token: '' });
    // Gives a request that ignored the hold time to reach the stub; checking at once could pass
    // merely because sending is asynchronous.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toHaveLength(0);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // An empty text keeps its equals sign, `token=`, whereas an absent value is written as the key
    // alone.
    expect(sent.map((request) => request.url)).toEqual(['http://svc.test/pub/uuid', 'http://svc.test/pub/ab?token=']);
    // Once released, later requests leave at once.
    await NetWork.instance.post(DomainType.pub, '/later');
    expect(sent).toHaveLength(3);
  });

  it('releases the requests even when what they waited for failed', async () => {
    // The rejection has to be taken up by NetWork itself, since nothing here handles it; left
    // alone it would surface as an unhandled rejection.
    NetWork.instance.holdRequestsUntil(Promise.reject(new Error('no frame')));
    expect(await NetWork.instance.post(DomainType.pub, '/uuid')).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('replies and failures', () => {
  // A missing `error` means `onError` must not run at all, while '' means it runs with an empty
  // text, as for code 500 without msg.
  interface Outcome {
    result: boolean;
    success?: JsonValue;
    error?: string;
    toast: boolean;
  }

  // Three groups with different ends: a success code delivers the data, another code delivers msg
  // without a toast, and a failed exchange gives a fixed text plus the toast. The HTTP 500 case
  // carries a success envelope to show that the status outweighs the body. Numbers in data are
  // expected as LosslessNumber, because replies are not read with plain JSON.parse.
  const cases: [string, Responder, Outcome][] = [
    ['code 0', () => jsonReply({ code: 0, data: { id: 7 } }), { result: true, success: { id: new LosslessNumber('7') }, toast: false }],
    ['code 200', () => jsonReply({ code: 200, data: [1] }), { result: true, success: [new LosslessNumber('1')], toast: false }],
    ['code "200" as text', () => jsonReply({ code: '200', data: 'ok' }), { result: true, success: 'ok', toast: false }],
    ['code 0 without data', () => jsonReply({ code: 0 }), { result: true, success: undefined, toast: false }],
    ['code 500 with msg', () => jsonReply({ code: 500, msg: '库存不足' }), { result: false, error: '库存不足', toast: false }],
    ['code 500 without msg', () => jsonReply({ code: 500 }), { result: false, error: '', toast: false }],
    ['no code', () => jsonReply({ msg: '无' }), { result: false, error: '无', toast: false }],
    ['a code that is not a number', () => jsonReply({ code: 'ok', msg: 'm' }), { result: false, error: 'm', toast: false }],
    ['HTTP 500 with a success envelope', () => jsonReply({ code: 0, data: 1 }, 500), { result: false, error: '服务器错误（500）', toast: true }],
    ['HTTP 404', () => new Response('not found', { status: 404 }), { result: false, error: '服务器错误（404）', toast: true }],
    ['a JSON array', () => jsonReply([{ code: 0 }]), { result: false, error: '数据解析失败', toast: true }],
    ['an empty 2xx body', () => new Response('', { status: 200 }), { result: false, error: '数据解析失败', toast: true }],
    ['a 204 without a body', () => new Response(null, { status: 204 }), { result: false, error: '数据解析失败', toast: true }],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), { result: false, error: '数据解析失败', toast: true }],
    [
      'no connection',
      () => Promise.reject(new TypeError('fetch failed')),
      { result: false, error: '网络连接失败', toast: true },
    ],
    ['no reply before the connect limit', neverAnswers, { result: false, error: '请求超时', toast: true }],
    ['a body slower than the receive limit', () => stallingBody(), { result: false, error: '请求超时', toast: true }],
  ];

  it.each(cases)('%s', async (_name, responder, outcome) => {
    // Short limits keep the two timeout cases quick; the other cases answer immediately and are
    // unaffected by them.
    NetWork.instance.timeouts = { connectTimeoutMs: 40, receiveTimeoutMs: 40 };
    respond = responder;
    const { onError, onSuccess } = callbacks();
    const result = await NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, onSuccess);

    expect(result).toBe(outcome.result);
    if (outcome.result) expect(onSuccess).toHaveBeenCalledWith(outcome.success);
    else expect(onSuccess).not.toHaveBeenCalled();
    // Comparing the full list of calls also catches a second report of the same failure, which a
    // check for one matching call would miss.
    if (outcome.error === undefined) expect(onError).not.toHaveBeenCalled();
    else expect(onError.mock.calls).toEqual([[outcome.error]]);
    if (outcome.toast) {
      expect(Loading.showError).toHaveBeenCalledWith('请求失败，请稍后再试');
      // The toast comes first, so the caller's own toast of the error text replaces it.
      expect(vi.mocked(Loading.showError).mock.invocationCallOrder[0]).toBeLessThan(onError.mock.invocationCallOrder[0]!);
    } else {
      expect(Loading.showError).not.toHaveBeenCalled();
    }
  });

  it('fails a reply that begins later than the receive limit, though within the connect limit', async () => {
    // The reply is due after 200 ms: inside the connect limit of 1000 but past the receive limit
    // of 60. Waiting for the reply to begin therefore falls under the receive limit too.
    NetWork.instance.timeouts = { connectTimeoutMs: 1000, receiveTimeoutMs: 60 };
    respond = (_request, signal) =>
      new Promise((resolve, reject) => {
        const late = setTimeout(() => resolve(new Response('{"code":0}')), 200);
        // Rejecting on abort copies what a real fetch does, and clearing the timer leaves nothing
        // running once the test is over.
        signal.addEventListener('abort', () => {
          clearTimeout(late);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const { onError, onSuccess } = callbacks();
    expect(await NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, onSuccess)).toBe(false);
    expect(onError.mock.calls).toEqual([['请求超时']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('fails an exchange that outlasts the connect limit, though each piece came in time', async () => {
    // Pieces come every 40 ms, under the receive limit of 60, so that limit is not what ends the
    // request. The body has no end, and the whole exchange is cut off once 120 ms have passed.
    NetWork.instance.timeouts = { connectTimeoutMs: 120, receiveTimeoutMs: 60 };
    let nextPiece: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    respond = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => (nextPiece = setTimeout(resolve, 40)));
            // Enqueuing into a cancelled stream throws, so the flag covers a timer that had
            // already fired when `cancel` was called.
            if (!cancelled) controller.enqueue(new TextEncoder().encode(' '));
          },
          cancel() {
            cancelled = true;
            clearTimeout(nextPiece);
          },
        }),
      );
    const { onError } = callbacks();
    expect(await NetWork.instance.get(DomainType.pro, '/g', onError)).toBe(false);
    expect(onError.mock.calls).toEqual([['请求超时']]);
    // A request given up on stops reading its body; it would otherwise read on for ever.
    expect(cancelled).toBe(true);
  });

  it('keeps a body that arrives in slow pieces, each within the receive limit', async () => {
    // Three pieces and the closing step take about 25 ms each, some 100 ms together. That exceeds
    // the receive limit of 60, so success shows that the limit is measured afresh for each piece
    // instead of over the whole body.
    NetWork.instance.timeouts = { connectTimeoutMs: 1000, receiveTimeoutMs: 60 };
    const pieces = ['{"code":0,', '"data":', '"后"}'];
    respond = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, 25));
            const piece = pieces.shift();
            if (piece === undefined) controller.close();
            else controller.enqueue(new TextEncoder().encode(piece));
          },
        }),
      );
    const { onSuccess } = callbacks();
    expect(await NetWork.instance.get(DomainType.pro, '/g', undefined, undefined, onSuccess)).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith('后');
  });

  // The Fetch standard allows neither a line break nor characters above U+00FF in a header value,
  // so these tokens cannot go into Authorization. The caller is expected to get the parameter
  // error, not the text for a broken connection.
  it.each([
    ['a line break', 'tok\nInjected: 1'],
    ['a character beyond Latin-1', '令牌'],
  ])('fails locally when the token holds %s', async (_name, token) => {
    SharedStorage.instance.token = token;
    const { onError, onSuccess } = callbacks();
    expect(await NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, onSuccess)).toBe(false);
    expect(sent).toHaveLength(0);
    expect(Loading.showError).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
    expect(onError).toHaveBeenCalledWith('请求参数无效');
  });

  it.each([
    ['key files that do not load', () => undefined],
    ['no initialisation vector', () => void (buildSettings.aesIv = '')],
    ['no signature tag', () => void (buildSettings.signTag = '')],
  ])('fails an encrypted request with %s before sending anything', async (name, arrange) => {
    // Both settings are filled first, so that `arrange` can blank exactly one of them and each
    // case fails for a single reason.
    buildSettings.aesIv = 'iv-0123456789abc';
    buildSettings.signTag = 'tag-12345678';
    // Records attempted reads, so the last check can tell a failure of the key files from one
    // found before touching them.
    const reads: string[] = [];
    assets.read = (path) => {
      reads.push(path);
      return Promise.reject(new Error(`no asset ${path}`));
    };
    arrange();
    const { onError, onSuccess } = callbacks();
    expect(await NetWork.instance.post(DomainType.pub, '/sms', onError, { phone: '1' }, onSuccess, { encrypt: true })).toBe(false);
    expect(sent).toHaveLength(0);
    expect(Loading.showError).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
    expect(onError).toHaveBeenCalledWith('请求加密失败');
    expect(onSuccess).not.toHaveBeenCalled();
    // A missing setting is found before the key files are read.
    expect(reads.length > 0).toBe(name === 'key files that do not load');
  });

  it.each([
    ['onSuccess', () => jsonReply({ code: 0, data: 1 })],
    ['onError', () => jsonReply({ code: 1, msg: 'x' })],
    ['onError after a transport failure', () => new Response('', { status: 502 })],
  ])('reports a throw inside %s and takes the loading mask away', async (_name, responder) => {
    respond = responder;
    // The same throwing function is passed for both callbacks. Since exactly one crash record is
    // expected, a throw inside `onSuccess` must not lead to a call of `onError`, which would throw
    // and be recorded again. The result is false even for code 0, because the success callback did
    // not complete.
    const thrower = () => {
      throw new Error('page bug');
    };
    const result = await NetWork.instance.post(DomainType.base, '/p', thrower, { a: 1 }, thrower);
    expect(result).toBe(false);
    expect(fakes.crashReporter.records).toEqual([expect.objectContaining({ crash_message: 'page bug', crash_type: 'Error' })]);
    expect(Loading.dismiss).toHaveBeenCalled();
  });
});

describe('code 444', () => {
  // Builds a real navigator with a detail page on top of the root and a table that resolves only
  // '/login'. A stack of '/' and '/login' afterwards therefore proves that the detail page was
  // removed, not just covered.
  function installNavigator(): NavigatorState {
    const navigator = new NavigatorState({ name: '/', build: () => null });
    navigator.setRouteTable({}, (name) => (name === '/login' ? { name, build: () => null } : undefined));
    navigatorKey.current = navigator;
    void navigator.push({ name: '/order/detail', build: () => null });
    RouteManager.instance.config('com.domarel', 'kestovaclient');
    return navigator;
  }

  it('ends the session and opens the login page without calling either callback', async () => {
    const navigator = installNavigator();
    const storage = SharedStorage.instance;
    Object.assign(storage, { token: 'tok', isLogin: true, cellPhone: '13800138000' });
    // A spy without a replacement still calls the real method, so the address can be checked and
    // the navigator really changes.
    const open = vi.spyOn(RouteManager.instance, 'open');
    respond = () => jsonReply({ code: 444, msg: '登录失效' });
    const { onError, onSuccess } = callbacks();

    expect(await NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, onSuccess)).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(Loading.showError).not.toHaveBeenCalled();
    // The stored phone number is expected to go as well, so ending the session means more than
    // dropping the token.
    expect(storage).toMatchObject({ token: undefined, isLogin: undefined, cellPhone: undefined });
    expect(open).toHaveBeenCalledWith('kestovaclient://com.domarel/login');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/login']);
  });

  it('leaves one login page when several replies carry 444 at once', async () => {
    const navigator = installNavigator();
    SharedStorage.instance.token = 'tok';
    SharedStorage.instance.isLogin = true;
    // The code comes as text here, so this also checks that '444' is recognised like the number.
    respond = () => jsonReply({ code: '444' });
    const open = vi.spyOn(RouteManager.instance, 'open');
    // Started together, the three requests are all under way before the first reply ends the
    // session, which is how several pages loading at once would meet an expired login.
    const results = await Promise.all([1, 2, 3].map(() => NetWork.instance.post(DomainType.base, '/p')));
    expect(results).toEqual([false, false, false]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/login']);
    // The first login page stays; later replies neither close it nor open another.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('code 444 without a session', () => {
  it('still ends on one login page, however many such replies arrive', async () => {
    const navigator = new NavigatorState({ name: '/', build: () => null });
    navigator.setRouteTable({}, (name) => (name === '/login' ? { name, build: () => null } : undefined));
    navigatorKey.current = navigator;
    void navigator.push({ name: '/workflow/deviceModelPage', build: () => null });
    RouteManager.instance.config('com.domarel', 'kestovaclient');
    // With no token and `isLogin` false there is no session left to end, so opening the login page
    // must not depend on one. The second request then arrives with that page already on top and
    // has to leave the stack as it is.
    Object.assign(SharedStorage.instance, { token: undefined, isLogin: false });
    respond = () => jsonReply({ code: 444 });

    expect(await NetWork.instance.get(DomainType.pub, '/uuid')).toBe(false);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/login']);
    expect(await NetWork.instance.get(DomainType.pub, '/uuid')).toBe(false);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/login']);
  });
});

describe('the future of a request', () => {
  it.each<[string, () => void]>([
    [
      'the failure toast throws',
      () => {
        respond = () => Promise.reject(new TypeError('fetch failed'));
        // The failure is placed in NetWork's own handling, not in a callback: the toast breaks in
        // this case and dismissing the mask in the next.
        vi.mocked(Loading.showError).mockImplementation(() => {
          throw new Error('toast broke');
        });
      },
    ],
    [
      'ending the session throws',
      () => {
        respond = () => jsonReply({ code: 444 });
        vi.mocked(Loading.dismiss).mockImplementation(() => {
          throw new Error('toast broke');
        });
      },
    ],
  ])('settles with false and reports the error when %s', async (_name, arrange) => {
    arrange();
    // An escaping exception would reject the promise, and a caller waiting only for true or false
    // would see neither. The error must instead turn up once in the crash records.
    await expect(NetWork.instance.post(DomainType.base, '/p', vi.fn(), { a: 1 }, vi.fn())).resolves.toBe(false);
    expect(fakes.crashReporter.records).toEqual([expect.objectContaining({ crash_message: 'toast broke' })]);
  });
});

describe('NetworkBaseModel as read from a reply', () => {
  it('reads the code from a whole-number text and keeps data as it came', async () => {
    // The reply is written as raw text because JSON.stringify would turn 10.50 into 10.5. Blanks
    // around the code are tolerated: " 0 " counts as 0.
    respond = () => new Response('{"code":" 0 ","data":{"price":10.50,"n":[1,2]}}');
    const { onSuccess } = callbacks();
    await NetWork.instance.post(DomainType.base, '/p', undefined, undefined, onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(parseJson('{"price":10.50,"n":[1,2]}'));
  });
});

describe('a request whose caller settles an unknown outcome itself', () => {
  // What these have in common is that the request may have reached the service while no usable
  // answer came back. Status 502 belongs here even with a success envelope in its body.
  const unanswered: [string, Responder, string][] = [
    ['no reply before the limit', neverAnswers, '请求超时'],
    ['a body that stalls', () => stallingBody(), '请求超时'],
    ['a connection that breaks', () => Promise.reject(new TypeError('fetch failed')), '网络连接失败'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), '数据解析失败'],
    ['a server error in place of the answer', () => jsonReply({ code: 0, data: 1 }, 502), '服务器错误（502）'],
  ];

  it.each(unanswered)('%s: is told in place of the failure toast and of onError', async (_name, responder, text) => {
    NetWork.instance.timeouts = { connectTimeoutMs: 40, receiveTimeoutMs: 40 };
    respond = responder;
    const { onError, onSuccess } = callbacks();
    const onUnanswered = vi.fn<(message: string) => void>();
    const post = NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, onSuccess, { onUnanswered });
    expect(await post).toBe(false);
    expect(onUnanswered.mock.calls).toEqual([[text]]);
    // Comparing the three lists together shows that the new callback replaces the other reports
    // rather than adding to them.
    expect([onError.mock.calls, onSuccess.mock.calls, vi.mocked(Loading.showError).mock.calls]).toEqual([[], [], []]);
  });

  it('a GET is told the same way', async () => {
    respond = () => Promise.reject(new TypeError('fetch failed'));
    const onUnanswered = vi.fn<(message: string) => void>();
    expect(await NetWork.instance.get(DomainType.pro, '/g', vi.fn(), undefined, vi.fn(), { onUnanswered })).toBe(false);
    expect(onUnanswered.mock.calls).toEqual([['网络连接失败']]);
  });

  // The counterpart list: here the caller can be sure the operation did not go through, either
  // because the service said so or because nothing was sent. Status 404 thus goes to `onError`,
  // while 502 above does not.
  const settled: [string, () => void, string][] = [
    ['the service refuses with a code', () => (respond = () => jsonReply({ code: 500, msg: '库存不足' })), '库存不足'],
    ['the service turns the request away by its status', () => (respond = () => new Response('', { status: 404 })), '服务器错误（404）'],
    ['the request never leaves', () => (SharedStorage.instance.token = 'tok\nx'), '请求参数无效'],
  ];

  it.each(settled)('%s: onError as always, for the outcome is known', async (_name, arrange, text) => {
    arrange();
    const { onError } = callbacks();
    const onUnanswered = vi.fn<(message: string) => void>();
    await NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, undefined, { onUnanswered });
    expect(onError.mock.calls).toEqual([[text]]);
    expect(onUnanswered).not.toHaveBeenCalled();
  });

  // By default `assets.read` rejects every path, so the envelope cannot be completed. The failure
  // comes before sending, which makes it a known outcome despite the `onUnanswered` given.
  it('an encrypted request whose envelope fails was never sent', async () => {
    const { onError } = callbacks();
    const onUnanswered = vi.fn<(message: string) => void>();
    await NetWork.instance.post(DomainType.pub, '/sms', onError, { phone: '1' }, undefined, { encrypt: true, onUnanswered });
    expect(onError.mock.calls).toEqual([['请求加密失败']]);
    expect(onUnanswered).not.toHaveBeenCalled();
  });
});

describe('a stored text with a lone surrogate', () => {
  // Half of a character pair, as a JSON request can store it: "\ud83d" is the first half of 😀.
  const lone = '张\ud83d三';

  // `encodeURIComponent` throws on half a surrogate pair, so one such character in a stored name
  // would otherwise block the request. U+FFFD is EF BF BD in UTF-8, hence `%EF%BF%BD` in place of
  // the half; the intact pair of 😀 keeps its own four bytes, F0 9F 98 80.
  it.each<[string, RequestParams, string]>([
    ['a value', { name: lone }, 'name=%E5%BC%A0%EF%BF%BD%E4%B8%89'],
    ['a lone second half', { name: 'a\ude00' }, 'name=a%EF%BF%BD'],
    ['a key', { [lone]: '1' }, '%E5%BC%A0%EF%BF%BD%E4%B8%89=1'],
    ['a list element', { names: ['x', lone] }, 'names=x&names=%E5%BC%A0%EF%BF%BD%E4%B8%89'],
    ['a whole pair, which stays', { name: '😀' }, 'name=%F0%9F%98%80'],
  ])('is sent with U+FFFD in a form body and a query string: %s', async (_name, params, expected) => {
    const { onError } = callbacks();
    expect(await NetWork.instance.post(DomainType.base, '/f', onError, params, undefined, { contentType: FORM_CONTENT_TYPE })).toBe(true);
    expect(await NetWork.instance.get(DomainType.pro, '/g', onError, params)).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    // The GET was recorded with an undefined body, so `??` picks the body of the POST and the URL
    // of the GET.
    expect(sent.map((request) => request.body ?? request.url)).toEqual([expected, `http://svc.test/pro/g?${expected}`]);
  });

  it('in the current city is sent in "City" with U+FFFD', async () => {
    // The header takes the same replacement as parameters: 北 gives its three bytes, E5 8C 97, and
    // the lone half gives EF BF BD. Without it, a damaged city name would affect every request
    // that carries the header.
    SharedStorage.instance.currentCity = Object.assign(new CityModel(), { id: 1, name: '北\ud800' });
    const { onError } = callbacks();
    expect(await NetWork.instance.get(DomainType.pro, '/g', onError)).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    expect(sent[0]?.headers.get('City')).toBe('%E5%8C%97%EF%BF%BD');
  });
});

describe('replies and failures, further cases', () => {
  it.each<[string, Responder, boolean]>([
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), true],
    ['a refusal', () => jsonReply({ code: 500, msg: '库存不足' }), false],
  ])('ends %s without an error callback quietly, with the failure toast only where the transport failed', async (_name, responder, toast) => {
    respond = responder;
    expect(await NetWork.instance.post(DomainType.base, '/p', undefined, { a: 1 }, vi.fn())).toBe(false);
    expect(vi.mocked(Loading.showError).mock.calls).toEqual(toast ? [[REQUEST_FAILED_TEXT]] : []);
    // An absent error callback is a normal case; calling it unchecked would throw a TypeError and
    // leave a crash record.
    expect(fakes.crashReporter.records).toEqual([]);
  });

  it('decodes a Chinese character whose bytes arrive in two pieces of the body', async () => {
    // The text before "维" is 18 one-byte characters, so its first byte, E7, is at index 18 and the
    // cut falls at 19. Decoding each piece on its own would put U+FFFD on both sides of the cut;
    // the decoder has to carry the unfinished byte over to the next piece.
    const bytes = new TextEncoder().encode('{"code":0,"data":"维修"}');
    // "维" is three bytes; the first piece ends after the first of them.
    const cut = bytes.indexOf(0xe7) + 1;
    respond = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            // Each `enqueue` stays a separate chunk for the reader, so the character does arrive
            // split although both chunks are queued at once.
            controller.enqueue(bytes.slice(0, cut));
            controller.enqueue(bytes.slice(cut));
            controller.close();
          },
        }),
      );
    const { onSuccess } = callbacks();
    expect(await NetWork.instance.get(DomainType.pro, '/g', undefined, undefined, onSuccess)).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith('维修');
  });

  it('ends a body that stalls in "请求超时" at the receive limit, long before the connect limit', async () => {
    // The connect limit is the real one: were the stalled body only caught by it, the test would time out.
    NetWork.instance.timeouts = { connectTimeoutMs: 60_000, receiveTimeoutMs: 40 };
    respond = () => stallingBody();
    const { onError, onSuccess } = callbacks();
    expect(await NetWork.instance.post(DomainType.base, '/p', onError, { a: 1 }, onSuccess)).toBe(false);
    expect(onError.mock.calls).toEqual([['请求超时']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
