/** @jest-environment node */
import type { LookupAddress } from 'dns';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startPreviewServer } from './server';
import { openEvents, request } from './testing';

/**
 * The callback shape device.js uses when it calls its lookup with `all: true`: an error or null
 * first, then a list of addresses instead of a single one.
 */
type LookupCallback = (err: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void;

/**
 * One server is shared by the tests, so its device state carries over from request to request; the
 * reset in beforeEach is what keeps the tests apart.
 */
let server: Awaited<ReturnType<typeof startPreviewServer>>;
/**
 * Known only once beforeAll has run. The helpers below read it when they are called, so they can
 * be defined before it has a value, but a test table cannot use it.
 */
let port: number;
/**
 * A resolver with fixed answers, for the server that is started with it. It knows one name, which
 * has an IPv4 address and an IPv4 address mapped into IPv6; any other name fails.
 */
const lookup = jest.fn((host: string, _options: unknown, callback: LookupCallback) => {
  if (host === 'both.test') {
    callback(null, [
      { address: '127.0.0.1', family: 4 },
      { address: '::ffff:10.0.0.7', family: 6 },
    ]);
  } else {
    // The `code` property is what ends up as `error` in the 502 answer; an error without one would
    // be reported as ERESOLVE.
    callback(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }), []);
  }
});

/**
 * Sends a request to the app's host. The tests rely on a call without a body reading and a call
 * with one posting: `/__device/state` returns the state in the first case and changes it in the
 * second. An empty object counts as a body.
 */
const app = (p: string, body?: unknown, headers?: Record<string, string>) =>
  request(port, 'app.karvelo.localhost', p, { body, headers });
const state = async () => (await app('/__device/state')).json();

beforeAll(async () => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-device-'));
  // The page needs a `<head>` tag, because the data wipe tests look for the injected script
  // directly behind it.
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    '<html><head><title>App</title></head><body></body></html>',
  );
  // Port 0 lets the system pick a free port, so the real number has to be read from the started
  // server.
  server = await startPreviewServer({ port: 0, appDir, quiet: true });
  port = server.port;
});
afterAll(() => server.close());
// Reset puts back the default switches and empties the lists, but also leaves a data wipe pending
// for the next app start. File ids are not restarted: they go on counting across tests.
beforeEach(async () => {
  await app('/__device/reset', {});
});

describe('host-name resolution', () => {
  it("answers through the machine's resolver while online", async () => {
    const reply = await app('/__device/resolve?host=localhost');
    expect(reply.status).toBe(200);
    expect(reply.json().addresses).toContainEqual({
      address: '127.0.0.1',
      family: 4,
      rawAddress: [127, 0, 0, 1],
    });
  });

  // Names ending in ".localhost" never reach the lookup, so the answer is exactly one address on
  // any machine. The online switch is checked before that shortcut, which is why the same name
  // gives 503 once the device is offline.
  it('resolves the demo sites under localhost to loopback, as the browser does, while online', async () => {
    for (const host of ['portal.karvelo.localhost', 'acs.bank.localhost']) {
      const reply = await app(`/__device/resolve?host=${host}`);
      expect(reply.json().addresses).toEqual([
        { address: '127.0.0.1', family: 4, rawAddress: [127, 0, 0, 1] },
      ]);
    }
    await app('/__device/state', { online: false });
    expect((await app('/__device/resolve?host=portal.karvelo.localhost')).status).toBe(503);
  });

  it('answers 503 while the device is offline, and resolves again once online', async () => {
    await app('/__device/state', { online: false });
    const offline = await app('/__device/resolve?host=localhost');
    expect(offline.status).toBe(503);
    expect(offline.json()).toEqual({ error: 'offline', host: 'localhost' });
    await app('/__device/state', { online: true });
    expect((await app('/__device/resolve?host=localhost')).status).toBe(200);
  });

  it('gives every address its raw bytes, and 502 with the code when the name fails', async () => {
    // The lookup is chosen when the device is created, so the fake one needs a server of its own.
    // Only device endpoints are requested from it, so its app directory needs no page.
    const withFake = await startPreviewServer({
      port: 0,
      appDir: os.tmpdir(),
      lookup,
      quiet: true,
    });
    try {
      const ok = await request(
        withFake.port,
        'app.karvelo.localhost',
        '/__device/resolve?host=both.test',
      );
      expect(ok.json().addresses).toEqual([
        { address: '127.0.0.1', family: 4, rawAddress: [127, 0, 0, 1] },
        {
          address: '::ffff:10.0.0.7',
          family: 6,
          rawAddress: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 10, 0, 0, 7],
        },
      ]);
      const failed = await request(
        withFake.port,
        'app.karvelo.localhost',
        '/__device/resolve?host=gone.test',
      );
      expect(failed.status).toBe(502);
      expect(failed.json()).toEqual({ error: 'ENOTFOUND', host: 'gone.test' });
    } finally {
      // Runs even when an expectation above throws, so the extra server does not keep listening
      // after a failed test.
      await withFake.close();
    }
  });

  // Each name breaks a different part of the pattern: at least one character, no spaces, at most
  // 253 characters in all, no label starting with a hyphen, no slash. The name is checked before
  // the online switch and before any lookup.
  it.each(['', 'a b', 'x'.repeat(300), '-bad.test', 'name/with/slash'])(
    'rejects the host name %p as a bad request',
    async (host) => {
      expect((await app(`/__device/resolve?host=${encodeURIComponent(host)}`)).status).toBe(400);
    },
  );
});

describe('launching links', () => {
  // The verdict depends on the switches at the moment of the launch: the same UPI link is refused
  // first and accepted after the app is installed.
  it('answers by the installed apps and records every launch', async () => {
    const upi = 'upi://pay?pa=karvelo@upi&am=1.00';
    const without = await app('/__device/launch', { url: upi });
    expect(without.json()).toEqual({ ok: false, reason: 'No app installed for upi: links' });
    await app('/__device/state', { upiAppInstalled: true });
    expect((await app('/__device/launch', { url: upi })).json()).toEqual({
      ok: true,
      app: 'UPI app',
    });
    expect((await app('/__device/launch', { url: 'https://example.org/' })).json()).toEqual({
      ok: true,
      app: 'Browser',
    });
    // Refused launches are recorded too, oldest first. Partial matching leaves out `at`, the time
    // of the launch, which differs on each run.
    expect((await state()).launched).toEqual([
      expect.objectContaining({ url: upi, ok: false, reason: 'No app installed for upi: links' }),
      expect.objectContaining({ url: upi, ok: true, app: 'UPI app' }),
      expect.objectContaining({ url: 'https://example.org/', ok: true, app: 'Browser' }),
    ]);
  });

  // The URL is checked before `launch` is called, so a refused body leaves no entry behind. The
  // last case has 9000 characters, over the limit of 8000.
  it.each([
    [{}, 400],
    [{ url: '' }, 400],
    [{ url: 42 }, 400],
    [{ url: 'x'.repeat(9000) }, 400],
  ])('refuses the body %p', async (body, status) => {
    expect((await app('/__device/launch', body)).status).toBe(status);
    expect((await state()).launched).toEqual([]);
  });

  // The first body is valid JSON, so its content type alone causes the refusal. A browser sends
  // text/plain across sites without asking first, which it does not do for application/json.
  it('takes only JSON, so that other sites cannot post here without a preflight', async () => {
    const reply = await request(port, 'app.karvelo.localhost', '/__device/launch', {
      method: 'POST',
      body: '{"url":"tel:1"}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(reply.status).toBe(400);
    expect((await app('/__device/launch', 'not json')).status).toBe(400);
    expect((await state()).launched).toEqual([]);
  });
});

describe('the device state', () => {
  // A single `line` is treated as a list of one. The whole list is checked before anything is
  // added, so one entry that is not a text refuses the request.
  it('keeps the debug lines in order, one or many per request', async () => {
    await app('/__device/log', { line: '🌐 URL => http://portal.localhost/' });
    await app('/__device/log', { lines: ['second', 'third'] });
    expect((await state()).log).toEqual(['🌐 URL => http://portal.localhost/', 'second', 'third']);
    expect((await app('/__device/log', { lines: ['ok', 3] })).status).toBe(400);
  });

  // A start stores the length of the log at that moment, which is the index of the first line of
  // the new run. With one line logged before the first start and two more before the second, the
  // marks are 1 and 3.
  it('marks where in the log each start of the app falls, and clears the log on request', async () => {
    await app('/__device/log', { line: 'first run' });
    await app('/'); // the app's page is served: a start
    await app('/__device/log', { lines: ['second run', 'more'] });
    await app('/');
    const { log, starts } = await state();
    expect(log).toEqual(['first run', 'second run', 'more']);
    expect(starts.map((s: { line: number }) => s.line)).toEqual([1, 3]);

    const cleared = (await app('/__device/clear-log', {})).json();
    expect(cleared).toMatchObject({ log: [], starts: [] });
  });

  it('switches online and the UPI app, and refuses values that are not true or false', async () => {
    const reply = await app('/__device/state', { online: false, upiAppInstalled: true });
    expect(reply.json()).toMatchObject({ online: false, upiAppInstalled: true });
    // The type is checked before the value is stored, so the switch keeps what the previous
    // request gave it.
    expect((await app('/__device/state', { online: 'no' })).status).toBe(400);
    expect(await state()).toMatchObject({ online: false, upiAppInstalled: true });
  });

  // The size must be strictly equal to an offered one, so the text '2' is refused although the
  // number 2 is accepted. Only a missing field is skipped; null counts as a value and is refused.
  it.each([
    [1.3, 200],
    [2, 200],
    [1, 200],
    [1.5, 400],
    ['2', 400],
    [null, 400],
  ])('takes the text size %p with %p', async (textScale, status) => {
    const before = (await state()).textScale;
    const reply = await app('/__device/state', { textScale });
    expect(reply.status).toBe(status);
    expect((await state()).textScale).toBe(status === 200 ? textScale : before);
  });

  // Going offline breaks the connection to the demo sites instead of answering with an error
  // status, as a phone without a network would see it. The app and the device page still have to
  // load, or nobody could switch the device back on.
  it('cuts the demo web sites off while offline, but keeps the app and the device page', async () => {
    await app('/__device/state', { online: false });
    for (const host of ['portal.karvelo.localhost', 'gateway.localhost', 'rzp.localhost']) {
      await expect(request(port, host, '/')).rejects.toMatchObject({ code: 'ECONNRESET' });
    }
    expect((await app('/')).status).toBe(200);
    expect((await request(port, 'device.karvelo.localhost', '/')).status).toBe(200);
    await app('/__device/state', { online: true });
    expect((await request(port, 'portal.karvelo.localhost', '/')).status).toBe(200);
  });

  it('is shared by the device page host and the app host', async () => {
    await request(port, 'device.karvelo.localhost', '/__device/state', {
      body: { upiAppInstalled: true },
    });
    expect((await state()).upiAppInstalled).toBe(true);
  });

  // The answer to a reset is the new state itself, so no second request is needed to check it.
  it('resets to a clean device: online, no UPI app, empty lists', async () => {
    await app('/__device/state', { online: false, upiAppInstalled: true });
    await app('/__device/log', { line: 'x' });
    await app('/__device/launch', { url: 'tel:1' });
    await app('/__device/state', { textScale: 2 });
    const reply = await app('/__device/reset', {});
    expect(reply.json()).toMatchObject({
      online: true,
      upiAppInstalled: false,
      textScale: 1,
      launched: [],
      log: [],
    });
  });

  // An endpoint is matched by method and name together, so a known name with the wrong method ends
  // in the same 404 as an unknown name. The requests carry no browser origin headers, so the
  // origin check lets the POST and DELETE through to that point.
  it.each(['GET /__device/launch', 'POST /__device/nothing', 'DELETE /__device/state'])(
    'answers 404 JSON for %s',
    async (line) => {
      const [method, p] = line.split(' ');
      const reply = await request(port, 'app.karvelo.localhost', p, { method });
      expect(reply.status).toBe(404);
      expect(reply.json().error).toContain(p);
    },
  );
});

describe('saved files', () => {
  // The file's name and media type travel in the query and the body holds the raw bytes.
  // `contentType` describes the request, not the file, and must be application/octet-stream to be
  // accepted.
  const save = (
    name: string,
    type: string,
    body: Buffer,
    contentType = 'application/octet-stream',
  ) =>
    request(
      port,
      'app.karvelo.localhost',
      `/__device/files?${new URLSearchParams({ name, type })}`,
      {
        method: 'POST',
        body,
        headers: { 'Content-Type': contentType },
      },
    );

  it('keeps a file the app saved, lists it and serves it back, sandboxed', async () => {
    const saved = await save('receipt-KV-1.txt', 'text/plain', Buffer.from('Karvelo receipt'));
    expect(saved.status).toBe(200);
    // The id depends on how many files earlier tests saved, so it is taken from the answer itself
    // and only the path before it is really compared. The size is the byte count: "Karvelo
    // receipt" has 15.
    expect(saved.json()).toEqual({
      name: 'receipt-KV-1.txt',
      type: 'text/plain',
      size: 15,
      uri: '/__device/files/' + saved.json().uri.split('/').pop(),
    });
    expect((await state()).files).toEqual([
      expect.objectContaining({
        name: 'receipt-KV-1.txt',
        type: 'text/plain',
        size: 15,
        shared: false,
      }),
    ]);
    const file = await request(port, 'device.karvelo.localhost', saved.json().uri);
    expect(file.text).toBe('Karvelo receipt');
    expect(file.headers['content-type']).toBe('text/plain');
    expect(file.headers['content-security-policy']).toBe('sandbox');

    // Sharing also needs a JSON body, even an empty one. It only sets a flag on the entry; the
    // stored bytes stay as they are.
    await app(saved.json().uri + '/share', {});
    expect((await state()).files[0].shared).toBe(true);
  });

  // All three are refused before an id is given out or anything is stored, so the list stays
  // empty.
  it.each<[string, string, string, string]>([
    ['a path for a name', '../x.txt', 'text/plain', 'application/octet-stream'],
    ['a type with markup', 'x.html', 'text/html"><script>', 'application/octet-stream'],
    ['a form post', 'x.txt', 'text/plain', 'text/plain'],
  ])('refuses %s', async (_case, name, type, contentType) => {
    const reply = await save(name, type, Buffer.from('x'), contentType);
    expect(reply.status).toBe(400);
    expect((await state()).files).toEqual([]);
  });

  it('refuses more than the app may send, and forgets the files on "Clear data" and reset', async () => {
    // 22 MiB is over the limit of 21 MiB. The server reads the body to its end while dropping the
    // bytes, and then answers 413. The empty type is allowed, so size is the only reason for the
    // refusal.
    expect((await save('big.bin', '', Buffer.alloc(22 * 1024 * 1024))).status).toBe(413);
    await save('a.txt', 'text/plain', Buffer.from('a'));
    // The saved files go at once, whereas the app's own storage is wiped only at its next start.
    await app('/__device/clear-data', {});
    expect((await state()).files).toEqual([]);
  });
});

describe('app start, exit and its data', () => {
  // Including `<head>` in the expected text pins the position: the wipe has to come before
  // anything else in the head, so that the app's scripts cannot read old data first.
  const CLEAR = '<head><script>try{localStorage.clear()}catch(e){}</script>';

  // Serving the page hands over the pending wipe and clears the flag in the same step, so the
  // second load must come without the script.
  it('wipes the app data on the first start after a reset, and only then', async () => {
    expect((await app('/')).text).toContain(CLEAR);
    expect((await app('/')).text).not.toContain('localStorage');
  });

  it('wipes it on the next start after "Clear data"', async () => {
    // Uses up the wipe left pending by the reset in beforeEach; otherwise the flag would already
    // be set and the test would show nothing about "Clear data".
    await app('/');
    await app('/__device/clear-data', {});
    expect((await state()).clearDataPending).toBe(true);
    // A deeper route of the app serves the same page, so it counts as a start as well.
    expect((await app('/some/route')).text).toContain(CLEAR);
    expect((await state()).clearDataPending).toBe(false);
  });

  it('marks the app closed on exit and running again when it starts', async () => {
    await app('/');
    await app('/__device/exit', {});
    expect((await state()).appRunning).toBe(false);
    await app('/');
    expect((await state()).appRunning).toBe(true);
  });
});

describe('the live event stream', () => {
  // Changes made close together are merged into one update, so the test waits for a state that
  // holds both the log line and the launch instead of counting messages.
  it('sends the state at once and again after each change', async () => {
    const events = openEvents(port, 'device.karvelo.localhost');
    try {
      await events.next((s) => s.log.length === 0);
      await app('/__device/log', { line: 'hello' });
      await app('/__device/launch', { url: 'mailto:a@b.example' });
      const latest = await events.next(
        (s) =>
          s.log.includes('hello') &&
          s.launched.some((l: { url: string }) => l.url === 'mailto:a@b.example'),
      );
      expect(latest.launched[0]).toMatchObject({ ok: true, app: 'Mail' });
      await app('/__device/exit', {});
      await events.next((s) => s.appRunning === false);
    } finally {
      // The stream stays open until one side ends it, so it is closed even when an expectation
      // fails.
      events.close();
    }
  });
});

describe('who may change the device', () => {
  const device = (p: string, body?: unknown, headers?: Record<string, string>) =>
    request(port, 'device.karvelo.localhost', p, { body, headers });

  // The first three cases have no Sec-Fetch-Site and are refused by comparing Origin with the Host
  // header; the last two are refused by Sec-Fetch-Site alone, where nothing but same-origin
  // passes. PORT is a placeholder because this table is built before the server has a port.
  it.each([
    ['another site’s page', { Origin: 'http://evil.localhost:9' }],
    ['the portal’s pages', { Origin: `http://portal.localhost:PORT` }],
    ['a page that hides its origin', { Origin: 'null' }],
    ['a cross-site request', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site request of another origin', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses %s: no reset, no exit, no state change, no log line', async (_who, headers) => {
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    // Accepted because it carries neither header. It moves the switch off its default, so a reset
    // that got through below would be noticed.
    await app('/__device/state', { upiAppInstalled: true });
    for (const [p, body] of [
      ['/__device/reset', {}],
      ['/__device/exit', {}],
      ['/__device/clear-data', {}],
      ['/__device/state', { online: false }],
      ['/__device/log', { lines: ['forged'] }],
      ['/__device/launch', { url: 'tel:1' }],
    ] as const) {
      expect((await device(p, body, h)).status).toBe(403);
      expect((await app(p, body, h)).status).toBe(403);
    }
    expect(await state()).toMatchObject({
      online: true,
      upiAppInstalled: true,
      appRunning: true,
      log: [],
      launched: [],
    });
  });

  // The allowed origin is built from the Host header of the request, port included. An origin that
  // is right for one host is therefore refused on the other, even though both reach the same
  // device.
  it('takes changes from the device page and the app, each on its own origin', async () => {
    const deviceOrigin = `http://device.karvelo.localhost:${port}`;
    const appOrigin = `http://app.karvelo.localhost:${port}`;
    const fromDevice = { Origin: deviceOrigin, 'Sec-Fetch-Site': 'same-origin' };
    const fromApp = { Origin: appOrigin, 'Sec-Fetch-Site': 'same-origin' };
    expect((await device('/__device/state', { upiAppInstalled: true }, fromDevice)).status).toBe(
      200,
    );
    expect((await app('/__device/log', { lines: ['hello'] }, fromApp)).status).toBe(200);
    // The app's origin is not the device page's, and the other way round.
    expect((await device('/__device/reset', {}, fromApp)).status).toBe(403);
    expect((await app('/__device/exit', {}, fromDevice)).status).toBe(403);
    expect(await state()).toMatchObject({
      upiAppInstalled: true,
      log: ['hello'],
      appRunning: true,
    });
  });

  it.each(['/__device/reset', '/__device/exit', '/__device/clear-data'])(
    'takes %s only with a JSON body, which a plain form cannot send',
    async (p) => {
      const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
      // With the wipe used up and a line in the log, each of the three endpoints would change
      // something if it ran: reset empties the log, exit marks the app closed, and clear-data sets
      // the pending flag again.
      await app('/', undefined); // the app starts: its pending data wipe is handed over
      await app('/__device/log', { lines: ['kept'] });
      const before = await state();
      expect((await app(p, 'a=1', form)).status).toBe(400);
      // Compares the whole snapshot, including the push token, which a reset would replace.
      expect(await state()).toEqual(before);
    },
  );
});
