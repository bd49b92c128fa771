// The device page: shows the app in a phone frame and drives the simulated phone's switches.
// State lives in the preview server; this page only renders it and sends commands.
// @ts-check
(function () {
  'use strict';

  const appOrigin = location.origin.replace(/^(https?:\/\/)device\./, '$1app.');
  const appUrl = appOrigin + '/';
  /** @param {string} id @returns {HTMLElement} */
  const $ = (id) => /** @type {HTMLElement} */ (document.getElementById(id));
  const frame = /** @type {HTMLIFrameElement} */ ($('app'));
  const closed = $('closed');
  const online = /** @type {HTMLInputElement} */ ($('online'));
  const upi = /** @type {HTMLInputElement} */ ($('upi'));
  /** @type {boolean | null} */
  let lastRunning = null;
  const textScales = /** @type {HTMLInputElement[]} */ (
    Array.from(document.querySelectorAll('input[name="text-scale"]'))
  );
  // A link the app takes: a listing of this preview's own portal, port and all.
  /** @type {HTMLInputElement} */ ($('link-url')).placeholder =
    location.origin.replace(/^(https?:\/\/)device\./, '$1portal.') + '/listing/lakeside-3bhk';

  /**
   * @typedef {{ url: string, ok: boolean, app?: string, reason?: string }} Launch
   * @typedef {{ line: number, at: string }} AppStart
   * @typedef {{ name: string, type: string, size: number, uri: string, shared: boolean }} SavedFile
   * @typedef {{ id: number, url: string, host: string }} Sheet
   * @typedef {{ online: boolean, upiAppInstalled: boolean, textScale?: number, appRunning: boolean, launched: Launch[], log: string[], starts: AppStart[], files?: SavedFile[], sheet?: Sheet | null }} State
   */

  // The app's own icon for this tab.
  /** @type {HTMLLinkElement} */ ($('icon')).href = appOrigin + '/favicon.ico';

  /** @param {string} name @param {object} [body] */
  function post(name, body) {
    return fetch('/__device/' + name, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then(function (res) {
      if (!res.ok) throw new Error('HTTP ' + res.status);
      return res.json();
    });
  }

  /** @param {string} [link] a shared link the app starts on, as when a link is tapped */
  function startApp(link) {
    closed.hidden = true;
    frame.src =
      typeof link === 'string' ? appUrl + '?openLink=' + encodeURIComponent(link) : appUrl;
  }

  /** @param {'exited' | 'killed'} [why] */
  function showClosed(why) {
    const killed = why === 'killed';
    $('closed-title').textContent = killed ? 'The system stopped the app' : 'The app has closed';
    $('closed-text').textContent = killed
      ? 'Karvelo was ended without a word, as a phone short of memory does while another app is in front. Starting it again is a cold start.'
      : 'Karvelo ended after the exit dialog, as on a phone.';
    closed.hidden = false;
    frame.src = 'about:blank';
  }

  /** @param {string} tag @param {string} className @param {string} [text] */
  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /** @param {HTMLElement} list */
  function nearBottom(list) {
    return list.scrollHeight - list.scrollTop - list.clientHeight < 40;
  }

  /** @param {Launch[]} items */
  function renderLaunched(items) {
    const list = $('launched');
    list.textContent = '';
    items
      .slice()
      .reverse()
      .forEach((item) => {
        const li = el('li', item.ok ? 'ok' : 'fail');
        li.appendChild(el('span', 'mark', item.ok ? '↗' : '✕'));
        li.appendChild(el('span', 'url', item.url));
        li.appendChild(el('span', 'who', item.ok ? 'Opened in ' + item.app : item.reason));
        list.appendChild(li);
      });
    $('launched-count').textContent = String(items.length);
    $('launched-empty').hidden = items.length > 0;
  }

  /** @param {number} bytes */
  function sizeText(bytes) {
    if (bytes < 1024) return bytes + ' bytes';
    if (bytes < 1024 * 1024) return (bytes / 1024).toFixed(1) + ' KB';
    return (bytes / (1024 * 1024)).toFixed(1) + ' MB';
  }

  /** @param {SavedFile[]} items */
  function renderFiles(items) {
    const list = $('files');
    list.textContent = '';
    items
      .slice()
      .reverse()
      .forEach((item) => {
        const li = el('li', item.shared ? 'shared' : '');
        const open = /** @type {HTMLAnchorElement} */ (el('a', 'name', item.name));
        open.href = item.uri;
        open.target = '_blank';
        open.rel = 'noopener';
        open.title = 'Open ' + item.name;
        li.appendChild(open);
        li.appendChild(
          el('span', 'meta', (item.type || 'unknown type') + ' · ' + sizeText(item.size)),
        );
        if (item.shared) li.appendChild(el('span', 'who', 'offered to other apps'));
        list.appendChild(li);
      });
    $('files-count').textContent = String(items.length);
    $('files-empty').hidden = items.length > 0;
  }

  // The log follows new lines until the user scrolls up to read, and again once back at the end.
  let followLog = true;
  $('log').addEventListener('scroll', () => {
    followLog = nearBottom($('log'));
  });

  // What the log list shows so far: lines only grow, except after a reset, a "Clear" or when
  // old ones are dropped, and then it is drawn afresh.
  let shownLines = 0;
  let shownStarts = 0;
  /** @type {string | undefined} */
  let firstLine;

  /** @param {AppStart} start */
  function startMark(start) {
    const time = new Date(start.at).toLocaleTimeString([], { hour12: false });
    const li = el('li', 'restart', '↻ App started · ' + time);
    li.setAttribute('role', 'separator');
    return li;
  }

  /** @param {string[]} lines @param {AppStart[]} starts */
  function renderLog(lines, starts) {
    const list = $('log');
    if (lines.length < shownLines || lines[0] !== firstLine || starts.length < shownStarts) {
      list.textContent = '';
      shownLines = 0;
      shownStarts = 0;
    }
    /** @param {number} line */
    const marksUpTo = (line) => {
      for (; shownStarts < starts.length && starts[shownStarts].line <= line; shownStarts += 1)
        list.appendChild(startMark(starts[shownStarts]));
    };
    for (let i = shownLines; i < lines.length; i += 1) {
      marksUpTo(i);
      list.appendChild(el('li', '', lines[i]));
    }
    marksUpTo(lines.length);
    shownLines = lines.length;
    firstLine = lines[0];
    if (followLog) list.scrollTop = list.scrollHeight;
    $('log-count').textContent = String(lines.length);
    $('log-empty').hidden = list.children.length > 0;
  }

  // A phone switches to the app that takes a link; here a short sheet over the screen says which
  // app took it, or that none did.
  /** @type {number | null} */
  let seenLaunches = null;
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let sheetTimer;
  /** @param {Launch[]} items */
  function announceLaunch(items) {
    const fresh = seenLaunches !== null && items.length > seenLaunches;
    seenLaunches = items.length;
    if (!fresh) return;
    const item = items[items.length - 1];
    const sheet = $('sheet');
    $('sheet-title').textContent = item.ok
      ? '↗ Opened in ' + item.app
      : '✕ ' + (item.reason || 'No app opened this link');
    $('sheet-url').textContent = item.url;
    sheet.classList.toggle('fail', !item.ok);
    sheet.hidden = false;
    clearTimeout(sheetTimer);
    sheetTimer = setTimeout(() => {
      sheet.hidden = true;
    }, 2500);
  }

  // A sign-in's authentication session: the provider in a sheet over the app, shown through the
  // device's own origin, where the preview server keeps the phone browser's cookies.
  const authSheet = $('auth-sheet');
  const authFrame = /** @type {HTMLIFrameElement} */ ($('auth-frame'));
  /** @type {number | null} */
  let shownSheet = null;
  /** @param {Sheet | null | undefined} sheet */
  function renderAuthSheet(sheet) {
    const id = sheet ? sheet.id : null;
    if (id === shownSheet) return;
    shownSheet = id;
    // A closing sheet is only hidden: its last page may still be arriving (the one that ended
    // it), and taking its document away then would leave that navigation hanging.
    if (sheet) {
      $('auth-host').textContent = sheet.host;
      authFrame.src = '/__sheet/' + sheet.id + '/';
    }
    authSheet.hidden = !sheet;
  }
  function closeAuthSheet() {
    post('sheet/close').catch(report);
  }
  $('auth-close').addEventListener('click', closeAuthSheet);
  /** @type {((state: State) => void)[]} */
  const stateListeners = [];

  /** @param {State} state */
  function render(state) {
    stateListeners.forEach((listener) => listener(state));
    online.checked = state.online;
    upi.checked = state.upiAppInstalled;
    for (const input of textScales) input.checked = Number(input.value) === (state.textScale || 1);
    const signal = $('signal');
    signal.textContent = state.online ? '5G ▮▮▮' : '✈ Offline';
    signal.classList.toggle('offline', !state.online);
    renderLaunched(state.launched);
    announceLaunch(state.launched);
    renderFiles(state.files || []);
    renderLog(state.log, state.starts || []);
    renderAuthSheet(state.sheet);
    if (lastRunning === true && state.appRunning === false) showClosed();
    lastRunning = state.appRunning;
  }

  function connect() {
    const conn = $('conn');
    const events = new EventSource('/__device/events');
    events.addEventListener('state', function (event) {
      conn.textContent = '';
      conn.classList.remove('down');
      render(JSON.parse(event.data));
    });
    events.onerror = function () {
      conn.textContent = 'Lost the preview server; reconnecting…';
      conn.classList.add('down');
    };
  }

  /** @param {Error} error */
  function report(error) {
    const conn = $('conn');
    conn.textContent = 'The preview server did not answer: ' + error.message;
    conn.classList.add('down');
  }

  online.addEventListener('change', function () {
    post('state', { online: online.checked }).catch(report);
  });
  for (const input of textScales) {
    input.addEventListener('change', function () {
      // Like a phone's font size: the app takes it when it starts.
      post('state', { textScale: Number(input.value) }).then(() => startApp(), report);
    });
  }
  upi.addEventListener('change', function () {
    post('state', { upiAppInstalled: upi.checked }).catch(report);
  });

  function back() {
    // Back closes the sheet first, as it closes a phone's sign-in tab.
    if (shownSheet !== null) {
      closeAuthSheet();
      return;
    }
    if (!closed.hidden || !frame.contentWindow) return;
    frame.contentWindow.postMessage({ type: 'karvelo-device', action: 'back' }, appOrigin);
  }
  $('back').addEventListener('click', back);
  $('stop-web-view').addEventListener('click', function () {
    if (!closed.hidden || !frame.contentWindow) return;
    frame.contentWindow.postMessage({ type: 'karvelo-device', action: 'stop-web-view' }, appOrigin);
  });
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') back();
  });
  $('restart').addEventListener('click', () => startApp());
  // The whole app goes, not only its web view: nothing of it runs until it is started again.
  $('kill').addEventListener('click', () => showClosed('killed'));
  $('start').addEventListener('click', () => startApp());

  const linkUrl = /** @type {HTMLInputElement} */ ($('link-url'));
  linkUrl.placeholder =
    location.origin.replace(/\/\/device\.karvelo\./, '//portal.') + '/listing/lakeside-3bhk';
  $('link-form').addEventListener('submit', function (event) {
    event.preventDefault();
    const link = linkUrl.value.trim();
    if (!link) return;
    const checked = /** @type {HTMLInputElement | null} */ (
      document.querySelector('input[name="link-start"]:checked')
    );
    // A closed app is started by the link, as on a phone.
    if (checked?.value === 'warm' && closed.hidden && frame.contentWindow) {
      frame.contentWindow.postMessage(
        { type: 'karvelo-device', action: 'open-link', url: link },
        appOrigin,
      );
    } else {
      startApp(link);
    }
  });
  $('clear-log').addEventListener('click', function () {
    post('clear-log').catch(report);
  });
  $('clear').addEventListener('click', function () {
    post('clear-data').then(() => startApp(), report);
  });
  $('reset').addEventListener('click', function () {
    post('reset').then(() => startApp(), report);
  });

  function fit() {
    const needed = 844 + 28 + 40;
    const scale = Math.min(1, Math.max(0.5, window.innerHeight / needed));
    document.documentElement.style.setProperty('--scale', String(scale));
  }
  window.addEventListener('resize', fit);
  fit();

  function tick() {
    const now = new Date();
    $('clock').textContent = now.getHours() + ':' + String(now.getMinutes()).padStart(2, '0');
  }
  setInterval(tick, 15000);
  tick();

  // For the device page's other parts (device-push.js): the app's frame and the phone's state.
  Object.defineProperty(window, 'karveloDevice', {
    value: Object.freeze({
      appOrigin,
      frame,
      /** @param {string} [query] a start of the app with this query, as a tap starts it */
      startApp: (/** @type {string | undefined} */ query) => {
        closed.hidden = true;
        frame.src = query ? appUrl + '?' + query : appUrl;
      },
      isRunning: () => closed.hidden,
      post,
      report,
      onState: (/** @type {(state: State) => void} */ listener) => stateListeners.push(listener),
    }),
  });

  connect();
  startApp();
})();
