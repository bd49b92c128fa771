// @ts-check
// The demo portal's sign-in with DemoID, as a portal does it with Google or Facebook: a state
// cookie set by the sign-in page, the provider's return at /auth/callback checked against it,
// the code exchanged for the user, and a session cookie of the portal's own.
const crypto = require('crypto');

const { cookieValue } = require('../lib/http');

const STATE_COOKIE = 'kv_signin_state';
const SESSION_COOKIE = 'kv_session';
const MAX_SESSIONS = 200;
/** Where the older iOS sheet hands a return to the app (see the README's "Sign-in"). */
const APP_SCHEME_RETURN = 'karvelo://auth-return';

/**
 * @typedef {{ status: number, location?: string, setCookies: string[], page?: 'signin' | 'failed', state?: string, reason?: string }} SignInAnswer
 */

/**
 * @param {{
 *   provider: { exchange(grant: { code: string, clientId: string, clientSecret: string, redirectUri: string }): { name: string, email: string } | null },
 *   client: { id: string, secret: string },
 * }} options
 */
function createPortalSignIn({ provider, client }) {
  /** @type {Map<string, { name: string, email: string }>} */
  const sessions = new Map();

  /**
   * A cookie of the portal's. In the preview the portal runs in a frame of the device page, and
   * WebKit keeps a frame's cookies only for the parent domain the two share, as the app's "app"
   * cookie is kept (see the README's preview section); a portal on a phone sets them on its host.
   * @param {string} portalOrigin @param {string} nameValue @param {string} path @param {boolean} [clear]
   */
  function cookie(portalOrigin, nameValue, path, clear = false) {
    const host = new URL(portalOrigin).hostname;
    const domain = host.endsWith('.karvelo.localhost') ? '; Domain=karvelo.localhost' : '';
    return `${nameValue}; Path=${path}${domain}${clear ? '; Max-Age=0' : ''}; HttpOnly; SameSite=Lax`;
  }

  /** @param {string | undefined} cookie */
  function userOf(cookie) {
    return sessions.get(cookieValue(cookie, SESSION_COOKIE) ?? '') ?? null;
  }

  /**
   * The link of "Continue with DemoID": the provider's authorisation request, back to this portal.
   * @param {string} idOrigin @param {string} portalOrigin @param {string} state
   */
  function authorizeUrl(idOrigin, portalOrigin, state) {
    const url = new URL('/authorize', idOrigin);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', client.id);
    url.searchParams.set('redirect_uri', `${portalOrigin}/auth/callback`);
    url.searchParams.set('state', state);
    return url.href;
  }

  /**
   * /signin, /auth/callback and /auth/signout; null for any other path.
   * @param {{ method: string, url: URL, cookie: string | undefined, portalOrigin: string, inApp: boolean }} req
   * @returns {SignInAnswer | null}
   */
  function handle(req) {
    const path = req.url.pathname;
    if (req.method === 'GET' && path === '/signin') {
      const state = crypto.randomBytes(16).toString('hex');
      return {
        status: 200,
        page: 'signin',
        state,
        setCookies: [cookie(req.portalOrigin, `${STATE_COOKIE}=${state}`, '/auth')],
      };
    }
    if (req.method === 'GET' && path === '/auth/callback') {
      const expected = cookieValue(req.cookie, STATE_COOKIE);
      const state = req.url.searchParams.get('state') ?? '';
      const clearState = cookie(req.portalOrigin, `${STATE_COOKIE}=`, '/auth', true);
      if (!expected) {
        // Not the web view that started the sign-in: on older iOS this is the sheet's browser,
        // which hands the return to the app; anywhere else it is a stale or forged link.
        if (!req.inApp && state !== '') {
          return { status: 302, location: APP_SCHEME_RETURN + req.url.search, setCookies: [] };
        }
        return { status: 400, page: 'failed', reason: 'not started here', setCookies: [] };
      }
      if (state !== expected) {
        return { status: 400, page: 'failed', reason: 'state', setCookies: [clearState] };
      }
      if (req.url.searchParams.get('error')) {
        return { status: 200, page: 'failed', reason: 'cancelled', setCookies: [clearState] };
      }
      const user = provider.exchange({
        code: req.url.searchParams.get('code') ?? '',
        clientId: client.id,
        clientSecret: client.secret,
        redirectUri: `${req.portalOrigin}/auth/callback`,
      });
      if (!user) return { status: 400, page: 'failed', reason: 'code', setCookies: [clearState] };
      const session = crypto.randomBytes(18).toString('base64url');
      sessions.set(session, user);
      while (sessions.size > MAX_SESSIONS) {
        sessions.delete(/** @type {string} */ (sessions.keys().next().value));
      }
      return {
        status: 302,
        location: '/',
        setCookies: [clearState, cookie(req.portalOrigin, `${SESSION_COOKIE}=${session}`, '/')],
      };
    }
    if (req.method === 'POST' && path === '/auth/signout') {
      sessions.delete(cookieValue(req.cookie, SESSION_COOKIE) ?? '');
      return {
        status: 303,
        location: '/',
        setCookies: [cookie(req.portalOrigin, `${SESSION_COOKIE}=`, '/', true)],
      };
    }
    return null;
  }

  return { handle, userOf, authorizeUrl };
}

module.exports = { createPortalSignIn, STATE_COOKIE, SESSION_COOKIE };
