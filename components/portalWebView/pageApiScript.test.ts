// The page side of the page API, run in a sandboxed page with the real bridge script: where it
// exists, what a call posts, how the app's answers and events reach the page.
import { JSDOM, ResourceLoader } from 'jsdom';

import { bridgeScriptFor, parseBridgeMessage, type BridgeEvent } from './bridge';
import { pageAnswerScript, pageEventScript } from './pageApiCommands';
import type { PageApiCall } from './types';

/**
 * Goes both into the bridge script and into parseBridgeMessage, so the calls a test reads are
 * matched against the token the page's script was built with.
 */
const TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * In the cases below, sub-domains of portalHost and secondaryHost get the page API too, while a
 * sub-domain of gatewayDomain does not.
 */
const TRUST = {
  portalHost: 'portal.example',
  secondaryHost: 'portal.example.in',
  gatewayDomain: 'gateway.example',
};

/** Serves every URL the same small page, so a frame of our own host can load in the sandbox. */
class OnePageLoader extends ResourceLoader {
  /**
   * jsdom expects a promise that can be aborted. This one is already resolved, so abort has
   * nothing to cancel.
   */
  fetch(): Promise<Buffer> & { abort(): void } {
    return Object.assign(Promise.resolve(Buffer.from('<!doctype html><p>frame</p>')), {
      abort: () => undefined,
    });
  }
}

/** A frame of our own host inside one of our pages. */
async function openFrame(url: string): Promise<Record<string, any>> {
  // With "outside-only" the window gets an eval for the tests to use, while script elements in the
  // markup do not run. The frame loads only because a resource loader is given.
  const dom = new JSDOM(`<!doctype html><iframe src="${url}"></iframe>`, {
    runScripts: 'outside-only',
    resources: new OnePageLoader(),
    url: 'https://portal.example/',
  });
  const frame = dom.window.document.querySelector('iframe')!;
  // Until its load event the frame does not yet hold the page of the given URL. The loader answers
  // through a promise, so the event cannot fire before this listener is attached.
  await new Promise((resolve) => frame.addEventListener('load', resolve));
  return frame.contentWindow as unknown as Record<string, any>;
}

/**
 * Sets up the message channel and the activation record, then evaluates the real bridge script in
 * the window. The returned helpers share `posted` and `active`: userTaps flips the flag the page
 * reads, and calls() parses everything posted so far anew on each use.
 */
function openPage(
  url = 'https://portal.example/listing/1',
  options: { pushAvailable?: boolean; window?: Record<string, any> } = {},
) {
  const w =
    options.window ??
    (new JSDOM('<!doctype html><html><body><button>Share</button></body></html>', {
      runScripts: 'outside-only',
      url,
    }).window as unknown as Record<string, any>);
  const posted: unknown[] = [];
  w.ReactNativeWebView = { postMessage: (data: unknown) => posted.push(data) };
  // The engines' own record of the user's last tap, which the share sheet asks for.
  let active = false;
  // A getter, because hasActivation reads isActive at every share and must see a tap made after
  // the script ran. As it yields a boolean, the page never falls back to its own ACTIVATION_MS
  // timing here.
  Object.defineProperty(w.navigator, 'userActivation', {
    value: {
      get isActive() {
        return active;
      },
    },
  });
  w.eval(
    bridgeScriptFor(TOKEN, TRUST, {
      platform: 'android',
      pushAvailable: options.pushAvailable ?? true,
    }),
  );
  // Keeps the order of posting, so the first entry is the first call made. Messages of other
  // kinds, and any that do not parse, are dropped.
  const calls = (): PageApiCall[] =>
    posted
      .map((data) => parseBridgeMessage(data, TOKEN))
      .filter((event): event is Extract<BridgeEvent, { kind: 'app' }> => event?.kind === 'app')
      .map((event) => event.call);
  return {
    window: w,
    run: (code: string) => w.eval(code),
    calls,
    /** The app answers, as the web view's reply does. */
    answer: (id: number, answer: Parameters<typeof pageAnswerScript>[1]) =>
      w.eval(pageAnswerScript(id, answer)),
    /** The user taps: the engine counts the page as activated. */
    userTaps: () => {
      // Nothing resets this: one tap covers every later share in the same test, unlike in an
      // engine that uses the tap up.
      active = true;
    },
  };
}

describe('where the page API exists', () => {
  it.each([
    ['our own page', 'https://portal.example/listing/1', true],
    ['a sub-domain of ours', 'https://m.portal.example/', true],
    ['our second host', 'http://www.portal.example.in/', true],
    ['a look-alike host', 'https://portal.example.evil.example/', false],
    ['the gateway', 'https://api.gateway.example/checkout', false],
    ['a foreign page', 'https://evil.example/', false],
  ])('%s: %s', (_case, url, present) => {
    const page = openPage(url);
    expect(page.run(`'KarveloApp' in window`)).toBe(present);
    expect(page.run(`typeof navigator.share === 'function'`)).toBe(present);
  });

  it('is absent in a frame, even of our own host', async () => {
    const frame = await openFrame('https://portal.example/embed');
    // Makes sure the frame really loaded under our host, so the missing API below is due to the
    // page not being the top frame and not to the host test.
    expect(frame.location.hostname).toBe('portal.example');
    const page = openPage(undefined, { window: frame });
    expect(page.run(`'KarveloApp' in window`)).toBe(false);
    expect(page.run(`typeof navigator.share`)).toBe('undefined');
  });

  it('cannot be replaced by the page, and says what the build offers', () => {
    const page = openPage(undefined, { pushAvailable: false });
    // KarveloApp is a read-only property and its notifications object is frozen. This code runs in
    // sloppy mode, where both assignments are silently ignored; in strict mode the first, outside
    // the try, would throw.
    page.run(
      `window.KarveloApp = null; try { KarveloApp.notifications.getToken = null } catch (e) {}`,
    );
    expect(page.run(`typeof KarveloApp.notifications.getToken`)).toBe('function');
    expect(
      page.run(`[KarveloApp.version, KarveloApp.platform, KarveloApp.notifications.available]`),
    ).toEqual([1, 'android', false]);
  });
});

describe('calls and answers', () => {
  it('posts each call with its own id and settles it with the app’s answer', async () => {
    const page = openPage();
    page.run(`window.results = [];
      KarveloApp.notifications.requestPermission().then(function (v) { results.push(['permission', v]); });
      KarveloApp.notifications.getToken().then(null, function (e) { results.push(['token', e.name, e.message]); });`);
    // The calls post while they are being made, inside the promise's executor, so they can be read
    // without waiting.
    const [permission, token] = page.calls();
    expect(permission).toEqual({ id: 1, method: 'notifications.requestPermission', args: {} });
    expect(token).toMatchObject({ id: 2, method: 'notifications.getToken' });
    // The second call is answered first, to show that answers are matched by id and not by order;
    // `results` below therefore starts with the token.
    page.answer(token.id, {
      ok: false,
      error: 'NotAllowedError',
      message: 'Notifications are not allowed',
    });
    page.answer(permission.id, { ok: true, value: 'granted' });
    // A second answer to the same call changes nothing.
    page.answer(permission.id, { ok: true, value: 'denied' });
    // Answering settles the page's promises at once and queues their callbacks ahead of this
    // continuation, so one turn is enough.
    await Promise.resolve();
    expect(page.run('results')).toEqual([
      ['token', 'NotAllowedError', 'Notifications are not allowed'],
      ['permission', 'granted'],
    ]);
  });

  it('hands token changes to the listeners the page added, until it removes them', () => {
    const page = openPage();
    // The event carries the app's detail as its `token`, hence event.token.token for the text. The
    // second listener throws on each event, and the bridge must swallow that so the event script
    // still completes.
    page.run(`window.seen = [];
      window.listener = function (event) { seen.push(event.token.token); };
      KarveloApp.notifications.addEventListener('tokenchange', listener);
      KarveloApp.notifications.addEventListener('tokenchange', function () { throw new Error('page bug'); });`);
    page.run(pageEventScript('tokenchange', { type: 'fcm', token: 'new-1' }));
    page.run(`KarveloApp.notifications.removeEventListener('tokenchange', listener)`);
    page.run(pageEventScript('tokenchange', { type: 'fcm', token: 'new-2' }));
    expect(page.run('seen')).toEqual(['new-1']);
  });

  it('on a foreign page the answer functions exist but deliver nothing', () => {
    const page = openPage('https://evil.example/');
    // The bridge's function is not writable, so this assignment is ignored. Had it worked, the
    // answer on the next line would set `stolen`; instead the bridge finds no waiting call 1 and
    // returns.
    page.run(`window.__karveloAnswer = function () { window.stolen = true; }`);
    page.answer(1, { ok: true, value: { type: 'fcm', token: 'secret' } });
    expect(page.run('window.stolen')).toBeUndefined();
    expect(page.calls()).toEqual([]);
  });
});

describe('navigator.share', () => {
  // `data` is source text and not JSON, so a case can build a File inside the page. `outcome`
  // stays null while the share is pending.
  const shareScript = (data: string) => `window.outcome = null;
    navigator.share(${data}).then(function () { outcome = 'shared'; }, function (e) { outcome = e.name; });`;

  it('without a tap is refused as the Web Share standard refuses it', async () => {
    const page = openPage();
    // A click made by the page's own script is no tap of the user's.
    page.run(`document.querySelector('button').click()`);
    page.run(shareScript(`{ url: '/listing/1' }`));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.run('outcome')).toBe('NotAllowedError');
    expect(page.calls()).toEqual([]);
  });

  it('after a tap posts the text and the absolute link, and settles with the app’s answer', async () => {
    const page = openPage();
    page.userTaps();
    page.run(shareScript(`{ title: 'Lakeside', text: '3 BHK', url: '/listing/1' }`));
    // share posts only in a promise callback, even without a file to read, so the test has to let
    // the queued callbacks run before it looks for the call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [share] = page.calls();
    expect(share).toMatchObject({
      method: 'share',
      args: { title: 'Lakeside', text: '3 BHK', url: 'https://portal.example/listing/1' },
    });
    page.answer(share.id, { ok: false, error: 'AbortError', message: 'Share canceled' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.run('outcome')).toBe('AbortError');
  });

  it('reads a file for the app', async () => {
    const page = openPage();
    page.userTaps();
    page.run(shareScript(`{ files: [new File(['hello'], 'note.txt', { type: 'text/plain' })] }`));
    // FileReader finishes at a time of its own, so this polls for at most 20 rounds of 5 ms and
    // stops once the call is posted.
    for (let i = 0; i < 20 && page.calls().length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The bytes of "hello" arrive as a data URL, of which only the part after the comma, aGVsbG8=,
    // is sent. Fields the page left out are not added.
    expect(page.calls()[0].args).toEqual({
      file: { name: 'note.txt', type: 'text/plain', base64: 'aGVsbG8=' },
    });
  });

  it.each([
    ['nothing to share', '{}', false],
    ['a web link', `{ url: 'https://portal.example/x' }`, true],
    ['a script link', `{ url: 'javascript:alert(1)' }`, false],
    ['one file', `{ files: [new File(['a'], 'a.txt')] }`, true],
    ['two files', `{ files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] }`, false],
    ['not an object', `'text'`, false],
  ])('canShare: %s → %s', (_case, data, expected) => {
    // No tap is needed: canShare runs only the data check that share starts with. The script link,
    // for example, parses as a URL but fails the test for http or https.
    const page = openPage();
    expect(page.run(`navigator.canShare(${data})`)).toBe(expected);
  });

  it('checks the data before the tap, as the standard orders it, and allows one sheet at a time', async () => {
    const page = openPage();
    // No tap has been made yet, so a check of the tap first would give NotAllowedError instead of
    // TypeError.
    page.run(shareScript('{}'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.run('outcome')).toBe('TypeError');

    page.userTaps();
    // Left unanswered on purpose: its sheet counts as open from this call on, so the second share
    // passes the data and tap checks and is refused before it posts anything.
    page.run(`navigator.share({ text: 'first' })`);
    page.run(shareScript(`{ text: 'second' }`));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.run('outcome')).toBe('InvalidStateError');
    expect(page.calls().map((c) => c.args)).toEqual([{ text: 'first' }]);
  });
});
