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
