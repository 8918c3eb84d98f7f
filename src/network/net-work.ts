import { reportCaughtError } from '../common/crash-report';
import { isJsonObject, parseJson, type JsonObject } from '../common/model/json-kit';
import { SharedStorage } from '../common/shared-storage';
import { Loading } from '../common/view/loading';
import { buildSettings } from '../app-config/build-settings';
import { DomainType } from './domain-type';
import { Method } from './method';
import { NetworkBaseModel } from './model/network-base-model';
import { NetworkFailure, type UnansweredCallback } from './network-failure';
import { formEncode, jsonEncode, wellFormedText } from './request-encoding';
import type { ErrorCallback, RequestParams, SuccessCallback } from './request-params';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
/** Shown on every transport or decoding failure, before the error callback runs. */
export const REQUEST_FAILED_TEXT = '请求失败，请稍后再试';
export const LOGIN_ROUTE_NAME = '/login';

let sessionEnded: (() => void) | undefined;

/**
 * What a reply of code 444 does after the loading overlay is dismissed: the app shell hands over
 * the logout and the login page at start, so the client knows nothing of the session services.
 */
export function setSessionEndedHandler(handler: () => void): void {
  sessionEnded = handler;
}

/**
 * fetch shows no connect phase of its own, so a reply must begin within `receiveTimeoutMs` of the
 * request and each further piece of its body must follow within the same limit, while
 * `connectTimeoutMs` caps the whole exchange.
 */
export interface NetworkTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<NetworkTimeouts> = { connectTimeoutMs: 60_000, receiveTimeoutMs: 10_000 };

export interface RequestOptions {
  /**
   * For a request that must not be carried out twice: when it ends without an answer the app could
   * read, this runs in place of the failure toast and of `onError`, so the caller can find out from
   * the service what became of it before telling the customer anything.
   */
  onUnanswered?: UnansweredCallback;
}

export interface PostOptions extends RequestOptions {
  contentType?: string;
  encrypt?: boolean;
}

/** Header values must be byte strings without line breaks; anything else would not reach the wire intact. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Whether a request header can carry `value` (the session token travels in "Authorization"). */
export function canTravelInHeader(value: string): boolean {
  return HEADER_VALUE.test(value);
}

function isFormType(contentType: string): boolean {
  return contentType.toLowerCase().startsWith('application/x-www-form-urlencoded');
}

function hasEntries(params: RequestParams | undefined): params is RequestParams {
  return params !== undefined && Object.keys(params).length > 0;
}

type EncryptorModule = typeof import('./encrypt/encryptor');
let encryptorModule: EncryptorModule | undefined;

function loadEncryptor(): Promise<EncryptorModule> {
  return import('./encrypt/encryptor').then((module) => (encryptorModule = module));
}

/** Fetches the envelope code ahead of its first use, once the first screen is idle. */
export function preloadEnvelopeCode(): Promise<void> {
  return loadEncryptor().then(() => undefined);
}

/**
 * The crypto code stays out of the first screen's bundle. Once it is loaded, an envelope starts in
 * the same task as its request (its key files are asked for before the screen redraws).
 */
async function buildEnvelope(params: RequestParams): Promise<RequestParams> {
  try {
    const { Encryptor } = encryptorModule ?? (await loadEncryptor());
    return await Encryptor.encryptMap(params);
  } catch (error) {
    throw new NetworkFailure('envelope', undefined, { cause: error });
  }
}

/** Runs a caller's callback; a throw is reported and must not leave the clear loading mask on screen. */
function runCallback(callback: () => void): boolean {
  try {
    callback();
    return true;
  } catch (error) {
    reportCaughtError(error);
    Loading.dismiss();
    return false;
  }
}

/** Settles like `work`, unless `limitMs` pass first: then the request is aborted and fails as a timeout. */
function withinLimit<T>(work: Promise<T>, limitMs: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new NetworkFailure('timeout'));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof NetworkFailure ? error : new NetworkFailure('connection', undefined, { cause: error }));
      },
    );
  });
}

/** Reads the whole body, failing when no piece of it arrives within `limitMs`. */
async function readBodyText(response: Response, controller: AbortController, limitMs: number): Promise<string> {
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // A request given up on (the whole exchange outlasted its limit) reads no further piece.
  const stop = () => void reader.cancel().catch(() => undefined);
  controller.signal.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await withinLimit(reader.read(), limitMs, controller);
      } catch (error) {
        stop();
        throw error;
      }
      if (chunk.done) return text + decoder.decode();
      text += decoder.decode(chunk.value, { stream: true });
    }
  } finally {
    controller.signal.removeEventListener('abort', stop);
  }
}

/** The one HTTP client of the application. */
export class NetWork {
  private static instanceValue: NetWork | undefined;
  static get instance(): NetWork {
    NetWork.instanceValue ??= new NetWork();
    return NetWork.instanceValue;
  }

  static getInstance(): NetWork {
    return NetWork.instance;
  }

  /** Only for tests: the next read creates a fresh, unconfigured client. */
  static resetForTest(): void {
    NetWork.instanceValue = undefined;
  }

  baseUrl = '';
  pubUrl = '';
  innerUrl = '';
  proUrl = '';
  /** Replaceable so tests can use short limits. */
  timeouts: NetworkTimeouts = { ...DEFAULT_TIMEOUTS };
  private heldUntil: Promise<void> | undefined;

  private constructor() {}

  /** Keeps the earlier value of every empty argument. */
  config(baseUrl: string, innerUrl: string, proUrl: string, pubUrl: string): void {
    if (baseUrl) this.baseUrl = baseUrl;
    if (innerUrl) this.innerUrl = innerUrl;
    if (proUrl) this.proUrl = proUrl;
    if (pubUrl) this.pubUrl = pubUrl;
  }

  /**
   * Requests made before `released` settles leave once it has, in the order they were made. The
   * start-up requests so wait until the first screen has been painted.
   */
  holdRequestsUntil(released: Promise<unknown>): void {
    const gate = released.then(
      () => undefined,
      () => undefined,
    );
    this.heldUntil = gate;
    void gate.then(() => {
      if (this.heldUntil === gate) this.heldUntil = undefined;
    });
  }

  post(
    domain: DomainType,
    path: string,
    onError?: ErrorCallback,
    params?: RequestParams,
    onSuccess?: SuccessCallback,
    { contentType = JSON_CONTENT_TYPE, encrypt = false, onUnanswered }: PostOptions = {},
  ): Promise<boolean> {
    return this.doRequest(domain, path, encrypt, params, Method.post, contentType, onSuccess, onError, onUnanswered);
  }

  get(
    domain: DomainType,
    path: string,
    onError?: ErrorCallback,
    params?: RequestParams,
    onSuccess?: SuccessCallback,
    { onUnanswered }: RequestOptions = {},
  ): Promise<boolean> {
    return this.doRequest(domain, path, false, params, Method.get, JSON_CONTENT_TYPE, onSuccess, onError, onUnanswered);
  }

  urlFor(domain: DomainType, path: string): string {
    switch (domain) {
      case DomainType.none:
        return path;
      case DomainType.base:
        return this.baseUrl + path;
      case DomainType.pub:
        return this.pubUrl + path;
      case DomainType.inner:
        return this.innerUrl + path;
      case DomainType.pro:
        return this.proUrl + path;
    }
  }

  private async doRequest(
    domain: DomainType,
    path: string,
    encrypt: boolean,
    params: RequestParams | undefined,
    method: Method,
    contentType: string,
    onSuccess: SuccessCallback | undefined,
    onError: ErrorCallback | undefined,
    onUnanswered: UnansweredCallback | undefined,
  ): Promise<boolean> {
    try {
      let reply: NetworkBaseModel;
      try {
        // Taken now, so a later request cannot change what this one sends while it waits for its envelope.
        const headers = this.requestHeaders(contentType);
        const sent = encrypt ? await buildEnvelope(params ?? {}) : params;
        if (this.heldUntil) await this.heldUntil;
        reply = NetworkBaseModel.fromJson(await this.send(method, this.urlFor(domain, path), headers, contentType, sent));
      } catch (error) {
        const failure =
          error instanceof NetworkFailure ? error : new NetworkFailure('invalidRequest', undefined, { cause: error });
        console.log(`network: ${method} ${path} failed: ${failure.detail}`);
        if (onUnanswered && failure.outcomeUnknown) {
          runCallback(() => onUnanswered(failure.text));
          return false;
        }
        Loading.showError(REQUEST_FAILED_TEXT);
        runCallback(() => onError?.(failure.text));
        return false;
      }
      if (reply.isSuccess) return runCallback(() => onSuccess?.(reply.data));
      if (reply.code === 444) {
        this.endSession();
        return false;
      }
      runCallback(() => onError?.(reply.msg ?? ''));
      return false;
    } catch (error) {
      // Whatever else went wrong (the toast service, the session code) must not reject a future nobody awaits.
      reportCaughtError(error);
      return false;
    }
  }

  /** The five common headers from the current session, then the content type. */
  private requestHeaders(contentType: string): Headers {
    const storage = SharedStorage.instance;
    const city = storage.currentCity;
    const values: [string, string][] = [
      ['Authorization', storage.token ?? ''],
      ['App-Type', buildSettings.appType],
      ['App-Version', storage.deviceInfo?.version ?? ''],
      ['City', city?.name ? encodeURIComponent(wellFormedText(city.name)) : ''],
      ['City-Id', city?.id !== undefined ? String(city.id) : ''],
      ['Content-Type', contentType],
    ];
    for (const [name, value] of values) {
      if (!canTravelInHeader(value)) throw new NetworkFailure('invalidRequest', undefined, { cause: new Error(`header ${name}`) });
    }
    return new Headers(values);
  }

  private async send(
    method: Method,
    url: string,
    headers: Headers,
    contentType: string,
    params: RequestParams | undefined,
  ): Promise<JsonObject> {
    let target = url;
    let body: string | undefined;
    if (hasEntries(params)) {
      if (method === Method.get) {
        const query = formEncode(params);
        if (query) target = `${url}?${query}`;
      } else {
        body = isFormType(contentType) ? formEncode(params) : jsonEncode(params);
      }
    }

    const controller = new AbortController();
    const { connectTimeoutMs, receiveTimeoutMs } = this.timeouts;
    const exchange = async (): Promise<string> => {
      // A malformed URL or header makes fetch refuse at once, before anything is sent.
      const response = await withinLimit(
        fetch(target, { method: method.toUpperCase(), headers, body, signal: controller.signal, redirect: 'follow' }),
        receiveTimeoutMs,
        controller,
      );
      if (!response.ok) {
        response.body?.cancel().catch(() => undefined);
        throw new NetworkFailure('status', response.status);
      }
      return readBodyText(response, controller, receiveTimeoutMs);
    };
    const text = await withinLimit(exchange(), connectTimeoutMs, controller);
    let json;
    try {
      json = parseJson(text);
    } catch (error) {
      throw new NetworkFailure('decode', undefined, { cause: error });
    }
    if (!isJsonObject(json)) throw new NetworkFailure('decode', undefined, { cause: new Error('reply is not an object') });
    return json;
  }

  /** Code 444: the session is over; neither callback runs. */
  private endSession(): void {
    Loading.dismiss();
    if (sessionEnded) sessionEnded();
    else console.log('network: code 444 before a session-ended handler was handed over');
  }
}
