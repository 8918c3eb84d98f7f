/**
 * The script every page of the service's sites carries: the page side of the JavaScript bridge
 * (`WebViewJSBridge`) and, when the page runs inside the browser web view's frame, the frame agent
 * that stands in for the device web view (channel, script evaluation, the document's address).
 *
 * Wire format, both directions exactly as the app speaks it:
 * - app to page: `WebViewJSBridge.onMessageReceived("<encodeURI(JSON)>")`;
 * - page to app: `window[CHANNEL].postMessage(encodeURIComponent(JSON))`.
 */
export const JS_CHANNEL_NAME = 'KestovaJSBridge';
/**
 * Property name that marks window messages as belonging to the frame agent. The script sets it to
 * 1 on what it posts to the parent window, for example `{ __kestovaFrame: 1, kind: 'channel',
 * channel, text }`, and ignores an incoming `evaluate` message unless the same property is exactly
 * 1. That keeps unrelated postMessage traffic apart from the agent's own. The parent sees the
 * kinds `document`, `result` and `channel`, and sends `evaluate`. Code on the parent's side has to
 * use the same name, or both directions go silent without an error.
 */
export const FRAME_AGENT_MARK = '__kestovaFrame';

/**
 * Being a template literal, this text needs backslashes doubled and backticks or dollar-brace
 * pairs escaped. The frame part installs a channel only if none exists; `post` looks the channel
 * up on each call and returns false without one, which makes `callHandler` reject. `callHandler`
 * stores its promise under the id before posting, and the matching response deletes it, so a
 * repeated response does nothing. Incoming requests run through a promise chain, so a handler may
 * return a value or a promise, and a throw becomes a rejected answer. A `setToken` request with id
 * 7 is answered with id 7, data 'ok' and resolved true.
 */
export const PAGE_BRIDGE_SCRIPT = `(function () {
  var CHANNEL = ${JSON.stringify(JS_CHANNEL_NAME)};
  var MARK = ${JSON.stringify(FRAME_AGENT_MARK)};
  function framed(kind, fields) {
    var message = {};
    message[MARK] = 1;
    message.kind = kind;
    for (var key in fields) message[key] = fields[key];
    return message;
  }
  // Only the app on this machine may run scripts here.
  function isAppOrigin(origin) {
    try {
      var url = new URL(origin);
      return url.protocol === 'capacitor:' || url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
    } catch (error) {
      return false;
    }
  }
  if (window.parent !== window) {
    var navigation = (performance.getEntriesByType && performance.getEntriesByType('navigation')[0]) || {};
    window.parent.postMessage(framed('document', { href: location.href, navType: navigation.type || 'navigate' }), '*');
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (event.source !== window.parent || !isAppOrigin(event.origin)) return;
      if (!data || data[MARK] !== 1 || data.kind !== 'evaluate' || typeof data.script !== 'string') return;
      var ok = true, value, error;
      try {
        value = (0, eval)(data.script);
      } catch (thrown) {
        ok = false;
        error = String((thrown && thrown.message) || thrown);
      }
      if (typeof data.id !== 'number') return;
      if (!(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null)) value = null;
      event.source.postMessage(framed('result', { id: data.id, ok: ok, value: value, error: error }), event.origin);
    });
    if (!window[CHANNEL]) {
      window[CHANNEL] = {
        postMessage: function (text) {
          window.parent.postMessage(framed('channel', { channel: CHANNEL, text: String(text) }), '*');
        }
      };
    }
  }

  var pending = {};
  var handlers = {};
  var listeners = [];
  var nextId = 1;
  function post(message) {
    var channel = window[CHANNEL];
    if (!channel) return false;
    channel.postMessage(encodeURIComponent(JSON.stringify(message)));
    return true;
  }
  function tell(message) {
    for (var i = 0; i < listeners.length; i++) {
      try { listeners[i](message); } catch (error) { console.log(error); }
    }
  }
  function answer(request, ok, data) {
    post({ action: request.action, data: data, id: request.id, type: 'response', resolved: ok, rejected: !ok });
  }
  window.WebViewJSBridge = {
    onMessageReceived: function (escaped) {
      var message;
      try {
        message = JSON.parse(decodeURIComponent(escaped));
      } catch (error) {
        return;
      }
      tell(message);
      if (message.type === 'response') {
        var waiting = pending[message.id];
        if (!waiting) return;
        delete pending[message.id];
        if (message.resolved) waiting.resolve(message.data);
        else if (message.rejected) waiting.reject(message.data === undefined ? '' : message.data);
      } else if (message.type === 'request') {
        var handler = handlers[message.action];
        if (!handler) {
          answer(message, false, 'handler name -> ' + message.action + " can't find!!!");
          return;
        }
        Promise.resolve()
          .then(function () { return handler(message.data); })
          .then(function (value) { answer(message, true, value); }, function (error) { answer(message, false, String(error)); });
      }
    },
    /** Sends a request; with an explicit id the caller chooses how it is paired. */
    callHandler: function (action, data, id) {
      var requestId = typeof id === 'number' ? id : nextId++;
      return new Promise(function (resolve, reject) {
        pending[requestId] = { resolve: resolve, reject: reject };
        if (!post({ action: action, data: data, id: requestId, type: 'request', resolved: false, rejected: false })) {
          delete pending[requestId];
          reject('no bridge channel');
        }
      });
    },
    registerHandler: function (action, handler) {
      handlers[action] = handler;
    },
    /** Every message the app sent, for pages that show them. */
    onMessage: function (listener) {
      listeners.push(listener);
    }
  };
  window.WebViewJSBridge.registerHandler('setToken', function (data) {
    return 'ok';
  });
})();`;
