/*
 * Turns a decoded JSON reply into a typed envelope, accepting a code or message sent as a number
 * or as text. A code that is no safe whole number becomes undefined, so such a reply never counts
 * as success.
 */
import { isLosslessNumber, type JsonObject, type JsonValue } from '../../common/model/json-kit';

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/**
 * Text is held to a stricter form than a number: the literal 200.0 gives 200, while the string
 * "200.0" fails the pattern and gives undefined.
 */
function codeOf(value: JsonValue | undefined): number | undefined {
  let number: number | undefined;
  if (isLosslessNumber(value)) number = Number(value.value);
  else if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value.trim())) number = Number(value.trim());
  // Anything else (a fraction, a word, an object) counts as no code at all.
  return number !== undefined && Number.isSafeInteger(number) ? number : undefined;
}

function msgOf(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return undefined;
}

/** The reply envelope of every API operation. */
export class NetworkBaseModel {
  code?: number;
  data?: JsonValue;
  msg?: string;

  static fromJson(json: JsonObject): NetworkBaseModel {
    const model = new NetworkBaseModel();
    model.code = codeOf(json['code']);
    model.data = json['data'];
    model.msg = msgOf(json['msg']);
    return model;
  }

  get isSuccess(): boolean {
    return this.code === 0 || this.code === 200;
  }
}
