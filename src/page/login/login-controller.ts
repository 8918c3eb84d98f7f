import { AppConfig } from '../../app-config/app-config';
import { AnalysisManager } from '../../common/analysis-manager';
import { CommonFunction } from '../../common/common-function';
import { CommonLoginoutFunction } from '../../common/common-loginout-function';
import { isJsonObject, isLosslessNumber, JsonReadError, readInt, readText, type JsonValue } from '../../common/model/json-kit';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import { canTravelInHeader } from '../../network/net-work';
import { RouteManager } from '../../route/route-manager';

/** The digit 1 followed by exactly ten ASCII digits. */
export const PHONE_RULE = /^[1]\d{10}$/;
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;
export const CODE_MAX_LENGTH = 6;
export const INVALID_PHONE_TEXT = '请填写正确的手机号';
/** Shown when the service answered a login without a session token. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
export const LOGIN_CLICK = '短信验证码登录';

export function isValidPhone(phone: string): boolean {
  return PHONE_RULE.test(phone);
}

export function userAgreementUrl(): string {
  return `${AppConfig.current().h5BaseUrl}/ios/xieyi.html?titleHide=xcx`;
}

export function privacyPolicyUrl(): string {
  return `${AppConfig.current().h5BaseUrl}/yinsi.html?titleHide=xcx`;
}

export interface LoginViewState {
  phone: string;
  code: string;
  isCheck: boolean;
  seconds: number;
  isCounting: boolean;
}

export interface LoginControllerOptions {
  /** Called after a login that stored a session. */
  onSuccess: () => void;
  /** Shows the agreement dialog; resolves true when the customer taps "同意" there. */
  confirmAgreement: () => Promise<boolean>;
}

interface LoginReply {
  token: string | undefined;
  isNew: boolean;
  registerChannel: number | undefined;
}

/** Reads the keys the page needs; a value of the wrong kind fails the reply. */
function readLoginReply(data: JsonValue | undefined): LoginReply {
  if (!isJsonObject(data)) throw new JsonReadError('data', 'an object');
  const isNewValue = data['is_new'];
  return {
    token: readText(data, 'token'),
    registerChannel: readInt(data, 'user_register_channel'),
    isNew: isLosslessNumber(isNewValue) && isNewValue.value === '1',
  };
}

/** The login page's state and actions, independent of how the page is drawn. */
export class LoginController {
  private state: LoginViewState = { phone: '', code: '', isCheck: false, seconds: COUNTDOWN_SECONDS, isCounting: false };
  private timer: ReturnType<typeof setInterval> | undefined;
  private attached = true;
  private listeners = new Set<() => void>();

  constructor(private readonly options: LoginControllerOptions) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LoginViewState => this.state;

  /** The phone is valid and a code was typed. */
  get verifyData(): boolean {
    return isValidPhone(this.state.phone) && this.state.code !== '';
  }

  /** The page is on screen again (a remount keeps the controller). */
  attach(): void {
    this.attached = true;
  }

  /** The page left: the countdown stops and replies still in flight change nothing on it. */
  detach(): void {
    this.attached = false;
    this.stopCountdown();
  }

  setPhone(text: string): void {
    this.update({ phone: text });
  }

  setCode(text: string): void {
    this.update({ code: text.slice(0, CODE_MAX_LENGTH) });
  }

  toggleCheck(): void {
    CommonFunction.hideKeyboard();
    this.update({ isCheck: !this.state.isCheck });
  }

  openUserAgreement(): void {
    CommonFunction.hideKeyboard();
    RouteManager.instance.open(userAgreementUrl());
  }

  openPrivacyPolicy(): void {
    CommonFunction.hideKeyboard();
    RouteManager.instance.open(privacyPolicyUrl());
  }

  /** The code button. */
  fetchVerificationCode(): void {
    if (this.state.isCounting) return;
    const phone = this.state.phone;
    if (!isValidPhone(phone)) {
      Loading.showError(INVALID_PHONE_TEXT);
      return;
    }
    Loading.show();
    NetUtil.fetchSmsCodeApi(
      (message) => Loading.showError(message),
      { phone },
      (data) => {
        if (typeof data === 'string') Loading.showSuccess(data);
        else Loading.dismiss();
        if (this.attached) this.countdown();
      },
    );
  }

  /** The login button: the click is reported whatever the input. */
  tapLogin(): void {
    AnalysisManager.analysisClickEvent(LOGIN_CLICK);
    this.loginWithCode(this.state.code);
  }

  loginWithCode(code: string): void {
    CommonFunction.hideKeyboard();
    if (!this.verifyData) return;
    if (!this.state.isCheck) {
      void this.confirmDialog();
      return;
    }
    const phone = this.state.phone;
    Loading.show();
    NetUtil.loginApi(
      (message) => Loading.showError(message),
      { mobile: phone, code },
      (data) => this.handleLoginReply(phone, data),
    );
  }

  private async confirmDialog(): Promise<void> {
    const agreed = await this.options.confirmAgreement();
    if (!agreed || !this.attached) return;
    this.update({ isCheck: true });
    this.loginWithCode(this.state.code);
  }

  private handleLoginReply(phone: string, data: JsonValue | undefined): void {
    let reply: LoginReply;
    try {
      reply = readLoginReply(data);
    } catch (error) {
      console.log(`login: unreadable reply: ${String(error)}`);
      Loading.showError(LOGIN_FAILED_TEXT);
      return;
    }
    Loading.dismiss();
    // A token no request header can carry would make a session in which every request fails
    // before it is sent; it counts as no token.
    const token = reply.token !== undefined && canTravelInHeader(reply.token) ? reply.token : undefined;
    if (token !== reply.token) console.log('login: the reply holds a token no request header can carry');
    // Decides by itself whether a session begins: without a token it stores none and reports a logout.
    CommonLoginoutFunction.setLogin(phone, reply.registerChannel, reply.isNew, token);
    if (!token) {
      Loading.showError(LOGIN_FAILED_TEXT);
      return;
    }
    // A page closed meanwhile keeps the stored session but opens nothing further.
    if (this.attached) this.options.onSuccess();
  }

  private countdown(): void {
    CommonFunction.hideKeyboard();
    if (this.state.isCounting) return;
    this.update({ seconds: COUNTDOWN_SECONDS, isCounting: true });
    this.timer = setInterval(() => {
      const seconds = this.state.seconds - 1;
      if (seconds <= 0) {
        this.stopCountdown();
        return;
      }
      this.update({ seconds });
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.state.isCounting) this.update({ isCounting: false, seconds: COUNTDOWN_SECONDS });
  }

  private update(change: Partial<LoginViewState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
