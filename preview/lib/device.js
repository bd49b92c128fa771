// @ts-check
/* global Buffer */
// The simulated phone: its switches, what the app logged and launched, and the endpoints
// (/__device/*) through which the app's web adapters and the device page reach it.
const crypto = require('crypto');
const dns = require('dns');

const { launchVerdict } = require('./launchRules');
const { sendJson, readJson, BadRequest } = require('./http');

const MAX_LOG_LINES = 1000;
const MAX_LAUNCHES = 200;
const MAX_LINE_LENGTH = 8000;
const MAX_URL_LENGTH = 8000;
/** The text sizes the device page offers: 100, 130 and 200 %. */
const TEXT_SCALES = Object.freeze([1, 1.3, 2]);
// The app refuses page files over 20 MB; the margin is for nothing but rounding.
const MAX_FILE_BYTES = 21 * 1024 * 1024;
const MAX_FILES = 50;
// A media type as a page may give it: type/subtype and simple parameters, nothing else.
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(?:\s*;\s*[\w.-]+=[\w.-]+)*$/;

/**
 * The body of a request as bytes, within `limit`; null when it is larger.
 * @param {import('http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer | null>}
 */
async function readBytes(req, limit) {
  /** @type {Buffer[]} */
  let chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) chunks = [];
    else chunks.push(chunk);
  }
  return size > limit ? null : Buffer.concat(chunks);
}

/**
 * @typedef {{ url: string, ok: boolean, app?: string, reason?: string, at: string }} Launch
 * @typedef {{ line: number, at: string }} AppStart where the log stood when the app started
 * @typedef {{ id: number, name: string, type: string, size: number, uri: string, shared: boolean, at: string }} SavedFileEntry
 * @typedef {{ id: number, url: string, host: string }} SheetEntry the browser sheet a sign-in opened
 * @typedef {{ type: 'success', url: string } | { type: 'cancel' }} SheetResult
 * @typedef {{
 *   online: boolean,
 *   upiAppInstalled: boolean,
 *   textScale: number,
 *   appRunning: boolean,
 *   clearDataPending: boolean,
 *   launched: Launch[],
 *   log: string[],
 *   starts: AppStart[],
 *   files: SavedFileEntry[],
 *   sheet: SheetEntry | null,
 *   notificationPermission: 'undetermined' | 'granted' | 'denied',
 *   pushToken: string,
 * }} DeviceState
 * @typedef {(host: string, options: { all: true }, callback: (err: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void) => void} Lookup
 */

/** A push token as the simulated push service hands it out. */
function newPushToken() {
  return `preview-push-${crypto.randomBytes(12).toString('hex')}`;
}

/** @returns {DeviceState} */
function cleanState() {
  return {
    online: true,
    upiAppInstalled: false,
    // The phone's text size, as the phone's accessibility setting gives it to the app.
    textScale: 1,
    appRunning: true,
    // A clean device has no app data: the next start of the app begins from scratch.
    clearDataPending: true,
    launched: [],
    log: [],
    starts: [],
    // What the app saved for the user: the phone's Downloads.
    files: [],
    // The system's authentication session over the app, while a sign-in runs.
    sheet: null,
    // The system's answer to "Allow notifications?", remembered as a phone does, and the
    // device's token at the simulated push service.
    notificationPermission: 'undetermined',
    pushToken: newPushToken(),
  };
}

/** @param {string} address */
function ipv4Bytes(address) {
  return address.split('.').map((part) => Number(part));
}

/**
 * The 16 bytes of an IPv6 address in text form ("::1", "fe80::1%eth0", "::ffff:127.0.0.1").
 * @param {string} address
 */
function ipv6Bytes(address) {
  let text = address.replace(/%.*$/, '');
  /** @type {number[]} */
  let tail = [];
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    tail = ipv4Bytes(v4[1]);
    text = text.slice(0, v4.index);
    if (!text.endsWith('::')) text = text.slice(0, -1);
  }
  const groupCount = 8 - tail.length / 2;
  const gap = text.indexOf('::');
  const split = (/** @type {string} */ s) => (s ? s.split(':') : []);
  const head = split(gap >= 0 ? text.slice(0, gap) : text);
  const rest = split(gap >= 0 ? text.slice(gap + 2) : '');
  const zeros = gap >= 0 ? groupCount - head.length - rest.length : 0;
  /** @type {number[]} */
  const bytes = [];
  for (const group of [...head, ...Array(zeros).fill('0'), ...rest]) {
    const value = parseInt(group, 16);
    bytes.push((value >> 8) & 0xff, value & 0xff);
  }
  return [...bytes, ...tail];
}

/** @param {dns.LookupAddress} entry */
function rawAddressOf(entry) {
  return entry.family === 6 ? ipv6Bytes(entry.address) : ipv4Bytes(entry.address);
}

/**
 * Whether a request that changes the device comes from a page of the origin it is sent to (the
 * device page to its host, the app to its own). Browsers send Origin with every POST, and
 * Sec-Fetch-Site too; a request with neither is not from a browser page (a test, a terminal).
 * @param {import('http').IncomingMessage} req
 */
function fromOwnOrigin(req) {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${String(req.headers.host ?? '').toLowerCase()}`;
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*\.?$/;

/**
 * @param {{ lookup?: Lookup }} [options]
 */
function createDevice(options = {}) {
  /** @type {Lookup} */
  const lookup = options.lookup ?? /** @type {Lookup} */ (/** @type {unknown} */ (dns.lookup));
  let state = cleanState();
  /** @type {Map<number, Buffer>} */
  let fileBytes = new Map();
  let nextFileId = 1;
  /** @type {Set<import('http').ServerResponse>} */
  const listeners = new Set();
  let nextSheetId = 1;
  /** @type {{ id: number, redirectUri: string, end(result: SheetResult): void } | null} */
  let sheetWaiter = null;
  // The phone browser's cookies, by origin: the sheet's, never the app's web view's.
  /** @type {Map<string, Map<string, string>>} */
  let browserCookies = new Map();
  let broadcastQueued = false;

  function snapshot() {
    return {
      ...state,
      launched: [...state.launched],
      log: [...state.log],
      starts: [...state.starts],
      files: state.files.map((f) => ({ ...f })),
      sheet: state.sheet && { ...state.sheet },
    };
  }

  /** Closes the sheet with this result, if it is still open. */
  /** @param {number} id @param {SheetResult} result */
  function endSheet(id, result) {
    if (!sheetWaiter || sheetWaiter.id !== id) return;
    const waiter = sheetWaiter;
    sheetWaiter = null;
    state.sheet = null;
    changed();
    waiter.end(result);
  }

  /** The open sheet of this id, with where it must end; null once it has closed. */
  /** @param {number} id */
  function sheetSession(id) {
    if (!sheetWaiter || sheetWaiter.id !== id || !state.sheet) return null;
    return { id, url: state.sheet.url, redirectUri: sheetWaiter.redirectUri };
  }

  /** @param {string} origin */
  function browserJar(origin) {
    let jar = browserCookies.get(origin);
    if (!jar) {
      jar = new Map();
      browserCookies.set(origin, jar);
    }
    return jar;
  }

  /**
   * A sign-in's authentication session: the sheet opens over the app, and the answer waits
   * until it ends on the return address or is closed.
   * @param {import('http').ServerResponse} res
   * @param {Record<string, unknown>} body
   */
  function openSheet(res, body) {
    const { url: target, redirectUri } = body;
    for (const [name, value] of [
      ['url', target],
      ['redirectUri', redirectUri],
    ]) {
      if (
        typeof value !== 'string' ||
        value.length > MAX_URL_LENGTH ||
        !/^https?:\/\//.test(value)
      ) {
        throw new BadRequest(`${name} must be a web address`);
      }
    }
    const url = /** @type {string} */ (target);
    // One sheet at a time, as the system allows: a new one replaces the old.
    if (sheetWaiter) endSheet(sheetWaiter.id, { type: 'cancel' });
    const id = nextSheetId++;
    state.sheet = { id, url, host: new URL(url).host };
    sheetWaiter = {
      id,
      redirectUri: /** @type {string} */ (redirectUri),
      end: (result) => {
        if (!res.writableEnded) sendJson(res, 200, result);
      },
    };
    // The app went away (a restart): its sheet goes with it.
    res.on('close', () => endSheet(id, { type: 'cancel' }));
    changed();
  }

  // Many log lines arrive in a burst; the device page gets one update per burst.
  function changed() {
    if (broadcastQueued) return;
    broadcastQueued = true;
    setImmediate(() => {
      broadcastQueued = false;
      const message = `event: state\ndata: ${JSON.stringify(snapshot())}\n\n`;
      for (const res of listeners) res.write(message);
    });
  }

  /** @param {string} line */
  function addLog(line) {
    state.log.push(line.length > MAX_LINE_LENGTH ? `${line.slice(0, MAX_LINE_LENGTH)}…` : line);
    if (state.log.length > MAX_LOG_LINES) {
      const dropped = state.log.length - MAX_LOG_LINES;
      state.log.splice(0, dropped);
      state.starts = state.starts
        .map((start) => ({ ...start, line: start.line - dropped }))
        .filter((start) => start.line >= 0);
    }
  }

  /** @param {string} url */
  function launch(url) {
    const verdict = launchVerdict(url, state);
    /** @type {Launch} */
    const entry = verdict.ok
      ? { url, ok: true, app: verdict.app, at: new Date().toISOString() }
      : { url, ok: false, reason: verdict.reason, at: new Date().toISOString() };
    state.launched.push(entry);
    if (state.launched.length > MAX_LAUNCHES) state.launched.shift();
    changed();
    return verdict;
  }

  /** @param {string} host */
  function resolve(host) {
    // Every name under localhost is loopback, as browsers (and RFC 6761) have it; the system's
    // resolver may not know the demo sites' names, which the phone must resolve as the browser does.
    if (/\.localhost\.?$/i.test(host)) {
      return Promise.resolve({
        status: 200,
        body: { addresses: [{ address: '127.0.0.1', family: 4, rawAddress: [127, 0, 0, 1] }] },
      });
    }
    return new Promise((done) => {
      lookup(host, { all: true }, (err, addresses) => {
        if (err) {
          done({ status: 502, body: { error: err.code ?? 'ERESOLVE', host } });
          return;
        }
        done({
          status: 200,
          body: {
            addresses: addresses.map((a) => ({
              address: a.address,
              family: a.family,
              rawAddress: rawAddressOf(a),
            })),
          },
        });
      });
    });
  }

  /**
   * Called when the app's page is served: the app is running again, and a pending data wipe is
   * handed over exactly once.
   */
  function appStarting() {
    const clear = state.clearDataPending;
    state.appRunning = true;
    state.clearDataPending = false;
    // The device page marks each start in the log, so lines of one run are told from the next.
    state.starts.push({ line: state.log.length, at: new Date().toISOString() });
    if (state.starts.length > MAX_LOG_LINES) state.starts.shift();
    changed();
    return { clearData: clear, textScale: state.textScale };
  }

  /**
   * Answers /__device/* requests. Returns false for any other path.
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    if (!url.pathname.startsWith('/__device/')) return false;
    const name = url.pathname.slice('/__device/'.length);
    const method = req.method ?? 'GET';
    const fileRoute = /^files\/(\d+)(\/share)?$/.exec(name);
    try {
      if (method !== 'GET' && method !== 'HEAD') {
        // Another site could otherwise reset, wipe or close the simulated phone, or log into it.
        if (!fromOwnOrigin(req)) {
          req.resume();
          sendJson(res, 403, { error: 'Only the device page and the app may change the device' });
          return true;
        }
      }
      if (fileRoute) {
        const entry = state.files.find((f) => f.id === Number(fileRoute[1]));
        const bytes = entry && fileBytes.get(entry.id);
        if (!entry || !bytes) {
          sendJson(res, 404, { error: 'No such file' });
        } else if (fileRoute[2] && method === 'POST') {
          // JSON only, as for every other change: other sites cannot post it without a preflight.
          await readJson(req);
          entry.shared = true;
          changed();
          sendJson(res, 200, { ok: true });
        } else if (!fileRoute[2] && (method === 'GET' || method === 'HEAD')) {
          res.writeHead(200, {
            'Content-Type': entry.type || 'application/octet-stream',
            'Content-Length': bytes.length,
            'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(entry.name)}`,
            // A page made this file: shown, never run on the device's or the app's origin.
            'Content-Security-Policy': 'sandbox',
            'X-Content-Type-Options': 'nosniff',
            'Cache-Control': 'no-store',
          });
          res.end(method === 'HEAD' ? undefined : bytes);
        } else {
          sendJson(res, 405, { error: `${method} not allowed here` });
        }
        return true;
      }
      if (method === 'POST' && name === 'files') {
        const fileName = url.searchParams.get('name') ?? '';
        const type = url.searchParams.get('type') ?? '';
        if (fileName === '' || fileName.length > 200 || /[\\/\u0000-\u001f]/.test(fileName)) {
          throw new BadRequest('name must be a plain file name');
        }
        if (type !== '' && !MEDIA_TYPE.test(type))
          throw new BadRequest('type must be a media type');
        // Not a type a form can send: other sites cannot post files here without a preflight.
        if (String(req.headers['content-type'] ?? '') !== 'application/octet-stream') {
          req.resume();
          throw new BadRequest('Content-Type must be application/octet-stream');
        }
        const bytes = await readBytes(req, MAX_FILE_BYTES);
        if (!bytes) {
          sendJson(res, 413, { error: 'File too large' });
          return true;
        }
        const id = nextFileId++;
        /** @type {SavedFileEntry} */
        const entry = {
          id,
          name: fileName,
          type,
          size: bytes.length,
          uri: `/__device/files/${id}`,
          shared: false,
          at: new Date().toISOString(),
        };
        state.files.push(entry);
        fileBytes.set(id, bytes);
        while (state.files.length > MAX_FILES) fileBytes.delete(state.files.shift()?.id ?? 0);
        changed();
        sendJson(res, 200, {
          name: entry.name,
          type: entry.type,
          size: entry.size,
          uri: entry.uri,
        });
        return true;
      }
      if (method === 'GET' && name === 'state') {
        sendJson(res, 200, snapshot());
      } else if (method === 'GET' && name === 'resolve') {
        const host = url.searchParams.get('host') ?? '';
        if (!HOST_NAME.test(host)) throw new BadRequest('host must be a host name');
        if (!state.online) {
          sendJson(res, 503, { error: 'offline', host });
        } else {
          const answer = await resolve(host);
          sendJson(res, answer.status, answer.body);
        }
      } else if (method === 'GET' && name === 'events') {
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'keep-alive',
        });
        res.write(`event: state\ndata: ${JSON.stringify(snapshot())}\n\n`);
        listeners.add(res);
        req.on('close', () => listeners.delete(res));
      } else if (method === 'POST' && name === 'state') {
        const body = await readJson(req);
        for (const key of /** @type {const} */ (['online', 'upiAppInstalled'])) {
          if (body[key] === undefined) continue;
          if (typeof body[key] !== 'boolean') throw new BadRequest(`${key} must be true or false`);
          state[key] = body[key];
        }
        if (body.textScale !== undefined) {
          const scale = TEXT_SCALES.find((s) => s === body.textScale);
          if (scale === undefined)
            throw new BadRequest(`textScale must be one of ${TEXT_SCALES.join(', ')}`);
          state.textScale = scale;
        }
        changed();
        sendJson(res, 200, snapshot());
      } else if (method === 'POST' && name === 'notifications') {
        // The device page: the user answered the system's prompt, or the push service handed
        // out a new token.
        const body = await readJson(req);
        const permission = body.permission;
        if (permission !== undefined) {
          if (
            permission !== 'undetermined' &&
            permission !== 'granted' &&
            permission !== 'denied'
          ) {
            throw new BadRequest('permission must be undetermined, granted or denied');
          }
          state.notificationPermission = permission;
        }
        if (body.newToken === true) state.pushToken = newPushToken();
        changed();
        sendJson(res, 200, snapshot());
      } else if (method === 'POST' && name === 'launch') {
        const body = await readJson(req);
        const target = body.url;
        if (typeof target !== 'string' || target === '' || target.length > MAX_URL_LENGTH) {
          throw new BadRequest('url must be a non-empty text');
        }
        const verdict = launch(target);
        sendJson(res, 200, verdict.ok ? { ok: true, app: verdict.app } : verdict);
      } else if (method === 'POST' && name === 'log') {
        const body = await readJson(req);
        const lines = body.lines !== undefined ? body.lines : [body.line];
        if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string')) {
          throw new BadRequest('line must be a text, or lines a list of texts');
        }
        for (const line of lines) addLog(line);
        changed();
        sendJson(res, 200, { ok: true });
      } else if (method === 'POST' && name === 'auth-session') {
        openSheet(res, await readJson(req));
      } else if (method === 'POST' && (name === 'auth-session/dismiss' || name === 'sheet/close')) {
        await readJson(req);
        if (sheetWaiter) endSheet(sheetWaiter.id, { type: 'cancel' });
        sendJson(res, 200, { ok: true });
      } else if (method === 'POST' && name === 'exit') {
        await readJson(req);
        state.appRunning = false;
        changed();
        sendJson(res, 200, { ok: true });
      } else if (method === 'POST' && name === 'clear-log') {
        await readJson(req);
        state.log = [];
        state.starts = [];
        changed();
        sendJson(res, 200, snapshot());
      } else if (method === 'POST' && name === 'clear-data') {
        await readJson(req);
        state.clearDataPending = true;
        // The app's files go with its data.
        state.files = [];
        fileBytes = new Map();
        changed();
        sendJson(res, 200, snapshot());
      } else if (method === 'POST' && name === 'reset') {
        await readJson(req);
        if (sheetWaiter) endSheet(sheetWaiter.id, { type: 'cancel' });
        state = cleanState();
        fileBytes = new Map();
        browserCookies = new Map();
        changed();
        sendJson(res, 200, snapshot());
      } else {
        sendJson(res, 404, { error: `No device endpoint ${method} ${url.pathname}` });
      }
    } catch (error) {
      if (error instanceof BadRequest) sendJson(res, 400, { error: error.message });
      else throw error;
    }
    return true;
  }

  function close() {
    for (const res of listeners) res.end();
    listeners.clear();
  }

  return {
    handle,
    appStarting,
    snapshot,
    close,
    isOnline: () => state.online,
    sheetSession,
    endSheet,
    browserJar,
  };
}

module.exports = { createDevice, ipv6Bytes };
