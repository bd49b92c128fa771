/** @jest-environment node */
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { startPreviewServer } from './server';
import { request } from './testing';

/**
 * Allows attributes on the head tag but nothing, not even a space, between it and the script tag.
 * The `\s` before the attributes keeps `<header>` from matching.
 */
const BRIDGE_FIRST = /<head(\s[^>]*)?><script src="\/__karvelo\/bridge\.js"><\/script>/;

/**
 * These four are filled by beforeAll and shared by the whole file. The `it.each` tables are built
 * earlier, while Jest collects the tests, so a table cannot use `port` or a folder path; test
 * bodies can.
 */
let appDir: string;
let bridgeDir: string;
let server: Awaited<ReturnType<typeof startPreviewServer>>;
let port: number;
/**
 * Reads `port` when it is called, not when it is defined, so it can be declared before beforeAll
 * has run. The host name passed in selects the site, while the connection goes to the one shared
 * server.
 */
const get = (host: string, p: string, headers?: Record<string, string>) =>
  request(port, host, p, { headers });

// Lays out `app`, `bridge` and `secret.txt` side by side under a new temporary folder. The bridge
// folder starts empty, and the test for missing bridge modules depends on that.
beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-preview-'));
  appDir = path.join(root, 'app');
  bridgeDir = path.join(root, 'bridge');
  fs.mkdirSync(path.join(appDir, '_expo'), { recursive: true });
  fs.mkdirSync(bridgeDir);
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    '<!DOCTYPE html><html><head><title>Karvelo</title></head><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(path.join(appDir, '_expo', 'main.js'), 'console.log("bundle")');
  // Sits one level above appDir, so a path that climbs out of the export by one step would reach
  // it. Its text is what the traversal test searches replies for.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the export');
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known once the promise resolves, hence the assignment after it.
  server = await startPreviewServer({ port: 0, appDir, bridgeDir, quiet: true });
  port = server.port;
});

// Returns the result of `close`, so Jest waits for the server to shut down before it ends the
// file.
afterAll(() => server.close());

describe('routing by host name', () => {
  // The path `/` appears under several hosts with different expected texts, which shows that the
  // host name picks the site. A name the server does not know, and the bare IP address, get 404
  // rather than a default site. The amount 50000 must come out grouped and with a no-break space
  // after the currency sign.
  it.each([
    ['device.karvelo.localhost', '/', 200, 'Karvelo device'],
    [
      'device.karvelo.localhost',
      '/device.js',
      200,
      "postMessage({ type: 'karvelo-device', action: 'back' }",
    ],
    ['app.karvelo.localhost', '/', 200, '<div id="root">'],
    ['app.karvelo.localhost', '/_expo/main.js', 200, 'console.log("bundle")'],
    ['portal.karvelo.localhost', '/', 200, 'Find your next home'],
    ['gateway.localhost', '/checkout?listing=lakeside-3bhk&amount=50000', 200, '₹\u00a050,000'],
    ['elsewhere.localhost', '/', 404, 'Nothing is served at'],
    ['127.0.0.1', '/', 404, 'Nothing is served at'],
  ])('%s%s answers %i', async (host, p, status, text) => {
    const reply = await get(host, p);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(text);
  });

  // PORT is a placeholder because the real port is unknown while this table is built; the test
  // body swaps it in. Path and query must survive the redirect, as in `/onboarding?x=1`.
  it.each([
    ['device.localhost', '/', 'http://device.karvelo.localhost:PORT/'],
    ['app.localhost', '/onboarding?x=1', 'http://app.karvelo.localhost:PORT/onboarding?x=1'],
    ['portal.localhost', '/contact', 'http://portal.karvelo.localhost:PORT/contact'],
    ['portal.localhost', '/__device/state', 'http://portal.karvelo.localhost:PORT/__device/state'],
  ])('sends the short name %s%s on to the shared site', async (host, p, location) => {
    // The helper hands back the 302 itself instead of following it, so the target address can be
    // compared.
    const reply = await get(host, p);
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe(location.replace('PORT', String(port)));
  });

  // The device short name redirects `/` but answers this path directly. The table above shows that
  // `portal.localhost` redirects the very same path, so the exception belongs to the device host.
  it('answers the device endpoints on the short names too', async () => {
    const reply = await get('device.localhost', '/__device/state');
    expect(reply.status).toBe(200);
    expect(reply.json()).toHaveProperty('online', true);
  });

  it('takes the host name case-insensitively and without its port', async () => {
    const reply = await request(port, 'PORTAL.Karvelo.LocalHost', '/contact');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Talk to us');
  });

  // A route such as `/onboarding/step` has no file in the export, so it gets index.html and the
  // app's own router can take over. A missing script must not get that fallback: the browser would
  // receive HTML where it expects JavaScript.
  it('serves the page of the app for any route of the app, but 404 for missing files', async () => {
    expect((await get('app.karvelo.localhost', '/onboarding/step')).text).toContain(
      '<div id="root">',
    );
    expect((await get('app.karvelo.localhost', '/_expo/missing.js')).status).toBe(404);
  });

  // Browsers send `Sec-Fetch-Dest: iframe` when a page loads in a frame and `document` for a
  // normal tab. The test sets the header by hand to get both variants of the same address.
  it("gives the app the phone's safe-area insets inside the device page's frame only", async () => {
    const framed = await get('app.karvelo.localhost', '/', { 'Sec-Fetch-Dest': 'iframe' });
    // The padding order is top, right, bottom, left: 47px at the top, 34px at the bottom and none
    // at the sides.
    expect(framed.text).toMatch(/safe-area-inset-top"\]\{padding:47px 0px 34px 0px!important\}/);
    const tab = await get('app.karvelo.localhost', '/', { 'Sec-Fetch-Dest': 'document' });
    expect(tab.text).not.toContain('safe-area-inset');
  });

  it("gives the framed app the phone's text size, none at 100 %", async () => {
    // A function rather than a stored reply, because the page has to be fetched again after each
    // change of scale.
    const framed = () => get('app.karvelo.localhost', '/', { 'Sec-Fetch-Dest': 'iframe' });
    // Changes state held by the shared server, so later requests see the new scale until it is set
    // back.
    const setScale = (textScale: number) =>
      request(port, 'device.karvelo.localhost', '/__device/state', { body: { textScale } });
    expect((await framed()).text).not.toContain('zoom');
    await setScale(2);
    expect((await framed()).text).toContain('<style>[dir="auto"]:not(span){zoom:2}</style>');
    // Puts the scale back to 1 for the tests that follow, and shows that the style disappears
    // again rather than becoming `zoom:1`.
    await setScale(1);
    expect((await framed()).text).not.toContain('zoom');
  });

  // Node by default refuses a request whose request line and headers together exceed 16 KB, with
  // status 431. The 20,000 filler characters alone pass that limit, so a 200 needs a server
  // started with a larger one.
  it('starts the app on a shared link longer than 16 KB', async () => {
    const link = `http://portal.karvelo.localhost/listing/lakeside-3bhk?utm=${'x'.repeat(20_000)}`;
    const reply = await get('app.karvelo.localhost', `/?openLink=${encodeURIComponent(link)}`);
    expect(reply.status).toBe(200);
  });

  // `%2f` is a slash, `%2e` a dot and `%5c` a backslash, so a check made before decoding would
  // miss them. Decoded, `/%2e%2e/secret.txt` is `/../secret.txt`, the file that beforeAll places
  // beside the app folder.
  it.each(['/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/..%5csecret.txt'])(
    'never serves a file outside the export (%s)',
    async (p) => {
      // Checks the content and not the status, because either an error or the app's fallback page
      // is an acceptable answer.
      const reply = await get('app.karvelo.localhost', p);
      expect(reply.text).not.toContain('outside the export');
    },
  );

  // Android reads assetlinks.json and Apple devices read apple-app-site-association to tie a
  // domain to an app, so names and structure must be exact. Another name under the same folder
  // gets a 404.
  it('publishes the link files of the preview build under /.well-known/ of the portal', async () => {
    const assetLinks = await get('portal.karvelo.localhost', '/.well-known/assetlinks.json');
    expect(assetLinks.headers['content-type']).toContain('application/json');
    expect(assetLinks.json()).toEqual([
      expect.objectContaining({
        target: expect.objectContaining({
          package_name: 'com.karvelo.app',
          sha256_cert_fingerprints: [Array(32).fill('00').join(':')],
        }),
      }),
    ]);
    const association = await get(
      'portal.karvelo.localhost',
      '/.well-known/apple-app-site-association',
    );
    expect(association.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['KARVELODEV.com.karvelo.app'], components: [{ '/': '*' }] }],
      },
      webcredentials: { apps: ['KARVELODEV.com.karvelo.app'] },
    });
    expect((await get('portal.karvelo.localhost', '/.well-known/other.json')).status).toBe(404);
  });

  it('redirects a short payment link to the gateway checkout', async () => {
    const reply = await get('rzp.localhost', '/kv-harbour');
    expect(reply.status).toBe(302);
    // The short code stands for both a listing and an amount: `kv-harbour` becomes
    // `harbour-view-2bhk` with 25000. An unknown code gets 404 instead of a checkout with nothing
    // in it.
    expect(reply.headers.location).toBe(
      `http://gateway.localhost:${port}/checkout?listing=harbour-view-2bhk&amount=25000`,
    );
    expect((await get('rzp.localhost', '/kv-unknown')).status).toBe(404);
  });

  // Starting with a folder that does not exist must succeed; the problem shows up per request as a
  // 503 with the command to run. The `finally` frees this extra server's port even when an
  // expectation fails.
  it('tells the user to build when the export is missing', async () => {
    const bare = await startPreviewServer({
      port: 0,
      appDir: path.join(appDir, 'none'),
      quiet: true,
    });
    try {
      const reply = await request(bare.port, 'app.karvelo.localhost', '/');
      expect(reply.status).toBe(503);
      expect(reply.text).toContain('npm run preview');
    } finally {
      await bare.close();
    }
  });
});

/** Stand-ins for the two bridge modules, which the server reads fresh from disk. */
function writeBridges(webBridge: string, pageBridge: string) {
  // Overwrites both files, so a test that calls this does not depend on what an earlier test left
  // behind.
  fs.writeFileSync(path.join(bridgeDir, 'webBridge.js'), webBridge);
  fs.writeFileSync(path.join(bridgeDir, 'bridgeScript.js'), pageBridge);
}

describe('the bridge in the demo pages', () => {
  // The table includes error pages, such as an unknown listing and a checkout without an order,
  // because the bridge has to be present there as well.
  it.each([
    ['portal.karvelo.localhost', '/'],
    ['portal.karvelo.localhost', '/listing/nandi-hills-plot'],
    ['portal.karvelo.localhost', '/contact'],
    ['portal.karvelo.localhost', '/try'],
    ['portal.karvelo.localhost', '/booking/success?ref=KV-1'],
    ['portal.karvelo.localhost', '/booking/receipt'],
    ['portal.karvelo.localhost', '/maintenance'],
    ['portal.karvelo.localhost', '/listing/no-such-home'],
    ['portal.karvelo.localhost', '/no/such/page'],
    ['gateway.localhost', '/checkout?listing=lakeside-3bhk&amount=50000'],
    ['gateway.localhost', '/bank?ref=KV-2'],
    ['gateway.localhost', '/checkout'],
    ['gateway.localhost', '/elsewhere'],
  ])('is the first child of <head> in %s%s', async (host, p) => {
    const reply = await get(host, p);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toMatch(BRIDGE_FIRST);
    // The pattern above would still match a page that had a second bridge tag further down, so the
    // tags are counted separately.
    expect(reply.text.match(/__karvelo\/bridge\.js/g)).toHaveLength(1);
  });

  it.each([
    ['app.karvelo.localhost', '/'],
    ['app.karvelo.localhost', '/some/route'],
    ['device.karvelo.localhost', '/'],
  ])('is not put into %s%s', async (host, p) => {
    expect((await get(host, p)).text).not.toContain('/__karvelo/bridge.js');
  });

  // Relies on the bridge folder still being empty, so it has to run before the tests that call
  // writeBridges.
  it('is a harmless script while the bridge modules are missing', async () => {
    const reply = await get('portal.karvelo.localhost', '/__karvelo/bridge.js');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    // `new Function` parses the text without running it, so it throws here on a syntax error
    // alone.
    expect(() => new Function(reply.text)).not.toThrow();
  });

  it('joins the iframe bridge, made for the app origin, and then the page bridge, fresh from disk', async () => {
    // A helper that the web bridge requires by relative path, which shows that a bridge module may
    // be split over several files in its folder.
    fs.writeFileSync(path.join(bridgeDir, 'origin.js'), 'module.exports = (o) => o.appOrigin;');
    writeBridges(
      "const origin = require('./origin');\nmodule.exports.WEB_BRIDGE_SCRIPT = (o) => 'var FRAME = ' + JSON.stringify(origin(o)) + ';';",
      "module.exports.BRIDGE_SCRIPT = 'var PAGE = 1;';",
    );
    const first = await get('gateway.localhost', '/__karvelo/bridge.js');
    const frame = first.text.indexOf(`var FRAME = "http://app.karvelo.localhost:${port}";`);
    // `indexOf` gives -1 when the text is absent, and any position is greater than -1. Without
    // this check the order comparison below would pass even if the frame bridge were missing.
    expect(frame).toBeGreaterThanOrEqual(0);
    expect(first.text.indexOf('var PAGE = 1;')).toBeGreaterThan(frame);

    // Changes the file while the server keeps running. `PAGE = 2` in the next reply proves that
    // the module is not kept in Node's require cache after the first load.
    fs.writeFileSync(
      path.join(bridgeDir, 'bridgeScript.js'),
      "module.exports.BRIDGE_SCRIPT = 'var PAGE = 2;';",
    );
    expect((await get('portal.karvelo.localhost', '/__karvelo/bridge.js')).text).toContain(
      'var PAGE = 2;',
    );
  });

  it('gives both bridges of one served copy the same fresh token and the preview’s hosts', async () => {
    writeBridges(
      "module.exports.WEB_BRIDGE_SCRIPT = (o) => 'var FRAME_TOKEN = ' + JSON.stringify(o.token) + ';';",
      "module.exports.BRIDGE_SCRIPT = (o) => 'var PAGE = ' + JSON.stringify([o.token, o.trust, o.embedded]) + ';';",
    );
    const served = async () => {
      const text = (await get('portal.karvelo.localhost', '/__karvelo/bridge.js')).text;
      // The lazy match stops at the first semicolon, which works as long as no value in the JSON
      // contains one.
      const frameToken = JSON.parse(/var FRAME_TOKEN = (.*?);/.exec(text)![1]);
      const [token, trust, embedded] = JSON.parse(/var PAGE = (.*?);/.exec(text)![1]);
      expect(token).toBe(frameToken);
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      expect(trust).toEqual({
        portalHost: 'portal.karvelo.localhost',
        secondaryHost: expect.any(String),
        gatewayDomain: 'gateway.localhost',
      });
      expect(embedded).toBe(true);
      return token;
    };
    // Two requests must yield different tokens, so the token belongs to a served copy and not to
    // the server's lifetime.
    expect(await served()).not.toBe(await served());
  });

  it('still serves the pages and a harmless bridge when a bridge module is broken', async () => {
    // Nothing puts this file right afterwards, so a later test that fetches the bridge script has
    // to call writeBridges first.
    fs.writeFileSync(path.join(bridgeDir, 'webBridge.js'), 'this is not JavaScript(');
    // The server runs in this same process, so its warnings would land in the test output. The
    // `finally` below restores the real `console.warn` for later tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const reply = await get('portal.karvelo.localhost', '/__karvelo/bridge.js');
      expect(reply.status).toBe(200);
      expect(() => new Function(reply.text)).not.toThrow();
      expect((await get('portal.karvelo.localhost', '/')).status).toBe(200);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the in-app badge', () => {
  // `happ=1` ends with `app=1` and `app=10` starts with it, so a plain substring search would
  // wrongly accept both. The cookie must be matched by its whole name and value, wherever it
  // stands in the header.
  it.each([
    [undefined, 'Opened in a browser'],
    ['app=1', 'Opened in the Karvelo app'],
    ['theme=dark; app=1; lang=en', 'Opened in the Karvelo app'],
    ['app=0', 'Opened in a browser'],
    ['happ=1', 'Opened in a browser'],
    ['app=10', 'Opened in a browser'],
  ])('with Cookie %p shows "%s"', async (cookie, badge) => {
    // `/maintenance` answers with status 500 and must still show the badge, so the error page has
    // to look at the cookie too.
    for (const p of ['/', '/booking/cancel', '/maintenance']) {
      const reply = await get('portal.karvelo.localhost', p, cookie ? { Cookie: cookie } : {});
      expect(reply.text).toContain(badge);
    }
  });

  it.each([
    [undefined, true],
    ['app=1', false],
    ['app=0', true],
  ])(
    "with Cookie %p shows the portal's own brand: %p; the navigation always",
    async (cookie, brand) => {
      const reply = await get('portal.karvelo.localhost', '/', cookie ? { Cookie: cookie } : {});
      expect(reply.text.includes('class="brand"')).toBe(brand);
      // `.` does not match a line break, so the `/try` link has to be on the same line as the
      // opening nav tag.
      expect(reply.text).toMatch(/<nav aria-label="Main">.*href="\/try"/);
    },
  );
});

describe('the demo portal and gateway', () => {
  // Collects double-quoted addresses in page order and turns `&amp;` back into `&`, the form in
  // which a browser would request them. For example `/card?a=1&amp;b=2` becomes `/card?a=1&b=2`.
  const hrefs = (html: string) =>
    [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

  // A missing image gets plain text while an unknown listing gets an HTML page: one is loaded by a
  // tag, the other is seen by a person.
  it.each([
    ['/maintenance', 500, 'text/html'],
    ['/listing/no-such-home', 404, 'text/html'],
    ['/favicon.svg', 200, 'image/svg+xml'],
    ['/img/missing.jpg', 404, 'text/plain'],
    ['/img/plan.png', 200, 'image/png'],
    ['/styles.css', 200, 'text/css'],
  ])('%s answers %i with %s', async (p, status, type) => {
    const reply = await get('portal.karvelo.localhost', p);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
  });

  // Words the app's link and payment rules react to: a portal page must not carry one by accident.
  const TRIGGERS = [
    'payment',
    'checkout',
    'razorpay',
    'bank',
    'success',
    'complete',
    'thank-you',
    'failed',
    'error',
    'cancel',
    'failure',
    'gateway.localhost',
    'rzp.localhost',
    'wa.me',
    'maps.google',
  ];

  it('links every listing from the home page, without trigger words in any portal address', async () => {
    const home = hrefs((await get('portal.karvelo.localhost', '/')).text);
    const listings = home.filter((h) => h.startsWith('/listing/'));
    expect(listings.length).toBeGreaterThanOrEqual(7);
    // Keeps the portal's own addresses, relative or absolute. Links to the gateway or to foreign
    // sites drop out here, since they may contain the words on purpose.
    const pages = [...home, ...hrefs((await get('portal.karvelo.localhost', '/try')).text)].filter(
      (h) => h.startsWith('/') || h.startsWith(`http://portal.karvelo.localhost:${port}`),
    );
    for (const href of pages) {
      // Outcome pages such as `/booking/success` carry trigger words by design, and images are not
      // pages to navigate to.
      if (/^\/booking\/|^\/img\//.test(href)) continue;
      // The address is part of the compared object so that a failure names the link along with the
      // offending words.
      expect({ href, words: TRIGGERS.filter((w) => href.includes(w)) }).toEqual({
        href,
        words: [],
      });
    }
    for (const href of listings)
      expect((await get('portal.karvelo.localhost', href)).status).toBe(200);
  });

  it('goes from "Book now" to the gateway checkout with the listing and its token', async () => {
    const page = (await get('portal.karvelo.localhost', '/listing/green-park-1bhk')).text;
    expect(page).toContain('Book now');
    const book = hrefs(page).find((h) => h.includes('/checkout'));
    expect(book).toBe(
      `http://gateway.localhost:${port}/checkout?listing=green-park-1bhk&amount=28000`,
    );
  });

  it('offers UPI, an app-specific UPI intent, net banking and the three outcomes at checkout', async () => {
    const page = (await get('gateway.localhost', '/checkout?listing=lakeside-3bhk&amount=50000'))
      .text;
    const links = hrefs(page);
    const upi = links.find((h) => h.startsWith('upi://'))!;
    // The checkout's `amount=50000` must appear as `am=50000.00`, with two decimals.
    expect(upi).toMatch(/^upi:\/\/pay\?pa=karvelo@upi&pn=Karvelo&am=50000\.00/);
    // The UPI link must leave the app: no word that would keep it in the web view.
    for (const word of ['payment', 'checkout', 'razorpay', 'gateway.localhost', 'rzp.localhost']) {
      expect(upi).not.toContain(word);
    }
    const intent = links.find((h) => h.startsWith('intent://'))!;
    // In an Android intent address the real scheme moves to the end as `scheme=upi`, and `package`
    // names the one app that should open it. The `$` makes sure that nothing follows the closing
    // `end`.
    expect(intent).toMatch(
      /^intent:\/\/pay\?pa=karvelo@upi.*#Intent;scheme=upi;package=com\.google\.android\.apps\.nbu\.paisa\.user;end$/,
    );
    expect(links.find((h) => h.startsWith('/netbanking?'))).toContain('amount=50000');
    expect(links.find((h) => h.startsWith('/card?'))).toContain('amount=50000');
    const portal = `http://portal.karvelo.localhost:${port}`;
    for (const outcome of ['success', 'failed', 'cancel', 'receipt']) {
      expect(links.some((h) => h.startsWith(`${portal}/booking/${outcome}?ref=KV-`))).toBe(true);
    }
    expect(page).toContain('Pay by UPI');
  });

  it('refuses a checkout without a known listing', async () => {
    const reply = await get('gateway.localhost', '/checkout?listing=nowhere&amount=abc');
    expect(reply.status).toBe(400);
    expect(reply.text).toContain('We could not open this order');
  });

  it('writes "Payment Successful" to the console on the receipt page only, straight after the gateway', async () => {
    expect(
      (await get('portal.karvelo.localhost', '/booking/receipt?ref=KV-1&paid=now')).text,
    ).toContain("console.log('Payment Successful')");
    // Opened later, the receipt announces nothing.
    expect((await get('portal.karvelo.localhost', '/booking/receipt?ref=KV-1')).text).not.toContain(
      'console.log',
    );
    const checkout = (
      await get('gateway.localhost', '/checkout?listing=lakeside-3bhk&amount=50000')
    ).text;
    const receipt = hrefs(checkout).find((h) => h.includes('/booking/receipt'))!;
    // Ties the two halves together: the receipt logs its message when `paid=now` is present, and
    // this is the checkout link that supplies it.
    expect(new URL(receipt).searchParams.get('paid')).toBe('now');
    expect((await get('portal.karvelo.localhost', '/booking/success?ref=KV-1')).text).not.toContain(
      'console.log',
    );
  });

  it('offers the receipt as an attachment from the server, and as blob: and data: copies', async () => {
    const page = await get('portal.karvelo.localhost', '/booking/receipt?ref=KV-7');
    expect(page.text).toContain('href="/booking/receipt.pdf?ref=KV-7"');
    expect(page.text).toContain('id="receipt-blob" download="receipt-KV-7.txt"');
    expect(page.text).toMatch(/download="receipt-KV-7\.csv" href="data:text\/csv;base64,/);

    const pdf = await get('portal.karvelo.localhost', '/booking/receipt.pdf?ref=KV-7');
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toBe('attachment; filename="receipt-KV-7.pdf"');
    // The reference can be found as plain text because the PDF's content is not compressed;
    // compressing it would break the next check.
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.text).toContain('(Reference: KV-7)');
    // A reference the page would not accept never reaches the file name.
    const odd = await get('portal.karvelo.localhost', '/booking/receipt.pdf?ref=..%2F%22x');
    // The parameter decodes to `../"x`, which could alter the path or end the quoted file name.
    // The server uses a fixed fallback in its place and still delivers a file.
    expect(odd.headers['content-disposition']).toBe(
      'attachment; filename="receipt-KV-RECEIPT.pdf"',
    );
  });

  describe('posting an ad with photos', () => {
    // `Request` serves purely as an encoder for the form; its address is never fetched. Body and
    // Content-Type must come from the same object, because the header names the random boundary
    // that separates the parts in the body.
    async function post(form: FormData) {
      const encoded = new Request('http://portal.localhost/post-property', {
        method: 'POST',
        body: form,
      });
      return request(port, 'portal.karvelo.localhost', '/post-property', {
        method: 'POST',
        body: Buffer.from(await encoded.arrayBuffer()),
        headers: { 'Content-Type': encoded.headers.get('content-type')! },
      });
    }

    it('offers a photo field, with the camera, on the form', async () => {
      const page = await get('portal.karvelo.localhost', '/post-property');
      expect(page.text).toContain('<h1>Post your property</h1>');
      expect(page.text).toContain('enctype="multipart/form-data"');
      expect(page.text).toContain('type="file" name="photos" accept="image/*" multiple');
      expect(page.text).toContain('accept="image/*" capture="environment"');
    });

    it('lists the names and sizes of the photos it received, escaped', async () => {
      const form = new FormData();
      form.append('title', 'Sea view <2 BHK>');
      form.append('photos', new Blob([Buffer.alloc(2048)], { type: 'image/jpeg' }), 'front.jpg');
      form.append('photos', new Blob([Buffer.alloc(10)], { type: 'image/png' }), '<b>.png');
      // Browsers send a file field with nothing chosen as an empty part with an empty name. The
      // page must therefore report 2 photos although three file parts arrive.
      form.append('camera', new Blob([]), '');
      const reply = await post(form);
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('“Sea view &lt;2 BHK&gt;” with 2 photos');
      // 2048 bytes divided by 1024 gives 2.0 KB, while the 10-byte file stays in bytes. The second
      // file name checks that markup in a name is escaped.
      expect(reply.text).toContain('<strong>front.jpg</strong> <span class="muted">2.0 KB</span>');
      expect(reply.text).toContain(
        '<strong>&lt;b&gt;.png</strong> <span class="muted">10 bytes</span>',
      );
    });

    it('refuses more than 25 MB with a page that says so', async () => {
      const form = new FormData();
      // 26 × 1024 × 1024 is 27,262,976 bytes, just over the limit. The sender must still receive a
      // readable page, so dropping the connection during the upload would fail this test.
      form.append('photos', new Blob([Buffer.alloc(26 * 1024 * 1024)]), 'huge.jpg');
      const reply = await post(form);
      expect(reply.status).toBe(413);
      expect(reply.text).toContain('That was too much at once');
    });
  });

  // The two values aim at different places: `<script>x` would add an element in running text, and
  // `"><b>` would close a quoted attribute first.
  it('escapes what the address carries into the outcome pages', async () => {
    const reply = await get(
      'portal.karvelo.localhost',
      '/booking/failed?ref=%3Cscript%3Ex&listing=%22%3E%3Cb%3E',
    );
    expect(reply.text).not.toContain('<script>x');
    expect(reply.text).not.toContain('"><b>');
  });

  it('links the contact apps, a foreign site, the pop-ups and a host where nothing listens', async () => {
    const contact = hrefs((await get('portal.karvelo.localhost', '/contact')).text);
    for (const prefix of [
      'tel:',
      'mailto:',
      'https://wa.me/',
      'https://maps.google.com/?q=',
      'geo:',
    ]) {
      expect(contact.some((h) => h.startsWith(prefix))).toBe(true);
    }
    const tryPage = (await get('portal.karvelo.localhost', '/try')).text;
    expect(hrefs(tryPage)).toEqual(
      expect.arrayContaining(['https://example.org/', 'http://portal.karvelo.localhost:1/']),
    );
    const opened = [...tryPage.matchAll(/data-open="([^"]*)"/g)].map((m) => m[1]);
    // `toEqual` compares the order as well, so moving a pop-up button on the page means changing
    // this list.
    expect(opened).toEqual([
      `http://portal.karvelo.localhost:${port}/img/plan.png`,
      `http://gateway.localhost:${port}/bank`,
      `http://portal.karvelo.localhost:${port}/listing/lakeside-3bhk`,
      'https://example.org/brochure',
    ]);
    expect(tryPage.match(/target="_blank"/g)).toHaveLength(4);
    expect(tryPage).toContain('src="/img/missing.jpg"');
  });

  it('has nothing listening on port 1, so that link fails to load', async () => {
    const error = await new Promise<NodeJS.ErrnoException>((resolve) => {
      // Resolves on a connection error alone. If something did listen on port 1, the promise would
      // stay pending and the test would end by timeout.
      const socket = net.connect(1, '127.0.0.1');
      socket.on('error', resolve);
      socket.on('connect', () => socket.destroy());
    });
    expect(error.code).toBe('ECONNREFUSED');
  });

  it('loads no outside resources in any page or stylesheet', async () => {
    const resources = [
      ['portal.karvelo.localhost', '/'],
      ['portal.karvelo.localhost', '/try'],
      ['portal.karvelo.localhost', '/styles.css'],
      ['gateway.localhost', '/checkout?listing=lakeside-3bhk&amount=1'],
      ['gateway.localhost', '/gateway.css'],
      ['device.karvelo.localhost', '/'],
      ['device.karvelo.localhost', '/device.css'],
    ];
    for (const [host, p] of resources) {
      const text = (await get(host, p)).text;
      // A match fills one of three groups: a `src`, a link tag's `href` or a stylesheet's `url()`.
      // Ordinary anchors are left out because they load nothing until clicked.
      const loaded = [
        ...text.matchAll(/\bsrc="([^"]*)"|<link[^>]*\bhref="([^"]*)"|url\(["']?([^"')]*)/g),
      ].map((m) => m[1] ?? m[2] ?? m[3]);
      const outside = loaded.filter(
        (u) => /^(https?:)?\/\//.test(u) && !/^(https?:)?\/\/([a-z0-9-]+\.)?localhost[:/]/.test(u),
      );
      expect({ page: `${host}${p}`, outside }).toEqual({ page: `${host}${p}`, outside: [] });
    }
  });
});

describe('closing', () => {
  it('stops listening, also with an event stream open', async () => {
    // Uses a server of its own, since closing the shared one would break the tests that follow.
    const other = await startPreviewServer({ port: 0, appDir, quiet: true });
    // The event stream does not finish by itself, so it is deliberately not awaited here. Closing
    // may cut it off with an error, and the `catch` turns that into null instead of an unhandled
    // rejection.
    const stream = request(other.port, 'device.karvelo.localhost', '/__device/events').catch(
      () => null,
    );
    // Gives the stream time to connect. Node's server waits for active connections when it closes,
    // so `close` has to end the stream itself or the next line would hang.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    await stream;
    await expect(request(other.port, 'device.karvelo.localhost', '/')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});

describe('slow clients', () => {
  it('cuts a client whose request headers never end, and keeps serving others', async () => {
    const quick = await startPreviewServer({ port: 0, appDir, quiet: true, headersTimeoutMs: 300 });
    try {
      const socket = net.connect(quick.port, '127.0.0.1');
      const received: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      // The listener is attached before anything is written, so the close event cannot be missed
      // while the other request is being served.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // The last header has no line end and the blank line that ends the headers never comes, so
      // the server keeps waiting until its 300 ms limit.
      socket.write(`GET / HTTP/1.1\r\nHost: portal.karvelo.localhost:${quick.port}\r\nX-Slow: `);
      // Meanwhile others are served.
      expect((await request(quick.port, 'portal.karvelo.localhost', '/contact')).status).toBe(200);
      await closed;
      // The client must get a proper 408 reply before the connection is cut, not just a closed
      // socket.
      expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await quick.close();
    }
  });
});

describe('the demo bank', () => {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const post = (host: string, p: string, fields: Record<string, string>) =>
    request(port, host, p, form(fields));
  /** The fields of the first form on a page, and where it posts. */
  const firstForm = (html: string) => {
    // Falls back to an empty string when a page has no such form, so the caller's comparison fails
    // with a readable difference.
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    // Hidden inputs are gathered from the whole page, and a repeated name keeps its last value.
    // The pattern expects type, name and value in exactly this order.
    const fields = Object.fromEntries(
      [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)].map((m) => [
        m[1],
        m[2].replace(/&amp;/g, '&'),
      ]),
    );
    return { action: action.replace(/&amp;/g, '&'), fields };
  };
  // Addresses of the bank must contain none of these. Both the card test and the net banking test
  // check that.
  const PAYMENT_WORDS = ['payment', 'checkout', 'razorpay', 'gateway.localhost', 'rzp.localhost'];

  it.each([
    ['the right OTP', '123456', 'verify', 'success'],
    ['a wrong OTP', '000000', 'verify', 'failed'],
    ['cancelling on the bank page', '', 'cancel', 'cancel'],
  ])(
    'a card: the gateway posts to the bank, the bank posts back; %s ends in %s',
    async (_n, otp, action, outcome) => {
      // The test plays the browser: it reads the form on each page with firstForm and posts it to
      // the next site. The path is gateway, bank page, bank check, gateway again, and finally a
      // redirect to the portal.
      const paying = await post('gateway.localhost', '/card/pay', {
        ref: 'KV-7',
        listing: 'lakeside-3bhk',
        amount: '50000',
      });
      const toBank = firstForm(paying.text);
      expect(toBank.action).toBe(`http://acs.bank.localhost:${port}/3ds`);
      for (const word of PAYMENT_WORDS) expect(toBank.action).not.toContain(word);

      const acs = await post('acs.bank.localhost', '/3ds', toBank.fields);
      expect(acs.text).toMatch(BRIDGE_FIRST);
      expect(acs.text).toContain('One-time password');
      // The hidden fields of the bank page go back unchanged, with the OTP and the pressed button
      // added. Cancelling sends an empty OTP, so the button alone has to decide that outcome.
      const verify = await post('acs.bank.localhost', '/3ds/verify', {
        ...firstForm(acs.text).fields,
        otp,
        choice: action,
      });
      const back = firstForm(verify.text);
      expect(back.action).toBe(
        `http://gateway.localhost:${port}/card/return?listing=lakeside-3bhk`,
      );
      // The return address names the listing but not the reference, yet the redirect below must
      // contain both.
      const result = await post(
        'gateway.localhost',
        '/card/return?listing=lakeside-3bhk',
        back.fields,
      );
      expect(result.status).toBe(302);
      expect(result.headers.location).toBe(
        `http://portal.karvelo.localhost:${port}/booking/${outcome}?ref=KV-7&listing=lakeside-3bhk`,
      );
    },
  );

  // `TermUrl` is where the bank sends its result, and it arrives in a form field that the sender
  // controls. Even with the right OTP, a foreign address must give 400 and must not be repeated in
  // the page.
  it('posts a result back to the gateway only', async () => {
    const page = await post('acs.bank.localhost', '/3ds/verify', {
      MD: 'KV-7',
      TermUrl: 'http://evil.example/steal',
      otp: '123456',
      choice: 'verify',
    });
    expect(page.status).toBe(400);
    expect(page.text).not.toContain('evil.example');
  });

  it('net banking: redirected to the bank and back, approved or declined', async () => {
    // Both rounds use the reference KV-9. That works because the bank forgets it at the end of a
    // round and the next one starts again at the gateway.
    for (const [button, outcome] of [
      ['approve', 'success'],
      ['decline', 'failed'],
    ]) {
      const open = await get(
        'gateway.localhost',
        '/netbanking?ref=KV-9&listing=lakeside-3bhk&amount=50000',
      );
      expect(open.status).toBe(302);
      const login = new URL(String(open.headers.location));
      expect(login.host).toBe(`netbanking.bank.localhost:${port}`);
      for (const word of PAYMENT_WORDS) expect(login.href).not.toContain(word);
      const page = await get('netbanking.bank.localhost', `${login.pathname}${login.search}`);
      expect(page.text).toContain('Approve payment');
      // Sends nothing but the reference, while the final redirect also names the listing. The
      // payment therefore has to be remembered on the server between these requests.
      const answer = await get('netbanking.bank.localhost', `/${button}?txn=KV-9`);
      const back = new URL(String(answer.headers.location));
      const result = await get('gateway.localhost', `${back.pathname}${back.search}`);
      expect(result.headers.location).toBe(
        `http://portal.karvelo.localhost:${port}/booking/${outcome}?ref=KV-9&listing=lakeside-3bhk`,
      );
      // Used once: the bank forgets the payment.
      expect((await get('netbanking.bank.localhost', '/approve?txn=KV-9')).status).toBe(404);
    }
  });
});
