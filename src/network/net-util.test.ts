import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/app';
import type { StandInState } from '../../server/state';
import { generateTestKeys, type TestKeys } from '../../server/test-support/client-side';
import { buildSettings } from '../app-config/build-settings';
import { KeyValueStore } from '../common/key-value-store';
import { isJsonObject, parseJson, type JsonValue } from '../common/model/json-kit';
import { CityModel } from '../common/model/region-models';
import { SharedStorage } from '../common/shared-storage';
import { Loading } from '../common/view/loading';
import { RouteManager } from '../route/route-manager';
import { installFakePlatform } from '../test/fake-platform';
import { allowRequestsTo } from '../test/network-guard';
import { API_TABLE, type ApiEntry, type ApiName } from './api-table';
import { DomainType } from './domain-type';
import { AESEncryptor } from './encrypt/aes-encryptor';
import { Encryptor } from './encrypt/encryptor';
import { RandomUtil } from './encrypt/random-util';
import { RSAUtil } from './encrypt/rsa-util';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, NetWork, REQUEST_FAILED_TEXT } from './net-work';
import { NetUtil } from './net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from './request-params';
import { registerCoreHandlers } from '../main-app/core-handlers';

/**
 * Vitest lifts vi.mock above the imports, so the map its factory uses has to be lifted too. It
 * starts empty and is read at call time, which lets beforeAll fill in the PEM texts later.
 */
const assets = vi.hoisted(() => ({ files: new Map<string, string>() }));
vi.mock('../platform/app-assets', () => ({
  readAssetText: async (path: string) => {
    const text = assets.files.get(path);
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  },
}));

const PHONE = '13800138000';
const SMS_PATH = API_TABLE.fetchSmsCodeApi.path;

let keys: TestKeys;
let state: StandInState;
let server: ServerType;
let origin: string;
let token: string;
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * A shallow copy taken before configureClient writes into the shared settings object; afterAll
 * copies these values back.
 */
const savedSettings = { ...buildSettings };

/** Every future NetWork hands out, so a test can wait for operations that return nothing. */
let futures: Promise<boolean>[];

/**
 * Wraps post and get so that each call still runs for real but leaves its promise in the list, in
 * call order. The originals are bound before the spies go in; calling network.post inside the mock
 * would call the mock again without end.
 */
function recordFutures(): void {
  futures = [];
  const network = NetWork.instance;
  const post = network.post.bind(network);
  const get = network.get.bind(network);
  vi.spyOn(network, 'post').mockImplementation((...args) => {
    const future = post(...args);
    futures.push(future);
    return future;
  });
  vi.spyOn(network, 'get').mockImplementation((...args) => {
    const future = get(...args);
    futures.push(future);
    return future;
  });
}

/**
 * Waits for the requests recorded so far and empties the list, so the next call reports only later
 * ones. A request started during the wait is neither awaited nor kept, so tests call this once
 * their requests are under way.
 */
async function settled(): Promise<boolean[]> {
  const results = await Promise.all(futures);
  futures = [];
  return results;
}

function configureClient(): void {
  NetWork.resetForTest();
  NetWork.instance.config(`${origin}/base`, `${origin}/inner`, `${origin}/pro`, `${origin}/pub`);
  buildSettings.virtualNumberBaseUrl = `${origin}/vnx-host`;
  buildSettings.aesIv = keys.secrets.aesIv;
  buildSettings.signTag = keys.secrets.signTag;
}

// The core reaches the services above it through what main hands over at start.
beforeAll(() => registerCoreHandlers());

beforeAll(async () => {
  keys = generateTestKeys();
  assets.files.set('cert/service_public.pem', keys.servicePublicKeyPem);
  assets.files.set('cert/private.pem', keys.clientPrivateKeyPem);
  const standIn = createStandIn({ secrets: keys.secrets, newSmsCode: () => '246810' });
  state = standIn.state;
  // Port 0 lets the system pick a free port. The number exists only once the server listens, hence
  // the wait before the origin is built.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: standIn.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  allowRequestsTo(origin);
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  Object.assign(buildSettings, savedSettings);
});

// The order matters: the store is initialised from the fresh fake platform, and recordFutures
// comes after configureClient so that it wraps the instance the test is going to use. The Loading
// spies keep the overlay out of the test and count its calls.
beforeEach(async () => {
  fakes = installFakePlatform();
  await KeyValueStore.instance.init(fakes.keyValue);
  SharedStorage.resetForTest();
  configureClient();
  recordFutures();
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Logs in through the SMS-code flow and keeps the session's token. */
async function logIn(): Promise<string> {
  NetUtil.fetchSmsCodeApi(undefined, { phone: PHONE });
  await settled();
  // The code is read from the service's own state, as no real message is sent. It is there only
  // after the first request has settled.
  const code = state.smsCodes.get(PHONE);
  expect(code).toBe('246810');
  let data: JsonValue | undefined;
  NetUtil.loginApi(undefined, { mobile: PHONE, code }, (reply) => (data = reply));
  await settled();
  const loggedIn = isJsonObject(data) ? data['token'] : undefined;
  if (typeof loggedIn !== 'string') throw new Error('login gave no token');
  // Later requests take their Authorization header from this stored token, so returning it alone
  // would not be enough to log the client in.
  SharedStorage.instance.token = loggedIn;
  return loggedIn;
}

interface Driven {
  result: boolean;
  onError: ReturnType<typeof vi.fn<ErrorCallback>>;
  onSuccess: ReturnType<typeof vi.fn<SuccessCallback>>;
}

/** Calls an operation with the arguments of its shape and waits for its request to finish. */
async function drive(name: ApiName, params: RequestParams): Promise<Driven> {
  const onError = vi.fn<ErrorCallback>();
  const onSuccess = vi.fn<SuccessCallback>();
  // The operations differ in signature, so choosing one by name needs this cast, which switches
  // off argument checking. The switch below has to keep each shape's argument order by hand.
  const operations = NetUtil as unknown as Record<ApiName, (...args: unknown[]) => unknown>;
  // Taken off the object and called without a receiver, which works because NetUtil's methods do
  // not use `this`.
  const operation = operations[name];
  let shapeResult: unknown;
  switch ((API_TABLE[name] as ApiEntry).shape) {
    case 'A':
      shapeResult = operation(onError, params, onSuccess);
      break;
    case 'B':
      shapeResult = operation(onError, onSuccess);
      break;
    case 'C':
      shapeResult = operation(params, onSuccess);
      break;
    case 'D':
      shapeResult = operation(params, { success: onSuccess });
      break;
  }
  // Takes the first recorded outcome, so no earlier request may still be in the list when drive is
  // called.
  const [result] = await settled();
  // Every shape answers with NetWork's outcome, so a caller can follow the request to its end.
  expect(await (shapeResult as Promise<boolean>)).toBe(result);
  return { result: result!, onError, onSuccess };
}

describe('every operation of the API table against the stand-in', () => {
  // Runs before the file-level beforeEach, so nothing is prepared yet and the login needs its own
  // platform, configuration and recorder. The mocks are then undone so that beforeEach starts from
  // the real methods.
  beforeAll(async () => {
    const fakes = installFakePlatform();
    await KeyValueStore.instance.init(fakes.keyValue);
    configureClient();
    recordFutures();
    token = await logIn();
    vi.restoreAllMocks();
  });

  beforeEach(async () => {
    // The logout and account-cancellation operations end the session the later ones need.
    if (!state.sessions.has(token)) {
      token = await logIn();
      // Forgets the calls the login made but keeps the mock implementations, so the recorder still
      // works and the counts belong to the test alone.
      vi.clearAllMocks();
    }
    // The outer beforeEach has just reset SharedStorage, so the token is put back for every test,
    // not only after a new login.
    SharedStorage.instance.token = token;
  });

  // The groups add up: 10 + 11 + 24 methods and 34 + 5 + 5 + 1 shapes both make 45. The comparison
  // of sorted names catches an operation present in only one of the table and NetUtil. Adding an
  // operation means changing these counts.
  it('declares 45 operations: 10 GET, 11 form POSTs, 24 JSON POSTs of which 4 bodiless and 1 encrypted', () => {
    const entries: ApiEntry[] = Object.values(API_TABLE);
    const count = (test: (entry: ApiEntry) => boolean) => entries.filter(test).length;
    expect(entries).toHaveLength(45);
    expect(Object.keys(NetUtil).sort()).toEqual(Object.keys(API_TABLE).sort());
    expect(count((e) => e.method === 'get')).toBe(10);
    expect(count((e) => e.encoding === 'form')).toBe(11);
    expect(count((e) => e.method === 'post' && e.encoding !== 'form')).toBe(24);
    expect(count((e) => e.method === 'post' && e.encoding === 'none')).toBe(4);
    expect(count((e) => e.encoding === 'encrypted')).toBe(1);
    expect(['A', 'B', 'C', 'D'].map((shape) => count((e) => e.shape === shape))).toEqual([34, 5, 5, 1]);
  });

  const names = Object.keys(API_TABLE) as ApiName[];
  it.each(names)('%s sends what its entry says', async (name) => {
    const entry: ApiEntry = API_TABLE[name];
    // The encrypted entry needs a real phone number because the service opens it and must accept
    // it. The other entries get a probe with non-ASCII letters and a space, plus a number, to show
    // how each encoding writes them.
    const params: RequestParams =
      entry.encoding === 'encrypted' ? { phone: PHONE } : { token, probe: '北京 1', n: 2 };
    // The log grows over the whole run, logins included, so its length now marks where this
    // operation's requests begin.
    const logged = state.log.length;

    const { result, onError, onSuccess } = await drive(name, params);

    const requests = state.log.slice(logged);
    expect(requests).toHaveLength(1);
    const request = requests[0]!;
    // An entry without a domain is expected under vnx-host, the path configureClient gave
    // virtualNumberBaseUrl; the other domains have the same name as their mount.
    const mount = entry.domain === DomainType.none ? 'vnx-host' : entry.domain;
    expect(request).toMatchObject({ method: entry.method.toUpperCase(), mount, path: `/${mount}${entry.path}` });
    expect(request.contentType).toBe(entry.encoding === 'form' ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE);
    expect(request.headers.Authorization).toBe(token);

    switch (entry.encoding) {
      case 'json':
        // Comparing the raw text fixes more than the content: key order is kept, the Chinese
        // letters stay unescaped and 2 stays a number. In the form case the same space becomes "+"
        // and the letters become UTF-8 percent codes.
        expect(request.body).toBe(`{"token":"${token}","probe":"北京 1","n":2}`);
        expect(request.query).toEqual([]);
        break;
      case 'form':
        expect(request.body).toBe(`token=${token}&probe=%E5%8C%97%E4%BA%AC+1&n=2`);
        break;
      case 'query':
        expect(request.query).toEqual([
          ['token', token],
          ['probe', '北京 1'],
          ['n', '2'],
        ]);
        expect(request.body).toBe('');
        break;
      case 'none':
        expect(request.body).toBe('');
        expect(request.query).toEqual([]);
        break;
      // The values differ from run to run, as the RSA padding is random, so only the field names
      // and their order are compared. The true result shows that the service could open the
      // envelope.
      case 'encrypted': {
        const envelope = parseJson(request.body);
        expect(isJsonObject(envelope) && Object.keys(envelope)).toEqual(['timestamp', 'nonce', 'data', 'aes_key', 'sign']);
        expect(result).toBe(true);
        break;
      }
    }

    // A reply always ends in exactly one of the callbacks the shape has (D has no error callback).
    if (entry.shape === 'C') expect(result).toBe(true);
    if (entry.shape === 'A' || entry.shape === 'B') expect(onError.mock.calls.length + onSuccess.mock.calls.length).toBe(1);
    expect(onSuccess.mock.calls.length).toBe(result ? 1 : 0);
  });
});

describe('common headers on the wire', () => {
  // The city name is expected percent-encoded because fetch rejects header values with characters
  // beyond Latin-1. Without a city or token the headers are still sent, but empty.
  it.each([
    ['logged out, without a city', () => undefined, { Authorization: '', City: '', 'City-Id': '' }],
    [
      'with a current city',
      () => (SharedStorage.instance.currentCity = Object.assign(new CityModel(), { id: 110100, name: '北京市' })),
      { Authorization: '', City: '%E5%8C%97%E4%BA%AC%E5%B8%82', 'City-Id': '110100' },
    ],
  ])('sends every header %s', async (_name, arrange, expected) => {
    // Has to run inside the test: done while the table is built, the city would be lost when
    // beforeEach resets SharedStorage.
    arrange();
    const logged = state.log.length;
    NetUtil.fetchHotCityApi();
    await settled();
    expect(state.log[logged]?.headers).toMatchObject({ ...expected, 'App-Type': buildSettings.appType, 'App-Version': '' });
  });
});

describe('scripted replies from the stand-in', () => {
  const path = `/base${API_TABLE.fetchContactInfoApi.path}`;

  // Uses fetch directly, so this control call does not show up among the recorded futures.
  async function script(reply: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${origin}/__control/script`, { method: 'POST', body: JSON.stringify({ path, ...reply }) });
    expect(response.ok).toBe(true);
  }

  // A missing error means onError must not run at all, while an empty string means it must run
  // once with empty text.
  interface Expected {
    result: boolean;
    success?: JsonValue;
    error?: string;
    toast: boolean;
    loggedOut?: boolean;
  }

  // These cases fix which signal wins. HTTP 500 fails even though its envelope says 200, and 444
  // runs neither callback but clears the token and opens the login page. A plain refusal reaches
  // onError without a toast, whereas transport and parsing failures show one too.
  it.each<[string, Record<string, unknown>, Expected]>([
    ['code "200" as text', { code: '200', data: [] }, { result: true, success: [], toast: false }],
    ['code 444', { code: 444, msg: '登录已失效' }, { result: false, toast: false, loggedOut: true }],
    ['a refusal without msg', { rawBody: '{"code":400}' }, { result: false, error: '', toast: false }],
    ['HTTP 500 with an envelope', { status: 500, code: 200, data: [] }, { result: false, error: '服务器错误（500）', toast: true }],
    ['a JSON array', { rawBody: '[{"code":200}]' }, { result: false, error: '数据解析失败', toast: true }],
    ['an empty 2xx body', { rawBody: '' }, { result: false, error: '数据解析失败', toast: true }],
    ['a reply slower than the limit', { delayMs: 400, code: 200 }, { result: false, error: '请求超时', toast: true }],
  ])('%s', async (_name, reply, expected) => {
    // With a limit of 100 ms, the reply delayed by 400 ms times out without making the test slow.
    NetWork.instance.timeouts = { connectTimeoutMs: 100, receiveTimeoutMs: 100 };
    SharedStorage.instance.token = 'tok';
    SharedStorage.instance.isLogin = true;
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    await script(reply);
    const onError = vi.fn<ErrorCallback>();
    const onSuccess = vi.fn<SuccessCallback>();

    // The operation's own completion tells the outcome, 444 included, whichever callback ran or none.
    expect(await NetUtil.fetchContactInfoApi(onError, { token: 'tok' }, onSuccess)).toBe(expected.result);
    expect(await settled()).toEqual([expected.result]);

    expect(onSuccess.mock.calls).toEqual(expected.result ? [[expected.success]] : []);
    expect(onError.mock.calls).toEqual(expected.error === undefined ? [] : [[expected.error]]);
    expect(vi.mocked(Loading.showError).mock.calls).toEqual(expected.toast ? [[REQUEST_FAILED_TEXT]] : []);
    expect(SharedStorage.instance.token).toBe(expected.loggedOut ? undefined : 'tok');
    // One navigation to the login page gives [true] and none gives [], so a second opening would
    // fail the test as well.
    expect(open.mock.calls.map(([url]) => url.endsWith('/login'))).toEqual(expected.loggedOut ? [true] : []);
  });

  // The reply itself is good, yet the outcome is false: true is kept for an onSuccess that ran to
  // its end. The exception is recorded by the crash reporter instead of reaching the caller.
  it('reports an onSuccess that throws and dismisses the overlay', async () => {
    await script({ code: 200, data: [] });
    NetUtil.fetchContactInfoApi(undefined, { token: 'tok' }, () => {
      throw new Error('list view bug');
    });
    expect(await settled()).toEqual([false]);
    expect(fakes.crashReporter.records).toEqual([expect.objectContaining({ crash_message: 'list view bug', crash_type: 'Error' })]);
    expect(Loading.dismiss).toHaveBeenCalled();
  });
});

describe('writes that must not be made twice', () => {
  it.each(['submitOrderApi', 'addContactApi', 'editContactApi'] as const)(
    '%s tells a reply held past the limit to its onUnanswered, with no toast and no onError',
    async (name) => {
      NetWork.instance.timeouts = { connectTimeoutMs: 100, receiveTimeoutMs: 100 };
      const entry: ApiEntry = API_TABLE[name];
      const path = `/${entry.domain}${entry.path}`;
      const scripted = await fetch(`${origin}/__control/script`, { method: 'POST', body: JSON.stringify({ path, holdMs: 250 }) });
      expect(scripted.ok).toBe(true);
      const logged = state.log.length;
      const onError = vi.fn<ErrorCallback>();
      const onUnanswered = vi.fn<(message: string) => void>();

      expect(await NetUtil[name](onError, { token: 'tok' }, undefined, onUnanswered)).toBe(false);
      await settled();
      expect(onUnanswered.mock.calls).toEqual([['请求超时']]);
      expect([onError.mock.calls, vi.mocked(Loading.showError).mock.calls]).toEqual([[], []]);
      // The service received it: what became of it is for the caller to find out.
      expect(state.log.slice(logged).map((request) => request.path)).toEqual([path]);
      // The stand-in lets its held reply go before the test ends, so nothing of it runs on.
      await vi.waitFor(() => expect(state.log[logged]?.repliedAt).toBeDefined(), { timeout: 2000 });
    },
  );
});

describe('the encrypted SMS request against the stand-in', () => {
  const smsPath = `${SMS_PATH}`;

  // Posts a finished envelope straight through NetWork without the encrypt option. Going through
  // NetUtil would encrypt it a second time, and the altered fields would not reach the service as
  // written.
  async function postEnvelope(envelope: RequestParams) {
    const onError = vi.fn<ErrorCallback>();
    const onSuccess = vi.fn<SuccessCallback>();
    await NetWork.instance.post(DomainType.pub, smsPath, onError, envelope, onSuccess);
    return { onError, onSuccess };
  }

  // Codes left by earlier logins would make the checks for this phone number pass or fail wrongly.
  beforeEach(() => state.smsCodes.clear());

  it('is opened by the service and sends the code', async () => {
    const onError = vi.fn<ErrorCallback>();
    const onSuccess = vi.fn<SuccessCallback>();
    NetUtil.fetchSmsCodeApi(onError, { phone: PHONE }, onSuccess);
    expect(await settled()).toEqual([true]);
    expect(onError).not.toHaveBeenCalled();
    expect(state.smsCodes.has(PHONE)).toBe(true);
  });

  it('is refused when its data was changed after signing', async () => {
    const envelope = await Encryptor.encryptMap({ phone: PHONE });
    const data = String(envelope['data']);
    // Changes one character, using B where it was already A, so the data surely differs while its
    // length, the other fields and the signature stay as they were.
    const tampered = { ...envelope, data: (data[0] === 'A' ? 'B' : 'A') + data.slice(1) };
    const { onError, onSuccess } = await postEnvelope(tampered);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.stringMatching(/.+/));
    expect(state.smsCodes.has(PHONE)).toBe(false);
  });

  it('is refused with a timestamp in milliseconds, even when correctly signed', async () => {
    const rsa = RSAUtil.instance;
    // Must finish first: without loaded keys encrypt and signer return undefined, which the
    // non-null assertions below would hide.
    await rsa.setup();
    const aes = await AESEncryptor.encrypt(`{"phone":"${PHONE}"}`);
    const aesKey = rsa.encrypt(aes.key)!;
    // Date.now() counts milliseconds. Everything else in this envelope is made correctly, so a
    // refusal can only come from the timestamp.
    const timestamp = Date.now();
    const nonce = RandomUtil.randomString(8);
    // The signed text is the data, timestamp, nonce, encrypted key and tag, joined in that order
    // without separators. It starts with a string, so the timestamp is appended as decimal digits
    // rather than added.
    const sign = (await rsa.signer(aes.data + timestamp + nonce + aesKey + keys.secrets.signTag))!;
    const { onError, onSuccess } = await postEnvelope({ timestamp, nonce, data: aes.data, aes_key: aesKey, sign });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.stringMatching(/.+/));
    expect(state.smsCodes.has(PHONE)).toBe(false);
  });
});
