// @ts-check
/* global Buffer */
// The phone's browser sheet for a sign-in (what Custom Tabs and ASWebAuthenticationSession are
// on a phone), and the identity provider's host. The sheet shows the provider through the device
// page's own origin (/__sheet/ID/…), so the preview server plays the system's browser: it keeps
// the sheet's cookies apart from the app's web view, and ends the sheet when the provider sends
// it to the sign-in's return address, handing that address back to the app.
const { escapeHtml, sendHtml } = require('./http');

const MAX_FORM_BYTES = 16 * 1024;
// The sheet's pages are served on the device page's origin: sandboxed, they act as no page of it.
const SHEET_HEADERS = Object.freeze({ 'Content-Security-Policy': 'sandbox allow-forms' });

/**
 * An urlencoded form body, within the limit; an empty form for anything else.
 * @param {import('http').IncomingMessage} req
 * @returns {Promise<URLSearchParams>}
 */
async function readUrlEncoded(req) {
  /** @type {Buffer[]} */
  let chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_FORM_BYTES) chunks = [];
    else chunks.push(chunk);
  }
  const type = String(req.headers['content-type'] ?? '');
  if (size > MAX_FORM_BYTES || !/^application\/x-www-form-urlencoded\b/i.test(type)) {
    return new URLSearchParams();
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * Where a sheet ends, as the system compares it: the same scheme, host and path as the return
 * address (ASWebAuthenticationSession's https callback; Android's App Link claims the host).
 * @param {string} location
 * @param {string} redirectUri
 */
function reachesReturn(location, redirectUri) {
  try {
    const a = new URL(location);
    const b = new URL(redirectUri);
    return a.protocol === b.protocol && a.host === b.host && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

/**
 * The cookies a response sets, kept in the jar; a past Max-Age removes one.
 * @param {Map<string, string>} jar
 * @param {string[]} setCookies
 */
function keepCookies(jar, setCookies) {
  for (const header of setCookies) {
    const [pair, ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    const gone = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
    if (gone) jar.delete(name);
    else jar.set(name, pair.slice(eq + 1).trim());
  }
}

/** @param {Map<string, string>} jar */
const cookieHeader = (jar) =>
  jar.size === 0 ? undefined : [...jar].map(([n, v]) => `${n}=${v}`).join('; ');

/** @param {string} title @param {string} text */
function sheetNote(title, text) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:2rem 1.25rem;color:#1d2a33}h1{font-size:1.2rem}</style></head>
<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

/**
 * @typedef {ReturnType<typeof import('../identity/provider').createIdentityProvider>} Provider
 * @typedef {ReturnType<typeof import('./device').createDevice>} Device
 */

/**
 * @param {{ device: Device, provider: Provider, identityOrigin: () => string }} options
 */
function createSheetHosts({ device, provider, identityOrigin }) {
  /**
   * The provider's own host, as any browser reaches it. Inside a frame (the app's web view is
   * one in the preview) it refuses to sign anyone in, as Google refuses embedded web views.
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  async function serveIdentity(req, res, url) {
    const method = req.method ?? 'GET';
    const form = method === 'POST' ? await readUrlEncoded(req) : null;
    const answer = provider.respond({
      method,
      url,
      cookie: req.headers.cookie,
      form,
      framed: req.headers['sec-fetch-dest'] === 'iframe',
    });
    if (answer.location) {
      res.writeHead(answer.status, {
        Location: answer.location,
        'Set-Cookie': answer.setCookies,
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    sendHtml(res, answer.status, answer.html ?? '', { 'Set-Cookie': answer.setCookies });
  }

  /**
   * /__sheet/ID/… on the device page's origin: the provider's page at the same path, with the
   * phone browser's cookies.
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  async function serveSheet(req, res, url) {
    const match = /^\/__sheet\/(\d+)(\/.*)?$/.exec(url.pathname);
    const session = match ? device.sheetSession(Number(match[1])) : null;
    if (!match || !session) {
      req.resume();
      sendHtml(res, 410, sheetNote('This sheet has closed', 'The sign-in is over.'), SHEET_HEADERS);
      return;
    }
    // A phone without network reaches no provider either.
    if (!device.isOnline()) {
      req.socket.destroy();
      return;
    }
    const base = `/__sheet/${session.id}`;
    const start = new URL(session.url);
    const origin = identityOrigin();
    if (start.origin !== origin) {
      req.resume();
      sendHtml(
        res,
        502,
        sheetNote(
          'Not reachable from the preview',
          `The preview's browser sheet reaches only its own provider, not ${start.host}.`,
        ),
        SHEET_HEADERS,
      );
      return;
    }
    const rest = match[2] ?? '/';
    if (rest === '/' && url.search === '') {
      // The sheet opens on the page the app asked for.
      res.writeHead(302, {
        Location: base + start.pathname + start.search,
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    const method = req.method ?? 'GET';
    const target = new URL(rest + url.search, origin);
    const jar = device.browserJar(origin);
    const answer = provider.respond({
      method,
      url: target,
      cookie: cookieHeader(jar),
      form: method === 'POST' ? await readUrlEncoded(req) : null,
      framed: false,
    });
    keepCookies(jar, answer.setCookies);
    if (answer.location) {
      const next = new URL(answer.location, target);
      if (reachesReturn(next.href, session.redirectUri)) {
        device.endSheet(session.id, { type: 'success', url: next.href });
        sendHtml(
          res,
          200,
          sheetNote('Returning to Karvelo…', 'You can close this sheet.'),
          SHEET_HEADERS,
        );
        return;
      }
      if (next.origin === origin) {
        res.writeHead(answer.status, {
          Location: base + next.pathname + next.search,
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
      sendHtml(
        res,
        502,
        sheetNote('Not reachable from the preview', `The sheet would now open ${next.href}.`),
        SHEET_HEADERS,
      );
      return;
    }
    sendHtml(res, answer.status, answer.html ?? '', SHEET_HEADERS);
  }

  return { serveIdentity, serveSheet };
}

module.exports = { createSheetHosts, reachesReturn, keepCookies };
