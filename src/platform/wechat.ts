/** Our own layer over the WeChat SDK. */

import { DEVELOPMENT_HOOKS_ON } from './dev-window';

export type WeChatScene = 'session' | 'timeline';
export type MiniProgramType = 'release' | 'test' | 'preview';

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatWebPageShare {
  url: string;
  title: string;
  description: string;
  /** Downloaded and compressed by the SDK; no thumbnail when absent. */
  thumbnailUrl?: string;
  scene: WeChatScene;
}

export interface WeChatMiniProgramLaunch {
  userName: string;
  path?: string;
  type: MiniProgramType;
}

/** One response from WeChat, of any kind. */
export interface WeChatResponse {
  kind: 'pay' | 'share' | 'miniProgram' | 'other';
  /** 0 for success; absent when WeChat gave none. */
  errorCode?: number;
  errorText?: string;
  /** For a payment response, the prepay id it answers, when WeChat reports it. */
  prepayId?: string;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<void>;
  openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<void>;
  pay(request: WeChatPayRequest): Promise<void>;
  /** Every response, in arrival order; returns the function that stops listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export type WeChatCall =
  | { method: 'register'; appId: string; universalLink: string }
  | { method: 'shareWebPage'; share: WeChatWebPageShare }
  | { method: 'openMiniProgram'; launch: WeChatMiniProgramLaunch }
  | { method: 'pay'; request: WeChatPayRequest };

const INSTALLED_KEY = 'dev:wechatInstalled';

/** A payment sheet of the browser's WeChat: shows the payment and answers it as WeChat would. */
export type WeChatPaySheet = (request: WeChatPayRequest, answer: (response: WeChatResponse) => void) => { close(): void };

/**
 * A browser has no WeChat. This stand-in records every call and lets a developer or a browser
 * walk say whether WeChat is "installed" (kept in localStorage) and emit WeChat's responses. In a
 * build with the development hooks WeChat counts as installed until told otherwise, and a payment
 * shows the payment sheet the hooks hand over (dev-payment-sheet.ts), whose choice is WeChat's
 * answer; any response emitted meanwhile takes the sheet away.
 */
export class BrowserWeChat implements WeChatSdk {
  readonly calls: WeChatCall[] = [];
  /** Shows each payment; set by the development hooks only. */
  paySheet: WeChatPaySheet | undefined;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private readonly sheets = new Set<{ close(): void }>();

  async register(appId: string, universalLink: string): Promise<void> {
    this.calls.push({ method: 'register', appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    const stored = window.localStorage.getItem(INSTALLED_KEY);
    return stored === null ? DEVELOPMENT_HOOKS_ON : stored === 'true';
  }

  setInstalled(installed: boolean): void {
    window.localStorage.setItem(INSTALLED_KEY, installed ? 'true' : 'false');
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<void> {
    this.calls.push({ method: 'shareWebPage', share });
  }

  async openMiniProgram(launch: WeChatMiniProgramLaunch): Promise<void> {
    this.calls.push({ method: 'openMiniProgram', launch });
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    this.calls.push({ method: 'pay', request });
    if (this.paySheet) this.sheets.add(this.paySheet(request, (response) => this.emit(response)));
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response as WeChat would after the user came back. */
  emit(response: WeChatResponse): void {
    for (const sheet of this.sheets) sheet.close();
    this.sheets.clear();
    for (const listener of [...this.listeners]) listener(response);
  }
}
