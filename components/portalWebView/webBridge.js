// @ts-check
// The browser preview shows the portal in an iframe. The preview server puts this script first
// in the <head> of every demo page, before the shared BRIDGE_SCRIPT, so that the page talks to
// PortalWebView.web.tsx over postMessage the way a page in the phone's engine talks to the app.
//
// Frame → app, always to the app's origin only:
//   { __karvelo: 'frame', payload: '<text>' }        what window.ReactNativeWebView.postMessage got
//   { __karvelo: 'frame', event: { kind, ... } }      this script's own events:
//     loadStart { url, navigationType, token }   as soon as the document runs scripts; token is
//                                         the page bridge's token for this document
//     loadStop { url }                    on the window's load event
//     httpError { url, statusCode }       the main document or the page's icon came with a
//                                         status of 400 or more
//     navigate { id, url, replace }       a navigation of this frame waits for the app's answer
//     newWindow { url }                   a pop-up request (url null when the page gave none)
//     sameDocument { url, navigationType, delta }   a history entry without a new document
//     cookieSet { id, ok }                the answer to setCookie
//     backKey                             Esc pressed in the page (and not taken by the page):
//                                         the device page's Back, as Esc is outside the frame
// App → frame, accepted only from the parent window at the app's origin:
//   { __karvelo: 'app', command: { kind, ... } }
//     decision { id, allow }   goBack   reload   load { url }   setCookie { id, cookie }
//     ping { id }   (the page bridge answers with a pong, as on phones)
//     pageAnswer { id, answer }   pageEvent { name, detail }   (to the page API, as on phones)

const { scriptLiteral } = require('./scriptLiteral');

/**
 * Value the page's script puts under the __karvelo key of what it sends up. It differs from
 * APP_MARK on purpose: the script's message listener drops data whose mark is not APP_MARK, so a
 * frame message that comes back to the page is never run as a command. Changing it changes the
 * wire format, and whoever reads these messages must compare against the same value.
 */
const FRAME_MARK = 'frame';
/**
 * Value a message must carry under __karvelo to count as a command in the page. It is the last of
 * three checks on the envelope: the event's origin must be the app's, its source must be the
 * parent window, and then the mark must match. After that the command itself must be an object, so
 * { __karvelo: 'app', command: 'reload' } is dropped without reloading anything, and a kind the
 * switch does not list falls through silently.
 */
const APP_MARK = 'app';

/**
 * @param {string} appOrigin
 * @returns {string}
 */
function checkedOrigin(appOrigin) {
  // Declared outside the try so that the try covers the parse alone and the checks below can still
  // read the result. A value can fail in two ways, by not parsing at all or by parsing into more
  // or less than a plain http(s) origin, and both end in an error with the same wording.
  let parsed;
  try {
    parsed = new URL(appOrigin);
  } catch {
    // Replaces the engine's own parse error with one that names the function the caller used and
    // quotes the value it passed. The quotes keep an empty value visible in the message, which
    // then ends in got "". Throwing here means that no script text is produced for a bad origin,
    // instead of a page that loads and then quietly talks to nobody.
    throw new Error(`WEB_BRIDGE_SCRIPT needs the app's origin, got "${appOrigin}"`);
  }
  if (
    (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
    parsed.origin !== appOrigin
  ) {
    throw new Error(`WEB_BRIDGE_SCRIPT needs the app's origin, got "${appOrigin}"`);
  }
  // Returned as given, which at this point is the same text as parsed.origin. The caller can
  // therefore use it both as the target of postMessage and as the value to compare incoming
  // origins with.
  return appOrigin;
}

/**
 * String.raw keeps the backslashes of the regular expressions as typed; a plain template would
 * turn \s into s. A backtick or a dollar sign before a brace would still end or alter the text. A
 * navigation runs in two halves: a click on /contact is cancelled, ask() stores a closure under id
 * 1 and sends navigate, and decision { id: 1, allow: true } removes the closure and runs it. A
 * refusal removes it without running. navigateTo() records allowedUrl first, because its own
 * navigation raises another navigate event, which would otherwise be asked about again without
 * end.
 */
const BODY = String.raw`
  var w = window;
  if (w.__karveloWebBridge) return;
  try {
    Object.defineProperty(w, '__karveloWebBridge', { value: true });
  } catch (e) {
    return;
  }
  var parentWindow = w.parent;
  // Opened on its own, or inside a frame of a portal page: the page is not the app's web view.
  if (!parentWindow || parentWindow === w) return;
  try {
    var ancestors = w.location.ancestorOrigins;
    if (ancestors && ancestors.length && ancestors[0] !== APP_ORIGIN) return;
  } catch (e) {}

  var KEY = '__karvelo';

  function send(body) {
    try {
      var message = {};
      message[KEY] = FRAME_MARK;
      for (var name in body) message[name] = body[name];
      parentWindow.postMessage(message, APP_ORIGIN);
    } catch (e) {}
  }

  function sendEvent(event) {
    send({ event: event });
  }

  var channel = Object.freeze({
    postMessage: function (data) {
      send({ payload: String(data) });
    },
  });
  try {
    Object.defineProperty(w, 'ReactNativeWebView', { value: channel, configurable: false, writable: false });
  } catch (e) {}

  // Answers of the app, by request id.
  var waiting = {};
  var nextId = 1;
  // The one navigation this script re-issues after the app allowed it: let it pass unasked.
  var allowedUrl = null;

  function absolute(url) {
    try {
      return new URL(String(url), w.location.href).href;
    } catch (e) {
      return String(url);
    }
  }

  function ask(url, replace, perform) {
    var id = nextId++;
    waiting[id] = perform;
    sendEvent({ kind: 'navigate', id: id, url: url, replace: !!replace });
  }

  function submitPost(url, formData, enctype) {
    var form = w.document.createElement('form');
    form.method = 'post';
    form.action = url;
    if (enctype) form.enctype = enctype;
    form.style.display = 'none';
    formData.forEach(function (value, name) {
      var input = w.document.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        // A field left empty stays an empty file field: it sends the same empty part.
        if (value.name === '' && value.size === 0) {
          form.appendChild(input);
          return;
        }
        try {
          var files = new w.DataTransfer();
          files.items.add(value);
          input.files = files.files;
        } catch (e) {}
      }
      form.appendChild(input);
    });
    (w.document.body || w.document.documentElement).appendChild(form);
    w.HTMLFormElement.prototype.submit.call(form);
  }

  function navigateTo(url, replace, formData, enctype) {
    url = absolute(url);
    allowedUrl = url;
    if (formData) submitPost(url, formData, enctype);
    else if (replace) w.location.replace(url);
    else w.location.assign(url);
  }

  function newWindow(url) {
    sendEvent({ kind: 'newWindow', url: url ? absolute(url) : null });
  }

  function pathCovers(path) {
    var here = w.location.pathname;
    if (!path || path === '/') return true;
    return here === path || here.indexOf(path.charAt(path.length - 1) === '/' ? path : path + '/') === 0;
  }

  function setCookie(command) {
    var ok = false;
    try {
      w.document.cookie = command.cookie;
      var pair = String(command.cookie).split(';')[0];
      var pathMatch = /;\s*path=([^;]*)/i.exec(command.cookie);
      var path = pathMatch ? pathMatch[1].trim() : '';
      // A cookie for another path is stored but not visible here, so it cannot be checked.
      ok = !pathCovers(path) || ('; ' + w.document.cookie + ';').indexOf('; ' + pair + ';') >= 0;
    } catch (e) {}
    sendEvent({ kind: 'cookieSet', id: command.id, ok: ok });
  }

  w.addEventListener('message', function (event) {
    try {
      if (event.origin !== APP_ORIGIN || event.source !== parentWindow) return;
      var data = event.data;
      if (!data || typeof data !== 'object' || data[KEY] !== APP_MARK) return;
      var command = data.command;
      if (!command || typeof command !== 'object') return;
      switch (command.kind) {
        case 'decision': {
          var perform = waiting[command.id];
          if (!perform) return;
          delete waiting[command.id];
          if (command.allow === true) perform();
          return;
        }
        case 'goBack':
          w.history.back();
          return;
        case 'reload':
          w.location.reload();
          return;
        case 'load':
          if (typeof command.url === 'string') navigateTo(command.url, false, null, '');
          return;
        case 'setCookie':
          if (typeof command.cookie === 'string') setCookie(command);
          return;
        case 'ping':
          if (typeof w.__karveloPing === 'function') w.__karveloPing(command.id);
          return;
        case 'pageAnswer':
          if (typeof w.__karveloAnswer === 'function') w.__karveloAnswer(command.id, command.answer);
          return;
        case 'pageEvent':
          if (typeof w.__karveloEvent === 'function') w.__karveloEvent(command.name, command.detail);
          return;
      }
    } catch (e) {}
  });

  var entry = null;
  try {
    entry = w.performance.getEntriesByType('navigation')[0] || null;
  } catch (e) {}
  sendEvent({ kind: 'loadStart', url: w.location.href, navigationType: (entry && entry.type) || 'navigate', token: BRIDGE_TOKEN });
  if (entry && typeof entry.responseStatus === 'number' && entry.responseStatus >= 400) {
    sendEvent({ kind: 'httpError', url: w.location.href, statusCode: entry.responseStatus });
  }

  // A phone's engine asks for the page's icon and reports its HTTP error; a browser asks for
  // no icon inside a frame, so the bridge asks for it the same way (same-origin icons only).
  function checkIcon() {
    try {
      var link = w.document.querySelector('link[rel~="icon" i]');
      var icon = new URL(link && link.getAttribute('href') ? link.href : '/favicon.ico', w.location.href);
      if (icon.origin !== w.location.origin || typeof w.fetch !== 'function') return;
      w.fetch(icon.href, { credentials: 'same-origin' }).then(
        function (res) {
          if (res.status >= 400) sendEvent({ kind: 'httpError', url: icon.href, statusCode: res.status });
        },
        function () {}
      );
    } catch (e) {}
  }

  w.addEventListener('keydown', function (event) {
    try {
      if (event.key === 'Escape' && !event.defaultPrevented) sendEvent({ kind: 'backKey' });
    } catch (e) {}
  });

  w.addEventListener('load', function () {
    sendEvent({ kind: 'loadStop', url: w.location.href });
    checkIcon();
  });
  // A document restored from the back-forward cache runs no script again.
  w.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    sendEvent({ kind: 'loadStart', url: w.location.href, navigationType: 'back_forward', token: BRIDGE_TOKEN });
    sendEvent({ kind: 'loadStop', url: w.location.href });
  });

  // Remembered for form submissions: the encoding of a re-issued POST.
  var lastSubmitEnctype = '';

  function formTarget(form, submitter) {
    if (submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget')) return submitter.getAttribute('formtarget') || '';
    return form.getAttribute('target') || baseTarget();
  }

  function formEnctype(form, submitter) {
    if (submitter && submitter.hasAttribute && submitter.hasAttribute('formenctype')) return submitter.formEnctype;
    return form.enctype;
  }

  function baseTarget() {
    var base = w.document.querySelector('base[target]');
    return base ? base.getAttribute('target') || '' : '';
  }

  // '' and _self: this frame; _top and _parent: this frame too, since the web view is the top of
  // the portal's world; a name of one of the page's own frames: that frame; anything else: a new window.
  function targetKind(target) {
    var t = String(target || '').toLowerCase();
    if (t === '' || t === '_self') return 'self';
    if (t === '_top' || t === '_parent') return 'top';
    if (t !== '_blank' && w.document.querySelector('iframe[name="' + t.replace(/["\\]/g, '\\$&') + '"]')) return 'frame';
    return 'new';
  }

  var nav = w.navigation;
  var hasNavigationApi = !!(nav && typeof nav.addEventListener === 'function');

  function formUrl(form, submitter) {
    var action = submitter && submitter.hasAttribute && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
    var method = (submitter && submitter.hasAttribute && submitter.hasAttribute('formmethod') ? submitter.formMethod : form.method) || 'get';
    if (String(method).toLowerCase() !== 'get') return { url: absolute(action), post: true };
    var url = new URL(absolute(action));
    var params = new URLSearchParams();
    new w.FormData(form, submitter || undefined).forEach(function (value, name) {
      if (typeof value === 'string') params.append(name, value);
      else params.append(name, value.name);
    });
    url.search = params.toString();
    url.hash = '';
    return { url: url.href, post: false };
  }

  w.addEventListener('submit', function (event) {
    try {
      if (event.defaultPrevented) return;
      var form = event.target;
      var submitter = event.submitter || null;
      var method = submitter && submitter.hasAttribute && submitter.hasAttribute('formmethod') ? submitter.formMethod : form.method;
      // A dialog form closes its dialog and goes nowhere.
      if (String(method).toLowerCase() === 'dialog') return;
      lastSubmitEnctype = formEnctype(form, submitter);
      var kind = targetKind(formTarget(form, submitter));
      if (kind === 'frame') return;
      if (kind === 'self' && hasNavigationApi) return;
      var target = formUrl(form, submitter);
      event.preventDefault();
      if (kind === 'new') {
        newWindow(target.url);
        return;
      }
      var formData = target.post ? new w.FormData(form, submitter || undefined) : null;
      var enctype = lastSubmitEnctype;
      ask(target.url, false, function () {
        navigateTo(target.url, false, formData, enctype);
      });
    } catch (e) {}
  });

  w.addEventListener('click', function (event) {
    try {
      if (event.defaultPrevented || event.button !== 0) return;
      var link = event.target && event.target.closest ? event.target.closest('a[href], area[href]') : null;
      if (!link || link.hasAttribute('download')) return;
      var href = link.href;
      if (!href || /^javascript:/i.test(href)) return;
      var kind = targetKind(link.getAttribute('target') || baseTarget());
      if (kind === 'frame') return;
      // A browser opens a modified click in a new tab or window.
      if (kind === 'self' && (event.ctrlKey || event.metaKey || event.shiftKey)) kind = 'new';
      if (kind === 'self' && hasNavigationApi) return;
      if (kind === 'self' && link.hash && href.split('#')[0] === w.location.href.split('#')[0]) return;
      event.preventDefault();
      if (kind === 'new') {
        newWindow(href);
        return;
      }
      ask(href, false, function () {
        navigateTo(href, false, null, '');
      });
    } catch (e) {}
  });

  var pageOpen = w.open;
  w.open = function (url, target) {
    try {
      var given = url === undefined || url === null ? '' : String(url);
      // window.open without a target opens a new window.
      var kind = targetKind(target || '_blank');
      if (kind === 'frame') return pageOpen.apply(w, arguments);
      if (kind === 'new') {
        newWindow(given);
        return null;
      }
      if (given) {
        var to = absolute(given);
        ask(to, false, function () {
          navigateTo(to, false, null, '');
        });
      }
    } catch (e) {}
    return null;
  };

  if (hasNavigationApi) {
    // Every navigation this document starts: links, forms and scripts alike.
    nav.addEventListener('navigate', function (event) {
      try {
        var url = event.destination && event.destination.url;
        if (allowedUrl !== null && url === allowedUrl) {
          allowedUrl = null;
          return;
        }
        if (!event.cancelable || event.navigationType === 'reload' || event.navigationType === 'traverse') return;
        // Downloads stay downloads; a re-issued navigation would open the file instead.
        if (event.downloadRequest !== null && event.downloadRequest !== undefined) return;
        if (event.destination.sameDocument) return;
        event.preventDefault();
        var replace = event.navigationType === 'replace';
        var formData = event.formData || null;
        var enctype = lastSubmitEnctype;
        ask(url, replace, function () {
          navigateTo(url, replace, formData, enctype);
        });
      } catch (e) {}
    });
    nav.addEventListener('currententrychange', function (event) {
      try {
        var type = event.navigationType;
        if (!type || type === 'reload') return;
        var delta = 0;
        if (type === 'traverse' && event.from && nav.currentEntry) delta = nav.currentEntry.index - event.from.index;
        sendEvent({ kind: 'sameDocument', url: w.location.href, navigationType: type, delta: delta });
      } catch (e) {}
    });
  }
`;

/**
 * The script text for a page shown in the app's iframe.
 * @param {{ appOrigin: string, token?: string }} options the origin the app is served from, e.g.
 *   "http://app.localhost:8080", and the token of the page bridge served with it
 * @returns {string}
 */
function WEB_BRIDGE_SCRIPT({ appOrigin, token = '' }) {
  // Checked before any text is put together, so a bad origin throws in the server and never
  // reaches a page. The token gets no such check: left out, it becomes the empty string, and any
  // other value is turned into text by String(). The page repeats it in loadStart, both when the
  // document first runs and when it returns from the back-forward cache, so it has to be the token
  // of the page bridge served with that same document.
  const origin = checkedOrigin(appOrigin);
  // The wrapper function is required, not just tidy: BODY has return statements at its top level,
  // which are a syntax error outside a function, and its many var names would otherwise become
  // globals of the portal page. The four variables must come before BODY, as it uses them while it
  // starts up: the ancestor check reads APP_ORIGIN, and the first loadStart needs the marks and
  // the token. The values go in through scriptLiteral, so that they arrive as literals of the
  // script and not as loose text. Renaming one here means renaming it inside BODY too, where no
  // type check or linter sees it.
  return (
    '(function () {\n' +
    `  var APP_ORIGIN = ${scriptLiteral(origin)};\n` +
    `  var BRIDGE_TOKEN = ${scriptLiteral(String(token))};\n` +
    `  var FRAME_MARK = ${scriptLiteral(FRAME_MARK)};\n` +
    `  var APP_MARK = ${scriptLiteral(APP_MARK)};\n` +
    BODY +
    '})();\n'
  );
}

// The marks are exported beside the builder so that code on the other side of postMessage can use
// the same constants instead of repeating the strings. BODY stays private because it cannot run
// alone: it relies on the wrapper and on the four variables declared there. checkedOrigin stays
// private as well, and WEB_BRIDGE_SCRIPT applies it on every call, so callers need not check the
// origin first.
module.exports = { WEB_BRIDGE_SCRIPT, FRAME_MARK, APP_MARK };
