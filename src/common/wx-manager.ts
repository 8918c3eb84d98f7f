import { appConfig } from '../app-config/app-config';
import { platform } from '../platform/platform';
import type { MiniProgramType, WeChatPayRequest, WeChatResponse, WeChatScene, WeChatSdk } from '../platform/wechat';
import { reportCaughtError } from './crash-report';
import { isJsonObject, isLosslessNumber, parseJson, toJsonText, type JsonObject } from './model/json-kit';

export type WxScene = WeChatScene;

/** The payment parameters the service issued cannot be handed to WeChat. */
export class WxPayParamsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WxPayParamsError';
  }
}

export interface ShareWebPageArgs {
  desc?: string;
  imgUrl?: string;
  scene: WxScene;
  title: string;
  url: string;
}

interface PendingPayment {
  prepayId: string;
  onFail: () => void;
  onSuccess: () => void;
}

const MINI_PROGRAM_TYPES: readonly MiniProgramType[] = ['release', 'test', 'preview'];
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A value as text: a string unchanged, a number as written, anything else as JSON; missing gives "null". */
function textForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return toJsonText(value);
}

/** Reads the seven parameters; throws WxPayParamsError before anything is started. */
export function readPayRequest(payJson: string): WeChatPayRequest {
  let json: unknown;
  try {
    json = parseJson(payJson);
  } catch {
    throw new WxPayParamsError('payment parameters are not JSON');
  }
  if (!isJsonObject(json)) throw new WxPayParamsError('payment parameters are not an object');
  const timestamp = json['timestamp'];
  if (typeof timestamp !== 'string' || !DECIMAL_INTEGER.test(timestamp) || !Number.isSafeInteger(Number(timestamp))) {
    throw new WxPayParamsError('"timestamp" is not a text of a decimal integer');
  }
  return {
    appId: textForm(json, 'appid'),
    partnerId: textForm(json, 'partnerid'),
    prepayId: textForm(json, 'prepayid'),
    packageValue: textForm(json, 'package'),
    nonceStr: textForm(json, 'noncestr'),
    timeStamp: Number(timestamp),
    sign: textForm(json, 'sign'),
  };
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`wechat: ${what} failed: ${String(error)}`);
}

/**
 * The one way to WeChat: registration, installed check, sharing, mini programs, payment. A
 * payment waits for the next payment response only, is settled once, and a newer payment takes
 * the place of an older one that never got its answer.
 */
export class WxManager {
  private static _instance: WxManager | undefined;
  static get instance(): WxManager {
    WxManager._instance ??= new WxManager();
    return WxManager._instance;
  }

  /** Only for tests: the next read creates a fresh manager over the current platform. */
  static resetForTest(): void {
    WxManager._instance?.stopListening();
    WxManager._instance = undefined;
  }

  private readonly wechat: WeChatSdk;
  private readonly stopListening: () => void;
  private payment: PendingPayment | undefined;

  private constructor() {
    this.wechat = platform().wechat;
    this.stopListening = this.wechat.onResponse((response) => this.onResponse(response));
    this.wechat.register(appConfig.wechatAppId, appConfig.universalLink).catch(logFailure('registration'));
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return await this.wechat.isInstalled();
    } catch (error) {
      logFailure('the installed check')(error);
      return false;
    }
  }

  shareWebPage({ desc, imgUrl, scene, title, url }: ShareWebPageArgs): void {
    this.wechat
      .shareWebPage({ url, title, description: desc ?? url, thumbnailUrl: imgUrl ? imgUrl : undefined, scene })
      .catch(logFailure('sharing'));
  }

  /** `type` 0 release, 1 test, 2 preview; any other index opens the release, the one customers have. */
  openMiniProgram(userName: string, path: string | undefined, type: number): void {
    const launchType = MINI_PROGRAM_TYPES[type] ?? 'release';
    this.wechat.openMiniProgram({ userName, path, type: launchType }).catch(logFailure('opening the mini program'));
  }

  /**
   * Throws WxPayParamsError for parameters WeChat cannot take; then nothing is waiting. When WeChat
   * refuses to start the payment, no answer will come, so the payment settles as failed at once.
   */
  wxPay(payJson: string, onFail: () => void, onSuccess: () => void): void {
    const request = readPayRequest(payJson);
    if (this.payment) console.log(`wechat: payment ${this.payment.prepayId} replaced by ${request.prepayId}`);
    const payment: PendingPayment = { prepayId: request.prepayId, onFail, onSuccess };
    this.payment = payment;
    this.wechat.pay(request).catch((error: unknown) => {
      logFailure('starting the payment')(error);
      if (this.payment !== payment) return;
      this.payment = undefined;
      this.settle(payment.onFail);
    });
  }

  private onResponse(response: WeChatResponse): void {
    if (response.kind !== 'pay') return;
    const payment = this.payment;
    if (!payment) {
      console.log('wechat: a payment response with no payment waiting');
      return;
    }
    if (response.prepayId !== undefined && response.prepayId !== payment.prepayId) {
      console.log(`wechat: a response for payment ${response.prepayId} while ${payment.prepayId} waits`);
      return;
    }
    this.payment = undefined;
    this.settle(response.errorCode === 0 ? payment.onSuccess : payment.onFail);
  }

  private settle(outcome: () => void): void {
    try {
      outcome();
    } catch (error) {
      reportCaughtError(error);
    }
  }
}
