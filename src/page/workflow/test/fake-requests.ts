import { parseJson, type JsonValue } from '../../../common/model/json-kit';
import type { UnansweredCallback } from '../../../network/network-failure';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../../network/request-params';
import type { RequestFeedback } from '../../../common/request-feedback';

export interface PendingCall {
  params: RequestParams | undefined;
  /** Answers with `data` given as JSON text, read losslessly as the network client does. */
  succeed(dataJson: string): void;
  fail(text: string): void;
  /** Ends without a readable answer: the caller's `onUnanswered` hears of it, when it gave one. */
  unanswered(text: string): void;
  /** Ends as a 444 does: neither callback, only the request's completion. */
  endSilently(): void;
}

/** An operation that records its calls and answers only when a test says so. */
export class FakeOperation {
  readonly calls: PendingCall[] = [];

  readonly withParams = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback, onUnanswered?: UnansweredCallback): void => {
    void this.record(onError, params, onSuccess, onUnanswered);
  };

  /** As `withParams`, completing once the call has been answered or ended. */
  readonly withCompletion = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback): Promise<void> =>
    this.record(onError, params, onSuccess, undefined);

  readonly plain = (onError: ErrorCallback, onSuccess: SuccessCallback): void => {
    void this.record(onError, undefined, onSuccess, undefined);
  };

  get last(): PendingCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }

  private record(onError: ErrorCallback, params: RequestParams | undefined, onSuccess: SuccessCallback, onUnanswered: UnansweredCallback | undefined): Promise<void> {
    let complete = () => undefined as void;
    const completion = new Promise<void>((resolve) => (complete = resolve));
    this.calls.push({
      params,
      succeed: (dataJson) => {
        onSuccess(parseJson(dataJson) as JsonValue);
        complete();
      },
      fail: (text) => {
        onError(text);
        complete();
      },
      unanswered: (text) => {
        if (!onUnanswered) throw new Error('the caller gave no onUnanswered');
        onUnanswered(text);
        complete();
      },
      endSilently: complete,
    });
    return completion;
  }
}

/** Records the overlay and toast calls in order. */
export class RecordingFeedback implements RequestFeedback {
  readonly events: string[] = [];
  show(): void {
    this.events.push('show');
  }
  dismiss(): void {
    this.events.push('dismiss');
  }
  showError(text: string): void {
    this.events.push(`error:${text}`);
  }
}
