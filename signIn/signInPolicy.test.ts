/*
 * Follows a sign-in from the request to the return, at the level of whole navigation plans and of
 * the single rules. `planNavigation` and `planNewWindow` are given provider URLs and must choose
 * between the authentication session, the browser and staying in the app; `judgeReturn` then
 * decides on the URL that comes back. Most of these cases run once per URL parser, so both must
 * lead to the same verdicts. The expected plans come from small builders that share the log texts,
 * and the string-level helpers are tested last, without a parser.
 */
import { URL as NodeURL } from 'node:url';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import {
  planNavigation,
  planNewWindow,
  type LinkSettings,
  type UrlParser,
} from '../screens/webview/linkPolicy';
import { fromAppSchemeReturn } from '../platform/appSchemeReturn';
import { judgeReturn, looksLikeSignInReturn, queryParam, type SignInRequest } from './signInRules';

const settings: LinkSettings = {
  portalUrl: 'https://karvelo.com/',
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'gateway.test',
  gatewayShortLinkDomain: 'gw.link',
  chatShortLinkDomain: 'wa.me',
  mapsHostFragment: 'maps.google',
  signInHosts: 'accounts.google.com,facebook.com,id.example.test',
};

/**
 * Both are passed in explicitly, so a case does not depend on the global `URL` of the test
 * environment.
 */
const parsers: [string, UrlParser][] = [
  ['Node URL', NodeURL as unknown as UrlParser],
  ['whatwg-url-minimum', MinimumURL as unknown as UrlParser],
];

const CALLBACK = 'https://karvelo.com/auth/callback';
const enc = encodeURIComponent;
/**
 * The return address is encoded, so a "?" or "&" inside it stays part of `redirect_uri` and does
 * not split the outer query. Leaving `redirect` undefined drops the parameter altogether, which is
 * a different case from an empty one.
 */
const google = (redirect?: string, state = 'st4te') =>
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=kv&response_type=code' +
  (redirect === undefined ? '' : `&redirect_uri=${enc(redirect)}`) +
  `&state=${state}`;

const URL_LINE = '🌐 URL => ';
/**
 * Written out here, not taken from the exported `LOG_SIGN_IN`, so a changed wording in the rules
 * fails these tests.
 */
const SIGN_IN_LINE = '🔑 Sign-in - Opening in a secure browser sheet: ';
const NO_RETURN_LINE = '🔑 Sign-in - No return address, opening in browser';
const FOREIGN_RETURN_LINE =
  '🔑 Sign-in - Return address is not an own https page, opening in browser: ';
const EXTERNAL_LINE = '🟡 External link - Opening in browser: ';

/**
 * The plan for an accepted sign-in. `url` must come through exactly as requested, while
 * `redirectUri` is the decoded address as the parser writes it; `state` is null, not an empty
 * string, when the request had none.
 */
const session = (url: string, redirectUri = CALLBACK, state: string | null = 'st4te') => ({
  step: 'sign-in',
  logLines: [URL_LINE + url, SIGN_IN_LINE + url],
  action: { kind: 'sign-in', request: { url, redirectUri, state } },
  answer: 'cancel',
});
/**
 * The plan for a page sent to the browser. `why` is given only when the host is a sign-in host
 * whose return was refused; a host that is not listed gets no sign-in line at all, so its absence
 * is part of the check.
 */
const browser = (url: string, why?: string) => ({
  step: 9,
  logLines: [URL_LINE + url, ...(why ? [why] : []), EXTERNAL_LINE + url],
  action: { kind: 'launch-as-reported', url },
  answer: 'cancel',
});

describe.each(parsers)('the sign-in step of planNavigation with %s', (_name, parser) => {
  const facebook = `https://www.facebook.com/v19.0/dialog/oauth?client_id=1&redirect_uri=${enc(CALLBACK)}&state=f`;
  const mobileFacebook = `https://m.facebook.com/dialog/oauth?redirect_uri=${enc('https://www.karvelo.com/cb')}`;
  const upperCase = `https://Accounts.Google.COM/o/oauth2/auth?redirect_uri=${enc(CALLBACK)}&state=s`;
  // The rows vary one condition at a time: the provider's host, then the scheme and host of the
  // return. A host matches if it equals an entry or ends with a dot plus the entry, so
  // "notfacebook.com" fails on the missing dot and "accounts.google.com.evil.example" on its
  // ending. In the row with capitals the host still matches, yet the request and log lines keep
  // the capitals.
  it.each<[string, string, object]>([
    ['Google with an own-host https return', google(CALLBACK), session(google(CALLBACK))],
    ['Facebook with an own-host https return', facebook, session(facebook, CALLBACK, 'f')],
    [
      'a sub-domain of a sign-in host, the return on a sub-domain, no state',
      mobileFacebook,
      session(mobileFacebook, 'https://www.karvelo.com/cb', null),
    ],
    [
      'a return on the second own host',
      google('https://karvelo.in/cb'),
      session(google('https://karvelo.in/cb'), 'https://karvelo.in/cb'),
    ],
    ['host names in capitals', upperCase, session(upperCase, CALLBACK, 's')],
    [
      'a plain http return',
      google('http://karvelo.com/auth/callback'),
      browser(
        google('http://karvelo.com/auth/callback'),
        FOREIGN_RETURN_LINE + 'http://karvelo.com/auth/callback',
      ),
    ],
    [
      'a foreign return',
      google('https://evil.example/cb'),
      browser(google('https://evil.example/cb'), FOREIGN_RETURN_LINE + 'https://evil.example/cb'),
    ],
    [
      'a look-alike return host',
      google('https://karvelo.com.evil.example/cb'),
      browser(
        google('https://karvelo.com.evil.example/cb'),
        FOREIGN_RETURN_LINE + 'https://karvelo.com.evil.example/cb',
      ),
    ],
    [
      'an app-scheme return',
      google('com.example.app:/oauth'),
      browser(google('com.example.app:/oauth'), FOREIGN_RETURN_LINE + 'com.example.app:/oauth'),
    ],
    ['no return address', google(), browser(google(), NO_RETURN_LINE)],
    [
      'a return address that is not a URL',
      google('not a url'),
      browser(google('not a url'), FOREIGN_RETURN_LINE + 'not a url'),
    ],
    [
      'a look-alike sign-in host',
      `https://accounts.google.com.evil.example/auth?redirect_uri=${enc(CALLBACK)}`,
      browser(`https://accounts.google.com.evil.example/auth?redirect_uri=${enc(CALLBACK)}`),
    ],
    [
      'a host that only ends like a sign-in host',
      `https://notfacebook.com/dialog?redirect_uri=${enc(CALLBACK)}`,
      browser(`https://notfacebook.com/dialog?redirect_uri=${enc(CALLBACK)}`),
    ],
    [
      'the sign-in host only in the query of a foreign page',
      `https://evil.example/?next=https://accounts.google.com/&redirect_uri=${enc(CALLBACK)}`,
      browser(
        `https://evil.example/?next=https://accounts.google.com/&redirect_uri=${enc(CALLBACK)}`,
      ),
    ],
    [
      'a Facebook page that is no sign-in',
      'https://www.facebook.com/karvelo',
      browser('https://www.facebook.com/karvelo', NO_RETURN_LINE),
    ],
  ])('%s', (_case, url, expected) => {
    // `toEqual` compares the complete plan, so the order of the log lines counts too.
    expect(planNavigation(url, settings, parser)).toEqual(expected);
  });

  // Host and return would qualify for a session here; the only difference from the accepted case
  // is the query inside the return address. Step 2 must therefore be decided before the sign-in
  // step.
  it('keeps the earlier steps first: a gateway word in the request stays in the app', () => {
    const url = google('https://karvelo.com/auth/callback?next=/checkout');
    expect(planNavigation(url, settings, parser)).toMatchObject({ step: 2, answer: 'allow' });
  });

  // The fourth argument marks the top frame and the fifth a running payment. The same URL opens a
  // session in the table above, so this pins that the payment rule is asked first.
  it("is not special while a payment runs: the payment's own rule keeps the page", () => {
    const url = google(CALLBACK);
    expect(planNavigation(url, settings, parser, true, true)).toEqual({
      step: 'payment',
      logLines: [URL_LINE + url, '🏦 Payment running - staying in the app: ' + url],
      action: { kind: 'none' },
      answer: 'allow',
    });
  });

  // With `false` for the top frame the plan carries no log lines, not even the usual URL line.
  it('leaves a sign-in host loaded by a frame alone (one-tap buttons are frames)', () => {
    expect(planNavigation(google(CALLBACK), settings, parser, false)).toMatchObject({
      step: 'frame',
      answer: 'allow',
      logLines: [],
    });
  });
});

describe.each(parsers)('the sign-in step of planNewWindow with %s', (_name, parser) => {
  const NEW_WINDOW_LINE = '🪟 New Window Request: ';
  // The answer is a boolean here, not 'allow' or 'cancel' as for a navigation, but the request
  // inside the action has the same shape.
  it('opens a sign-in pop-up in the session and answers handled', () => {
    const url = google(CALLBACK);
    expect(planNewWindow(url, settings, parser)).toEqual({
      step: 'sign-in',
      logLines: [NEW_WINDOW_LINE + url, SIGN_IN_LINE + url],
      action: { kind: 'sign-in', request: { url, redirectUri: CALLBACK, state: 'st4te' } },
      answer: true,
    });
  });

  // The reason for the refusal stands between the window line and the popup line. Unlike an
  // accepted sign-in, the answer is false although the URL is launched.
  it.each([
    [
      'a foreign return',
      google('https://evil.example/cb'),
      [FOREIGN_RETURN_LINE + 'https://evil.example/cb'],
    ],
    ['no return address', google(), [NO_RETURN_LINE]],
  ])('sends a pop-up with %s to the browser, saying why', (_case, url, why) => {
    expect(planNewWindow(url, settings, parser)).toEqual({
      step: 5,
      logLines: [NEW_WINDOW_LINE + url, ...why, '🟡 External popup - Opening in browser'],
      action: { kind: 'launch', url },
      answer: false,
    });
  });

  // `planNewWindow` takes no frame flag, so the running payment is its fourth argument.
  it("is not special while a payment runs: the payment's own rule loads it in place", () => {
    const url = google(CALLBACK);
    expect(planNewWindow(url, settings, parser, true)).toEqual({
      step: 'payment',
      logLines: [NEW_WINDOW_LINE + url, '🏦 Payment running - staying in the app: ' + url],
      action: { kind: 'load' },
      answer: true,
    });
  });
});

describe('the http return of an http portal (the local preview)', () => {
  // Only a `portalUrl` that starts with "http:" lets a return use plain http. The port plays no
  // part in the host check, which reads `hostname`.
  const preview: LinkSettings = {
    ...settings,
    portalUrl: 'http://portal.karvelo.localhost:8090/',
    portalHost: 'portal.karvelo.localhost',
  };
  it('is taken, and only for the portal host', () => {
    const ok = google('http://portal.karvelo.localhost:8090/auth/callback');
    expect(planNavigation(ok, preview)).toMatchObject({ step: 'sign-in' });
    // The scheme is allowed here, so it is the host alone that refuses this return.
    const foreign = google('http://evil.localhost:8090/auth/callback');
    expect(planNavigation(foreign, preview)).toMatchObject({ step: 9 });
  });
});

describe.each(parsers)('judgeReturn with %s', (_name, parser) => {
  // The same request that `judgeSignIn` builds for `google(CALLBACK)`.
  const request: SignInRequest = { url: google(CALLBACK), redirectUri: CALLBACK, state: 'st4te' };
  // The checks run in a fixed order: page, `state`, `error`, `code`. A wrong or missing state thus
  // gives 'not this sign-in' even when a code is present, and 'no code' is reported only once page
  // and state have matched. An accepted URL is the parser's text, which is why the host in
  // capitals comes back in lower case.
  it.each<[string, string, ReturnType<typeof judgeReturn>]>([
    [
      'the return of this sign-in',
      `${CALLBACK}?code=abc&state=st4te`,
      { kind: 'accept', url: `${CALLBACK}?code=abc&state=st4te` },
    ],
    [
      'the host in capitals, loaded as the parser writes it',
      `https://KARVELO.com/auth/callback?state=st4te&code=abc`,
      { kind: 'accept', url: `${CALLBACK}?state=st4te&code=abc` },
    ],
    [
      'a provider error',
      `${CALLBACK}?error=access_denied&state=st4te`,
      { kind: 'provider error', error: 'access_denied' },
    ],
    [
      'neither code nor error',
      `${CALLBACK}?state=st4te`,
      { kind: 'provider error', error: 'no code' },
    ],
    ['another sign-in (state)', `${CALLBACK}?code=abc&state=other`, { kind: 'not this sign-in' }],
    ['no state', `${CALLBACK}?code=abc`, { kind: 'not this sign-in' }],
    [
      'another page',
      'https://karvelo.com/auth/other?code=abc&state=st4te',
      { kind: 'not this sign-in' },
    ],
    [
      'another host',
      'https://evil.example/auth/callback?code=abc&state=st4te',
      { kind: 'not this sign-in' },
    ],
    [
      'plain http',
      'http://karvelo.com/auth/callback?code=abc&state=st4te',
      { kind: 'not this sign-in' },
    ],
    ['not a URL', 'nonsense', { kind: 'not this sign-in' }],
  ])('%s', (_case, url, expected) => {
    expect(judgeReturn(url, request, parser)).toEqual(expected);
  });

  // A null `state` skips the comparison; with 'st4te' in the request this same URL is turned down,
  // as the table above shows.
  it('needs no state when the request carried none', () => {
    expect(judgeReturn(`${CALLBACK}?code=abc`, { ...request, state: null }, parser)).toEqual({
      kind: 'accept',
      url: `${CALLBACK}?code=abc`,
    });
  });
});

describe('return shapes and the older iOS app-scheme return', () => {
  // Judged on the text alone, so an app-scheme URL passes as well. The search link with `state`
  // and `code` is turned down because `type` is no response parameter, and the one with "#"
  // because it has no query.
  it.each([
    ['https://karvelo.com/auth/callback?code=1&state=2', true],
    ['https://karvelo.com/auth/callback?error=access_denied&state=2', true],
    ['https://karvelo.com/listing/1?state=kerala', false],
    ['https://karvelo.com/auth/callback?code=1', false],
    ['https://karvelo.com/cb?state=2&code=1&scope=email%20openid&authuser=0&prompt=none', true],
    ['karvelo://auth-return?code=1&state=2', true],
    ['https://karvelo.com/search?state=kerala&code=560001&type=flat', false],
    ['https://karvelo.com/#state=1&code=2', false],
  ])('%s looks like a sign-in return: %s', (url, expected) => {
    expect(looksLikeSignInReturn(url)).toBe(expected);
  });

  // The second argument is the return address to map onto. Its own query, `provider=google`,
  // appears in no result: the return's query takes its place, or none if it brings none. A name
  // that merely begins with "auth-return" is left as it is.
  it.each([
    ['karvelo://auth-return?code=1&state=2', `${CALLBACK}?code=1&state=2`],
    ['karvelo://auth-return', CALLBACK],
    ['karvelo://auth-returned?code=1', 'karvelo://auth-returned?code=1'],
    [`${CALLBACK}?code=1&state=2`, `${CALLBACK}?code=1&state=2`],
  ])('maps %s to %s', (url, expected) => {
    expect(fromAppSchemeReturn(url, `${CALLBACK}?provider=google`)).toBe(expected);
  });

  // Null means absent or undecodable, while an empty string means the key is there without a
  // value. "%E0%A4" is a cut-off UTF-8 sequence, on which `decodeURIComponent` throws. For a
  // repeated key the first value wins, so `state=s&state=t` gives "s".
  it.each([
    ['a=1&redirect_uri=x%2Fy&b', 'redirect_uri', 'x/y'],
    ['redirect_uri=a+b', 'redirect_uri', 'a b'],
    ['redirect_uri=%E0%A4', 'redirect_uri', null],
    ['xredirect_uri=1', 'redirect_uri', null],
    ['state', 'state', ''],
    // Only a whole key counts: not inside another key, a value, or after a second "?".
    ['a=state&redirect_uri_x=1&state=s&state=t', 'state', 's'],
    ['x?state=1', 'state', null],
    ['state&redirect_uri=r', 'state', ''],
  ])('reads ?%s for %s', (query, name, expected) => {
    // Each URL also carries the name in its fragment, where a match must not count, since the
    // search ends at the "#".
    expect(queryParam(`https://h.example/p?${query}#redirect_uri=no`, name)).toBe(expected);
  });

  // The name turns up 3000 times as a value, each time after "=", and must be passed over until
  // the last pair, where it follows "&". A search that gave up at its first non-key match would
  // return null.
  it("finds a key behind thousands of pairs whose values hold the key's name", () => {
    const query = `${'utm_term=state&'.repeat(3000)}state=deep`;
    expect(queryParam(`https://h.example/p?${query}`, 'state')).toBe('deep');
  });
});
