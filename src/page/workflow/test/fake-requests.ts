import { parseJson, type JsonValue } from '../../../common/model/json-kit';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../../network/request-params';
import type { RequestFeedback } from '../../../common/request-feedback';

export interface PendingCall {
  params: RequestParams | undefined;
  /** Answers with `data` given as JSON text, read losslessly as the network client does. */
  succeed(dataJson: string): void;
  fail(text: string): void;
}

/** An operation that records its calls and answers only when a test says so. */
export class FakeOperation {
  readonly calls: PendingCall[] = [];

  readonly withParams = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback): void => {
    this.record(onError, params, onSuccess);
  };

  readonly plain = (onError: ErrorCallback, onSuccess: SuccessCallback): void => {
    this.record(onError, undefined, onSuccess);
  };

  get last(): PendingCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }

  private record(onError: ErrorCallback, params: RequestParams | undefined, onSuccess: SuccessCallback): void {
    this.calls.push({
      params,
      succeed: (dataJson) => onSuccess(parseJson(dataJson) as JsonValue),
      fail: (text) => onError(text),
    });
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
