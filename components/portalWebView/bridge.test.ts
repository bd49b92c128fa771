/*
 * Runs the bridge script in jsdom pages and reads what it posts with the app's own parser, so both
 * ends of the channel are checked against each other. A test opens a page, changes whatever the
 * bridge should find at install, injects, runs page code and then compares the parsed events and
 * the calls that reached the page's console. Anything the bridge has to pick up, such as the
 * channel or the console functions, must be in place before the injection. The last group leaves
 * the page out and gives the parser envelopes built by hand.
 */
import { JSDOM } from 'jsdom';

import { bridgeScriptFor, parseBridgeMessage, type BridgeEvent } from './bridge';
import { INTERCEPTION_TRICKS } from './testing/interceptionTricks';

/**
 * It holds letters as well as digits, so its upper-case form, which the parser must refuse, really
 * is a different text.
 */
const TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const TRUST = {
  portalHost: 'portal.example',
  secondaryHost: 'portal.example.in',
  gatewayDomain: 'gateway.example',
};
/**
 * Uses the token the injected script was given, so a null from it means the parser refused the
 * message, not that the tokens differed.
 */
const read = (data: unknown) => parseBridgeMessage(data, TOKEN);

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

interface FakeEntry {
  name: string;
  responseStatus?: number;
}

/**
 * A sandboxed page: its own console records what it is given (standing in for the engine's
 * console), and a fake message channel records what the bridge posts.
 */
function openPage(options: { channel?: boolean; performanceObserver?: boolean } = {}) {
  // The address is on TRUST.portalHost, so the page counts as the portal itself. With outside-only
  // the test can use window.eval, which makes code run with the page's own globals.
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    runScripts: 'outside-only',
    url: 'https://portal.example/',
  });
  const w = dom.window as unknown as Record<string, any>;
  const pageCalls: { level: string; args: unknown[] }[] = [];
  for (const level of LEVELS) {
    // Replaced before injection, so these are the functions the bridge wraps. Arguments are kept
    // as they came, which lets a test tell what the page's console received from the text that was
    // forwarded.
    w.console[level] = (...args: unknown[]) => {
      pageCalls.push({ level, args });
    };
  }
  const posted: unknown[] = [];
  // Only an explicit false leaves the channel out; without the option the page has one.
  if (options.channel !== false) {
    w.ReactNativeWebView = { postMessage: (data: unknown) => posted.push(data) };
  }
  let observer: { callback: (list: unknown) => void; options: unknown } | undefined;
  if (options.performanceObserver) {
    // Keeps the callback instead of observing anything, so the test decides when entries arrive.
    // Nothing is stored until the bridge constructs an observer, so deliverEntries works only
    // after inject on a page opened with performanceObserver.
    w.PerformanceObserver = class {
      constructor(callback: (list: unknown) => void) {
        observer = { callback, options: undefined };
      }
      observe(observeOptions: unknown) {
        observer!.options = observeOptions;
      }
    };
  }
  return {
    window: w,
    pageCalls,
    posted,
    run: (code: string) => w.eval(code),
    inject: () => w.eval(bridgeScriptFor(TOKEN, TRUST)),
    // Parses everything posted so far, in order. A refused message stays in the list as null, so a
    // malformed post makes a comparison fail instead of vanishing.
    events: (): (BridgeEvent | null)[] => posted.map(read),
    deliverEntries: (entries: FakeEntry[]) => observer!.callback({ getEntries: () => entries }),
    observerOptions: () => observer?.options,
  };
}

describe('console forwarding', () => {
  // The expected texts follow string conversion, not JSON. Null and undefined inside an array
  // become empty, so [1, null, [2, undefined, 3]] gives "1,,2,,3". An array inside itself is empty
  // too: [1, itself] gives "1,", and a space and "end" make "1, end". An error whose toString
  // throws adds an empty text but keeps its separators, hence the two spaces in "a  b".
  it.each([
    ['text with capitals', `console.log('Payment Successful')`, 'Payment Successful'],
    ['several arguments', `console.log('order', 42, true)`, 'order 42 true'],
    ['a plain object', `console.log('state', { a: 1 })`, 'state [object Object]'],
    ['an object without a prototype', `console.log(Object.create(null))`, '[object Object]'],
    ['a cyclic object', `var o = {}; o.self = o; console.log(o)`, '[object Object]'],
    ['nested arrays with empty items', `console.log([1, null, [2, undefined, 3]])`, '1,,2,,3'],
    ['a cyclic array', `var a = [1]; a.push(a); console.log(a, 'end')`, '1, end'],
    ['an error', `console.error(new TypeError('bad card'))`, 'TypeError: bad card'],
    [
      'primitives',
      `console.log(Symbol('s'), 10n, undefined, null)`,
      'Symbol(s) 10n undefined null',
    ],
    [
      'boxed primitives',
      `console.log(Object(Symbol('w')), Object(10n), new String('x'), new Number(5))`,
      'Symbol(w) 10n x 5',
    ],
    [
      'an object with its own tag',
      `console.log({ [Symbol.toStringTag]: 'Cart' })`,
      '[object Cart]',
    ],
    [
      'an error whose text cannot be had',
      `var e = new Error('x'); e.toString = function () { throw new Error('no'); }; console.log('a', e, 'b')`,
      'a  b',
    ],
  ])('forwards %s as the engine console shows it', (_case, code, text) => {
    const page = openPage();
    page.inject();
    page.run(code);
    // The table mixes console.log and console.error, so the level is left open here; the test over
    // LEVELS pins it.
    expect(page.events()).toEqual([{ kind: 'console', message: text, level: expect.any(String) }]);
  });

  // The last case does have an argument, but [null] converts to an empty string, so it is the
  // resulting text that counts and not the number of arguments.
  it.each([`console.log()`, `console.log('')`, `console.log([null])`])(
    'reports no message whose text is empty, as the engine does: %s',
    (code) => {
      const page = openPage();
      page.inject();
      page.run(code);
      expect(page.posted).toEqual([]);
      expect(page.pageCalls).toHaveLength(1);
    },
  );

  it.each(LEVELS)(
    'forwards console.%s with its level and still calls the page console',
    (level) => {
      const page = openPage();
      page.inject();
      const marker = { id: 7 };
      // The object reaches the page's console as an object, while the posted message holds only
      // its string form.
      page.window.marker = marker;
      page.run(`console.${level}('Checkout step', marker)`);
      expect(page.events()).toEqual([
        { kind: 'console', message: 'Checkout step [object Object]', level },
      ]);
      expect(page.pageCalls).toEqual([{ level, args: ['Checkout step', marker] }]);
    },
  );

  it('keeps forwarding when the page console throws, and the page sees its own error', () => {
    const page = openPage();
    // Must happen before inject, so that the bridge wraps the throwing function. The later
    // console.log shows that the throw left nothing behind that blocks forwarding.
    page.window.console.warn = () => {
      throw new Error('console broke');
    };
    page.inject();
    expect(() => page.run(`console.warn('first')`)).toThrow('console broke');
    page.run(`console.log('second')`);
    expect(page.events().map((e) => e && e.kind === 'console' && e.message)).toEqual([
      'first',
      'second',
    ]);
  });

  it('does not forward what is logged while a message is being formatted', () => {
    const page = openPage();
    page.inject();
    // The error logs from its own toString, so a console call arrives while the bridge is still
    // making the text of another. Only "outer" may be posted, yet the page's console gets both:
    // "inner" first, since the text is made before the outer call is passed on.
    page.run(
      `var e = new Error('x'); e.toString = function () { console.log('inner'); return 'outer'; }; console.log(e)`,
    );
    expect(page.events()).toEqual([{ kind: 'console', message: 'outer', level: 'log' }]);
    expect(page.pageCalls.map((c) => c.args[0])).toEqual(['inner', page.window.e]);
  });

  it('wraps the console once when injected twice', () => {
    const page = openPage();
    page.inject();
    page.inject();
    // A second wrapper around the first would post this one call twice.
    page.run(`console.info('once')`);
    expect(page.posted).toHaveLength(1);
    expect(page.pageCalls).toHaveLength(1);
  });

  it('leaves the page working when there is no channel or the channel throws', () => {
    const silent = openPage({ channel: false });
    expect(() => silent.inject()).not.toThrow();
    expect(() => silent.run(`console.log('hello')`)).not.toThrow();
    expect(silent.pageCalls).toEqual([{ level: 'log', args: ['hello'] }]);

    const broken = openPage();
    // Replaced before inject, because the bridge keeps the channel it finds at install. The page's
    // log call must neither fail nor be lost to the page's console.
    broken.window.ReactNativeWebView.postMessage = () => {
      throw new Error('bridge down');
    };
    broken.inject();
    expect(() => broken.run(`console.log('hello')`)).not.toThrow();
    expect(broken.pageCalls).toEqual([{ level: 'log', args: ['hello'] }]);
  });

  it('posts through the native message handler in frames without the channel object', () => {
    const page = openPage({ channel: false });
    const handled: unknown[] = [];
    // The same envelope is expected on this route, so the shared parser reads it unchanged.
    page.window.webkit = {
      messageHandlers: { ReactNativeWebView: { postMessage: (d: unknown) => handled.push(d) } },
    };
    page.inject();
    page.run(`console.log('from a frame')`);
    expect(handled.map(read)).toEqual([{ kind: 'console', message: 'from a frame', level: 'log' }]);
  });
});

describe('sub-resource failures', () => {
  it('posts resource timing entries with an HTTP error status only', () => {
    const page = openPage({ performanceObserver: true });
    page.inject();
    // With buffered set, the browser also hands over entries recorded before the observer started,
    // so failures from early in the page load are not missed.
    expect(page.observerOptions()).toEqual({ type: 'resource', buffered: true });
    // The entries sit around the limit of 400: 399 is not an error, 404 and 500 are. Browsers
    // report 0 when they withhold the status of another origin's resource, and older ones have no
    // such field; neither may count as a failure.
    page.deliverEntries([
      { name: 'https://portal.example/missing.png', responseStatus: 404 },
      { name: 'https://portal.example/api/list', responseStatus: 500 },
      { name: 'https://portal.example/ok.css', responseStatus: 200 },
      { name: 'https://portal.example/redirect', responseStatus: 399 },
      { name: 'https://cdn.example/opaque.js', responseStatus: 0 },
      { name: 'https://portal.example/no-status.js' },
    ]);
    expect(page.events()).toEqual([
      { kind: 'httpError', url: 'https://portal.example/missing.png', statusCode: 404 },
      { kind: 'httpError', url: 'https://portal.example/api/list', statusCode: 500 },
    ]);
  });

  it('works in browsers without resource timing observers', () => {
    const page = openPage();
    expect(() => page.inject()).not.toThrow();
  });

  it.each([
    ['img', 'src', 'https://portal.example/photo.jpg'],
    ['script', 'src', 'https://portal.example/app.js'],
    ['link', 'href', 'https://portal.example/site.css'],
  ])('posts a failed %s with its URL', (tag, attribute, url) => {
    const page = openPage();
    page.inject();
    const doc = page.window.document;
    const element = doc.createElement(tag);
    if (tag === 'link') element.setAttribute('rel', 'preload');
    element.setAttribute(attribute, url);
    doc.body.appendChild(element);
    // An Event made this way does not bubble, just like a real load error, so a listener higher up
    // sees it only in the capture phase.
    element.dispatchEvent(new page.window.Event('error'));
    expect(page.events()).toEqual([
      { kind: 'resourceError', url, description: `Failed to load ${tag}` },
    ]);
  });

  it('ignores error events of other elements and of the window', () => {
    const page = openPage();
    page.inject();
    const doc = page.window.document;
    const video = doc.createElement('video');
    video.setAttribute('src', 'https://portal.example/tour.mp4');
    doc.body.appendChild(video);
    video.dispatchEvent(new page.window.Event('error'));
    // A plain Event carries neither a message nor an error value, unlike the ErrorEvent of a
    // script error, so there is nothing to forward.
    page.window.dispatchEvent(new page.window.Event('error'));
    expect(page.posted).toEqual([]);
  });
});

describe('page errors', () => {
  it('forwards an uncaught error as the engine prints it, at level error', () => {
    const page = openPage();
    page.inject();
    // Made with the page's own TypeError, as a real page error would be; one from the test's realm
    // would have different prototypes.
    const error = new page.window.TypeError('card is null');
    page.window.dispatchEvent(
      new page.window.ErrorEvent('error', { error, message: 'Uncaught TypeError: card is null' }),
    );
    expect(page.events()).toEqual([
      { kind: 'console', message: 'Uncaught TypeError: card is null', level: 'error' },
    ]);
  });

  it('forwards an error without its value (another origin’s script) by its message', () => {
    const page = openPage();
    page.inject();
    // Browsers withhold the details of errors in another origin's script. With no error value, the
    // message is forwarded as it stands and gains no "Uncaught" in front.
    page.window.dispatchEvent(new page.window.ErrorEvent('error', { message: 'Script error.' }));
    expect(page.events()).toEqual([{ kind: 'console', message: 'Script error.', level: 'error' }]);
  });

  it.each([
    ['an error', `new Error('payment failed')`, 'Uncaught (in promise) Error: payment failed'],
    ['a text', `'declined'`, 'Uncaught (in promise) declined'],
    ['nothing', `undefined`, 'Uncaught (in promise) undefined'],
  ])('forwards an unhandled rejection with %s', (_case, reason, text) => {
    const page = openPage();
    page.inject();
    // An ordinary event with a reason field stands in for the browser's rejection event. The
    // reason is inserted as source text, so the page evaluates it and the error belongs to the
    // page's realm.
    page.run(`
      var event = new Event('unhandledrejection');
      event.reason = ${reason};
      window.dispatchEvent(event);
    `);
    expect(page.events()).toEqual([{ kind: 'console', message: text, level: 'error' }]);
  });
});

describe('long texts', () => {
  // The limit has to hold after JSON encoding as well. JSON writes the control character as six
  // characters, so 4,000 of them take 24,000, still under the 32 KB at which the parser refuses a
  // console message.
  it.each([
    ['plain letters', 'x'],
    ['characters JSON escapes six-fold', '\u0001'],
    ['emoji, never cut in half', '🏠'],
  ])('a huge console text of %s still makes a shortened line the app accepts', (_case, unit) => {
    const page = openPage();
    page.inject();
    page.window.huge = 'payment success ' + unit.repeat(1_000_000);
    page.run(`console.log(huge)`);
    const [event] = page.events();
    expect(event).toMatchObject({ kind: 'console', level: 'log' });
    const message = (event as { message: string }).message;
    expect(message.startsWith('payment success ')).toBe(true);
    expect(message.endsWith('…')).toBe(true);
    // At most 4,000 UTF-16 units of the text plus one for the ellipsis.
    expect(message.length).toBeLessThanOrEqual(4001);
    // toWellFormed replaces a lone surrogate, so the text equals its result only if no emoji lost
    // one of its two units.
    expect(message).toBe(message.toWellFormed());
  });

  it('shortens a long URL of a failed resource', () => {
    const page = openPage();
    page.inject();
    const img = page.window.document.createElement('img');
    // An image address can be as long as the page likes, for instance a data URL, so it is
    // shortened like a console text and still has to pass the parser.
    img.setAttribute('src', 'https://portal.example/?q=' + 'a'.repeat(100_000));
    page.window.document.body.appendChild(img);
    img.dispatchEvent(new page.window.Event('error'));
    const [event] = page.events();
    expect(event).toMatchObject({
      kind: 'resourceError',
      url: expect.stringMatching(/^https:.*…$/),
    });
  });
});

describe('the ping', () => {
  it('answers with the id it was given, and only for a whole number', () => {
    const page = openPage();
    page.inject();
    // Only the first call may answer: 'x' is no number and 1.5 is not whole. They must not throw
    // either, since that would end the run.
    page.run(`window.__karveloPing(3); window.__karveloPing('x'); window.__karveloPing(1.5)`);
    expect(page.events()).toEqual([{ kind: 'pong', id: 3 }]);
  });

  it('cannot be replaced by the page', () => {
    const page = openPage();
    page.inject();
    // The assignment may fail silently or throw, depending on how the property is protected. The
    // try allows both, and the answer to 4 shows that the bridge's function is still the one
    // called.
    page.run(`try { window.__karveloPing = function () {}; } catch (e) {} window.__karveloPing(4)`);
    expect(page.events()).toEqual([{ kind: 'pong', id: 4 }]);
  });
});

describe('photo fields that capture (Android)', () => {
  function cameraPage(askCamera: boolean) {
    const page = openPage();
    // Evaluates the script directly because inject passes no askCamera option.
    page.window.eval(bridgeScriptFor(TOKEN, TRUST, { askCamera }));
    // The fields are added after the bridge is installed, so it has to handle inputs that did not
    // exist then. The page's click listener is also added later, so it notes whether the bridge
    // had already cancelled the click: held if so, open if not.
    page.run(`
      document.body.innerHTML = '<input type="file" id="cam" accept="image/*" capture="environment"><input type="file" id="pick" accept="image/*">';
      window.__clicks = [];
      document.addEventListener('click', function (e) { window.__clicks.push(e.target.id + (e.defaultPrevented ? ':held' : ':open')); });
    `);
    return page;
  }

  it('holds the first tap, asks the app, and taps again once the app says the camera may be used', () => {
    const page = cameraPage(true);
    page.run(`document.getElementById('cam').click()`);
    expect(page.events()).toEqual([{ kind: 'camera' }]);
    expect(page.window.__clicks).toEqual(['cam:held']);
    // The app makes this call once the camera may be used. The second entry in the list is a click
    // the bridge made itself, as the test does not click in between.
    page.run(`window.__karveloCameraReady()`);
    expect(page.window.__clicks).toEqual(['cam:held', 'cam:open']);
    // Settled for this page: later taps go straight through.
    page.run(`document.getElementById('cam').click()`);
    expect(page.window.__clicks.at(-1)).toBe('cam:open');
  });

  it('leaves fields that do not capture, and every field on iOS, to the engine', () => {
    const android = cameraPage(true);
    android.run(`document.getElementById('pick').click()`);
    expect(android.window.__clicks).toEqual(['pick:open']);
    const ios = cameraPage(false);
    ios.run(`document.getElementById('cam').click()`);
    expect(ios.window.__clicks).toEqual(['cam:open']);
    // Neither page may ask for the camera: one click was on a field without capture, the other on
    // a page with askCamera off.
    expect([...android.events(), ...ios.events()]).toEqual([]);
  });
});

describe('a page trying to learn the token', () => {
  /** A page whose channel is a function of the page's own realm, as the engine's is. */
  function pageWithOwnChannel() {
    const page = openPage({ channel: false });
    const posted: unknown[] = [];
    page.window.__record = (data: unknown) => posted.push(data);
    // Compiled by the page, so the function inherits from the page's Function.prototype and is
    // open to the page's changes there. A function from the test's realm would not be, and some
    // tricks would have nothing to act on.
    page.run(`window.ReactNativeWebView = { postMessage: function (d) { window.__record(d); } };`);
    // Replaces the events of openPage, whose own list stays empty on a page opened without a
    // channel.
    return { ...page, events: () => posted.map(read) };
  }

  it.each(INTERCEPTION_TRICKS)('learns nothing by %s', (_trick, code) => {
    const page = pageWithOwnChannel();
    page.inject();
    page.window.__caught = [];
    // Runs after the injection, as page scripts do, so the bridge must not look up anything here
    // that the trick has replaced. The log call that follows makes it build and post a message
    // with the token.
    page.run(code);
    page.run(`console.log('payment success')`);
    const caught: string[] = page.window.__caught;
    expect(caught.filter((text) => text.includes(TOKEN))).toEqual([]);
    // The bridge still works, through what it took at install.
    expect(page.events()).toEqual([{ kind: 'console', message: 'payment success', level: 'log' }]);
  });

  it("posts through iOS's message handler, not the library's String() shim", () => {
    const page = openPage({ channel: false });
    const handled: unknown[] = [];
    page.window.__record = (data: unknown) => handled.push(data);
    // Both routes exist, as on iOS. The shim passes the message through the page's String, which
    // the trick below replaces, so going that way would hand over the whole envelope.
    page.run(
      `window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (d) { window.__record(d); } } } };` +
        `window.ReactNativeWebView = { postMessage: function (d) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(d)); } };`,
    );
    page.inject();
    page.window.__caught = [];
    page.run(INTERCEPTION_TRICKS.find(([name]) => name === 'replacing String')![1]);
    page.run(`console.log('hello')`);
    expect(page.window.__caught.filter((t: string) => t.includes(TOKEN))).toEqual([]);
    expect(handled.map(read)).toEqual([{ kind: 'console', message: 'hello', level: 'log' }]);
  });

  it('never posts to a channel planted after it installed itself without one', () => {
    const page = openPage({ channel: false });
    page.inject();
    const planted: unknown[] = [];
    // Planted after the install. The bridge found no channel then and must not look again, or the
    // page could receive a message with the token in it.
    page.window.ReactNativeWebView = { postMessage: (data: unknown) => planted.push(data) };
    page.run(`console.log('payment success')`);
    expect(planted).toEqual([]);
  });
});

describe('files a page builds: saved only for the user', () => {
  /** A page with the engine's record of user activation, set by the test, and a fetch of blobs. */
  function filePage() {
    const page = openPage();
    // Everything here has to exist before inject, since the bridge takes the activation getter at
    // install. isActive is configurable so that a later test can redefine it. The fake fetch
    // answers any address with the same three bytes, typed text/html.
    page.run(`
      window.__active = false;
      function UserActivation() {}
      Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: function () { return window.__active; } });
      window.UserActivation = UserActivation;
      Object.defineProperty(navigator, 'userActivation', { value: new UserActivation() });
      window.fetch = function () { return Promise.resolve({ blob: function () { return new Blob(['abc'], { type: 'text/html' }); } }); };
      var a = document.createElement('a');
      a.id = 'save'; a.href = 'blob:https://portal.example/1'; a.download = 'r.txt'; a.textContent = 'Save';
      document.body.appendChild(a);
    `);
    page.inject();
    // Fetching and encoding a file are asynchronous, so a test waits a moment before it reads the
    // posts. Without the wait, an empty list would prove nothing.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    return { ...page, settle };
  }

  // The second link is never attached, so its click does not pass through the document and a
  // listener there cannot see it. The bridge has to catch that case another way.
  it.each([
    ['a click in the document', `document.getElementById('save').click()`],
    [
      'a link clicked by script, never in the document',
      `var b = document.createElement('a'); b.href = 'data:text/plain,abc'; b.download = 'r.txt'; b.click();`,
    ],
  ])('%s saves only while the user is active', async (_case, click) => {
    const page = filePage();
    page.run(click);
    await page.settle();
    expect(page.posted).toEqual([]);

    page.run(`window.__active = true;`);
    page.run(click);
    await page.settle();
    // The type comes from the fetched blob, not from the link: the second case names text/plain in
    // its address and still reports text/html. The three bytes of "abc" encode to four base64
    // characters without padding.
    expect(page.events()).toEqual([
      { kind: 'download', name: 'r.txt', type: 'text/html', size: 3, base64: 'YWJj' },
    ]);
  });

  it('cannot be talked into it by a page that redefines the activation afterwards', async () => {
    const page = filePage();
    // The new getter says yes while __active is still false. Nothing is saved, so the bridge is
    // still asking the getter it took at install.
    page.run(
      `Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return true; } });`,
    );
    page.run(`document.getElementById('save').click()`);
    await page.settle();
    expect(page.posted).toEqual([]);
  });
});

describe('parseBridgeMessage', () => {
  // Token and kind stand in front of the JSON body, so the parser can judge both before it parses
  // anything. The token can be passed in to build envelopes that must be refused.
  const envelope = (kind: string, body: unknown, token = TOKEN) =>
    `__karvelo:1:${token}:${kind}:${JSON.stringify(body)}`;

  // The result is built from known fields. tooLarge does not come through: such a file is
  // recognised by its missing base64. In the last case the body claims the kind httpError, but the
  // kind in the envelope decides.
  it.each<[string, string, BridgeEvent]>([
    [
      'a console message',
      envelope('console', { message: 'Payment Failed', level: 'error' }),
      { kind: 'console', message: 'Payment Failed', level: 'error' },
    ],
    [
      'an HTTP error',
      envelope('httpError', { url: 'https://portal.example/favicon.ico', statusCode: 404 }),
      { kind: 'httpError', url: 'https://portal.example/favicon.ico', statusCode: 404 },
    ],
    [
      'a resource error',
      envelope('resourceError', { url: 'https://portal.example/a.js', description: 'x' }),
      { kind: 'resourceError', url: 'https://portal.example/a.js', description: 'x' },
    ],
    [
      'a file the page made',
      envelope('download', { name: 'r.txt', type: 'text/plain', size: 3, base64: 'YWJj' }),
      { kind: 'download', name: 'r.txt', type: 'text/plain', size: 3, base64: 'YWJj' },
    ],
    [
      'a file too large to send',
      envelope('download', { name: 'v.mp4', type: 'video/mp4', size: 3e7, tooLarge: true }),
      { kind: 'download', name: 'v.mp4', type: 'video/mp4', size: 3e7 },
    ],
    ['a pong', envelope('pong', { id: 7 }), { kind: 'pong', id: 7 }],
    ['a camera request', envelope('camera', {}), { kind: 'camera' }],
    [
      'extra fields, dropped',
      envelope('console', { message: 'hi', level: 'log', kind: 'httpError', extra: [1] }),
      { kind: 'console', message: 'hi', level: 'log' },
    ],
  ])('accepts %s', (_case, data, event) => {
    expect(read(data)).toEqual(event);
  });

  // Each entry breaks one rule of an otherwise plausible message. "constructor" would be found by
  // a plain lookup in an object of kinds, because objects inherit that name. The large file has 28
  // MiB of base64, which decodes to three quarters of that, 21 MiB, just over the limit. The pong
  // shows that small kinds have a much lower bound than console texts.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a number', 42],
    ['null', null],
    ['an object', { message: 'x', level: 'log' }],
    ['text that is not an envelope', 'Payment Successful'],
    [
      'the old envelope',
      JSON.stringify({ __karvelo: 1, kind: 'console', message: 'x', level: 'log' }),
    ],
    ['no token', `__karvelo:1::console:{"message":"x","level":"log"}`],
    ['another token', envelope('console', { message: 'x', level: 'log' }, 'f'.repeat(32))],
    [
      'the token in capitals',
      envelope('console', { message: 'x', level: 'log' }, TOKEN.toUpperCase()),
    ],
    ['a longer token', envelope('console', { message: 'x', level: 'log' }, TOKEN + '0')],
    ['another version', envelope('console', { message: 'x', level: 'log' }).replace(':1:', ':2:')],
    ['no kind', `__karvelo:1:${TOKEN}:{"message":"x","level":"log"}`],
    ['an unknown kind', envelope('navigate', { url: 'https://evil.example/' })],
    ['an inherited name as kind', envelope('constructor', {})],
    ['a body that is not JSON', `__karvelo:1:${TOKEN}:console:{message`],
    ['a body that is a list', envelope('console', ['x', 'log'])],
    ['a console message without text', envelope('console', { level: 'log' })],
    ['a console message with a number', envelope('console', { message: 5, level: 'log' })],
    ['an unknown level', envelope('console', { message: 'x', level: 'fatal' })],
    ['a success status', envelope('httpError', { url: 'https://a.example/', statusCode: 200 })],
    ['a status as text', envelope('httpError', { url: 'https://a.example/', statusCode: '404' })],
    [
      'a fractional status',
      envelope('httpError', { url: 'https://a.example/', statusCode: 404.5 }),
    ],
    ['an HTTP error without a URL', envelope('httpError', { url: '', statusCode: 404 })],
    [
      'a resource error without a description',
      envelope('resourceError', { url: 'https://a.example/' }),
    ],
    ['a message over 32 KB', envelope('console', { message: 'x'.repeat(32 * 1024), level: 'log' })],
    [
      'a file without a name',
      envelope('download', { name: '', type: '', size: 1, base64: 'YQ==' }),
    ],
    [
      'a file whose bytes are not base64',
      envelope('download', { name: 'a', type: '', size: 1, base64: '<b>' }),
    ],
    ['a file without bytes', envelope('download', { name: 'a', type: '', size: 1 })],
    [
      'a file of negative size',
      envelope('download', { name: 'a', type: '', size: -1, base64: '' }),
    ],
    [
      'a file over 20 MB',
      envelope('download', { name: 'a', type: '', size: 1, base64: 'A'.repeat(28 * 1024 * 1024) }),
    ],
    ['a pong without a number', envelope('pong', { id: '7' })],
    ['a pong over its bound', envelope('pong', { id: 7, pad: 'x'.repeat(2048) })],
  ])('ignores %s', (_case, data) => {
    expect(read(data)).toBeNull();
  });

  it('never parses a message without the token or over its bound', () => {
    // The spy still calls the real function and only counts. The envelopes are built with
    // JSON.stringify, so building them does not disturb the count.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      read(envelope('console', { message: 'x', level: 'log' }, 'e'.repeat(32)));
      read(envelope('console', { message: 'x'.repeat(2 * 1024 * 1024), level: 'log' }));
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restoring also clears the recorded calls, so the expectation has to come first. In the
      // finally block it runs even if that fails, and later tests get the real JSON.parse.
      parse.mockRestore();
    }
  });
});
