// @ts-check
// The page side of the page API: `window.KarveloApp` and the share sheet behind
// `navigator.share` / `navigator.canShare`, for the top frame of our own pages only. It is part
// of the page bridge's script (bridgeScript.js splices it in after its `post`), so it runs before
// the page's own scripts and shares the bridge's token and channel; the app's side is
// screens/webview/pageApi.ts. README "Page API" is the contract a portal team codes against.
//
// Calls travel as bridge messages of kind "app":
//   app   { "id": 3, "method": "notifications.getToken", "args": {} }
// and the app answers each by calling window.__karveloAnswer(id, answer) in the top frame, with
//   { "ok": true, "value": ... }  or  { "ok": false, "error": "NotAllowedError", "message": "..." }
// Events of the app reach window.__karveloEvent(name, detail): "tokenchange" with the new token.
// Both functions are the bridge's own (not writable, not configurable), so a page that took the
// top frame's place cannot catch an answer meant for the page before it; on a page without the
// API they do nothing.

const { pageScript } = require('./pageScript');

/** Methods of the page API, as the app's side names them. */
const PAGE_API_METHODS = [
  'notifications.getPermission',
  'notifications.requestPermission',
  'notifications.getToken',
  'share',
];

/** How long after a tap or a key press a page may still open the share sheet. */
const ACTIVATION_MS = 5000;

// Needs from the bridge: w, isTop, TRUST, post(kind, build) -> boolean, FILE_LIMIT, and the
// values PAGE_API (its options) and isOwnPageHost (the own-host test).
const PAGE_API_BODY = pageScript`
  (function () {
    var pageHost = '';
    var pageScheme = '';
    try {
      pageHost = String(w.location.hostname);
      pageScheme = String(w.location.protocol);
    } catch (e) {
      return;
    }
    var apiPage =
      isTop && (pageScheme === 'https:' || pageScheme === 'http:') && isOwnPageHost(pageHost, TRUST);

    var OwnPromise = w.Promise;
    var OwnDOMException = w.DOMException;
    var OwnFile = w.File;
    var OwnReader = w.FileReader;
    var OwnURL = w.URL;
    var now = Date.now;
    var freeze = Object.freeze;
    var calls = {};
    var nextCall = 1;
    var tokenListeners = [];

    function domError(name, message) {
      try {
        return new OwnDOMException(message, name);
      } catch (e) {
        var error = new Error(message);
        error.name = name;
        return error;
      }
    }

    function call(method, args) {
      return new OwnPromise(function (resolve, reject) {
        var id = nextCall++;
        calls[id] = { resolve: resolve, reject: reject };
        var sent = post('app', function () {
          return { id: id, method: method, args: args || {} };
        });
        if (!sent) {
          delete calls[id];
          reject(domError('InvalidStateError', 'The app cannot be reached from this page'));
        }
      });
    }

    try {
      Object.defineProperty(w, '__karveloAnswer', {
        value: function (id, answer) {
          var waiting = calls[id];
          if (!waiting) return;
          delete calls[id];
          if (answer && answer.ok === true) {
            waiting.resolve(answer.value);
            return;
          }
          var name = answer && typeof answer.error === 'string' ? answer.error : 'AbortError';
          var message = answer && typeof answer.message === 'string' ? answer.message : '';
          waiting.reject(domError(name, message));
        },
      });
      Object.defineProperty(w, '__karveloEvent', {
        value: function (name, detail) {
          if (!apiPage || name !== 'tokenchange') return;
          var listeners = tokenListeners.slice();
          var event = freeze({ type: 'tokenchange', token: detail });
          for (var i = 0; i < listeners.length; i++) {
            try {
              listeners[i].call(null, event);
            } catch (e) {}
          }
        },
      });
    } catch (e) {
      return;
    }
    if (!apiPage) return;

    var notifications = freeze({
      available: PAGE_API.pushAvailable === true,
      getPermission: function () {
        return call('notifications.getPermission');
      },
      requestPermission: function () {
        return call('notifications.requestPermission');
      },
      getToken: function () {
        return call('notifications.getToken');
      },
      addEventListener: function (type, listener) {
        if (type !== 'tokenchange' || typeof listener !== 'function') return;
        if (tokenListeners.indexOf(listener) < 0) tokenListeners.push(listener);
      },
      removeEventListener: function (type, listener) {
        var at = tokenListeners.indexOf(listener);
        if (type === 'tokenchange' && at >= 0) tokenListeners.splice(at, 1);
      },
    });
    try {
      Object.defineProperty(w, 'KarveloApp', {
        value: freeze({ version: 1, platform: String(PAGE_API.platform), notifications: notifications }),
        enumerable: true,
      });
    } catch (e) {
      return;
    }

    // The Web Share standard: only in answer to the user (a tap, a key), one sheet at a time.
    var lastActivation = -Infinity;
    ['click', 'keydown', 'pointerup', 'touchend'].forEach(function (type) {
      try {
        w.addEventListener(
          type,
          function (event) {
            if (event && event.isTrusted) lastActivation = now();
          },
          true
        );
      } catch (e) {}
    });
    function hasActivation() {
      try {
        var activation = w.navigator.userActivation;
        if (activation && typeof activation.isActive === 'boolean') return activation.isActive;
      } catch (e) {}
      return now() - lastActivation < ACTIVATION_MS;
    }

    // The share data as the app takes it, or a text saying why it cannot be shared.
    function shareData(data) {
      if (!data || typeof data !== 'object') return 'nothing to share';
      var out = {};
      var fields = ['title', 'text', 'url'];
      for (var i = 0; i < fields.length; i++) {
        var value = data[fields[i]];
        if (value === undefined) continue;
        out[fields[i]] = String(value);
      }
      if (out.url !== undefined) {
        try {
          out.url = new OwnURL(out.url, w.location.href).href;
        } catch (e) {
          return 'the url is not a URL';
        }
        if (!/^https?:/i.test(out.url)) return 'only web links can be shared';
      }
      var files = data.files;
      if (files !== undefined) {
        if (!files || typeof files.length !== 'number') return 'files must be a list of files';
        if (files.length > 1) return 'the app shares one file at a time';
        for (var f = 0; f < files.length; f++) {
          if (!OwnFile || !(files[f] instanceof OwnFile)) return 'files must be a list of files';
          if (files[f].size > FILE_LIMIT) return 'the file is too large to share';
        }
        if (files.length === 1) out.file = files[0];
      }
      if (out.title === undefined && out.text === undefined && out.url === undefined && !out.file) {
        return 'nothing to share';
      }
      return out;
    }

    function readFile(file) {
      return new OwnPromise(function (resolve, reject) {
        var reader = new OwnReader();
        reader.onload = function () {
          var text = String(reader.result || '');
          var comma = text.indexOf(',');
          resolve({
            name: String(file.name || 'file').slice(0, 255),
            type: String(file.type || '').slice(0, 255),
            base64: comma >= 0 ? text.slice(comma + 1) : '',
          });
        };
        reader.onerror = function () {
          reject(domError('DataError', 'The file could not be read'));
        };
        reader.readAsDataURL(file);
      });
    }

    var sharing = false;
    // In the standard's order: the data first, then the user's tap (which the call uses up), then
    // a sheet already open.
    function share(data) {
      var checked = shareData(data);
      if (typeof checked === 'string') return OwnPromise.reject(new TypeError(checked));
      if (!hasActivation()) {
        return OwnPromise.reject(
          domError('NotAllowedError', 'navigator.share() must be called in answer to a tap or a key')
        );
      }
      lastActivation = -Infinity;
      if (sharing) return OwnPromise.reject(domError('InvalidStateError', 'A share is already open'));
      sharing = true;
      var file = checked.file;
      delete checked.file;
      var ready = file ? readFile(file) : OwnPromise.resolve(null);
      return ready
        .then(function (read) {
          if (read) checked.file = read;
          return call('share', checked);
        })
        .then(
          function () {
            sharing = false;
            return undefined;
          },
          function (error) {
            sharing = false;
            throw error;
          }
        );
    }

    function canShare(data) {
      return typeof shareData(data) !== 'string';
    }

    try {
      var navigatorObject = w.navigator;
      Object.defineProperty(navigatorObject, 'share', { value: share, configurable: true, writable: true });
      Object.defineProperty(navigatorObject, 'canShare', { value: canShare, configurable: true, writable: true });
    } catch (e) {}
  })();
`;

module.exports = { PAGE_API_BODY, PAGE_API_METHODS, ACTIVATION_MS };
