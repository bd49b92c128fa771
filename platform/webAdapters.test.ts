/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://app.karvelo.localhost:8090/"}
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { BackKey, CookieDetails, DebugLog, IncomingLinks, UrlLauncher } from './types';

/**
 * A type-only import, so it loads nothing. The module itself is required inside the tests, after
 * the registry has been reset.
 */
type DeviceModule = typeof import('./device.web');

interface FakeReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}
/**
 * Leaving out `body` models an empty response: json() then rejects as a real parse would, whatever
 * the status. `ok` follows the 2xx range, so reply(404) is not ok while reply(200) is ok and still
 * has no readable body.
 */
const reply = (status: number, body?: unknown): FakeReply => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => {
    if (body === undefined) throw new SyntaxError('Unexpected end of JSON input');
    return body;
  },
});

let fetchMock: jest.Mock;
// The adapters keep state in their modules (queues, handlers, question ids), so the registry is
// cleared before each test and the nested beforeEach blocks, which run after this one, require
// fresh copies. By default the device answers each request with success.
beforeEach(() => {
  jest.resetModules();
  fetchMock = jest.fn(async () => reply(200, { ok: true }));
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
});

/**
 * Lets pending promise chains run on by ten microtask turns. It waits on no timer, so it also
 * works while fake timers are installed.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
/**
 * The parsed bodies sent to one device endpoint, in call order. The URL has to match exactly, so
 * posted('auth-session') leaves out requests to auth-session/dismiss.
 */
const posted = (name: string) =>
  fetchMock.mock.calls
    .filter(([url]) => url === `/__device/${name}`)
    .map(([, init]) => JSON.parse(init.body));

describe('the launcher on web', () => {
  let launcher: UrlLauncher;
  let open: jest.SpyInstance;
  beforeEach(() => {
    launcher = require('./launcher.web').externalLauncher;
    // The null return tells the launcher nothing about success; a web link opened this way still
    // has to resolve true.
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => open.mockRestore());

  it('asks the device, which opens the link', async () => {
    await expect(launcher.launch('tel:+911')).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledWith('/__device/launch', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: 'tel:+911' }),
    });
    expect(open).not.toHaveBeenCalled();
  });

  it("fails with the device's reason when no app takes the link", async () => {
    // The HTTP status is 200 here, so the launcher has to read `ok` in the body as well, and the
    // device's reason becomes the error's message.
    fetchMock.mockResolvedValueOnce(
      reply(200, { ok: false, reason: 'No app installed for upi: links' }),
    );
    await expect(launcher.launch('upi://pay?pa=x')).rejects.toThrow(
      'No app installed for upi: links',
    );
  });

  // The rows cover a scheme in mixed case, a javascript target wrapped in an intent link, an
  // intent and a web link with an empty host, and a scheme that is not for launching. The check
  // comes before both ways out, so neither fetch nor window.open may be called.
  it.each([
    'JavaScript:alert(1)',
    'intent://x#Intent;scheme=javascript;package=com.phonepe.app;end',
    'intent:///pay#Intent;scheme=upi;end',
    'https:///x',
    'about:blank',
  ])('refuses %s before the device is asked, as a link no app takes', async (url) => {
    await expect(launcher.launch(url)).rejects.toThrow(/^Not launched: /);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the simulated phone a UPI intent link whole, as Android reads it itself', async () => {
    const link = 'intent://pay?pa=a@ok#Intent;scheme=upi;package=com.phonepe.app;end';
    await expect(launcher.launch(link)).resolves.toBe(true);
    // The link goes out with its fragment and package intact. The native launcher differs: it
    // turns such a link into its upi: target first.
    expect(fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body))).toEqual([{ url: link }]);
  });

  // Three ways to have no usable device: fetch rejects, the status is an error, or the body of a
  // 200 cannot be parsed. All of them must lead to the same fallback, which covers web links
  // alone.
  it.each([
    ['no server', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no device endpoint', async () => reply(404)],
    ['a body that is not JSON', async () => reply(200)],
  ])('with %s opens web links in a new tab and fails the rest', async (_what, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(launcher.launch('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
    // Clears the call made for the web link, so the last check speaks for the upi: link alone.
    open.mockClear();
    await expect(launcher.launch('upi://pay?pa=x')).rejects.toThrow(
      'No app can open upi://pay?pa=x',
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the debug log on web', () => {
  let log: DebugLog;
  let consoleSpy: jest.SpyInstance;
  beforeEach(() => {
    log = require('./debugLog.web').consoleLog;
    consoleSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => consoleSpy.mockRestore());

  it('writes each line to the console at once and to the device in order, one request at a time', async () => {
    let release: (value: FakeReply) => void = () => undefined;
    // Holds the first request open until `release` is called. Lines logged meanwhile have to wait
    // and then leave together, which gives the batches ['one'] and ['two', 'three'].
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    log.log('one');
    log.log('two');
    log.log('three');
    expect(consoleSpy.mock.calls).toEqual([['one'], ['two'], ['three']]);
    // Checked without a flush: the first line's request leaves within the log call itself.
    expect(posted('log')).toEqual([{ lines: ['one'] }]);
    release(reply(200, { ok: true }));
    await flush();
    expect(posted('log')).toEqual([{ lines: ['one'] }, { lines: ['two', 'three'] }]);
  });

  it('stops forwarding for good when the server has no device endpoints', async () => {
    // A 404 means the endpoint does not exist, so it ends forwarding for the life of the module.
    // The next test shows the contrast: a network failure or a 503 is retried. The console goes on
    // getting the lines in either case.
    fetchMock.mockResolvedValueOnce(reply(404));
    log.log('first');
    await flush();
    log.log('second');
    await flush();
    expect(posted('log')).toEqual([{ lines: ['first'] }]);
    expect(consoleSpy).toHaveBeenCalledWith('second');
  });

  it('never throws, and sends a batch again after the server was unreachable for a moment', async () => {
    // Installed before the first line is logged, so that the retry delays run on the fake clock.
    jest.useFakeTimers();
    try {
      // The first request fails on the network and the second with a 503; after that the default
      // reply succeeds. Both retries fall due within the 1500 ms the clock is advanced below.
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      fetchMock.mockResolvedValueOnce(reply(503));
      expect(() => log.log('kept')).not.toThrow();
      await flush();
      log.log('later');
      await jest.advanceTimersByTimeAsync(500);
      await jest.advanceTimersByTimeAsync(1000);
      await flush();
      // A failed batch stays at the head of the queue, and a line logged during the wait joins it
      // behind the older one. Hence 'kept' is posted three times and 'later' twice, in unchanged
      // order.
      expect(posted('log')).toEqual([
        { lines: ['kept'] },
        { lines: ['kept', 'later'] },
        { lines: ['kept', 'later'] },
      ]);
      // The delivered batch has left the queue, and sending is immediate again: this line goes out
      // alone without the clock moving.
      log.log('next');
      await flush();
      expect(posted('log').at(-1)).toEqual({ lines: ['next'] });
    } finally {
      jest.useRealTimers();
    }
  });

  it('uploads a burst in batches the server takes, in order, with no line lost', async () => {
    // Some 200 KB of lines, with characters that JSON escapes and UTF-8 widens.
    const lines = Array.from({ length: 400 }, (_, i) => `${i} 🏠 "${'x'.repeat(500)}\n`);
    for (const line of lines) log.log(line);
    // Each batch waits for the reply to the one before, so the whole queue needs many more
    // microtask turns than a single flush gives.
    for (let i = 0; i < 20; i += 1) await flush();
    const bodies = fetchMock.mock.calls
      .filter(([url]) => url === '/__device/log')
      .map(([, init]) => init.body as string);
    // A line takes about 515 bytes once escaped, quoted and encoded, so 400 of them come to
    // roughly 206,000 bytes. With 65,536 allowed per body, that needs at least four requests.
    expect(bodies.length).toBeGreaterThan(1);
    // The limit is counted in UTF-8 bytes of the finished JSON. The string's length would be too
    // small, since the emoji is two UTF-16 units but four bytes.
    for (const body of bodies) expect(Buffer.byteLength(body)).toBeLessThanOrEqual(64 * 1024);
    expect(bodies.flatMap((body) => JSON.parse(body).lines)).toEqual(lines);
  });

  it('cuts a line longer than the server keeps, as the server would', async () => {
    // Of the 70,000 characters the first 8000 are kept and an ellipsis marks the cut, so 8001 are
    // sent.
    log.log('y'.repeat(70_000));
    await flush();
    expect(posted('log')).toEqual([{ lines: [`${'y'.repeat(8000)}…`] }]);
  });
});

const EXIT = {
  title: 'Exit App',
  content: 'Do you really want to exit?',
  cancelLabel: 'No',
  confirmLabel: 'Yes',
};

describe('the back key on web', () => {
  let backKey: BackKey;
  // The origin that belongs to the app address in the jest options at the top: same scheme, parent
  // domain and port, with "device" in place of "app".
  const DEVICE = 'http://device.karvelo.localhost:8090';
  const BACK = { type: 'karvelo-device', action: 'back' };
  // Builds the event by hand so that a test can choose its origin. dispatchEvent runs the
  // listeners before it returns, so a handler's call can be checked without a flush; what follows
  // its answer needs one.
  const press = (data: unknown = BACK, origin = DEVICE) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin }));
  beforeEach(() => {
    backKey = require('./backKey.web').backKey;
  });

  it('gives the key to the newest handler, and closes the app when it answers true', async () => {
    const older = jest.fn(async () => false);
    const newer = jest.fn(async () => true);
    const offOlder = backKey.subscribe(older);
    const offNewer = backKey.subscribe(newer);
    press();
    await flush();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    // One exit request, with an empty object as its body, sent once the handler's promise has
    // resolved to true.
    expect(posted('exit')).toEqual([{}]);

    offNewer();
    press();
    await flush();
    expect(older).toHaveBeenCalledTimes(1);
    // The older handler answered false, so the count stays at the one exit from the first press.
    expect(posted('exit')).toHaveLength(1);
    offOlder();
    press();
    await flush();
    expect(older).toHaveBeenCalledTimes(1);
  });

  // The handler would answer true, so a message let through would show as a call. The second row
  // differs from the real origin in its port alone, and the last two have no fields to read: the
  // listener must cope with a string and with null as data.
  it.each([
    ['another origin', BACK, 'http://portal.localhost:8090'],
    ['a look-alike origin', BACK, 'http://device.karvelo.localhost:8091'],
    ['the device page of another site', BACK, 'http://device.localhost:8090'],
    ['another type', { type: 'other', action: 'back' }, DEVICE],
    ['another action', { type: 'karvelo-device', action: 'home' }, DEVICE],
    ['a text', 'back', DEVICE],
    ['nothing', null, DEVICE],
  ])('ignores a message with %s', async (_what, data, origin) => {
    const handler = jest.fn(async () => true);
    const off = backKey.subscribe(handler);
    press(data, origin);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    off();
  });

  // The handler's promise stays open until `answer` is called. Escape shares the same guard as the
  // device page's Back, so neither the second press nor the key starts another question.
  it('ignores presses while the last one is still being answered, as Android does', async () => {
    let answer: (mayClose: boolean) => void = () => undefined;
    const handler = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const off = backKey.subscribe(handler);
    press();
    press();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(handler).toHaveBeenCalledTimes(1);
    answer(false);
    // The guard lifts only after the answer has passed through the promise chain; a press before
    // this flush would still be ignored.
    await flush();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
    off();
  });

  it.each([
    ['the device page\'s Back', () => press()],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes a dialog on screen as "No" with %s, before any handler hears it', async (_key, pressAgain) => {
    // Taken from the same registry as `backKey` above, so the closer registers with the very
    // instance that receives the presses.
    const { closeFirstOnBack } = require('./backKey.web');
    const { createDialogs } = require('./dialogs');
    const dialogs = createDialogs();
    const offCloser = closeFirstOnBack(() => dialogs.dismiss());
    const answers: boolean[] = [];
    const handler = jest.fn(async () => {
      // The handler stays unanswered while its dialog is on screen. The closer therefore has to
      // run before the check that ignores presses during a pending answer, or the second press
      // would be dropped and the dialog would stay.
      const yes = await dialogs.confirm(EXIT);
      answers.push(yes);
      return yes;
    });
    const off = backKey.subscribe(handler);
    press();
    await flush();
    expect(dialogs.getSnapshot()?.dialog.title).toBe('Exit App');

    // The dismissal resolves confirm() with false, which the first press's handler returns in
    // turn. That is why one answer is recorded, the handler count stays at one and no exit is
    // posted.
    pressAgain();
    await flush();
    expect(dialogs.getSnapshot()).toBeUndefined();
    expect(answers).toEqual([false]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(posted('exit')).toEqual([]);

    // With nothing on screen the key reaches the page again.
    press();
    await flush();
    expect(handler).toHaveBeenCalledTimes(2);
    off();
    offCloser();
  });

  it('counts Escape pressed inside the app as Back, other keys not', async () => {
    const handler = jest.fn(async () => false);
    const off = backKey.subscribe(handler);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps the app open when the handler fails', async () => {
    // A rejected answer counts as "may not close", so an error in a handler cannot end the app.
    const off = backKey.subscribe(() => Promise.reject(new Error('boom')));
    press();
    await flush();
    expect(posted('exit')).toEqual([]);
    off();
  });

  it('survives a device that does not answer the exit', async () => {
    // exitApp returns nothing to await, so it has to swallow the failure itself. The rejection
    // arrives after the call has returned, and the flush lets it settle inside this test.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(() => backKey.exitApp()).not.toThrow();
    await flush();
  });
});

describe('incoming links on web', () => {
  const DEVICE = 'http://device.karvelo.localhost:8090';
  const LINK = 'http://portal.localhost:8090/listing/lakeside-3bhk';
  let links: IncomingLinks;
  beforeEach(() => {
    links = require('./incomingLinks.web').incomingLinks;
  });
  // The window outlives a module reset, so a start link left in its address would reach the tests
  // that follow.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('starts on the link the device page put into the app address', async () => {
    window.history.replaceState(null, '', `/?openLink=${encodeURIComponent(LINK)}`);
    await expect(links.initialLink()).resolves.toBe(LINK);
  });

  it('has no start link on a plain start', async () => {
    await expect(links.initialLink()).resolves.toBeNull();
  });

  it("hands on the device page's links while running, until unsubscribed", () => {
    const handler = jest.fn();
    const off = links.subscribe(handler);
    const send = (data: unknown, origin = DEVICE) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin }));
    // This send alone may reach the handler. The others fail on one point each: the origin, a URL
    // that is not a string, another action, and arriving after the unsubscribe.
    send({ type: 'karvelo-device', action: 'open-link', url: LINK });
    send(
      { type: 'karvelo-device', action: 'open-link', url: LINK },
      'http://portal.localhost:8090',
    );
    send({ type: 'karvelo-device', action: 'open-link', url: 42 });
    send({ type: 'karvelo-device', action: 'back', url: LINK });
    off();
    send({ type: 'karvelo-device', action: 'open-link', url: LINK });
    expect(handler.mock.calls).toEqual([[LINK]]);
  });
});

describe('the device origin', () => {
  // The host's first label must be exactly "app"; it is swapped for "device" while scheme, port
  // and the rest stay. "myapp" does not qualify, nor does a bare localhost, and the result is then
  // null.
  it.each([
    ['http://app.karvelo.localhost:8090', 'http://device.karvelo.localhost:8090'],
    ['http://app.localhost:8090', 'http://device.localhost:8090'],
    ['https://app.example.test', 'https://device.example.test'],
    ['http://localhost:8081', null],
    ['http://myapp.localhost:8090', null],
  ])('of %s is %p', (appOrigin, expected) => {
    const device: DeviceModule = require('./device.web');
    expect(device.deviceOriginFor(appOrigin)).toBe(expected);
  });
});

describe('cookies on web', () => {
  const COOKIE: CookieDetails = { name: 'app', value: '1', path: '/' };
  const PORTAL = 'http://portal.localhost:8090/';
  let device: DeviceModule;
  let setCookie: (url: string, cookie: CookieDetails) => Promise<boolean>;
  beforeEach(() => {
    jest.useFakeTimers();
    // Both modules come from one registry, so the sink registered through `device` is the one the
    // cookie store uses. The fake clock is already in place for the store's waiting time.
    device = require('./device.web');
    const store = require('./cookies.web').cookieStore;
    setCookie = (url, cookie) => store.setCookie(url, cookie);
  });
  afterEach(() => jest.useRealTimers());

  it('hands the cookie to the web view that registered, with its answer', async () => {
    const sink = jest.fn(async () => true);
    device.setCookieSink(sink);
    await expect(setCookie(PORTAL, COOKIE)).resolves.toBe(true);
    expect(sink).toHaveBeenCalledWith(PORTAL, COOKIE);
  });

  it('queues cookies until a web view registers, in order', async () => {
    // Neither promise is awaited yet, because with no sink registered they could not settle.
    // Registering drains the queue, and each caller gets the answer for its own cookie: true for
    // '1', false for '2'.
    const first = setCookie(PORTAL, COOKIE);
    const second = setCookie(PORTAL, { name: 'app', value: '2' });
    const seen: string[] = [];
    device.setCookieSink(async (_url, cookie) => {
      seen.push(cookie.value);
      return cookie.value === '1';
    });
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(seen).toEqual(['1', '2']);
  });

  it('reports failure when no web view takes the cookie in time, and drops it', async () => {
    const pending = setCookie(PORTAL, COOKIE);
    jest.advanceTimersByTime(device.COOKIE_WAIT_MS);
    await expect(pending).resolves.toBe(false);
    // The caller has already been told that the write failed, so a web view registering late must
    // not be handed the cookie after all.
    const late = jest.fn(async () => true);
    device.setCookieSink(late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('reports failure when the web view cannot write it', async () => {
    // A sink that rejects gives false, the same as one that answers false; callers of setCookie
    // get no rejection from it.
    device.setCookieSink(() => Promise.reject(new Error('frame gone')));
    await expect(setCookie(PORTAL, COOKIE)).resolves.toBe(false);
  });

  it('waits again after the web view unregistered, but an old unregister keeps the newer sink', async () => {
    const offOld = device.setCookieSink(async () => true);
    const newer = jest.fn(async () => true);
    device.setCookieSink(newer);
    // An unregister function may clear the sink only while its own is still the current one.
    // Without that rule, an old web view going away would cut off its successor.
    offOld();
    await expect(setCookie(PORTAL, COOKIE)).resolves.toBe(true);
    expect(newer).toHaveBeenCalled();

    // Registers and at once unregisters, which leaves no sink. The next cookie is queued again and
    // fails when the wait runs out.
    device.setCookieSink(newer)();
    const waiting = setCookie(PORTAL, COOKIE);
    jest.advanceTimersByTime(device.COOKIE_WAIT_MS);
    await expect(waiting).resolves.toBe(false);
  });
});

describe('the authentication session on web', () => {
  const PROVIDER = 'http://id.karvelo.localhost:8090/authorize?state=s';
  const CALLBACK = 'http://portal.karvelo.localhost:8090/auth/callback';
  let sessions: import('./types').AuthSessions;
  beforeEach(() => {
    sessions = require('./authSessions.web').authSessions;
  });

  it("asks the device for its sheet and hands back the sheet's return", async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { type: 'success', url: `${CALLBACK}?code=1` }));
    await expect(sessions.open(PROVIDER, CALLBACK)).resolves.toEqual({
      type: 'success',
      url: `${CALLBACK}?code=1`,
    });
    expect(posted('auth-session')).toEqual([{ url: PROVIDER, redirectUri: CALLBACK }]);
  });

  // Anything but a success that carries a URL is reported as cancelled, so a caller that sees
  // `success` can count on having the return address.
  it.each([
    ['a closed sheet', { type: 'cancel' }],
    ['a success without a URL', { type: 'success' }],
    ['an answer of another shape', ['success']],
  ])('reports %s as cancelled', async (_case, body) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    await expect(sessions.open(PROVIDER, CALLBACK)).resolves.toEqual({ type: 'cancel' });
  });

  it('rejects without a device to show the sheet (a plain expo start --web)', async () => {
    // A missing endpoint is not a cancel: no sheet was shown, and the rejection lets the caller
    // tell that from a user who closed it.
    fetchMock.mockResolvedValueOnce(reply(404, { error: 'no such endpoint' }));
    await expect(sessions.open(PROVIDER, CALLBACK)).rejects.toThrow('No browser sheet (HTTP 404)');
  });

  it('dismisses through the device and never throws, even when it cannot be reached', async () => {
    // dismiss returns nothing, so the failed request must be handled inside it; the flush gives
    // the rejection time to settle. The request itself is still expected once.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(() => sessions.dismiss()).not.toThrow();
    await flush();
    expect(posted('auth-session/dismiss')).toEqual([{}]);
  });
});

describe('push and the share sheet on web: the device page plays the system', () => {
  type Push = typeof import('./push.web').pushNotifications;
  const DEVICE = 'http://device.karvelo.localhost:8090';
  let push: Push;
  let asked: { message: Record<string, unknown>; origin: string }[];
  // Plays the window of the page that embeds the app: it records what is posted and to which
  // target origin instead of delivering it.
  const parent = {
    postMessage: (message: Record<string, unknown>, origin: string) => {
      asked.push({ message, origin });
    },
  };
  // Adds the type the adapters look for, so a test names just the action and its fields, and may
  // pass another origin.
  const fromDevice = (data: Record<string, unknown>, origin = DEVICE) =>
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'karvelo-device', ...data }, origin }),
    );
  // Sets a standing reply, not a single one, so the adapter may read the device's state as often
  // as it needs to.
  const deviceState = (notificationPermission: string, pushToken = 'preview-push-1') =>
    fetchMock.mockResolvedValue(reply(200, { notificationPermission, pushToken }));

  beforeEach(() => {
    asked = [];
    // Replaced before push.web is loaded, so the module meets the fake parent whenever it reads
    // it. `configurable` is what allows the afterEach to define the property again.
    Object.defineProperty(window, 'parent', { value: parent, configurable: true });
    push = require('./push.web').pushNotifications;
  });
  afterEach(() => {
    // A top-level window is its own parent, so this returns to the state without an embedding
    // page.
    Object.defineProperty(window, 'parent', { value: window, configurable: true });
    window.history.replaceState(null, '', '/');
  });

  it('asks the device page only while undetermined, and takes only its answer to that question', async () => {
    deviceState('denied');
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(asked).toEqual([]);

    deviceState('undetermined');
    // Not awaited yet: it cannot settle before the device page answers. The flush lets the adapter
    // read the permission first, after which the question goes out.
    const answer = push.requestPermission();
    await flush();
    // The id is 1 because the module is fresh and the request that found 'denied' asked nothing.
    expect(asked).toEqual([
      { message: { type: 'karvelo-app', action: 'ask-notifications', id: 1 }, origin: DEVICE },
    ]);
    // Another page's word, or an answer to another question, is not the device's answer.
    fromDevice({ action: 'answer', id: 1, permission: 'granted' }, 'http://portal.localhost:8090');
    // Right origin, wrong question. This message and the one before it say 'granted', so accepting
    // either would make the final 'denied' fail.
    fromDevice({ action: 'answer', id: 2, permission: 'granted' });
    fromDevice({ action: 'answer', id: 1, permission: 'denied' });
    await expect(answer).resolves.toBe('denied');
  });

  it('gives the device’s token, hears token changes, arrivals and taps, and the tap that started the app', async () => {
    deviceState('granted', 'preview-push-7');
    await expect(push.getToken()).resolves.toEqual({ type: 'preview', data: 'preview-push-7' });
    const tokens = jest.fn();
    const arrivals = jest.fn();
    const taps = jest.fn();
    push.subscribeToken(tokens);
    push.subscribeForeground(arrivals);
    push.subscribeTaps(taps);
    fromDevice({ action: 'push-token', token: 'preview-push-8' });
    // Fields of the wrong type are replaced, not passed on: the number as body becomes null, and
    // the array sent as tap data below becomes an empty object.
    fromDevice({ action: 'notification', title: 'Price drop', body: 42, data: { url: 'u' } });
    fromDevice({ action: 'notification-tap', data: ['not', 'an', 'object'] });
    expect(tokens).toHaveBeenCalledWith({ type: 'preview', data: 'preview-push-8' });
    expect(arrivals).toHaveBeenCalledWith({ title: 'Price drop', body: null, data: { url: 'u' } });
    expect(taps).toHaveBeenCalledWith({});

    // A fresh copy of the module stands for a new start of the app, this time with the tapped
    // notification's data as JSON in the address.
    jest.resetModules();
    window.history.replaceState(null, '', `/?notification=${encodeURIComponent('{"url":"u"}')}`);
    await expect(require('./push.web').pushNotifications.initialTap()).resolves.toEqual({
      url: 'u',
    });
  });

  it('opens the device page’s share sheet and says whether the user shared', async () => {
    const sheet = require('./shareSheet.web').shareSheet;
    const shared = sheet.share({ title: 'Lakeside', url: 'http://portal.localhost:8090/l/1' });
    // Checked with no flush in between, so the message has to leave within the share call. `text`
    // was not given and must not appear with a value.
    expect(asked[0]).toEqual({
      message: {
        type: 'karvelo-app',
        action: 'share',
        id: 1,
        title: 'Lakeside',
        url: 'http://portal.localhost:8090/l/1',
      },
      origin: DEVICE,
    });
    // Closing the sheet without sharing is an ordinary answer: the promise resolves to false and
    // does not reject.
    fromDevice({ action: 'answer', id: 1, shared: false });
    await expect(shared).resolves.toBe(false);
  });
});
