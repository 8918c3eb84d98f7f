import { Loading } from './view/loading';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../network/request-params';

/** An operation of the API table with parameters (error callback, parameters, success callback). */
export type ParamsOperation = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => void;
/** An operation of the API table without parameters. */
export type PlainOperation = (onError: ErrorCallback, onSuccess: SuccessCallback) => void;

/** The loading overlay and its error toast, as the booking pages use them around a request. */
export interface RequestFeedback {
  show(): void;
  dismiss(): void;
  showError(text: string): void;
}

export const loadingFeedback: RequestFeedback = {
  show: () => Loading.show(),
  dismiss: () => Loading.dismiss(),
  showError: (text) => Loading.showError(text),
};

/** A small change notifier for the plain state classes the views render from. */
export class ChangeNotifier {
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  protected changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
