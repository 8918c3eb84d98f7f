import { isJsonObject, isLosslessNumber, readList, readObjectValue, type JsonValue } from '../../common/model/json-kit';
import { PaymentStartGate } from '../../common/payment-start-gate';
import { ChangeNotifier } from '../../common/change-notifier';
import { type ParamsOperation, type RequestFeedback } from '../../common/request-feedback';
import { encodeQueryComponent } from '../../network/request-encoding';
import { OrderDetailModel, OrderTrackModel } from './model/order-detail-model';

export const COPIED_TEXT = '已复制';
/** The code reply held no code, so there is no payment page to open. */
export const NO_LOGIN_CODE_TEXT = '未获取到支付登录码，请稍后再试';

export interface OrderDetailDependencies {
  fetchOrderDetail: ParamsOperation;
  fetchOrderTrack: ParamsOperation;
  tokenToCode: ParamsOperation;
  feedback: RequestFeedback & { showSuccess(text: string): void };
  /** The session token as stored; absent when logged out. */
  token: () => string | undefined;
  /** The mobile-web site's base URL, where the payment page is. */
  h5BaseUrl: string;
  open: (url: string) => void;
  copy: (text: string) => Promise<void>;
}

/** The payment page of an order, logged in with a one-time code; each value is written as a query component. */
export function paymentPageUrl(h5BaseUrl: string, id: number | undefined, number: string | undefined, code: string): string {
  const firstCharacter = Array.from(number ?? '')[0] ?? '';
  return `${h5BaseUrl}/pay/afterpay?pay_id=${encodeQueryComponent(`${id ?? 0}-${firstCharacter}`)}&code=${encodeQueryComponent(code)}`;
}

/** The one-time code of a reply: a text or a number; anything else, and empty text, is none. */
function loginCode(data: JsonValue | undefined): string | undefined {
  const code = typeof data === 'string' ? data : isLosslessNumber(data) ? data.value : undefined;
  return code === '' ? undefined : code;
}

/**
 * The order detail: the order and then its track are loaded once; the page shows what was read
 * once the track request ended. "立即支付" asks for a login code and opens the payment page.
 */
export class OrderDetailState extends ChangeNotifier {
  /** What the page shows: absent until the track request ended, or when the order could not be read. */
  shown: OrderDetailModel | undefined;

  private read: OrderDetailModel | undefined;
  private started = false;
  private active = false;

  constructor(
    readonly id: number,
    private readonly deps: OrderDetailDependencies,
  ) {
    super();
  }

  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    this.fetchDetail();
  }

  /** The page is gone: a detail that arrives now asks for no track. */
  stop(): void {
    this.active = false;
  }

  private fetchDetail(): void {
    const { feedback } = this.deps;
    feedback.show();
    this.deps.fetchOrderDetail(
      (text) => feedback.showError(text),
      { id: this.id, token: this.deps.token() ?? '' },
      (data) => {
        feedback.dismiss();
        if (!Array.isArray(data) || data.length === 0 || !this.active) return;
        this.read = readObjectValue(data[0], OrderDetailModel.fromJson);
        this.fetchTrack();
      },
    );
  }

  private fetchTrack(): void {
    const { feedback } = this.deps;
    feedback.show();
    this.deps.fetchOrderTrack(
      (text) => {
        feedback.showError(text);
        // The order itself was read; only the tracking row has nothing to show.
        this.rebuild();
      },
      { id: this.id, token: this.deps.token() ?? '' },
      (data) => {
        feedback.dismiss();
        if (this.read) this.read.track = isJsonObject(data) ? readList(data, 'track', OrderTrackModel.fromJson) : undefined;
        this.rebuild();
      },
    );
  }

  private rebuild(): void {
    this.shown = this.read;
    this.changed();
  }

  /** "立即支付": a one-time login code, then the payment page. Nothing while another payment start is under way. */
  pay(): void {
    const release = PaymentStartGate.tryBegin('立即支付');
    if (!release) return;
    const { feedback } = this.deps;
    feedback.show();
    this.deps.tokenToCode(
      (text) => {
        release();
        feedback.showError(text);
      },
      { token: this.deps.token() ?? null },
      (data) => {
        release();
        feedback.dismiss();
        const code = loginCode(data);
        if (code === undefined) {
          feedback.showError(NO_LOGIN_CODE_TEXT);
          return;
        }
        this.deps.open(paymentPageUrl(this.deps.h5BaseUrl, this.shown?.id, this.shown?.number, code));
      },
    );
  }

  /** Copies the order number; "已复制" only once the clipboard took it. */
  copyNumber(): void {
    this.deps.copy(this.shown?.number ?? '').then(
      () => this.deps.feedback.showSuccess(COPIED_TEXT),
      (error: unknown) => console.log(`order detail: copying the order number failed: ${String(error)}`),
    );
  }
}
