// @ts-check
/* global __dirname */
// One local server for the whole preview, routing by host name:
//   device.karvelo.localhost → the device page
//   app.karvelo.localhost → the app's web export and the device endpoints
//   portal.karvelo.localhost → the demo portal     gateway.localhost → the demo gateway
//   rzp.localhost → the gateway's short links; id.karvelo.localhost → DemoID, the identity
//   provider; anything else → 404.
// The device page, the app and the portal share the site karvelo.localhost: browsers deny
// storage to a cross-site frame (the app keeps its first-run flag in localStorage), and WebKit
// keeps no cookies for one (the portal's "app" cookie). On a phone the portal is the web view's
// top document; here it is framed twice, so it must be same-site with both frames around it.
// The gateway is another site, as on a phone. device.localhost, app.localhost and
// portal.localhost lead to the same places.
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const path = require('path');
const { createRequire } = require('module');

const { linkFiles } = require('../../config/appLinks');
const { settingsFromEnv } = require('../../config/settings');
const { previewEnv } = require('./build');
const { createDevice } = require('./device');
const { safeAreaStyle, textScaleStyle } = require('./phone');
const { MIME, fileUnder, isFile, sendFile, sendHtml, escapeHtml, cookieValue } = require('./http');
const {
  portalPage,
  portalNotFound,
  adReceived,
  adTooLarge,
  bookingRef,
} = require('../portal/pages');
const { receiptPdf, readForm, receivedPhotos, TooLarge } = require('../portal/files');
const { previewSettings } = require('./build');
const { defaultSettings } = require('../../config/settings');
const { gatewayAnswer, shortLinkTarget } = require('../gateway/pages');
const { acsPage, netBankingPage } = require('../bank/pages');
const { adPage } = require('../ads/pages');
const { createIdentityProvider } = require('../identity/provider');
const { createPortalSignIn } = require('../portal/signIn');
const { signInPage, signInFailed } = require('../portal/pages');
const { createSheetHosts } = require('./sheet');

const PREVIEW_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(PREVIEW_DIR, '..');
const DEFAULT_BRIDGE_DIR = path.join(REPO_DIR, 'components', 'portalWebView');

/**
 * Puts the script tag first inside <head>, so it runs before anything else of the page.
 * @param {string} html
 * @param {string} tag
 */
function insertFirstInHead(html, tag) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}${tag}${html.slice(at)}`;
  }
  const root = /<html(\s[^>]*)?>/i.exec(html);
  const at = root ? root.index + root[0].length : 0;
  return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
}

/** Request headers up to this size are taken (a cold start's link rides in the app's address). */
const MAX_HEADER_BYTES = 256 * 1024;

/** How long a client may take to send its request headers, and its whole request. */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** The hosts that stand for the internet: unreachable while the device is offline. */
const WEB_HOSTS = Object.freeze([
  'portal.karvelo.localhost',
  'portal.localhost',
  'gateway.localhost',
  'rzp.localhost',
  'ads.localhost',
  'id.karvelo.localhost',
  'acs.bank.localhost',
  'netbanking.bank.localhost',
]);

const BRIDGE_TAG = '<script src="/__karvelo/bridge.js"></script>';

/**
 * Loads a CommonJS file fresh from disk (the bridge modules change while the preview runs).
 * Null when it is missing or broken.
 * @param {string} file
 * @returns {Record<string, unknown> | null}
 */
function loadFresh(file) {
  let source;
  try {
    source = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const mod = { exports: /** @type {Record<string, unknown>} */ ({}) };
    const run = new Function('module', 'exports', 'require', '__filename', '__dirname', source);
    run(mod, mod.exports, createRequire(file), file, path.dirname(file));
    return mod.exports;
  } catch (error) {
    console.warn(`Karvelo preview: cannot load ${file}: ${String(error)}`);
    return null;
  }
}

/**
 * The script that the demo pages load first: the iframe bridge, then the shared page bridge.
 * Each served copy has a fresh token, which the iframe bridge announces to the app.
 * @param {string} bridgeDir
 * @param {string} appOrigin
 * @param {{ portalHost: string, secondaryHost: string, gatewayDomain: string }} [trust]
 */
function bridgeScript(bridgeDir, appOrigin, trust = previewTrust()) {
  const options = {
    appOrigin,
    token: crypto.randomBytes(16).toString('hex'),
    trust,
    embedded: true,
    // The simulated phone has push: the device page plays the push service.
    pageApi: { platform: 'web', pushAvailable: true },
  };
  /** @param {string} file @param {string} name */
  const part = (file, name) => {
    const value = loadFresh(path.join(bridgeDir, file))?.[name];
    if (typeof value === 'function') return String(value(options));
    if (typeof value === 'string') return value;
    return `/* ${name} is not available yet */`;
  };
  return `${part('webBridge.js', 'WEB_BRIDGE_SCRIPT')}\n;\n${part('bridgeScript.js', 'BRIDGE_SCRIPT')}\n`;
}

/** The hosts the preview's app build trusts (the port plays no part in them). */
function previewTrust() {
  const built = { ...defaultSettings, ...previewSettings(0) };
  return {
    portalHost: built.portalHost,
    secondaryHost: built.secondaryHost,
    gatewayDomain: built.gatewayDomain,
  };
}

/** @param {string} hostName */
function hostPage(hostName) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>No such host</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0;display:grid;place-items:center;min-height:100vh;background:#0F2027;color:#e8f4f6}
main{max-width:34rem;padding:2rem}h1{font-size:1.4rem}code{background:#ffffff1a;padding:.1rem .35rem;border-radius:4px}</style></head>
<body><main><h1>Nothing is served at <code>${escapeHtml(hostName)}</code></h1>
<p>The Karvelo preview answers on <code>device.karvelo.localhost</code>,
<code>app.karvelo.localhost</code>, <code>portal.karvelo.localhost</code> and <code>gateway.localhost</code>.</p></main></body></html>`;
}

/**
 * @param {{ port?: number, appDir?: string, host?: string, bridgeDir?: string, lookup?: import('./device').Lookup, quiet?: boolean, headersTimeoutMs?: number, portalDelayMs?: number }} [options]
 * @returns {Promise<{ url: string, port: number, origins: Record<string, string>, setPortalDelay(ms: number): void, close(): Promise<void> }>}
 */
async function startPreviewServer(options = {}) {
  const appDir = path.resolve(options.appDir ?? path.join(PREVIEW_DIR, 'out', 'app'));
  const bridgeDir = options.bridgeDir ?? DEFAULT_BRIDGE_DIR;
  const listenHost = options.host ?? '127.0.0.1';
  const device = createDevice({ lookup: options.lookup });
  const portalStatic = path.join(PREVIEW_DIR, 'portal', 'static');
  const gatewayStatic = path.join(PREVIEW_DIR, 'gateway', 'static');
  const deviceStatic = path.join(PREVIEW_DIR, 'device');
  let port = 0;
  // The portal's registration with DemoID: its return address, and a secret of this run.
  const portalClient = {
    id: 'karvelo-portal',
    secret: crypto.randomBytes(16).toString('hex'),
    name: 'Karvelo',
    get redirectUris() {
      return [`${origins().portal}/auth/callback`];
    },
  };
  const identity = createIdentityProvider({ clients: [portalClient] });
  const portalSignIn = createPortalSignIn({ provider: identity, client: portalClient });
  const sheets = createSheetHosts({
    device,
    provider: identity,
    identityOrigin: () => origins().identity,
  });

  const origins = () => ({
    device: `http://device.karvelo.localhost:${port}`,
    app: `http://app.karvelo.localhost:${port}`,
    portal: `http://portal.karvelo.localhost:${port}`,
    gateway: `http://gateway.localhost:${port}`,
    shortLink: `http://rzp.localhost:${port}`,
    // A foreign site the portal embeds in frames; it gets no bridge, as no foreign site does.
    ads: `http://ads.localhost:${port}`,
    // DemoID, the identity provider; a sign-in host of the preview's build.
    identity: `http://id.karvelo.localhost:${port}`,
    // The demo bank: a card's 3-D Secure page and net banking, on hosts of their own.
    acs: `http://acs.bank.localhost:${port}`,
    netbanking: `http://netbanking.bank.localhost:${port}`,
    // Port 1 refuses connections on loopback: a main-frame load error for the app.
    unreachable: 'http://portal.karvelo.localhost:1',
  });

  /**
   * The bridges a demo page loads first, made for the app's origin.
   * @param {import('http').ServerResponse} res
   * @param {string} appOrigin
   */
  const sendBridgeScript = (res, appOrigin) => {
    res.writeHead(200, { 'Content-Type': MIME['.js'], 'Cache-Control': 'no-store' });
    res.end(bridgeScript(bridgeDir, appOrigin));
  };

  /**
   * @param {import('http').ServerResponse} res
   * @param {number} status
   * @param {string} html
   * @param {Record<string, string | string[]>} [headers]
   */
  const sendDemoPage = (res, status, html, headers) =>
    sendHtml(res, status, insertFirstInHead(html, BRIDGE_TAG), headers);

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  const serveApp = async (req, res, url) => {
    if (await device.handle(req, res, url)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendHtml(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const file = fileUnder(appDir, url.pathname);
    if (file && isFile(file) && path.basename(file) !== 'index.html') {
      sendFile(res, file, req.method === 'HEAD');
      return;
    }
    // Paths with a file extension are assets: missing ones are 404, not the app's page.
    if (path.posix.extname(url.pathname) !== '' && !url.pathname.endsWith('.html')) {
      sendHtml(res, 404, 'Not found');
      return;
    }
    const index = path.join(appDir, 'index.html');
    if (!isFile(index)) {
      sendHtml(
        res,
        503,
        '<!doctype html><title>Not built</title><p>The app has not been built yet: run <code>npm run preview</code>.</p>',
      );
      return;
    }
    const { clearData, textScale } = device.appStarting();
    let html = fs.readFileSync(index, 'utf8');
    // "Clear data" on the device page: the app starts with empty storage, as after a fresh install.
    if (clearData)
      html = insertFirstInHead(html, '<script>try{localStorage.clear()}catch(e){}</script>');
    // In the device page's phone frame the app gets the phone's safe-area insets; opened on its
    // own in a tab it keeps the browser's (none).
    if (req.headers['sec-fetch-dest'] === 'iframe')
      html = insertFirstInHead(html, safeAreaStyle() + textScaleStyle(textScale));
    sendHtml(res, 200, html);
  };

  /**
   * The link files a portal publishes, for the settings the preview builds the app with.
   * @param {string} pathname
   */
  const wellKnownFile = (pathname) => {
    const settings = settingsFromEnv(previewEnv(port));
    const file = linkFiles(settings).find((f) => `/.well-known/${f.name}` === pathname);
    return file?.body ?? null;
  };

  // A slow network in front of the demo portal (the bench's "time to portal"): each of its
  // responses starts this much later.
  let portalDelayMs = options.portalDelayMs ?? 0;
  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  const servePortal = async (req, res, url) => {
    if (portalDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, portalDelayMs));
    const inApp = cookieValue(req.headers.cookie, 'app') === '1';
    const ctx = { origins: origins(), inApp, user: portalSignIn.userOf(req.headers.cookie) };
    if (url.pathname === '/__karvelo/bridge.js') {
      sendBridgeScript(res, ctx.origins.app);
      return;
    }
    if (url.pathname === '/post-property' && req.method === 'POST') {
      let form;
      try {
        form = await readForm(req);
      } catch (error) {
        if (error instanceof TooLarge) sendDemoPage(res, 413, adTooLarge(ctx));
        else sendHtml(res, 400, 'The form could not be read');
        return;
      }
      const title = form.get('title');
      const ad = { title: typeof title === 'string' ? title : '', photos: receivedPhotos(form) };
      sendDemoPage(res, 200, adReceived(ctx, ad));
      return;
    }
    if (url.pathname === '/booking/receipt.pdf') {
      const ref = bookingRef(url) ?? 'KV-RECEIPT';
      const pdf = receiptPdf(ref);
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': pdf.length,
        // A download, not a page: Android's download manager or the app's iOS handler takes it.
        'Content-Disposition': `attachment; filename="receipt-${ref}.pdf"`,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : pdf);
      return;
    }
    const account = portalSignIn.handle({
      method: req.method ?? 'GET',
      url,
      cookie: req.headers.cookie,
      portalOrigin: ctx.origins.portal,
      inApp,
    });
    if (account) {
      req.resume();
      const headers = { 'Set-Cookie': account.setCookies };
      if (account.location) {
        res.writeHead(account.status, {
          ...headers,
          Location: account.location,
          'Cache-Control': 'no-store',
        });
        res.end();
      } else if (account.page === 'signin') {
        const href = portalSignIn.authorizeUrl(
          ctx.origins.identity,
          ctx.origins.portal,
          account.state ?? '',
        );
        sendDemoPage(res, account.status, signInPage(ctx, href), headers);
      } else {
        sendDemoPage(res, account.status, signInFailed(ctx, account.reason ?? ''), headers);
      }
      return;
    }
    const linkFile = url.pathname.startsWith('/.well-known/') ? wellKnownFile(url.pathname) : null;
    if (linkFile) {
      res.writeHead(200, { 'Content-Type': MIME['.json'], 'Cache-Control': 'no-store' });
      res.end(linkFile);
      return;
    }
    const page = portalPage(url, ctx);
    if (page) {
      sendDemoPage(res, page.status, page.html);
      return;
    }
    const file = fileUnder(portalStatic, url.pathname);
    if (file && isFile(file)) {
      sendFile(res, file, req.method === 'HEAD');
      return;
    }
    if (path.posix.extname(url.pathname) !== '') {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end('Not found');
      return;
    }
    sendDemoPage(res, 404, portalNotFound(ctx));
  };

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  const serveGateway = async (req, res, url) => {
    const o = origins();
    if (url.pathname === '/__karvelo/bridge.js') {
      sendBridgeScript(res, o.app);
      return;
    }
    const file = fileUnder(gatewayStatic, url.pathname);
    if (file && isFile(file)) {
      sendFile(res, file, req.method === 'HEAD');
      return;
    }
    sendAnswer(res, gatewayAnswer(req.method ?? 'GET', url, await formOf(req), o));
  };

  /**
   * The demo bank's two hosts.
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   * @param {'acs' | 'netbanking'} site
   */
  const serveBank = async (req, res, url, site) => {
    if (url.pathname === '/__karvelo/bridge.js') {
      res.writeHead(200, { 'Content-Type': MIME['.js'], 'Cache-Control': 'no-store' });
      res.end(bridgeScript(bridgeDir, origins().app));
      return;
    }
    const form = await formOf(req);
    sendAnswer(
      res,
      site === 'acs' ? acsPage(req.method ?? 'GET', url, form, origins()) : netBankingPage(url),
    );
  };

  /**
   * A POSTed form (the demo's payment forms are small), or null for any other request.
   * @param {import('http').IncomingMessage} req
   */
  const formOf = async (req) => {
    if (req.method !== 'POST') return null;
    try {
      return await readForm(req);
    } catch {
      return null;
    }
  };

  /**
   * @param {import('http').ServerResponse} res
   * @param {{ status: number, html?: string, location?: string }} answer
   */
  const sendAnswer = (res, answer) => {
    if (answer.location) {
      res.writeHead(answer.status, { Location: answer.location, 'Cache-Control': 'no-store' });
      res.end();
    } else {
      sendDemoPage(res, answer.status, answer.html ?? '');
    }
  };

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {URL} url
   */
  const serveDevice = async (req, res, url) => {
    if (await device.handle(req, res, url)) return;
    if (url.pathname.startsWith('/__sheet/')) return sheets.serveSheet(req, res, url);
    const file = fileUnder(deviceStatic, url.pathname === '/' ? '/index.html' : url.pathname);
    if (file && isFile(file)) sendFile(res, file, req.method === 'HEAD');
    else sendHtml(res, 404, 'Not found');
  };

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   */
  const route = async (req, res) => {
    const hostHeader = String(req.headers.host ?? '');
    const hostName = hostHeader.replace(/:\d+$/, '').toLowerCase();
    let url;
    try {
      url = new URL(req.url ?? '/', `http://${hostName || 'localhost'}`);
    } catch {
      sendHtml(res, 400, 'Bad request');
      return;
    }
    // A phone without network reaches no web site; the preview's own hosts stay up.
    if (WEB_HOSTS.includes(hostName) && !device.isOnline()) {
      req.socket.destroy();
      return;
    }
    switch (hostName) {
      case 'device.karvelo.localhost':
        return serveDevice(req, res, url);
      case 'app.karvelo.localhost':
        return serveApp(req, res, url);
      case 'device.localhost':
      case 'app.localhost':
      case 'portal.localhost': {
        if (hostName !== 'portal.localhost' && (await device.handle(req, res, url))) return;
        const o = origins();
        const target =
          hostName === 'app.localhost'
            ? o.app
            : hostName === 'portal.localhost'
              ? o.portal
              : o.device;
        res.writeHead(302, {
          Location: `${target}${url.pathname}${url.search}`,
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
      case 'portal.karvelo.localhost':
        return servePortal(req, res, url);
      case 'gateway.localhost':
        return serveGateway(req, res, url);
      case 'acs.bank.localhost':
        return serveBank(req, res, url, 'acs');
      case 'netbanking.bank.localhost':
        return serveBank(req, res, url, 'netbanking');
      case 'rzp.localhost': {
        const target = shortLinkTarget(url, origins());
        if (target) {
          res.writeHead(302, { Location: target, 'Cache-Control': 'no-store' });
          res.end();
        } else {
          sendHtml(res, 404, hostPage(hostHeader));
        }
        return;
      }
      case 'id.karvelo.localhost':
        return sheets.serveIdentity(req, res, url);
      case 'ads.localhost': {
        if (url.pathname === '/__karvelo/bridge.js') {
          sendBridgeScript(res, origins().app);
          return;
        }
        const page = adPage(url);
        // A page the app shows as its top frame gets the preview's bridges, as in a web view.
        if (page && page.demo) sendDemoPage(res, page.status, page.html);
        else if (page) sendHtml(res, page.status, page.html);
        else sendHtml(res, 404, hostPage(hostHeader));
        return;
      }
      default:
        sendHtml(res, 404, hostPage(hostHeader || '(no host)'));
    }
  };

  const headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = http.createServer(
    {
      // A shared link starts the app as a query of its address: Node's 16 KB would turn a long
      // one into a 431 and a black phone.
      maxHeaderSize: MAX_HEADER_BYTES,
      // A client that sends its request headers slowly, or never ends them, is cut off.
      headersTimeout: headersTimeoutMs,
      requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeoutMs),
      // How often Node looks for such clients; its default (30 s) would let them stay three times as long.
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs / 4),
    },
    (req, res) => {
      route(req, res).catch((error) => {
        if (!options.quiet) console.error('Karvelo preview:', error);
        if (!res.headersSent) sendHtml(res, 500, 'Internal error');
        else res.end();
      });
    },
  );

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8090, listenHost, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;

  let closing = /** @type {Promise<void> | null} */ (null);
  return {
    url: `http://device.karvelo.localhost:${port}/`,
    port,
    origins: origins(),
    /** @param {number} ms */
    setPortalDelay(ms) {
      portalDelayMs = ms;
    },
    close() {
      closing ??= new Promise((resolve) => {
        device.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

module.exports = { startPreviewServer, insertFirstInHead, bridgeScript };
