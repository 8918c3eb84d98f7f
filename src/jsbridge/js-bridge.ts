import { toJsonText, type JsonValue } from '../common/model/json-kit';
import { JSBridgeMessage } from './js-bridge-message';
import { readPageMessage, scriptForPage } from './js-bridge-wire';
import { trustedPageOrigins } from './trusted-origins';

/** Name of the JavaScript channel, agreed with the service's pages. */
export const JS_CHANNEL_NAME = 'KestovaJSBridge';
/** What the "route" handler answers, agreed with the service's pages. */
export const ROUTE_ACKNOWLEDGEMENT = 'success';
export const READY_HANDLER = '#jsbridgeReady#';
export const ROUTE_HANDLER = 'route';
export const SET_TOKEN_ACTION = 'setToken';
/** The longest channel text the bridge reads (1 MB; the text is percent-encoded, so one byte a character). */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

/** Takes a request's data and yields the answer, at once or later. */
export type JSBridgeHandler = (data: JsonValue | undefined) => JsonValue | Promise<JsonValue>;

/** Runs a statement in the page, only while the page's origin is one of `origins`. */
export type JavaScriptRunner = (script: string, origins: readonly string[]) => void;

/** The page answered a request of ours with a rejection; `data` is what it sent. */
export class JSBridgeRejection extends Error {
  constructor(readonly data: JsonValue | undefined) {
    super(typeof data === 'string' ? data : toJsonText(data ?? null));
    this.name = 'JSBridgeRejection';
  }
}

interface Completer {
  resolve(value: JsonValue | undefined): void;
  reject(error: JSBridgeRejection): void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The bridge of one web view: its handlers, its requests waiting for the page, its runner. A page
 * whose origin is not one of the service's sites is not heard, and requests of ours never reach
 * it. A closed bridge does nothing at all.
 */
export class JSBridge {
  readonly handlers = new Map<string, JSBridgeHandler>();
  readonly completers = new Map<number, Completer>();
  private runJavaScript: JavaScriptRunner | undefined;
  private callbackId = 1;
  private closed = false;

  constructor(readonly trustedOrigins: readonly string[] = trustedPageOrigins()) {}

  init(runJavaScript: JavaScriptRunner): void {
    if (this.closed) return;
    this.runJavaScript = runJavaScript;
    this.registerHandler(READY_HANDLER, () => true);
  }

  registerHandler(name: string, handler: JSBridgeHandler): void {
    if (this.closed) return;
    this.handlers.set(name, handler);
  }

  unregisterHandler(): void {
    this.handlers.delete(ROUTE_HANDLER);
  }

  /** Sends "setToken" with `data`; settles with the page's answer (which nobody needs to wait for). */
  callHandler(data: JsonValue): Promise<JsonValue | undefined> {
    const id = this.callbackId++;
    const message = new JSBridgeMessage({ action: SET_TOKEN_ACTION, data, id, type: 'request', resolved: false, rejected: false });
    const answer = new Promise<JsonValue | undefined>((resolve, reject) => {
      if (!this.closed) this.completers.set(id, { resolve, reject });
    });
    this.send(message, this.trustedOrigins);
    return answer;
  }

  /**
   * Entry of every channel message, with the origin of the document that posted it. Only the
   * service's sites are heard at all, and only with messages of a sane size: a page of another
   * origin, or a text of several megabytes, must not keep the app busy decoding it.
   */
  onMessageReceived(text: string, origin: string): void {
    if (this.closed) return;
    if (!this.trustedOrigins.includes(origin)) {
      console.log(`jsbridge: ignored a message from ${origin}`);
      return;
    }
    if (text.length > MAX_MESSAGE_LENGTH) {
      console.log(`jsbridge: dropped a message of ${text.length} characters`);
      return;
    }
    const message = readPageMessage(text);
    if (!message) {
      console.log('jsbridge: dropped a message that is not a bridge message');
      return;
    }
    if (message.isRequest) this.answerRequest(message, origin);
    else if (message.isResponse) this.settle(message);
  }

  /** The view is gone: nothing is sent or answered any more. */
  close(): void {
    this.closed = true;
    this.runJavaScript = undefined;
    this.handlers.clear();
    this.completers.clear();
  }

  private answerRequest(request: JSBridgeMessage, origin: string): void {
    const { action, id } = request;
    const handler = this.handlers.get(action);
    const reply = (fields: { data: JsonValue | undefined; resolved: boolean }) =>
      this.send(new JSBridgeMessage({ action, data: fields.data, id, type: 'response', resolved: fields.resolved, rejected: !fields.resolved }), [origin]);
    if (!handler) {
      reply({ data: `handler name -> ${action} can't find!!!`, resolved: false });
      return;
    }
    let result: JsonValue | Promise<JsonValue>;
    try {
      result = handler(request.data);
    } catch (error) {
      reply({ data: failureText(error), resolved: false });
      return;
    }
    Promise.resolve(result).then(
      (value) => reply({ data: value, resolved: true }),
      (error: unknown) => reply({ data: failureText(error), resolved: false }),
    );
  }

  private settle(response: JSBridgeMessage): void {
    const completer = this.completers.get(response.id);
    if (!completer) {
      console.log(`jsbridge: [handler id: ${response.id} - handler name: ${response.action}] can't find!!!`);
      return;
    }
    if (response.resolved) completer.resolve(response.data);
    else if (response.rejected) completer.reject(new JSBridgeRejection(response.data));
    this.completers.delete(response.id);
  }

  private send(message: JSBridgeMessage, origins: readonly string[]): void {
    const run = this.runJavaScript;
    if (this.closed || !run) return;
    let script: string;
    try {
      script = scriptForPage(message);
    } catch (error) {
      console.log(`jsbridge: message ${message.id} cannot be written: ${failureText(error)}`);
      return;
    }
    try {
      run(script, origins);
    } catch (error) {
      console.log(`jsbridge: message ${message.id} not delivered: ${failureText(error)}`);
    }
  }
}

/** Hands each web view a bridge of its own, so a page never answers for another. */
export const jsBridge = {
  create(trustedOrigins?: readonly string[]): JSBridge {
    return new JSBridge(trustedOrigins);
  },
};
