/*
 * Drives a WebViewSession through a fake frame window and host, with no browser involved. Tests
 * hand message envelopes to handleMessage or signal a load with handleFrameLoad, then check the
 * mocked hooks, the commands posted back to the frame and the promises the session returns. State
 * builds up inside the session, so many tests first open a document: its load start supplies the
 * origin and the token that later messages are matched with. Requests and answers are paired by
 * id. The clock is faked, so grace periods and timeouts end when a test advances it, while promise
 * callbacks still have to be awaited separately.
 */
import type { BridgeEvent } from './bridge';
import type { NavigationDecision, NewWindowDecision, UrlRequest, WebViewController } from './types';
import type { SessionHooks } from './webController';
import { FAILURE_GRACE_MS, WebViewSession, cookieText, frameCookie } from './webController';

// The shared diagnostics parser is its own module's business; here it only has to be handed the
// payload and the token of the document, so it parses plain JSON carrying the token.
jest.mock('./bridge', () => ({
  deliverBridgeEvent: jest.requireActual('./bridge').deliverBridgeEvent,
  // Stands in for the real parser while deliverBridgeEvent stays the real one, so the mapping from
  // a parsed event to a hook is still exercised here.
  parseBridgeMessage: (data: unknown, token: string): BridgeEvent | null => {
    try {
      const parsed = JSON.parse(String(data));
      // The text "null" parses to null, so the object is checked before its token is read. The
      // parsed object comes back whole, with kind and __token still in it; the hook expectations
      // below list neither, so they also check that just the wanted fields are handed on.
      return parsed && token !== '' && parsed.__token === token ? parsed : null;
    } catch {
      // Text that is not JSON yields null, the same result as a wrong token, so a stray payload is
      // dropped instead of throwing out of handleMessage.
      return null;
    }
  },
}));

/**
 * Written the way a message event gives an origin: scheme, host and port without a trailing slash.
 * HOME adds the slash to make a page URL of it. GATEWAY has the same port but another host, which
 * is enough to make it a different origin.
 */
const PORTAL = 'http://portal.localhost:8090';
const GATEWAY = 'http://gateway.localhost:8090';
const HOME = `${PORTAL}/`;
/**
 * The exact text expected for the cookie app=1 with path / when no domain is added. It holds for
 * sessions from setup() without an appHost, since there is then no shared parent domain to work
 * out.
 */
const APP_COOKIE = 'app=1; path=/';
const DOCUMENT_TOKEN = 'document-token';

/**
 * Builds a new session with its own mocks for one test. The session holds the same host and frame
 * objects that are returned, so a test can change a mock or add an optional host method after
 * construction and the session will see it.
 */
function setup(options: { answer?: 'allow' | 'cancel'; appHost?: string } = {}) {
  const frame = { postMessage: jest.fn() };
  const host = {
    frameWindow: jest.fn((): unknown => frame),
    setFrameSource: jest.fn(),
    showsBlank: jest.fn(() => false),
  };
  // The navigation hook gives its answer synchronously and keeps later work in done, which is why
  // tests can read the decision command right after navigate() without awaiting anything. New
  // windows are reported as not handled.
  const hooks: jest.Mocked<SessionHooks> = {
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onConsoleMessage: jest.fn(),
    onPageFile: jest.fn(),
    onPageCall: jest.fn(),
    onNavigationDecision: jest.fn<NavigationDecision, [UrlRequest]>(() => ({
      answer: options.answer ?? 'allow',
      done: Promise.resolve(),
    })),
    onNewWindow: jest.fn<NewWindowDecision, [WebViewController, UrlRequest]>(() => ({
      handled: false,
      done: Promise.resolve(),
    })),
  };
  const session = new WebViewSession({
    initialUrl: HOME,
    host,
    hooks: () => hooks,
    appHost: options.appHost,
  });

  // The source defaults to the very object frameWindow returns, because a message counts as the
  // frame's own by identity of its window. Overriding origin or source shows what happens to a
  // message from elsewhere.
  const post = (data: unknown, origin = PORTAL, source: unknown = frame) =>
    session.handleMessage({ data, origin, source });
  // Session events travel as an object under event. What the shared page bridge posts travels as
  // JSON text under payload and needs the token, so those tests build their own envelope and use
  // post() directly.
  const send = (event: Record<string, unknown>, origin = PORTAL) =>
    post({ __karvelo: 'frame', event }, origin);
  /** A document of the frame announcing itself, as the bridge does at its start. */
  const open = (url: string, navigationType = 'navigate', token = DOCUMENT_TOKEN) =>
    send({ kind: 'loadStart', url, navigationType, token }, new URL(url).origin);
  /** A page-initiated navigation that the app answers. */
  const navigate = (url: string, id = 1, from = PORTAL) =>
    send({ kind: 'navigate', id, url, replace: false }, from);
  // Keeps the target origin beside each message, so tests can check that a command is addressed to
  // the origin of the document shown and not just that it was sent.
  const commands = () =>
    frame.postMessage.mock.calls.map(([message, origin]) => ({ message, origin }));
  // Undefined while nothing has been posted, which some tests use to show that a command is still
  // being held back.
  const lastCommand = () => commands().at(-1);
  return { session, frame, host, hooks, post, send, open, navigate, commands, lastCommand };
}

// The fake clock has to be in place before a test builds its session, otherwise a timer started by
// the session would run on real time and advancing the clock would not fire it.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('messages the session listens to', () => {
  // Has the same shape as the frame but is another object, so a message from it can be turned down
  // by identity alone.
  const someoneElse = { postMessage: jest.fn() };

  it.each([
    [
      'another window',
      {
        data: { __karvelo: 'frame', event: { kind: 'loadStart', url: HOME } },
        origin: PORTAL,
        source: someoneElse,
      },
    ],
    [
      "a foreign origin's event",
      {
        data: { __karvelo: 'frame', event: { kind: 'loadStop', url: 'https://evil.example/' } },
        origin: 'https://evil.example',
      },
    ],
    [
      "a foreign origin's navigation request",
      {
        data: {
          __karvelo: 'frame',
          event: { kind: 'navigate', id: 1, url: 'https://evil.example/x' },
        },
        origin: 'https://evil.example',
      },
    ],
    ['no envelope', { data: { kind: 'loadStart', url: HOME }, origin: PORTAL }],
    [
      "the app's own envelope",
      { data: { __karvelo: 'app', event: { kind: 'loadStart', url: HOME } }, origin: PORTAL },
    ],
    ['a text', { data: 'loadStart', origin: PORTAL }],
    ['null', { data: null, origin: PORTAL }],
    [
      'an event without a kind',
      { data: { __karvelo: 'frame', event: { url: HOME } }, origin: PORTAL },
    ],
    [
      'an event that is a text',
      { data: { __karvelo: 'frame', event: 'loadStart' }, origin: PORTAL },
    ],
    [
      'a load start without a URL',
      { data: { __karvelo: 'frame', event: { kind: 'loadStart' } }, origin: PORTAL },
    ],
    [
      'a load start naming another origin',
      {
        data: { __karvelo: 'frame', event: { kind: 'loadStart', url: `${GATEWAY}/pay` } },
        origin: PORTAL,
      },
    ],
    [
      'a navigation without an id',
      {
        data: { __karvelo: 'frame', event: { kind: 'navigate', url: `${PORTAL}/x` } },
        origin: PORTAL,
      },
    ],
    [
      'a payload that is not ours',
      { data: { __karvelo: 'frame', payload: 'hello' }, origin: PORTAL },
    ],
  ])('ignores %s without throwing', (_name, message) => {
    const { session, frame, hooks } = setup();
    expect(() =>
      session.handleMessage({ source: frame, ...message } as Parameters<
        WebViewSession['handleMessage']
      >[0]),
    ).not.toThrow();
    // Both outputs are checked: a navigation request that got through would show up as a decision
    // command as well as a hook call.
    for (const hook of Object.values(hooks)) expect(hook).not.toHaveBeenCalled();
    expect(frame.postMessage).not.toHaveBeenCalled();
  });

  it('hears a document of an origin the app sent the frame to, and no other', () => {
    // HOME's origin is known from initialUrl, so the first document is heard without any
    // navigation. GATEWAY becomes acceptable when the mocked hook allows the navigation to it,
    // before its document opens.
    const { open, navigate, hooks } = setup();
    open(HOME);
    open('https://elsewhere.example/'); // not sent there: a server redirect after the page had loaded
    expect(hooks.onLoadStart.mock.calls).toEqual([[HOME]]);

    navigate(`${GATEWAY}/checkout`);
    open(`${GATEWAY}/checkout`);
    expect(hooks.onLoadStart).toHaveBeenLastCalledWith(`${GATEWAY}/checkout`);
  });

  it('hears the document a short link redirected an allowed load to', () => {
    const { open, navigate, send, hooks } = setup();
    open(HOME);
    // The allowed load is for one host and the document arrives from GATEWAY, which the hook was
    // not asked about. It is still heard, because it ends a load the app allowed and that was
    // under way. The foreign document in the previous test came after the page had loaded, with no
    // such load pending.
    navigate('http://rzp.localhost:8090/kv-harbour');
    open(`${GATEWAY}/checkout?ref=1`);
    // Once the redirected document is accepted, its further events are heard too, not just its
    // load start.
    send({ kind: 'loadStop', url: `${GATEWAY}/checkout?ref=1` }, GATEWAY);
    expect(hooks.onLoadStart).toHaveBeenLastCalledWith(`${GATEWAY}/checkout?ref=1`);
    expect(hooks.onLoadStop).toHaveBeenLastCalledWith(`${GATEWAY}/checkout?ref=1`);
  });

  it('stops listening once disposed', () => {
    const { session, open, hooks } = setup();
    session.dispose();
    open(HOME);
    expect(hooks.onLoadStart).not.toHaveBeenCalled();
  });
});

describe('page events become hooks', () => {
  it('reports load start and load stop with their URLs', () => {
    const { open, send, hooks } = setup();
    open(HOME);
    send({ kind: 'loadStop', url: HOME });
    expect(hooks.onLoadStart).toHaveBeenCalledWith(HOME);
    expect(hooks.onLoadStop).toHaveBeenCalledWith(HOME);
  });

  it("reports the main document's HTTP error status", () => {
    const { open, send, hooks } = setup();
    // A page served with an error status is still a document with a bridge, so it announces itself
    // first and its status follows as a separate event. This goes to onHttpError; onLoadError is
    // kept for loads that failed.
    open(`${PORTAL}/maintenance`);
    send({ kind: 'httpError', url: `${PORTAL}/maintenance`, statusCode: 500 });
    expect(hooks.onHttpError).toHaveBeenCalledWith(
      { url: `${PORTAL}/maintenance` },
      { statusCode: 500 },
    );
    expect(hooks.onLoadError).not.toHaveBeenCalled();
  });

  it('passes what the shared page bridge posts on to the diagnostics hooks', () => {
    const { open, post, hooks } = setup();
    open(HOME);
    // The token sits inside the JSON text, not in the envelope, so it is checked by the parser. It
    // equals the default token that open() announces.
    const payload = (body: object) => ({
      __karvelo: 'frame',
      payload: JSON.stringify({ __token: DOCUMENT_TOKEN, ...body }),
    });
    post(payload({ kind: 'console', message: 'Payment Successful', level: 'log' }));
    // The status of a subresource reaches the same hook as that of the main document; the URL is
    // what tells the two apart.
    post(payload({ kind: 'httpError', url: `${PORTAL}/favicon.ico`, statusCode: 404 }));
    // A missing image ends up in onLoadError like a failed page, but with isForMainFrame false, so
    // a listener must look at that flag before treating the page as failed.
    post(
      payload({
        kind: 'resourceError',
        url: `${PORTAL}/img/missing.png`,
        description: 'Failed to load img',
      }),
    );
    expect(hooks.onConsoleMessage).toHaveBeenCalledWith({
      message: 'Payment Successful',
      level: 'log',
    });
    expect(hooks.onHttpError).toHaveBeenCalledWith(
      { url: `${PORTAL}/favicon.ico` },
      { statusCode: 404 },
    );
    expect(hooks.onLoadError).toHaveBeenCalledWith(
      { url: `${PORTAL}/img/missing.png`, isForMainFrame: false },
      { description: 'Failed to load img' },
    );
  });
});

describe('the ping and page files', () => {
  const payload = (body: object) => ({
    __karvelo: 'frame',
    payload: JSON.stringify({ __token: DOCUMENT_TOKEN, ...body }),
  });

  it('asks the frame and is answered by its pong; a silent frame is answered no after the time', async () => {
    const { open, post, session, lastCommand } = setup();
    open(HOME);
    const answered = session.controller.ping(1000);
    // The id is read from the command that was sent, since the pong has to carry the same id to
    // settle this ping. A fixed number would tie the test to how ids are handed out.
    const { id } = (lastCommand()!.message as { command: { kind: string; id: number } }).command;
    expect(lastCommand()!.message).toEqual({ __karvelo: 'app', command: { kind: 'ping', id } });
    post(payload({ kind: 'pong', id }));
    await expect(answered).resolves.toBe(true);

    // This ping gets no pong. Advancing by exactly the 1000 ms it was given is enough to settle it
    // with false, so the limit itself counts as too late.
    const silent = session.controller.ping(1000);
    jest.advanceTimersByTime(1000);
    await expect(silent).resolves.toBe(false);
  });

  it('answers no at once before any document is heard, or once the session is gone', async () => {
    const { open, session } = setup();
    await expect(session.controller.ping(1000)).resolves.toBe(false);
    open(HOME);
    // Here a ping is already waiting when the session goes. Disposing has to settle it: the clock
    // is not advanced in this test, so without that the await would hang.
    const pending = session.controller.ping(1000);
    session.dispose();
    await expect(pending).resolves.toBe(false);
  });

  it('hands a file the page made to the page-file hook', () => {
    const { open, post, hooks } = setup();
    open(HOME);
    post(payload({ kind: 'download', name: 'r.txt', type: 'text/plain', size: 3, base64: 'YWJj' }));
    expect(hooks.onPageFile).toHaveBeenCalledWith({
      name: 'r.txt',
      type: 'text/plain',
      size: 3,
      base64: 'YWJj',
    });
  });
});

describe('the page bridge token', () => {
  const consoleLine = (token: string) => ({
    __karvelo: 'frame',
    payload: JSON.stringify({
      __token: token,
      kind: 'console',
      message: 'payment success',
      level: 'log',
    }),
  });

  it('hears only the token the current document announced', () => {
    // Of the five lines posted, two are heard. The one before any load start is dropped, then the
    // default token fails against 'first' and 'first' passes; after the second document opens,
    // 'first' is stale and 'second' passes. A new load start thus replaces the old token instead
    // of adding to it.
    const { open, post, hooks } = setup();
    post(consoleLine(DOCUMENT_TOKEN));
    open(HOME, 'navigate', 'first');
    post(consoleLine(DOCUMENT_TOKEN));
    post(consoleLine('first'));
    open(`${PORTAL}/next`, 'navigate', 'second');
    post(consoleLine('first'));
    post(consoleLine('second'));
    expect(hooks.onConsoleMessage).toHaveBeenCalledTimes(2);
  });

  it('hears nothing from a document that announced no token', () => {
    const { send, post, hooks } = setup();
    // Sent by hand because open() fills in a default token when none is given.
    send({ kind: 'loadStart', url: HOME, navigationType: 'navigate' });
    post(consoleLine(''));
    // A missing token turned into text would read 'undefined', so a payload carrying that word
    // must not pass as a match.
    post(consoleLine('undefined'));
    expect(hooks.onConsoleMessage).not.toHaveBeenCalled();
  });
});

describe('the back key from the frame', () => {
  it('presses Back for an Esc the current document reports, and only for that one', () => {
    const onBackKey = jest.fn();
    const frame = { postMessage: jest.fn() };
    // Built directly because setup() has no way to pass onBackKey. The hooks can be an empty
    // object, as a back key goes to onBackKey and calls none of them.
    const session = new WebViewSession({
      initialUrl: HOME,
      host: { frameWindow: () => frame, setFrameSource: jest.fn(), showsBlank: () => false },
      hooks: () => ({}) as SessionHooks,
      onBackKey,
    });
    const event = (kind: string, origin = PORTAL, source: unknown = frame) =>
      session.handleMessage({ data: { __karvelo: 'frame', event: { kind } }, origin, source });
    // An explicit object is needed here: passing undefined would select the default and make the
    // frame the source.
    event('backKey', PORTAL, {});
    event('backKey', 'http://evil.localhost:8090');
    expect(onBackKey).not.toHaveBeenCalled();
    // Accepted although no load start was sent: the right window and the origin of initialUrl are
    // enough for this event.
    event('backKey');
    expect(onBackKey).toHaveBeenCalledTimes(1);
  });
});

describe('navigation decisions', () => {
  it.each([
    ['allow', true],
    ['cancel', false],
  ] as const)('answers %s to the document that asked, with its id', (answer, allow) => {
    const { open, navigate, hooks, lastCommand } = setup({ answer });
    open(HOME);
    // The id 7 differs from the default of navigate(), so the expectation shows that the id is
    // echoed. The tel: link reaches the hook unchanged; refusing or allowing such a URL is left to
    // the hook.
    navigate('tel:+911234567890', 7);
    expect(hooks.onNavigationDecision).toHaveBeenCalledWith({ url: 'tel:+911234567890' });
    expect(lastCommand()).toEqual({
      message: { __karvelo: 'app', command: { kind: 'decision', id: 7, allow } },
      origin: PORTAL,
    });
  });

  it('cancels when the decision hook throws', () => {
    const { open, navigate, hooks, lastCommand } = setup();
    // A hook that throws counts as a refusal. The document still gets an answer under its id, so
    // its request is not left open, and the exception does not leave handleMessage.
    hooks.onNavigationDecision.mockImplementation(() => {
      throw new Error('broken');
    });
    open(HOME);
    navigate(`${PORTAL}/contact`, 3);
    expect(lastCommand()?.message).toEqual({
      __karvelo: 'app',
      command: { kind: 'decision', id: 3, allow: false },
    });
  });

  it('does not trust the origin of a cancelled navigation', () => {
    const { open, navigate, hooks } = setup({ answer: 'cancel' });
    open(HOME);
    // The same two steps with an allowing hook would make the document heard. An origin is
    // therefore accepted on the answer, not on the request.
    navigate('https://example.org/');
    open('https://example.org/');
    expect(hooks.onLoadStart.mock.calls).toEqual([[HOME]]);
  });

  it('asks the new-window hook with the controller, and with no URL when the page gave none', () => {
    const { session, open, send, hooks, frame } = setup();
    open(HOME);
    send({ kind: 'newWindow', url: `${PORTAL}/img/plan.png` });
    send({ kind: 'newWindow', url: null });
    // A null URL from the page becomes a request without a URL. toEqual treats a property that is
    // undefined as absent, so either form of the empty request passes.
    expect(hooks.onNewWindow.mock.calls).toEqual([
      [session.controller, { url: `${PORTAL}/img/plan.png` }],
      [session.controller, {}],
    ]);
    // Unlike a navigation request, a new-window event carries no id and gets no decision posted
    // back.
    expect(frame.postMessage).not.toHaveBeenCalled();
  });
});

describe('the controller', () => {
  it('keeps the history of the frame: two pages can go back once', async () => {
    const { session, open, navigate, lastCommand } = setup();
    const { controller } = session;
    open(HOME);
    expect(await controller.canGoBack()).toBe(false);
    // The session counts entries from what documents announce. HOME is the first entry, so there
    // is nothing to go back to; the contact page makes two and canGoBack turns true.
    navigate(`${PORTAL}/contact`);
    open(`${PORTAL}/contact`);
    expect(await controller.canGoBack()).toBe(true);

    await controller.goBack();
    expect(lastCommand()).toEqual({
      message: { __karvelo: 'app', command: { kind: 'goBack' } },
      origin: PORTAL,
    });
    // Posting goBack is just a request to the frame. The new position is confirmed when the
    // earlier page announces itself with back_forward, after which the first entry is current
    // again.
    open(HOME, 'back_forward');
    expect(await controller.canGoBack()).toBe(false);
  });

  it.each([
    ['a reload', 'reload', 1],
    ['a replacing navigation', 'replace', 1],
    ['a same-document push', 'push', 2],
  ])('counts %s as the engine would', async (_name, how, depth) => {
    const { session, open, send } = setup();
    open(HOME);
    if (how === 'reload') open(HOME, 'reload');
    if (how === 'replace') {
      // The replacement is stated in the navigation request, while the document that follows
      // announces a plain 'navigate'. The session has to carry replace over to that load start, or
      // it would count two entries instead of one.
      send({ kind: 'navigate', id: 1, url: `${PORTAL}/a`, replace: true });
      open(`${PORTAL}/a`);
    }
    // A push within the document sends no load start, so this event is the sole sign of the new
    // entry: one entry becomes two and going back is possible.
    if (how === 'push')
      send({ kind: 'sameDocument', url: `${HOME}#flats`, navigationType: 'push', delta: 0 });
    expect(await session.controller.canGoBack()).toBe(depth > 1);
  });

  it("follows the page's own history.back()", async () => {
    const { session, open, navigate } = setup();
    open(HOME);
    navigate(`${PORTAL}/listing/a`);
    open(`${PORTAL}/listing/a`);
    // No goBack command was sent, so the session learns of the step from this announcement alone:
    // its type, and a URL that matches the earlier entry. Counting it as a new page would leave
    // canGoBack true.
    open(HOME, 'back_forward');
    expect(await session.controller.canGoBack()).toBe(false);
  });

  it('sends reload and load-URL to the current document', async () => {
    const { session, open, commands } = setup();
    open(HOME);
    await session.controller.reload();
    await session.controller.loadUrl({ url: `${GATEWAY}/bank` });
    // A request without a URL sends nothing, which is why three calls give two commands.
    await session.controller.loadUrl({});
    expect(commands()).toEqual([
      { message: { __karvelo: 'app', command: { kind: 'reload' } }, origin: PORTAL },
      {
        message: { __karvelo: 'app', command: { kind: 'load', url: `${GATEWAY}/bank` } },
        origin: PORTAL,
      },
    ]);
  });

  it.each(['javascript:alert(document.domain)//bank', 'DATA:text/html,x', 'blob:null/1'])(
    'refuses to load %j, connected or not',
    async (url) => {
      const { session, open, commands, host } = setup();
      // Checked twice because loading takes two routes: before a document is heard the URL would
      // go into the iframe's source, afterwards into a load command. The scheme has to be checked
      // ahead of both, and without regard to case, as the DATA: row shows.
      await expect(session.controller.loadUrl({ url })).rejects.toThrow(/Only web pages/);
      open(HOME);
      await expect(session.controller.loadUrl({ url })).rejects.toThrow(/Only web pages/);
      expect(commands()).toEqual([]);
      expect(host.setFrameSource).not.toHaveBeenCalled();
    },
  );

  it('points the iframe itself at the URL when no bridge listens', async () => {
    const { session, host, frame } = setup();
    await session.controller.loadUrl({ url: `${PORTAL}/contact` });
    // With no bridge to ask, reload sets the source again to the last URL loaded, so the same
    // address appears twice in the calls.
    await session.controller.reload();
    expect(host.setFrameSource.mock.calls).toEqual([[`${PORTAL}/contact`], [`${PORTAL}/contact`]]);
    expect(frame.postMessage).not.toHaveBeenCalled();
  });

  it('answers no and ignores everything once its web view is gone', async () => {
    const { session, open, navigate, host, frame } = setup();
    open(HOME);
    navigate(`${PORTAL}/contact`);
    open(`${PORTAL}/contact`);
    // Clears the decision command that the navigation above caused, so that the later check covers
    // just what happens after dispose.
    frame.postMessage.mockClear();
    session.dispose();
    const { controller } = session;
    // Two pages are in the history at this point and a live session would answer true, so the no
    // comes from the disposal.
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    await controller.reload();
    await controller.loadUrl({ url: HOME });
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(host.setFrameSource).not.toHaveBeenCalled();
  });
});

describe('main-frame load failures', () => {
  it('reports a load of the iframe that no bridge announced, for the URL the app last allowed', () => {
    const { session, open, navigate, hooks } = setup();
    open(HOME);
    // The load event of HOME belongs to a document that has already announced itself, so it raises
    // no suspicion. The next load event is then the one that lacks an announcement.
    session.handleFrameLoad();
    navigate('http://portal.localhost:1/');
    session.handleFrameLoad(); // the browser's own error page
    // Stopping one millisecond short pins the limit: nothing is reported at FAILURE_GRACE_MS - 1,
    // and the last millisecond brings exactly one report.
    jest.advanceTimersByTime(FAILURE_GRACE_MS - 1);
    expect(hooks.onLoadError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hooks.onLoadError).toHaveBeenCalledTimes(1);
    expect(hooks.onLoadError).toHaveBeenCalledWith(
      { url: 'http://portal.localhost:1/', isForMainFrame: true },
      { description: expect.stringMatching(/^net::ERR_/) },
    );
  });

  it('reports the initial URL when the very first document fails', () => {
    const { session, hooks } = setup();
    // No navigation has been allowed yet, so the URL of the failure falls back to initialUrl.
    session.handleFrameLoad();
    jest.runAllTimers();
    expect(hooks.onLoadError).toHaveBeenCalledWith(
      { url: HOME, isForMainFrame: true },
      expect.anything(),
    );
  });

  // The load event and the load start message can arrive in either order, which is why a failure
  // is declared after a grace period and not at the load event. Each row is a comma expression
  // that runs its steps from left to right, so swapping them changes the case under test.
  it.each([
    [
      'its load start came first',
      (s: ReturnType<typeof setup>) => (s.open(HOME), s.session.handleFrameLoad()),
    ],
    [
      'its load start came just after',
      (s: ReturnType<typeof setup>) => (s.session.handleFrameLoad(), s.open(HOME)),
    ],
    [
      'the iframe still showed its empty document',
      (s: ReturnType<typeof setup>) => (
        s.host.showsBlank.mockReturnValue(true),
        s.session.handleFrameLoad()
      ),
    ],
    [
      'the web view went away meanwhile',
      (s: ReturnType<typeof setup>) => (s.session.handleFrameLoad(), s.session.dispose()),
    ],
  ])('reports nothing when %s', (_name, act) => {
    const s = setup();
    act(s);
    jest.runAllTimers();
    expect(s.hooks.onLoadError).not.toHaveBeenCalled();
  });

  it('loads the next URL into the iframe itself after a failure', async () => {
    const { session, open, navigate, host } = setup();
    open(HOME);
    session.handleFrameLoad();
    navigate(`${GATEWAY}/down`);
    session.handleFrameLoad();
    jest.runAllTimers();
    // The failed page has no bridge that could take a command, so reload goes through the iframe's
    // source. The URL is the one that failed, not HOME, although HOME was the last document heard.
    await session.controller.reload();
    expect(host.setFrameSource).toHaveBeenLastCalledWith(`${GATEWAY}/down`);
  });
});

describe('main-frame load failures the engine does not report', () => {
  /** A frame that fires nothing for a failed load (WebKit), and a server check the test answers. */
  function silentEngine(reachable: boolean | Promise<boolean>) {
    const s = setup();
    const check = jest.fn(() => Promise.resolve(reachable));
    // Adding reachable after construction works because the session looks it up on this same host
    // object. Its presence turns on the watch that needs no load event.
    Object.assign(s.host, { reachable: check });
    return { ...s, check };
  }
  // Lets waiting promise callbacks run. Advancing the fake clock fires timers but does not run
  // what is chained to a promise, such as the handling of the check's answer.
  const settle = () => Promise.resolve().then(() => undefined);

  it('reports a load that announced nothing within the grace and whose server cannot be reached', async () => {
    const s = silentEngine(false);
    // The session was built before the check existed; a fresh navigation starts the watch.
    s.open(HOME);
    // handleFrameLoad is not called in this test: the allowed navigation alone starts the watch.
    // The server is asked when the grace ends and not before, so a page that announces itself
    // quickly costs no check.
    s.navigate('http://portal.karvelo.localhost:1/');
    jest.advanceTimersByTime(FAILURE_GRACE_MS - 1);
    expect(s.check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(s.check).toHaveBeenCalledWith('http://portal.karvelo.localhost:1/');
    await settle();
    expect(s.hooks.onLoadError).toHaveBeenCalledTimes(1);
    expect(s.hooks.onLoadError).toHaveBeenCalledWith(
      { url: 'http://portal.karvelo.localhost:1/', isForMainFrame: true },
      { description: expect.stringMatching(/^net::ERR_/) },
    );
  });

  it.each([
    ['the server answers (a slow page, or a download)', () => silentEngine(true), () => undefined],
    [
      'the document announces itself before the check says no',
      () => {
        // The promise callback runs at once, so answer already holds the resolver when the row's
        // act step asks for it. This lets the test give the check's result after the document has
        // announced itself.
        let answer: (ok: boolean) => void = () => undefined;
        return { ...silentEngine(new Promise<boolean>((r) => (answer = r))), answer: () => answer };
      },
      (s: { open(url: string): void; answer?: () => (ok: boolean) => void }) => {
        s.open(`${PORTAL}/slow`);
        // The first call fetches the resolver and the second answers that the server is
        // unreachable. This late no must be ignored, since the page has shown in the meantime that
        // it loaded.
        s.answer?.()(false);
      },
    ],
  ])('reports nothing when %s', async (_name, make, act) => {
    const s = make();
    s.open(HOME);
    s.navigate(`${PORTAL}/slow`);
    jest.advanceTimersByTime(FAILURE_GRACE_MS);
    act(s);
    await settle();
    // Firing the remaining timers and settling once more would bring out a report that was merely
    // delayed.
    jest.runAllTimers();
    await settle();
    expect(s.hooks.onLoadError).not.toHaveBeenCalled();
  });

  it('reports a failure once when the engine also loads an error page', async () => {
    const s = silentEngine(false);
    s.open(HOME);
    s.navigate(`${GATEWAY}/down`);
    // Now both detectors are at work on one navigation: the load event without an announcement and
    // the watch with its server check. Whichever finishes first has to stop the other, or the app
    // would hear of the same failure twice.
    s.session.handleFrameLoad();
    jest.advanceTimersByTime(FAILURE_GRACE_MS);
    await settle();
    jest.runAllTimers();
    await settle();
    expect(s.hooks.onLoadError).toHaveBeenCalledTimes(1);
  });
});

describe('the cookie sink', () => {
  const appCookie = { name: 'app', value: '1', path: '/' };

  it('waits for a document of the cookie’s origin and answers what its bridge says', async () => {
    const { session, open, send, lastCommand } = setup();
    // No document has announced itself yet: nothing can be sent.
    const answer = session.setCookie(HOME, appCookie);
    expect(lastCommand()).toBeUndefined();
    open(HOME);
    expect(lastCommand()).toEqual({
      message: { __karvelo: 'app', command: { kind: 'setCookie', id: 1, cookie: APP_COOKIE } },
      origin: PORTAL,
    });
    send({ kind: 'cookieSet', id: 1, ok: true });
    await expect(answer).resolves.toBe(true);
  });

  it('is not written by a document of another origin', async () => {
    const { session, open, navigate, lastCommand } = setup();
    open(HOME);
    navigate(`${GATEWAY}/checkout`);
    open(`${GATEWAY}/checkout`);
    const answer = session.setCookie(HOME, appCookie);
    // The last command is still the decision for the navigation, so no cookie was sent to the
    // gateway document. The request goes on waiting for its own origin until its time runs out,
    // then answers false.
    expect(lastCommand()?.message).toMatchObject({ command: { kind: 'decision' } });
    jest.runAllTimers();
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    [
      'the bridge could not set it',
      (s: ReturnType<typeof setup>) => s.send({ kind: 'cookieSet', id: 1, ok: false }),
    ],
    ['no answer came in time', () => jest.runAllTimers()],
    ['the web view went away', (s: ReturnType<typeof setup>) => s.session.dispose()],
  ])('answers no when %s', async (_name, act) => {
    const s = setup();
    s.open(HOME);
    const answer = s.session.setCookie(HOME, appCookie);
    // A refusal, a timeout and a disposal all lead to false rather than a rejection, so a caller
    // has one failure result to handle.
    act(s);
    await expect(answer).resolves.toBe(false);
  });

  // A page script cannot write an HTTP-only cookie, and a semicolon ends a value in cookie text,
  // so '1; path=/x' would bring in an attribute of its own. Such a cookie is refused whole with
  // null, not shortened. Attributes that the cookie leaves out are not filled in, and the rest
  // follow a fixed order: path, domain, max-age, samesite, secure.
  it.each([
    ['an HTTP-only cookie', { name: 'sid', value: 'x', httpOnly: true }, null],
    ['a name with a blank', { name: 'a b', value: '1' }, null],
    ['a value that ends the cookie', { name: 'app', value: '1; path=/x' }, null],
    [
      'a path that adds an attribute',
      { name: 'app', value: '1', path: '/; domain=evil.example' },
      null,
    ],
    ['the app cookie, with nothing added', { name: 'app', value: '1', path: '/' }, APP_COOKIE],
    [
      'a cookie that names its same-site rule',
      { name: 'k', value: 'v', sameSite: 'Strict' as const },
      'k=v; samesite=Strict',
    ],
    [
      'every attribute a page may set',
      {
        name: 'k',
        value: 'v',
        path: '/p',
        domain: 'portal.localhost',
        maxAge: 60,
        secure: true,
        sameSite: 'Lax' as const,
      },
      'k=v; path=/p; domain=portal.localhost; max-age=60; samesite=Lax; secure',
    ],
  ])('writes %s as %p', (_name, cookie, text) => {
    expect(cookieText(cookie)).toBe(text);
  });

  // A cookie without a domain goes back to just the host that set it. When the cookie's host and
  // the app's host differ but lie under one parent, that parent becomes the domain; it may be the
  // app's own host, as in the second row. Equal hosts need none, and hosts that have just the last
  // label, localhost, in common get none.
  it.each([
    [
      'a sibling host of the app',
      'portal.karvelo.localhost',
      'app.karvelo.localhost',
      'karvelo.localhost',
    ],
    [
      "a host under the app's own",
      'portal.karvelo.localhost',
      'karvelo.localhost',
      'karvelo.localhost',
    ],
    ["the app's own host", 'app.karvelo.localhost', 'app.karvelo.localhost', undefined],
    ['a host of another site', 'portal.localhost', 'app.karvelo.localhost', undefined],
    ['an app host nobody told', 'portal.karvelo.localhost', undefined, undefined],
  ])(
    'scopes a host cookie of %s to the parent both share',
    (_name, cookieHost, appHost, domain) => {
      expect(frameCookie({ name: 'app', value: '1' }, cookieHost, appHost).domain).toBe(domain);
    },
  );

  it('keeps a domain the cookie names itself', () => {
    const cookie = { name: 'k', value: 'v', domain: 'portal.karvelo.localhost' };
    // toBe compares identity: a cookie that names its domain comes back as the same object,
    // neither copied nor widened to the shared parent.
    expect(frameCookie(cookie, 'portal.karvelo.localhost', 'app.karvelo.localhost')).toBe(cookie);
  });

  it('sends the portal the cookie scoped to the site it shares with the app', () => {
    const portal = 'http://portal.karvelo.localhost:8090';
    const { session, open, lastCommand } = setup({ appHost: 'app.karvelo.localhost' });
    // The session was set up for HOME, yet this document on another host is heard as its first
    // one, in the same way as a redirected load.
    open(`${portal}/`);
    // The promise is left alone on purpose: no cookieSet is sent back, and the test looks just at
    // the text of the command.
    void session.setCookie(`${portal}/`, { name: 'app', value: '1', path: '/' });
    expect(lastCommand()?.message).toMatchObject({
      command: { kind: 'setCookie', cookie: 'app=1; path=/; domain=karvelo.localhost' },
    });
  });

  it('answers no at once for a cookie a page script cannot set', async () => {
    const { session, open } = setup();
    open(HOME);
    await expect(
      session.setCookie(HOME, { name: 'sid', value: 'x', httpOnly: true }),
    ).resolves.toBe(false);
    // A URL that cannot be parsed also gives false instead of a rejection. Neither case here moves
    // the clock, so both are answered without waiting for a document or a timeout.
    await expect(session.setCookie('not a url', { name: 'app', value: '1' })).resolves.toBe(false);
  });
});

describe('page API calls', () => {
  const payload = (body: object) => ({
    __karvelo: 'frame',
    payload: JSON.stringify({ __token: DOCUMENT_TOKEN, ...body }),
  });
  const call = { id: 4, method: 'share', args: { url: `${PORTAL}/listing/1` } };

  it('reach the page hook with the frame document’s origin, and the answer goes back to it', () => {
    const { open, post, hooks, lastCommand } = setup();
    open(`${PORTAL}/listing/1`);
    post(payload({ kind: 'app', call }));
    // Despite its name, senderUrl holds the origin: the document is at /listing/1 and the hook
    // receives PORTAL without the path.
    expect(hooks.onPageCall).toHaveBeenCalledWith({
      call,
      senderUrl: PORTAL,
      reply: expect.any(Function),
    });
    // Calls the function the session handed out, as the app would. The answer is posted under the
    // id of the call, 4.
    hooks.onPageCall.mock.calls[0][0].reply({ ok: true, value: null });
    expect(lastCommand()).toEqual({
      message: {
        __karvelo: 'app',
        command: { kind: 'pageAnswer', id: 4, answer: { ok: true, value: null } },
      },
      origin: PORTAL,
    });
  });

  it('drop an answer once another document has taken the frame', () => {
    const { open, post, hooks, commands, navigate } = setup();
    open(HOME);
    post(payload({ kind: 'app', call }));
    navigate(`${GATEWAY}/checkout`);
    open(`${GATEWAY}/checkout`, 'navigate', 'gateway-token');
    // Counted after the second document has opened, because the navigation itself posted a
    // decision command. From here on the late answer must add nothing: reply belongs to the
    // document that asked, not to whichever one is shown.
    const before = commands().length;
    hooks.onPageCall.mock.calls[0][0].reply({ ok: true, value: null });
    expect(commands()).toHaveLength(before);
  });

  it('events go to the document shown, and nowhere before one is heard', () => {
    const { open, session, commands, lastCommand } = setup();
    // No document has been heard yet, so there is no origin to address and nothing is posted. The
    // same call after open() goes to PORTAL.
    session.controller.sendPageEvent('tokenchange', { type: 'preview', token: 't-2' });
    expect(commands()).toEqual([]);
    open(HOME);
    session.controller.sendPageEvent('tokenchange', { type: 'preview', token: 't-2' });
    expect(lastCommand()).toEqual({
      message: {
        __karvelo: 'app',
        command: {
          kind: 'pageEvent',
          name: 'tokenchange',
          detail: { type: 'preview', token: 't-2' },
        },
      },
      origin: PORTAL,
    });
  });
});

describe('a failed frame while the phone cannot resolve its host', () => {
  const settle = async () => {
    // Asking the resolver adds promise steps between the end of the grace and the report, and a
    // rejection has to pass through them too. Five turns leave room for that chain.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  // The rows hold functions, so the rejected promise comes into being when the session asks and
  // can handle it, not while the table is being built.
  it.each<[string, () => Promise<boolean>, string]>([
    ['the host resolves: a failed server', () => Promise.resolve(true), 'net::ERR_FAILED'],
    ['it does not: no connection', () => Promise.resolve(false), 'net::ERR_NAME_NOT_RESOLVED'],
    [
      'the resolver fails: no connection',
      () => Promise.reject(new Error('offline')),
      'net::ERR_NAME_NOT_RESOLVED',
    ],
  ])('%s', async (_name, answer, description) => {
    const s = setup();
    const resolves = jest.fn(answer);
    Object.assign(s.host, { resolves });
    s.open(HOME);
    s.navigate(`${GATEWAY}/checkout/cancel`);
    // Chromium loads its own error page, which has no bridge.
    s.session.handleFrameLoad();
    jest.advanceTimersByTime(FAILURE_GRACE_MS);
    await settle();
    // The host is passed without scheme, port or path. The lookup does not decide whether a
    // failure is reported, just which description it gets: a host that resolves gives
    // net::ERR_FAILED, and a no or a rejection gives net::ERR_NAME_NOT_RESOLVED.
    expect(resolves).toHaveBeenCalledWith('gateway.localhost');
    expect(s.hooks.onLoadError).toHaveBeenCalledWith(
      { url: `${GATEWAY}/checkout/cancel`, isForMainFrame: true },
      { description },
    );
  });

  it('reports nothing once the web view has gone meanwhile', async () => {
    const s = setup();
    // Assigned when the session calls resolves. The grace must therefore have passed and settled
    // before answer() is used below.
    let answer!: (ok: boolean) => void;
    Object.assign(s.host, { resolves: () => new Promise<boolean>((r) => (answer = r)) });
    s.open(HOME);
    s.navigate(`${GATEWAY}/pay`);
    s.session.handleFrameLoad();
    jest.advanceTimersByTime(FAILURE_GRACE_MS);
    await settle();
    // The order matters: the lookup is still open when the session goes, and its no arrives
    // afterwards. The session has to check again after waiting that it is still alive before it
    // calls a hook.
    s.session.dispose();
    answer(false);
    await settle();
    expect(s.hooks.onLoadError).not.toHaveBeenCalled();
  });
});
