// @ts-check
// DemoID, the preview's identity provider: a plain OAuth 2.0 authorisation-code flow (client,
// registered redirect URI, state, one-time code). Like Google, it refuses to show its sign-in
// page inside an app's embedded web view; the phone's browser sheet is where it signs people in.
const crypto = require('crypto');

const { escapeHtml, cookieValue } = require('../lib/http');

const SESSION_COOKIE = 'demoid_session';
const CODE_LIFETIME_MS = 60_000;
const MAX_CODES = 200;
const MAX_SESSIONS = 200;

/**
 * @typedef {{ id: string, secret: string, name: string, redirectUris: string[] }} Client
 * @typedef {{ name: string, email: string }} User
 * @typedef {{
 *   method: string,
 *   url: URL,
 *   cookie: string | undefined,
 *   form: URLSearchParams | null,
 *   framed: boolean,
 * }} ProviderRequest the request as the provider sees it; `framed`: shown inside another page's frame
 * @typedef {{ status: number, html?: string, location?: string, setCookies: string[] }} ProviderResponse
 */

const randomToken = () => crypto.randomBytes(18).toString('base64url');

/** @param {string} title @param {string} body */
function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · DemoID</title>
<style>
body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#f3f6f9;color:#1d2a33}
main{max-width:24rem;margin:0 auto;padding:2rem 1.25rem}
.brand{font-weight:700;font-size:1.25rem;color:#1b5e9a;margin:0 0 1.5rem}
h1{font-size:1.35rem;margin:0 0 .5rem}
form{display:grid;gap:.75rem;margin:1.25rem 0 0}
label{display:grid;gap:.25rem;font-weight:600}
input{font:inherit;padding:.6rem .7rem;border:1px solid #9fb0bd;border-radius:6px}
button{font:inherit;font-weight:600;padding:.7rem 1rem;border-radius:6px;border:1px solid #1b5e9a;cursor:pointer;min-height:48px}
.primary{background:#1b5e9a;color:#fff}.secondary{background:#fff;color:#1b5e9a}
.error{border-left:4px solid #b3261e;padding-left:.75rem}
.fine{color:#4a5a66;font-size:.9rem}
</style>
</head>
<body><main>
<p class="brand">DemoID</p>
${body}
</main></body>
</html>`;
}

/** The hidden fields that carry an authorisation request through the forms. */
/** @param {{ clientId: string, redirectUri: string, state: string }} auth */
function carried(auth) {
  return [
    ['client_id', auth.clientId],
    ['redirect_uri', auth.redirectUri],
    ['state', auth.state],
  ]
    .map(([n, v]) => `<input type="hidden" name="${n}" value="${escapeHtml(v)}">`)
    .join('');
}

/**
 * @param {{ clients: Client[], now?: () => number }} options
 */
function createIdentityProvider({ clients, now = Date.now }) {
  /** @type {Map<string, User>} */
  const sessions = new Map();
  /** @type {Map<string, { clientId: string, redirectUri: string, user: User, expires: number }>} */
  const codes = new Map();

  /** @param {string} id */
  const clientOf = (id) => clients.find((c) => c.id === id) ?? null;

  /** @param {number} status @param {string} title @param {string} body @returns {ProviderResponse} */
  const show = (status, title, body) => ({ status, html: page(title, body), setCookies: [] });

  /** Never redirects anywhere but a URI the client registered, exactly as registered. */
  /** @param {URLSearchParams} params */
  function readAuthRequest(params) {
    const client = clientOf(params.get('client_id') ?? '');
    const redirectUri = params.get('redirect_uri') ?? '';
    if (!client || !client.redirectUris.includes(redirectUri)) return null;
    return { client, clientId: client.id, redirectUri, state: params.get('state') ?? '' };
  }

  /** @param {string} redirectUri @param {Record<string, string>} params */
  function back(redirectUri, params) {
    const target = new URL(redirectUri);
    for (const [k, v] of Object.entries(params)) if (v !== '') target.searchParams.set(k, v);
    return target.href;
  }

  /** @param {{ clientId: string, redirectUri: string, state: string }} auth @param {User} user */
  function issueCode(auth, user) {
    const code = randomToken();
    codes.set(code, {
      clientId: auth.clientId,
      redirectUri: auth.redirectUri,
      user,
      expires: now() + CODE_LIFETIME_MS,
    });
    while (codes.size > MAX_CODES) codes.delete(/** @type {string} */ (codes.keys().next().value));
    return back(auth.redirectUri, { code, state: auth.state });
  }

  const refused = () =>
    show(
      403,
      'Sign-in not allowed here',
      `<section class="error" role="alert"><h1>Error 403: disallowed_useragent</h1>
<p>DemoID does not let you sign in from inside an app's embedded browser, where the app could read
what you type.</p></section>
<p class="fine">The app should open this page in a secure browser sheet instead.</p>`,
    );

  const badRequest = () =>
    show(
      400,
      'Sign-in request not valid',
      `<section class="error" role="alert"><h1>This sign-in request is not valid</h1>
<p>The app or site that sent you here is not registered with DemoID for this return address.</p></section>`,
    );

  /**
   * @param {ProviderRequest} req
   * @returns {ProviderResponse}
   */
  function respond(req) {
    const path = req.url.pathname;
    const user = sessions.get(cookieValue(req.cookie, SESSION_COOKIE) ?? '') ?? null;
    if (req.method === 'GET' && path === '/') {
      return show(200, 'DemoID', "<h1>DemoID</h1><p>The preview's identity provider.</p>");
    }
    if (req.method === 'GET' && path === '/authorize') {
      // Like Google's "disallowed_useragent": nothing to type into inside an app's web view.
      if (req.framed) return refused();
      const auth = readAuthRequest(req.url.searchParams);
      if (!auth) return badRequest();
      if (req.url.searchParams.get('response_type') !== 'code') {
        return {
          status: 302,
          location: back(auth.redirectUri, {
            error: 'unsupported_response_type',
            state: auth.state,
          }),
          setCookies: [],
        };
      }
      const cancel = `<form method="post" action="deny">${carried(auth)}<button class="secondary" type="submit">Cancel</button></form>`;
      if (user) {
        return show(
          200,
          'Continue',
          `<h1>Continue to ${escapeHtml(auth.client.name)}</h1>
<p>You are signed in to DemoID as <strong>${escapeHtml(user.name)}</strong> (${escapeHtml(user.email)}).</p>
<form method="post" action="consent">${carried(auth)}<button class="primary" type="submit">Continue as ${escapeHtml(user.name)}</button></form>
${cancel}`,
        );
      }
      return show(
        200,
        'Sign in',
        `<h1>Sign in to continue to ${escapeHtml(auth.client.name)}</h1>
<form method="post" action="login">${carried(auth)}
<label>Name<input name="name" value="Asha Rao" autocomplete="name" required></label>
<label>Email<input name="email" type="email" value="asha@demoid.test" autocomplete="email" required></label>
<button class="primary" type="submit">Sign in</button></form>
${cancel}
<p class="fine">A demo account: any name and email will do; nothing leaves this computer.</p>`,
      );
    }
    if (req.method === 'POST' && ['/login', '/consent', '/deny'].includes(path)) {
      const form = req.form ?? new URLSearchParams();
      const auth = readAuthRequest(form);
      if (!auth) return badRequest();
      if (path === '/deny') {
        return {
          status: 302,
          location: back(auth.redirectUri, { error: 'access_denied', state: auth.state }),
          setCookies: [],
        };
      }
      if (path === '/consent') {
        if (!user) return badRequest();
        return { status: 302, location: issueCode(auth, user), setCookies: [] };
      }
      const name = (form.get('name') ?? '').trim().slice(0, 80);
      const email = (form.get('email') ?? '').trim().slice(0, 120);
      if (name === '' || email === '') return badRequest();
      const session = randomToken();
      const signedIn = { name, email };
      sessions.set(session, signedIn);
      while (sessions.size > MAX_SESSIONS) {
        sessions.delete(/** @type {string} */ (sessions.keys().next().value));
      }
      return {
        status: 302,
        location: issueCode(auth, signedIn),
        setCookies: [`${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`],
      };
    }
    return show(404, 'Not found', '<h1>Not found</h1>');
  }

  /**
   * The back-channel token request of the flow: the code, once, for the client that asked for it
   * and the same redirect URI, with the client's secret. The user, or null.
   * @param {{ code: string, clientId: string, clientSecret: string, redirectUri: string }} grant
   * @returns {User | null}
   */
  function exchange(grant) {
    const entry = codes.get(grant.code);
    // A code is good once, whatever the outcome.
    codes.delete(grant.code);
    const client = clientOf(grant.clientId);
    if (!entry || !client || client.secret !== grant.clientSecret) return null;
    if (entry.clientId !== grant.clientId || entry.redirectUri !== grant.redirectUri) return null;
    if (entry.expires < now()) return null;
    return entry.user;
  }

  function reset() {
    sessions.clear();
    codes.clear();
  }

  return { respond, exchange, reset };
}

module.exports = { createIdentityProvider, SESSION_COOKIE };
