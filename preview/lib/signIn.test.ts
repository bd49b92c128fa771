/** @jest-environment node */
// Sign-in in the preview over real HTTP: the portal's sign-in page, DemoID, the phone's browser
// sheet on the device page's origin, and the portal's callback.
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { startPreviewServer } from './server';
import { request, type Reply } from './testing';

/**
 * Both are filled in by beforeAll, so the helpers below, which read port, work only from hooks and
 * test bodies, not while a describe block is being set up.
 */
let server: Awaited<ReturnType<typeof startPreviewServer>>;
let port: number;
const ID = 'id.karvelo.localhost';
const PORTAL = 'portal.karvelo.localhost';
const DEVICE = 'device.karvelo.localhost';
const APP = 'app.karvelo.localhost';

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-sign-in-'));
  fs.mkdirSync(path.join(root, 'app'));
  fs.writeFileSync(path.join(root, 'app', 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // server before any request is built.
  server = await startPreviewServer({ port: 0, appDir: path.join(root, 'app'), quiet: true });
  port = server.port;
});
afterAll(() => server.close());
// One server serves the whole file, so the device is reset before each test; returning the promise
// makes Jest wait for the reply.
beforeEach(() => request(port, DEVICE, '/__device/reset', { body: {} }));

const get = (host: string, p: string, headers: Record<string, string> = {}) =>
  request(port, host, p, { headers });
/**
 * The body is already a string, so request sends it unchanged, and this Content-Type replaces its
 * JSON default. With the default, readUrlEncoded in the sheet would hand the provider an empty
 * form.
 */
const postForm = (host: string, p: string, form: Record<string, string>) =>
  request(port, host, p, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
/**
 * Turns Set-Cookie lines into a Cookie header: "a=1; Path=/" and "b=; Max-Age=0" together give
 * "a=1", because attributes are cut off and a pair left without a value is dropped.
 */
const cookiesOf = (reply: Reply) =>
  ([] as string[])
    .concat(reply.headers['set-cookie'] ?? [])
    .map((c) => c.split(';')[0])
    .filter((c) => !c.endsWith('='))
    .join('; ');
/**
 * Accepts a relative or an absolute Location and keeps only path and query, because get takes the
 * host separately.
 */
const pathOf = (location: string) => {
  const url = new URL(location, `http://${DEVICE}:${port}`);
  return url.pathname + url.search;
};
/**
 * Collects the hidden fields a browser would submit with the form. The pattern needs type, name
 * and value in exactly this order, and only &amp; is decoded, so "a&amp;b" is posted as "a&b".
 */
const hidden = (html: string) =>
  Object.fromEntries(
    [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
      m[1],
      m[2].replace(/&amp;/g, '&'),
    ]),
  );

/** The portal's sign-in page, as the app's web view loads it: its state cookie and DemoID link. */
async function signInPage() {
  const page = await get(PORTAL, '/signin', { Cookie: 'app=1' });
  // In the markup the link's "&" is written "&amp;"; left so, the parameters after the first would
  // be read as "amp;state" and the like. A page without the link fails the test right here.
  const href = /href="([^"]+)">Continue with DemoID/.exec(page.text)![1].replace(/&amp;/g, '&');
  return { href, stateCookie: cookiesOf(page), url: new URL(href) };
}

/** The app asks the device for the sheet; the answer comes when the sheet ends. */
function openSheet(url: string) {
  // The returned promise stays pending while the sheet is open, so a test must end the sheet
  // before awaiting it.
  const redirectUri = new URL(url).searchParams.get('redirect_uri')!;
  return request(port, APP, '/__device/auth-session', { body: { url, redirectUri } });
}

/**
 * The sheet appears some time after openSheet sends its request, so this polls every 10 ms. It has
 * no limit of its own: if no sheet opens, Jest's timeout ends the test.
 */
async function sheetId(): Promise<number> {
  for (;;) {
    const state = (await get(DEVICE, '/__device/state')).json();
    if (state.sheet) return state.sheet.id;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Through the sheet to DemoID's page, then its form submitted with this action. */
async function signInThroughSheet(href: string) {
  // Left unawaited and returned inside an object: an async function that returned the promise
  // itself would wait for the sheet to end, which happens only after the caller acts.
  const answer = openSheet(href);
  const id = await sheetId();
  // The bare sheet path answers with a redirect to the page the app asked for. request follows no
  // redirects, so the next line does it by hand.
  const start = await get(DEVICE, `/__sheet/${id}/`);
  expect(start.status).toBe(302);
  const login = await get(DEVICE, pathOf(start.headers.location!));
  return { answer, id, login };
}

describe('DemoID', () => {
  it('refuses to sign anyone in inside a frame, as inside an app web view', async () => {
    const { url } = await signInPage();
    const framed = await get(ID, url.pathname + url.search, { 'Sec-Fetch-Dest': 'iframe' });
    expect(framed.status).toBe(403);
    expect(framed.text).toContain('disallowed_useragent');
    expect(framed.text).not.toContain('<form');
    // The same URL with only this header changed shows that the frame, not the link, caused the
    // refusal.
    const top = await get(ID, url.pathname + url.search, { 'Sec-Fetch-Dest': 'document' });
    expect(top.status).toBe(200);
    expect(top.text).toContain('Sign in to continue to Karvelo');
  });

  it.each([
    ['an unregistered return address', { redirect_uri: 'http://evil.localhost/auth/callback' }],
    ['an unknown client', { client_id: 'someone-else' }],
  ])('refuses %s without sending the user anywhere', async (_case, change) => {
    const { url } = await signInPage();
    // Each case alters one parameter of a working link, so the 400 can only come from that
    // parameter.
    for (const [k, v] of Object.entries(change)) url.searchParams.set(k, v);
    const reply = await get(ID, url.pathname + url.search);
    expect(reply.status).toBe(400);
    expect(reply.headers.location).toBeUndefined();
  });
});

describe('a sign-in through the sheet', () => {
  it('ends on the return address, which the portal takes once in the web view', async () => {
    const { href, stateCookie, url } = await signInPage();
    const { answer, id, login } = await signInThroughSheet(href);
    expect(login.text).toContain('Sign in to continue to Karvelo');
    expect(login.headers['content-security-policy']).toBe('sandbox allow-forms');

    const done = await postForm(DEVICE, `/__sheet/${id}/login`, {
      ...hidden(login.text),
      name: 'Asha Rao',
      email: 'asha@demoid.test',
    });
    expect(done.text).toContain('Returning to Karvelo');
    // The sheet's own cookie stays with the phone's browser, never with the page that shows it.
    expect(done.headers['set-cookie']).toBeUndefined();
    // The answer arrives now because serveSheet ends the sheet once the provider redirects to the
    // return address.
    const result = (await answer).json();
    expect(result.type).toBe('success');
    const back = new URL(result.url);
    expect(back.origin + back.pathname).toBe(`http://${PORTAL}:${port}/auth/callback`);
    expect(back.searchParams.get('state')).toBe(url.searchParams.get('state'));
    expect((await get(DEVICE, '/__device/state')).json().sheet).toBeNull();

    // The web view loads it, with the state cookie the sign-in page set there.
    const callback = back.pathname + back.search;
    const finished = await get(PORTAL, callback, { Cookie: `app=1; ${stateCookie}` });
    expect(finished.status).toBe(302);
    const session = cookiesOf(finished);
    expect(session).toMatch(/^kv_session=/);
    const home = await get(PORTAL, '/', { Cookie: `app=1; ${session}` });
    expect(home.text).toContain('Signed in as <strong>Asha Rao</strong>');
    const listing = await get(PORTAL, '/listing/lakeside-3bhk', { Cookie: `app=1; ${session}` });
    expect(listing.text).toContain('Signed in as <strong>Asha Rao</strong>');

    // The code is good once.
    const again = await get(PORTAL, callback, { Cookie: `app=1; ${stateCookie}` });
    expect(again.status).toBe(400);
    expect(cookiesOf(again)).not.toMatch(/kv_session=/);
  });

  it('asks a user already signed in to DemoID for one tap the next time', async () => {
    const first = await signInPage();
    const one = await signInThroughSheet(first.href);
    await postForm(DEVICE, `/__sheet/${one.id}/login`, {
      ...hidden(one.login.text),
      name: 'Asha Rao',
      email: 'asha@demoid.test',
    });
    // The first sheet must be over before the second opens, or sheetId could return the old id.
    await one.answer;
    const second = await signInPage();
    const two = await signInThroughSheet(second.href);
    expect(two.login.text).toContain('Continue as Asha Rao');
    // The provider's cookie was kept in the phone browser's jar by the first sheet, so this form
    // carries no name or email, just the hidden fields.
    await postForm(DEVICE, `/__sheet/${two.id}/consent`, hidden(two.login.text));
    expect((await two.answer).json()).toMatchObject({ type: 'success' });
  });

  it.each([
    ['closed on the device page', '/__device/sheet/close', DEVICE],
    ['dismissed by the app (its time ran out)', '/__device/auth-session/dismiss', APP],
  ])('answers "cancel" when %s', async (_case, endpoint, host) => {
    const { href } = await signInPage();
    const { answer } = await signInThroughSheet(href);
    await request(port, host, endpoint, { body: {} });
    expect((await answer).json()).toEqual({ type: 'cancel' });
    expect((await get(DEVICE, '/__device/state')).json().sheet).toBeNull();
  });

  it('closes when the app that asked for it goes away (a restart)', async () => {
    const { href } = await signInPage();
    // Built by hand because request returns only a promise, and this test needs the request object
    // to break the connection.
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/__device/auth-session',
      headers: { Host: `${APP}:${port}`, 'Content-Type': 'application/json' },
    });
    // Destroying the request before its reply raises an error event, which would be thrown as
    // uncaught without a listener.
    req.on('error', () => undefined);
    req.end(
      JSON.stringify({ url: href, redirectUri: new URL(href).searchParams.get('redirect_uri') }),
    );
    // Wait for the sheet to exist first; otherwise the loop below could see null before it ever
    // opened and pass without testing anything.
    await sheetId();
    req.destroy();
    for (;;) {
      if ((await get(DEVICE, '/__device/state')).json().sheet === null) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });

  it('is not opened for another site', async () => {
    const headers = { Origin: 'http://evil.localhost:1', 'Sec-Fetch-Site': 'cross-site' };
    const { href } = await signInPage();
    const reply = await request(port, APP, '/__device/auth-session', {
      body: { url: href, redirectUri: 'http://x/' },
      headers,
    });
    expect(reply.status).toBe(403);
    expect((await get(DEVICE, '/__device/state')).json().sheet).toBeNull();
  });

  it.each([
    ['no URL', { redirectUri: 'http://portal.karvelo.localhost/auth/callback' }],
    ['a script URL', { url: 'javascript:alert(1)', redirectUri: 'http://p/' }],
  ])('refuses a request with %s', async (_case, body) => {
    // A refusal must come back at once; an accepted request would stay open until its sheet ended.
    const reply = await request(port, APP, '/__device/auth-session', { body });
    expect(reply.status).toBe(400);
  });

  it('sends "Cancel" on DemoID back with access_denied, which the portal shows as cancelled', async () => {
    const { href, stateCookie } = await signInPage();
    const { answer, id, login } = await signInThroughSheet(href);
    await postForm(DEVICE, `/__sheet/${id}/deny`, hidden(login.text));
    // reachesReturn ignores the query, so a denial ends the sheet just as a sign-in does, and only
    // the parameters of this address tell them apart.
    const back = new URL((await answer).json().url);
    expect(back.searchParams.get('error')).toBe('access_denied');
    const page = await get(PORTAL, back.pathname + back.search, {
      Cookie: `app=1; ${stateCookie}`,
    });
    expect(page.text).toContain('Sign-in cancelled');
  });
});

describe("the portal's callback", () => {
  // Each row gives the Cookie header, the expected status and the expected Location. The app=1
  // cookie decides the outcome when the state cookie is missing: with it the portal answers 400,
  // without it the code and state are passed on to the karvelo: address.
  it.each([
    ['without the state cookie, in the app', 'app=1', 400, undefined],
    ['with another state', 'app=1; kv_signin_state=other', 400, undefined],
    [
      'without the state cookie, in a browser (the older iOS sheet)',
      '',
      302,
      'karvelo://auth-return?code=x&state=s',
    ],
  ])('%s', async (_case, cookie, status, location) => {
    const reply = await get(
      PORTAL,
      '/auth/callback?code=x&state=s',
      cookie ? { Cookie: cookie } : {},
    );
    expect(reply.status).toBe(status);
    expect(reply.headers.location).toBe(location);
    expect(cookiesOf(reply)).not.toMatch(/kv_session=/);
  });
});
