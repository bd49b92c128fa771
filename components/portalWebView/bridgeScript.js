// @ts-check
// The script injected into every page before its own content, kept in plain CommonJS so the
// browser preview's Node server serves the very same text. It must stay a string: release builds
// run Hermes bytecode, where a function's source text is not available.
//
// What it posts, always as JSON text through window.ReactNativeWebView.postMessage:
//   { "__karvelo": 1, "kind": "console", "message": "...", "level": "log" | "info" | "warn" | "error" | "debug" }
//   { "__karvelo": 1, "kind": "httpError", "url": "...", "statusCode": 404 }
//   { "__karvelo": 1, "kind": "resourceError", "url": "...", "description": "..." }

/** The envelope's marker key; its value is ENVELOPE_VERSION. */
const ENVELOPE_KEY = '__karvelo';
const ENVELOPE_VERSION = 1;

/** Console methods the bridge forwards, by the level it reports. */
const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'];

// Message text follows the engine's own console message (Chromium's, as Android reports it):
// arguments joined by one blank; strings as they are; arrays as their items joined by commas
// (null and undefined items empty, a cycle empty); errors, dates, functions, regular expressions
// and boxed primitives through their text; other objects as "[object Tag]"; an argument whose
// text cannot be had becomes empty; a message whose whole text is empty is not reported. Proxies
// are the one difference: the engine shows "[object Proxy]", a script cannot tell them apart.
// Nothing a page passes can make it throw.
const BRIDGE_SCRIPT = String.raw`(function () {
  var w = typeof window !== 'undefined' ? window : undefined;
  if (!w || w.__karveloBridgeInstalled) return;
  try {
    Object.defineProperty(w, '__karveloBridgeInstalled', { value: true });
  } catch (e) {
    return;
  }

  var KEY = '__karvelo';
  var VERSION = 1;
  var ARRAY_ITEMS_LIMIT = 10000;
  var DEPTH_LIMIT = 32;
  // Set while a message is formatted and posted: a message logged meanwhile (a toString that
  // logs, a channel that logs) is not forwarded again, so a page cannot make the bridge recurse.
  var busy = false;

  function channel() {
    try {
      var rn = w.ReactNativeWebView;
      if (rn && typeof rn.postMessage === 'function') return rn;
      // iOS frames other than the main one have no ReactNativeWebView object, but the same
      // native message handler is reachable there.
      var handler = w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.ReactNativeWebView;
      if (handler && typeof handler.postMessage === 'function') {
        return {
          postMessage: function (data) {
            handler.postMessage(String(data));
          },
        };
      }
    } catch (e) {}
    return null;
  }

  function post(build) {
    if (busy) return;
    busy = true;
    try {
      var target = channel();
      if (target) {
        var body = build();
        if (!body) return;
        var envelope = {};
        envelope[KEY] = VERSION;
        for (var name in body) envelope[name] = body[name];
        target.postMessage(JSON.stringify(envelope));
      }
    } catch (e) {
    } finally {
      busy = false;
    }
  }

  // Objects shown through their own text rather than their tag.
  var TEXT_TAGS = {
    '[object Error]': true,
    '[object Date]': true,
    '[object RegExp]': true,
    '[object String]': true,
    '[object Number]': true,
    '[object Boolean]': true,
  };

  function Builder() {
    this.text = '';
    this.itemsLeft = ARRAY_ITEMS_LIMIT;
    this.arrays = [];
  }

  Builder.prototype.append = function (value, skipEmpty) {
    if (skipEmpty && (value === null || value === undefined)) return true;
    var type = typeof value;
    if (type === 'string') {
      this.text += value;
      return true;
    }
    if (type === 'bigint') {
      this.text += String(value) + 'n';
      return true;
    }
    if (type === 'symbol') {
      this.text += String(value);
      return true;
    }
    if (Array.isArray(value)) return this.appendArray(value);
    if (value !== null && type === 'object') {
      var tag = Object.prototype.toString.call(value);
      if (tag === '[object Symbol]') {
        this.text += Symbol.prototype.toString.call(value);
        return true;
      }
      if (tag === '[object BigInt]') {
        this.text += BigInt.prototype.toString.call(value) + 'n';
        return true;
      }
      if (!TEXT_TAGS[tag]) {
        this.text += tag;
        return true;
      }
    }
    this.text += String(value);
    return true;
  };

  Builder.prototype.appendArray = function (array) {
    if (this.arrays.indexOf(array) >= 0) return true;
    var length = array.length;
    if (length > this.itemsLeft || this.arrays.length > DEPTH_LIMIT) return false;
    this.itemsLeft -= length;
    this.arrays.push(array);
    var ok = true;
    for (var i = 0; i < length; i++) {
      if (i) this.text += ',';
      if (!this.append(array[i], true)) {
        ok = false;
        break;
      }
    }
    this.arrays.pop();
    return ok;
  };

  function argumentText(value) {
    try {
      var builder = new Builder();
      return builder.append(value, false) ? builder.text : '';
    } catch (e) {
      return '';
    }
  }

  function messageText(args) {
    var parts = [];
    for (var i = 0; i < args.length; i++) parts.push(argumentText(args[i]));
    return parts.join(' ');
  }

  var pageConsole = w.console;
  if (pageConsole) {
    ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
      var original = pageConsole[level];
      if (typeof original !== 'function') return;
      var wrapped = function () {
        var args = arguments;
        post(function () {
          var text = messageText(args);
          // The engine reports no message whose text is empty; neither do we.
          return text === '' ? null : { kind: 'console', message: text, level: level };
        });
        return original.apply(this, args);
      };
      try {
        pageConsole[level] = wrapped;
      } catch (e) {}
    });
  }

  function httpError(url, status) {
    return function () {
      return { kind: 'httpError', url: url, statusCode: status };
    };
  }

  // Sub-resources that came back with an HTTP error status, where the browser reports statuses.
  try {
    if (typeof w.PerformanceObserver === 'function') {
      var observer = new w.PerformanceObserver(function (list) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          var entry = entries[i];
          var status = entry.responseStatus;
          if (typeof status === 'number' && status >= 400 && typeof entry.name === 'string') {
            post(httpError(entry.name, status));
          }
        }
      });
      observer.observe({ type: 'resource', buffered: true });
    }
  } catch (e) {}

  // Images, scripts and stylesheets that failed to load; their error events do not bubble, so
  // they are caught on the way down.
  try {
    w.addEventListener(
      'error',
      function (event) {
        try {
          var element = event && event.target;
          if (!element || element === w || !element.tagName) return;
          var tag = String(element.tagName).toLowerCase();
          if (tag !== 'img' && tag !== 'script' && tag !== 'link') return;
          var url = element.currentSrc || element.src || element.href;
          if (typeof url !== 'string' || !url) return;
          post(function () {
            return { kind: 'resourceError', url: url, description: 'Failed to load ' + tag };
          });
        } catch (e) {}
      },
      true
    );
  } catch (e) {}
})();
true;
`;

module.exports = { BRIDGE_SCRIPT, ENVELOPE_KEY, ENVELOPE_VERSION, CONSOLE_LEVELS };
