import { isJsonObject, parseJson, toJsonText } from '../common/model/json-kit';
import { JSBridgeMessage } from './js-bridge-message';

/**
 * The statement that hands a message to the page. encodeURI leaves no double quote, backslash or
 * line break in the text, so it cannot leave the string literal. Throws URIError for text that
 * holds a lone surrogate.
 */
export function scriptForPage(message: JSBridgeMessage): string {
  return 'WebViewJSBridge.onMessageReceived("' + encodeURI(toJsonText(message.toJson())) + '")';
}

/** A channel text read as a message; undefined when it is not percent-encoded JSON of a valid message. */
export function readPageMessage(text: string): JSBridgeMessage | undefined {
  try {
    const json = parseJson(decodeURIComponent(text));
    return isJsonObject(json) ? JSBridgeMessage.fromJson(json) : undefined;
  } catch {
    return undefined;
  }
}
