import type { JsonValue, LosslessNumber } from '../common/model/json-kit';

/** One parameter value; `undefined` and `null` both mean "absent". */
export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | LosslessNumber
  | ParamValue[]
  | { [key: string]: ParamValue };

/**
 * A request's parameters; the object's insertion order is the order on the wire. (JavaScript
 * itself puts keys that look like array indices, such as "0", before all others.)
 */
export type RequestParams = { [key: string]: ParamValue };

/** Receives the reply's `data` unchanged (absent when the reply had none). */
export type SuccessCallback = (data: JsonValue | undefined) => void;

/** Receives the server's `msg`, "" when it had none, or the text of a failure. */
export type ErrorCallback = (message: string) => void;
