// @ts-check
// The script injected into every page before its own content, kept in plain CommonJS so the
// browser preview's Node server serves the very same text. It must stay a string: release builds
// run Hermes bytecode, where a function's source text is not available.
//
// The envelope. Every message is one text posted through window.ReactNativeWebView.postMessage:
//
//   __karvelo:1:<token>:<kind>:<JSON body>
//
// <token> is the web view's own random token, baked into this script and kept in its closure;
// <kind> names the message and, with it, the largest message the app accepts of that kind. The
// app reads both from the fixed start before it parses anything, so a message without the right
// token, of an unknown kind or over its kind's size is dropped unparsed (bridge.ts keeps the
// table). Bodies:
//   console        { "message": "...", "level": "log" | "info" | "warn" | "error" | "debug" }
//   httpError      { "url": "...", "statusCode": 404 }
//   resourceError  { "url": "...", "description": "..." }
//   download       { "name": "...", "type": "...", "size": 123, "base64": "..." }: a file the page
//                  built (a blob: or data: link with a download attribute), read with FileReader,
//                  only while the user is active (navigator.userActivation at the click);
//                  over FILE_LIMIT only { "name", "type", "size", "tooLarge": true }
//   pong           { "id": 7 }: the answer to the app's ping (window.__karveloPing(7))
//   camera         { }: Android, a photo field that captures was tapped; the app makes sure the
//                  camera may be used, then calls window.__karveloCameraReady() and the tap is
//                  made again
//   app            { "id": 3, "method": "...", "args": { } }: a call of the page API
//                  (pageApiScript.js), sent only by the top frame of our own pages
//
// The script sets itself up only in the top frame and in frames of our own hosts or the gateway;
// in any other frame (an ad, say) it touches nothing, so that frame never sees the token at work.
const { PAGE_HOST_TESTS } = require('../../trust/pageHostScript');
const { ACTIVATION_MS, PAGE_API_BODY } = require('./pageApiScript');
const { pageScript } = require('./pageScript');
const { scriptLiteral } = require('./scriptLiteral');

const ENVELOPE_PREFIX = '__karvelo:1:';

/** Console methods the bridge forwards, by the level it reports. */
const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'];

/**
 * Longest text of one field (a console message, a URL) the script posts; longer ones are cut and
 * end in "…". Even escaped six-fold by JSON, a message stays under the app's 32 KB bound.
 */
const MAX_TEXT_LENGTH = 4000;

const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

// Message text follows the engine's own console message (Chromium's, as Android reports it):
// arguments joined by one blank; strings as they are; arrays as their items joined by commas
// (null and undefined items empty, a cycle empty); errors, dates, functions, regular expressions
// and boxed primitives through their text; other objects as "[object Tag]"; an argument whose
// text cannot be had becomes empty; a message whose whole text is empty is not reported. Proxies
// are the one difference: the engine shows "[object Proxy]", a script cannot tell them apart.
// Uncaught errors and unhandled rejections become error lines, as the engine prints them
// ("Uncaught Error: x", "Uncaught (in promise) x"). Nothing a page passes can make it throw.
const BODY =
  pageScript`
  var w = typeof window !== 'undefined' ? window : undefined;
  if (!w) return;
  // In the phone's web view the top frame is the page; in the browser preview the page is the
  // app's frame, the one window the preview's frame bridge gave a message channel.
  var isTop = false;
  try {
    isTop = EMBEDDED ? Object.prototype.hasOwnProperty.call(w, 'ReactNativeWebView') : w.top === w;
  } catch (e) {}
  if (!isTop) {
    var frameHost = '';
    try {
      frameHost = String(w.location.hostname);
    } catch (e) {
      return;
    }
    if (!isTrustedPageHost(frameHost, TRUST)) return;
  }
  if (w.__karveloBridgeInstalled) return;
  try {
    Object.defineProperty(w, '__karveloBridgeInstalled', { value: true });
  } catch (e) {
    return;
  }

  var PREFIX = ENVELOPE_PREFIX + TOKEN + ':';
  // Taken before page scripts run, so a page cannot swap them in later. Nothing the token passes
  // through afterwards is looked up again: a page that wraps Function.prototype.call, String or
  // the channel's postMessage once the bridge is in place sees none of it.
  var stringify = JSON.stringify;
  var apply = typeof Reflect === 'object' && Reflect ? Reflect.apply : undefined;
  var ARRAY_ITEMS_LIMIT = 10000;
  var DEPTH_LIMIT = 32;

  // Set while a message is formatted and posted: a message logged meanwhile (a toString that
  // logs, a channel that logs) is not forwarded again, so a page cannot make the bridge recurse.
  var busy = false;

  // The channel, found once at install. iOS: the native message handler itself, reachable in
  // every frame, rather than the library's window.ReactNativeWebView shim (which runs String()
  // on the text). Android: the engine's own channel object. No channel at install: none later,
  // so a page cannot plant one.
  function findChannel() {
    if (typeof apply !== 'function') return null;
    try {
      var handlers = w.webkit && w.webkit.messageHandlers;
      var handler = handlers && handlers.ReactNativeWebView;
      if (handler && typeof handler.postMessage === 'function') {
        return { target: handler, send: handler.postMessage };
      }
      var rn = w.ReactNativeWebView;
      if (rn && typeof rn.postMessage === 'function') return { target: rn, send: rn.postMessage };
    } catch (e) {}
    return null;
  }
  var installedChannel = findChannel();

  function deliver(data) {
    if (installedChannel) apply(installedChannel.send, installedChannel.target, [data]);
  }

  function clip(text) {
    if (text.length <= MAX_TEXT_LENGTH) return text;
    var end = MAX_TEXT_LENGTH;
    // Never cut a character in two.
    var code = text.charCodeAt(end - 1);
    if (code >= 0xd800 && code <= 0xdbff) end -= 1;
    return text.slice(0, end) + '\u2026';
  }

  /** Whether the message went out. */
  function post(kind, build) {
    if (busy || !installedChannel) return false;
    busy = true;
    try {
      var body = build();
      if (!body) return false;
      deliver(PREFIX + kind + ':' + stringify(body));
      return true;
    } catch (e) {
    } finally {
      busy = false;
    }
    return false;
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

  function postConsole(text, level) {
    post('console', function () {
      var message = text();
      // The engine reports no message whose text is empty; neither do we.
      return message === '' ? null : { message: clip(message), level: level };
    });
  }

  var pageConsole = w.console;
  if (pageConsole) {
    ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
      var original = pageConsole[level];
      if (typeof original !== 'function') return;
      var wrapped = function () {
        var args = arguments;
        postConsole(function () {
          return messageText(args);
        }, level);
        return original.apply(this, args);
      };
      try {
        pageConsole[level] = wrapped;
      } catch (e) {}
    });
  }

  function httpError(url, status) {
    return function () {
      return { url: clip(url), statusCode: status };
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
            post('httpError', httpError(entry.name, status));
          }
        }
      });
      observer.observe({ type: 'resource', buffered: true });
    }
  } catch (e) {}

  // Images, scripts and stylesheets that failed to load; their error events do not bubble, so
  // they are caught on the way down. Errors the page's scripts threw reach the window itself.
  try {
    w.addEventListener(
      'error',
      function (event) {
        try {
          var element = event && event.target;
          if (element && element !== w && element.tagName) {
            var tag = String(element.tagName).toLowerCase();
            if (tag !== 'img' && tag !== 'script' && tag !== 'link') return;
            var url = element.currentSrc || element.src || element.href;
            if (typeof url !== 'string' || !url) return;
            post('resourceError', function () {
              return { url: clip(url), description: 'Failed to load ' + tag };
            });
            return;
          }
          if (!event || (element && element !== w)) return;
          var error = event.error;
          postConsole(function () {
            if (error !== undefined && error !== null) return 'Uncaught ' + argumentText(error);
            return typeof event.message === 'string' ? event.message : '';
          }, 'error');
        } catch (e) {}
      },
      true
    );
    w.addEventListener('unhandledrejection', function (event) {
      try {
        var reason = event ? event.reason : undefined;
        postConsole(function () {
          return 'Uncaught (in promise) ' + argumentText(reason);
        }, 'error');
      } catch (e) {}
    });
  } catch (e) {}

  // The app asks whether this page still runs (after the app was in the background).
  try {
    Object.defineProperty(w, '__karveloPing', {
      value: function (id) {
        if (typeof id !== 'number' || id % 1 !== 0) return;
        post('pong', function () {
          return { id: id };
        });
      },
    });
  } catch (e) {}

  // Files the page made itself. The engines cannot download blob: and data: links (Android's
  // download manager takes only http and https), so the bridge reads the file and hands it over.
  var NAME_LIMIT = 255;
  var OwnBlob = w.Blob;
  var OwnReader = w.FileReader;
  var ownFetch = typeof w.fetch === 'function' ? w.fetch.bind(w) : null;

  // A save needs the user: a page may not save files (and open share sheets) on its own. The
  // engine's own record of a recent tap, read through the getter taken at install.
  var activation = null;
  var activeGetter = null;
  try {
    activation = w.navigator ? w.navigator.userActivation : null;
    var activationProto = w.UserActivation && w.UserActivation.prototype;
    var activeDescriptor =
      activationProto && Object.getOwnPropertyDescriptor(activationProto, 'isActive');
    activeGetter = activeDescriptor && typeof activeDescriptor.get === 'function' ? activeDescriptor.get : null;
  } catch (e) {}

  function userIsActive(event) {
    if (activation && activeGetter && typeof apply === 'function') {
      try {
        return apply(activeGetter, activation, []) === true;
      } catch (e) {
        return false;
      }
    }
    // An engine without that record: only a real click counts.
    return !!(event && event.isTrusted === true);
  }

  function pageFileLink(element) {
    try {
      var link = element && element.closest ? element.closest('a[href][download]') : null;
      if (!link) return null;
      var href = String(link.href);
      return /^(blob|data):/i.test(href) ? link : null;
    } catch (e) {
      return null;
    }
  }

  function suggestedName(link) {
    var name = String(link.getAttribute('download') || '') || 'download';
    return name.length > NAME_LIMIT ? name.slice(0, NAME_LIMIT) : name;
  }

  function readBlob(href, done) {
    if (ownFetch) {
      ownFetch(href).then(function (response) {
        return response.blob();
      }).then(function (blob) {
        done(blob);
      }, function () {
        done(null);
      });
      return;
    }
    done(null);
  }

  function handOver(link) {
    var href = String(link.href);
    var name = suggestedName(link);
    readBlob(href, function (blob) {
      if (!blob || !(blob instanceof OwnBlob)) return;
      var type = String(blob.type || '').slice(0, NAME_LIMIT);
      var size = blob.size;
      if (size > FILE_LIMIT) {
        post('download', function () {
          return { name: name, type: type, size: size, tooLarge: true };
        });
        return;
      }
      var reader = new OwnReader();
      reader.onload = function () {
        var text = String(reader.result || '');
        var comma = text.indexOf(',');
        var base64 = comma >= 0 ? text.slice(comma + 1) : '';
        post('download', function () {
          return { name: name, type: type, size: size, base64: base64 };
        });
      };
      reader.readAsDataURL(blob);
    });
  }

  try {
    w.addEventListener(
      'click',
      function (event) {
        try {
          if (event.defaultPrevented || event.button !== 0) return;
          var link = pageFileLink(event.target);
          if (!link) return;
          // The engine cannot save it either way; without the user nothing is saved.
          event.preventDefault();
          if (userIsActive(event)) handOver(link);
        } catch (e) {}
      },
      // Bubbling: the page's own handlers come first and may take the click themselves.
      false
    );
    // Pages often click a link they never put into the document; its click reaches no window.
    var anchorProto = w.HTMLAnchorElement && w.HTMLAnchorElement.prototype;
    var ownClick = anchorProto && anchorProto.click;
    if (ownClick) {
      anchorProto.click = function () {
        var link = !this.isConnected ? pageFileLink(this) : null;
        if (link) {
          if (userIsActive(null)) handOver(link);
          return;
        }
        return ownClick.apply(this, arguments);
      };
    }
  } catch (e) {}

  // Android: a photo field that captures opens nothing while the camera permission is missing,
  // so the first tap asks the app to settle it and is repeated once the app says so.
  if (ASK_CAMERA) {
    var cameraReady = false;
    var waitingInput = null;
    try {
      Object.defineProperty(w, '__karveloCameraReady', {
        value: function () {
          cameraReady = true;
          var input = waitingInput;
          waitingInput = null;
          try {
            if (input && input.isConnected) input.click();
          } catch (e) {}
        },
      });
      w.addEventListener(
        'click',
        function (event) {
          try {
            if (cameraReady || event.defaultPrevented) return;
            var input = event.target;
            if (!input || String(input.tagName).toLowerCase() !== 'input') return;
            if (String(input.type).toLowerCase() !== 'file' || !input.hasAttribute('capture')) return;
            event.preventDefault();
            waitingInput = input;
            post('camera', function () {
              return {};
            });
          } catch (e) {}
        },
        true
      );
    } catch (e) {}
  }
` + PAGE_API_BODY;

/** Largest file the page may hand over whole; the app refuses larger ones with a notice. */
const FILE_LIMIT = 20 * 1024 * 1024;

/**
 * The script for one web view.
 * @param {{ token: string, trust: { portalHost: string, secondaryHost: string, gatewayDomain: string }, embedded?: boolean, askCamera?: boolean, pageApi?: { platform?: string, pushAvailable?: boolean } }} options
 *   token: the web view's random token; trust: the host settings of the frame test; embedded:
 *   the page is the app's frame in the browser preview rather than a web view's top frame;
 *   askCamera: a capturing photo field waits for the app first (Android); pageApi: what the
 *   page API reports (the phone's platform, whether this build has push).
 * @returns {string}
 */
function BRIDGE_SCRIPT({ token, trust, embedded = false, askCamera = false, pageApi = {} }) {
  if (typeof token !== 'string' || !TOKEN.test(token)) {
    throw new Error('BRIDGE_SCRIPT needs a random token of 16 to 128 letters, digits, "-" or "_"');
  }
  const hosts = {
    portalHost: String(trust.portalHost),
    secondaryHost: String(trust.secondaryHost),
    gatewayDomain: String(trust.gatewayDomain),
  };
  return (
    '(function () {\n' +
    `var TOKEN = ${scriptLiteral(token)};\n` +
    `var TRUST = ${scriptLiteral(hosts)};\n` +
    `var EMBEDDED = ${embedded ? 'true' : 'false'};\n` +
    `var ENVELOPE_PREFIX = ${scriptLiteral(ENVELOPE_PREFIX)};\n` +
    `var MAX_TEXT_LENGTH = ${MAX_TEXT_LENGTH};\n` +
    `var FILE_LIMIT = ${FILE_LIMIT};\n` +
    `var ASK_CAMERA = ${askCamera ? 'true' : 'false'};\n` +
    `var ACTIVATION_MS = ${ACTIVATION_MS};\n` +
    `var PAGE_API = ${scriptLiteral({
      platform: String(pageApi.platform ?? 'web'),
      pushAvailable: pageApi.pushAvailable === true,
    })};\n` +
    PAGE_HOST_TESTS +
    BODY +
    '})();\ntrue;\n'
  );
}

module.exports = { BRIDGE_SCRIPT, ENVELOPE_PREFIX, CONSOLE_LEVELS, MAX_TEXT_LENGTH, FILE_LIMIT };
