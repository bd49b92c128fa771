/*
 * Drives the page's handlers directly, without rendering, and reads the result from the store, the
 * selected body, the log lines and the notices of a fake platform. Starting a page already
 * launches one network probe, so a test usually begins with a probe waiting for its answer. The
 * test chooses when and how each probe ends, then lets the promises settle before it looks. The
 * payment rules are mocked here, so a payment flag comes from the test itself and not from the
 * URLs it loads.
 */
import { settings } from '../../config';
import { selectBody } from './bodySelection';
import type { PageContext } from './pageContext';
import { applyLoadStopPaymentRules } from './paymentTracking';
import {
  checkInternet,
  createPageContext,
  handleAppLifecycle,
  handleBackKey,
  handleCameraRequest,
  handleLoadError,
  handleLoadStart,
  handleLoadStop,
  handleProcessGone,
  handleWebViewCreated,
  initState,
  refreshCurrentPage,
  retry,
} from './portalPage';
import { fakeController, fakePlatform, settle, type FakePlatform } from './testing/fakePlatform';
import { en } from '../../texts/en';

/** How long a web view has to answer the ping when the app comes back during a payment. */
const PING_TIMEOUT_MS = 1000;

// Jest lifts this call above the imports, so the page handlers get the mocks too. Loading a
// checkout URL therefore does not raise the payment flag; tests that need it set it themselves.
jest.mock('./paymentTracking', () => ({
  applyLoadStopPaymentRules: jest.fn(),
  applyConsolePaymentRules: jest.fn(),
}));

const BACK_ONLINE = 'Back Online ✅';

/**
 * Returns with the start-up probe still unanswered. Tests that count lookups or running probes
 * must include that one.
 */
function startPage(): { ctx: PageContext; platform: FakePlatform } {
  const platform = fakePlatform();
  const ctx = createPageContext(platform, settings);
  initState(ctx);
  return { ctx, platform };
}

/**
 * Works out the body from the state at each call, so it can be asked again after every step.
 */
const body = (ctx: PageContext) => selectBody(ctx.store.state);
const noticeTexts = (platform: FakePlatform) => platform.shown.map((n) => n.text);

// Forgets the calls of earlier tests; without this, the checks that the rules were not called
// would depend on test order.
beforeEach(() => jest.mocked(applyLoadStopPaymentRules).mockClear());

describe('initial state', () => {
  it('holds the seven page fields in order, then the web view bookkeeping, and starts on the web view with a probe running', () => {
    const { ctx, platform } = startPage();
    // Object.keys gives the fields in the order they were created and includes those set to
    // undefined. A field that is added, dropped or moved fails here.
    expect(Object.keys(ctx.store.state)).toEqual([
      'webViewController',
      'refreshController',
      'isLoading',
      'isConnected',
      'hasError',
      'wasOffline',
      'isPaymentInProgress',
      'webViewGeneration',
      'webViewUrl',
      'lastUrl',
      'lastLoadedUrl',
      'paymentSessionUntil',
    ]);
    expect(ctx.store.state).toMatchObject({
      webViewController: undefined,
      isLoading: true,
      isConnected: true,
      hasError: false,
      wasOffline: false,
      isPaymentInProgress: false,
    });
    // The refresh controller exists from the start, while the web view controller stays undefined
    // until the creation hook runs.
    expect(ctx.store.state.refreshController).toBeDefined();
    expect(body(ctx)).toBe('webView');
    expect(platform.resolver.lookup).toHaveBeenCalledWith(settings.probeHost);
  });
});

describe('body selection', () => {
  // Being offline wins over a server error, so the error view needs both a connection and
  // hasError.
  it.each([
    [{ isConnected: false, hasError: true }, 'offline'],
    [{ isConnected: false, hasError: false }, 'offline'],
    [{ isConnected: true, hasError: true }, 'serverError'],
    [{ isConnected: true, hasError: false }, 'webView'],
  ] as const)('%o shows %s', (state, expected) => {
    expect(selectBody(state)).toBe(expected);
  });
});

/**
 * One shape for handler calls and probe answers, so a table row can mix them in any order.
 */
type Step = (ctx: PageContext, platform: FakePlatform) => void;
const r = (platform: FakePlatform) => platform.resolver;
/**
 * Without an index the answer goes to the oldest probe still running; online(1) answers the one
 * after it. The rows with two Retries rely on this to finish probes out of order.
 */
const onWebView: Step = (_c, p) => r(p).online();
const onOffline: Step = (_c, p) => r(p).offline();
/**
 * The URL is a portal page and the frame is the main one; both are needed to reach the
 * server-error view.
 */
const mainFrameError: Step = (ctx) =>
  handleLoadError(
    ctx,
    { url: settings.portalUrl + 'x', isForMainFrame: true },
    { description: 'net::ERR' },
  );

// In the row with a newer online first, the late offline answer of the older probe decides and the
// offline view stays. Counts of probes are those left running: a Retry beside the unanswered first
// probe makes two, and one offline answer leaves one.
describe('body states and their transitions', () => {
  // from = steps that reach the starting body; event = what happens there.
  it.each<
    [string, Step[], Step[], string, { isLoading?: boolean; notices?: string[]; probes?: number }]
  >([
    ['web view: offline verdict', [], [onOffline], 'offline', { notices: [] }],
    ['web view: online verdict', [], [onWebView], 'webView', { notices: [] }],
    [
      'web view: load start',
      [onWebView, (c) => handleLoadStop(c, 'u')],
      [(c) => handleLoadStart(c, 'u')],
      'webView',
      { isLoading: true },
    ],
    [
      'web view: load stop',
      [onWebView],
      [(c) => handleLoadStop(c, 'u')],
      'webView',
      { isLoading: false },
    ],
    [
      'web view: main-frame load error',
      [onWebView],
      [mainFrameError],
      'serverError',
      { isLoading: false },
    ],
    ['offline: Retry', [onOffline], [(c) => retry(c)], 'offline', { probes: 1 }],
    [
      'offline: Retry, offline verdict',
      [onOffline],
      [(c) => retry(c), onOffline],
      'offline',
      { notices: [] },
    ],
    [
      'offline: Retry, online verdict',
      [onOffline],
      [(c) => retry(c), onWebView],
      'webView',
      { isLoading: true, notices: [BACK_ONLINE] },
    ],
    [
      'server error: Retry',
      [onWebView, mainFrameError],
      [(c) => retry(c)],
      'webView',
      { isLoading: true, probes: 1 },
    ],
    [
      'server error: online verdict of a probe still running',
      [mainFrameError],
      [onWebView],
      'serverError',
      { notices: [] },
    ],
    [
      'server error: offline verdict of a probe still running',
      [mainFrameError],
      [onOffline],
      'offline',
      {},
    ],
    [
      'web view: payment flag set',
      [onWebView],
      [(c) => c.store.setState({ isPaymentInProgress: true })],
      'webView',
      {},
    ],
    [
      'offline: payment flag set',
      [onOffline],
      [(c) => c.store.setState({ isPaymentInProgress: true })],
      'offline',
      {},
    ],
    // Probes are not serialised: the last to finish wins.
    [
      'offline: two Retries, newer online first, older offline last',
      [onOffline],
      [(c) => retry(c), (c) => retry(c), (_c, p) => r(p).online(1), onOffline],
      'offline',
      {},
    ],
    [
      'offline: two Retries, older offline first, newer online last',
      [onOffline],
      [(c) => retry(c), (c) => retry(c), onOffline, onWebView],
      'webView',
      { notices: [BACK_ONLINE] },
    ],
    [
      'server error: Retry while the first probe runs, it answers offline',
      [mainFrameError],
      [(c) => retry(c), onOffline],
      'offline',
      { probes: 1 },
    ],
  ])('%s', async (_name, from, events, expected, extra) => {
    const { ctx, platform } = startPage();
    for (const step of from) {
      step(ctx, platform);
      // A verdict is applied after a promise resolves, so each step must settle before the next,
      // or that one would act on the old state.
      await settle();
    }
    // Notices from the steps that reach the starting body are cut off below, so a row lists just
    // what its events show.
    const noticesBefore = platform.shown.length;
    for (const step of events) {
      step(ctx, platform);
      await settle();
    }
    expect(body(ctx)).toBe(expected);
    // A row checks just the extras it names. An empty notices list is a real check that nothing
    // was shown, since an empty array counts as true.
    if (extra.isLoading !== undefined) expect(ctx.store.state.isLoading).toBe(extra.isLoading);
    if (extra.notices) expect(noticeTexts(platform).slice(noticesBefore)).toEqual(extra.notices);
    if (extra.probes !== undefined) expect(platform.resolver.running).toHaveLength(extra.probes);
  });
});

// For offline, online, online, offline, offline, online, the notice comes at the second and the
// sixth verdict. The third has no offline spell before it, and the fifth only continues one.
describe('"Back Online ✅"', () => {
  // The first verdict is the start-up probe, every later one a "Retry".
  it.each<[string, ('online' | 'offline' | 'empty')[], number]>([
    ['not at a start with network', ['online'], 0],
    ['not at a start without network', ['offline'], 0],
    ['not for "Retry" while still offline', ['offline', 'offline', 'offline'], 0],
    ['once the network is back', ['offline', 'online'], 1],
    ['once per offline spell', ['offline', 'online', 'online', 'offline', 'offline', 'online'], 2],
    ['not lost to an answer without a usable address', ['offline', 'empty', 'online'], 1],
  ])('%s', async (_name, verdicts, expected) => {
    const { ctx, platform } = startPage();
    for (const [i, verdict] of verdicts.entries()) {
      // The probe from the page start takes the first verdict; each later verdict needs a Retry to
      // have a probe to answer.
      if (i > 0) retry(ctx);
      // An empty list is no verdict, so the memory of having been offline survives it and the next
      // online answer still brings the notice.
      if (verdict === 'empty') platform.resolver.answer([]);
      else platform.resolver[verdict]();
      await settle();
    }
    const backOnline = platform.shown.filter((n) => n.text === BACK_ONLINE);
    expect(backOnline).toHaveLength(expected);
    // Runs zero times for the rows that expect no notice; the length check above covers those.
    for (const notice of backOnline) expect(notice.durationMs).toBe(4000);
  });
});

describe('probe answers without a verdict', () => {
  // The second case has a good address in second place, which must not count: the first entry
  // decides alone.
  it.each([
    ['an empty list', []],
    [
      'a first address with an empty raw form',
      [
        { address: '', rawAddress: [] },
        { address: '1.1.1.1', rawAddress: [1, 1, 1, 1] },
      ],
    ],
  ])('%s changes nothing and rebuilds nothing', async (_name, addresses) => {
    const { ctx, platform } = startPage();
    // Begins offline, where an answer wrongly taken as online would change the body and be
    // noticed.
    platform.resolver.offline();
    await settle();
    retry(ctx);
    const before = ctx.store.state;
    const listener = jest.fn();
    ctx.store.subscribe(listener);
    platform.resolver.answer(addresses);
    await settle();
    // toBe asks for the same state object, not an equal one, and the listener check below covers a
    // rebuild that leaves the values alone.
    expect(ctx.store.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('looks only at the first address', async () => {
    const { ctx, platform } = startPage();
    platform.resolver.offline();
    await settle();
    retry(ctx);
    // The reverse of the case above: a good first address gives an online verdict although the
    // second entry is empty.
    platform.resolver.answer([
      { address: '10.0.0.1', rawAddress: [10, 0, 0, 1] },
      { address: '', rawAddress: [] },
    ]);
    await settle();
    expect(body(ctx)).toBe('webView');
  });
});

describe('"Retry"', () => {
  it('from the server-error view shows the web view at once, before the probe answers', () => {
    const { ctx, platform } = startPage();
    // The start-up probe is left unanswered on purpose, so the Retry makes two running probes
    // below.
    mainFrameError(ctx, platform);
    const listener = jest.fn();
    ctx.store.subscribe(listener);
    retry(ctx);
    // A single call means that the error goes and the spinner comes in one update, with no rebuild
    // between them.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(body(ctx)).toBe('webView');
    expect(ctx.store.state).toMatchObject({ hasError: false, isLoading: true });
    expect(platform.resolver.running).toHaveLength(2);
  });
});

describe('creation hook', () => {
  it('stores the controller without a rebuild, then sets the "app" cookie on the portal', async () => {
    const { ctx, platform } = startPage();
    // Subscribes after the page start, so the listener hears just what the creation hook does.
    const listener = jest.fn();
    ctx.store.subscribe(listener);
    const controller = fakeController();
    await handleWebViewCreated(ctx, controller);
    expect(ctx.store.state.webViewController).toBe(controller);
    expect(listener).not.toHaveBeenCalled();
    expect(platform.cookies.setCookie).toHaveBeenCalledWith(settings.portalUrl, {
      name: 'app',
      value: '1',
      path: '/',
    });
  });

  it.each([
    ['answers no', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('cookie store unavailable'))],
  ])('finishes quietly when the cookie store %s', async (_name, answer) => {
    // Replaces the answer for one call. A cookie store that refuses or rejects must not make the
    // hook reject, and the controller must be stored either way.
    const { ctx, platform } = startPage();
    platform.cookies.setCookie.mockImplementationOnce(answer);
    const controller = fakeController();
    await expect(handleWebViewCreated(ctx, controller)).resolves.toBeUndefined();
    expect(ctx.store.state.webViewController).toBe(controller);
  });
});

describe('a web view whose engine died', () => {
  const LISTING = settings.portalUrl + 'flats/42';

  it('is replaced by one new web view at the page it showed, keeping every other field', () => {
    const { ctx, platform } = startPage();
    // The start and stop make LISTING the page to come back to when the engine dies.
    handleLoadStart(ctx, LISTING);
    handleLoadStop(ctx, LISTING);
    ctx.store.setState({ isPaymentInProgress: true, wasOffline: false });
    // A copy, so the comparison below holds the old values whatever the handler does to the store.
    const before = { ...ctx.store.state };
    const linesBefore = platform.lines.length;

    handleProcessGone(ctx, { didCrash: false });

    expect(platform.lines.slice(linesBefore)).toEqual([
      `💥 Web view was stopped, reopening: ${LISTING}`,
    ]);
    // Everything that is not listed must equal its old value, the payment flag included. The
    // generation grows by one to ask for a new web view, and webViewUrl tells it where to open.
    expect(ctx.store.state).toEqual({
      ...before,
      isLoading: true,
      webViewGeneration: before.webViewGeneration + 1,
      webViewUrl: LISTING,
    });
    expect(body(ctx)).toBe('webView');
  });

  it('reopens the home page when no page was known, and says when the engine crashed', () => {
    const { ctx, platform } = startPage();
    // about:blank is not a page worth reopening, so the home page is named in the log and
    // webViewUrl stays undefined, which stands for the home page.
    handleLoadStart(ctx, 'about:blank');
    handleProcessGone(ctx, { didCrash: true });
    expect(platform.lines.at(-1)).toBe(`💥 Web view crashed, reopening: ${settings.portalUrl}`);
    expect(ctx.store.state.webViewUrl).toBeUndefined();
  });

  it('reopens the home page for a foreign page outside a payment, its page during one', () => {
    // The address holds the word "payment", yet it is not reopened outside a payment: the page
    // state decides, not the URL.
    const FOREIGN = 'https://evil.example/payment-page';
    const outside = startPage();
    handleLoadStart(outside.ctx, FOREIGN);
    outside.ctx.store.setState({ isPaymentInProgress: false });
    handleProcessGone(outside.ctx, {});
    expect(outside.ctx.store.state.webViewUrl).toBeUndefined();
    expect(outside.platform.lines.at(-1)).toBe(
      `💥 Web view was stopped, reopening: ${settings.portalUrl}`,
    );

    const during = startPage();
    handleLoadStart(during.ctx, 'https://acs.bank.example/3ds');
    // The same kind of foreign page is kept here because a payment runs; sending the user home
    // would break off the bank's step.
    during.ctx.store.setState({ isPaymentInProgress: true });
    handleProcessGone(during.ctx, {});
    expect(during.ctx.store.state.webViewUrl).toBe('https://acs.bank.example/3ds');
  });

  describe('a page that kills its renderer on every load', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The engine dies as soon as the new web view shows the page again. */
    function crashLoop(times: number, ctx: PageContext, everyMs = 1000) {
      // Each round loads what the current web view would show, lets it die and then moves the
      // clock.
      for (let i = 0; i < times; i += 1) {
        const { webViewGeneration, webViewUrl, lastUrl } = ctx.store.state;
        // Before the first replacement the page is the last loaded one. Later it is the address
        // given to the new web view, and undefined falls back to the portal on the next line.
        const shows = webViewGeneration > 0 ? webViewUrl : lastUrl;
        handleLoadStart(ctx, shows ?? settings.portalUrl);
        handleProcessGone(ctx, { didCrash: true });
        jest.advanceTimersByTime(everyMs);
      }
    }

    it('is reopened three times a minute, then the home page opens and Back asks to exit', async () => {
      const { ctx, platform } = startPage();
      handleLoadStart(ctx, LISTING);
      ctx.store.setState({ isPaymentInProgress: true });
      // The deaths come at 0, 1 and 2 s, and all three reopen the listing.
      crashLoop(3, ctx);
      expect(ctx.store.state).toMatchObject({ webViewGeneration: 3, webViewUrl: LISTING });

      // The fourth death, at 3 s, is over the limit within the minute, so the page that keeps
      // dying is given up.
      crashLoop(1, ctx);
      // The payment flag must fall together with the page. If it stayed up, the Back key would
      // keep showing the payment notice and the user could not leave.
      expect(ctx.store.state).toMatchObject({
        webViewGeneration: 4,
        webViewUrl: undefined,
        isPaymentInProgress: false,
      });
      expect(platform.lines.at(-1)).toBe(
        `🛑 Web view keeps stopping, reopening the home page: ${settings.portalUrl}`,
      );
      // Queues the dialog's answer before the key is pressed. No controller was stored in this
      // test, so there is no history to go back through.
      platform.dialogAnswers.push(false);
      await handleBackKey(ctx);
      expect(platform.shown.map((notice) => notice.text)).not.toContain(
        'Payment in progress... Please wait',
      );
      expect(platform.dialogs.confirm).toHaveBeenCalledTimes(1);
    });

    it('reopens the crashing page only three times however long the loop runs', () => {
      const { ctx, platform } = startPage();
      handleLoadStart(ctx, LISTING);
      // 200 rounds of 100 ms fit inside one minute, so the count never gets a chance to start
      // again. After the fourth death the loop is killing the home page.
      crashLoop(200, ctx, 100);
      // 200 deaths within 20 s: every one past the third reopens the home page.
      const atListing = platform.lines.filter((line) => line.endsWith(`reopening: ${LISTING}`));
      expect(atListing).toHaveLength(3);
      expect(ctx.store.state.webViewUrl).toBeUndefined();
    });

    it('counts afresh once a minute has passed', () => {
      const { ctx } = startPage();
      handleLoadStart(ctx, LISTING);
      // The deaths fall at 0, 30 and 60 s, and the next one below comes at 90 s. By then the first
      // is over a minute old, so the listing is reopened once more.
      crashLoop(3, ctx, 30_000);
      handleLoadStart(ctx, LISTING);
      handleProcessGone(ctx, {});
      expect(ctx.store.state.webViewUrl).toBe(LISTING);
    });
  });

  it('gives "Retry" the same fresh web view, at the home page', () => {
    const { ctx } = startPage();
    handleLoadStop(ctx, LISTING);
    retry(ctx);
    // The known page is LISTING, yet Retry leaves webViewUrl undefined: it starts over at the home
    // page, unlike the reopening after a dead engine.
    expect(ctx.store.state).toMatchObject({ webViewGeneration: 1, webViewUrl: undefined });
  });
});

describe('moving to the background and back', () => {
  it('writes the cookies to disk in the background, not in the foreground', async () => {
    const { ctx, platform } = startPage();
    // Coming to the front is tried first, so the single flush counted at the end belongs to the
    // background step.
    await handleAppLifecycle(ctx, 'active');
    expect(platform.cookies.flush).not.toHaveBeenCalled();
    await handleAppLifecycle(ctx, 'background');
    expect(platform.cookies.flush).toHaveBeenCalledTimes(1);
  });

  // Meets every condition for the ping: a controller, a known page, a connected page without an
  // error, and a running payment. The flag is set by hand, since the mocked rules do not raise it
  // for the checkout URL.
  function paying() {
    const page = startPage();
    const controller = fakeController();
    page.ctx.store.assign({ webViewController: controller });
    handleLoadStop(page.ctx, 'https://api.razorpay.com/checkout/pay');
    page.ctx.store.setState({ isPaymentInProgress: true });
    return { ...page, controller };
  }

  it('leaves a payment page that answers the ping alone: the gateway polls for the result', async () => {
    const { ctx, controller } = paying();
    const before = { ...ctx.store.state };
    await handleAppLifecycle(ctx, 'active');
    expect(controller.ping).toHaveBeenCalledWith(PING_TIMEOUT_MS);
    expect(controller.reload).not.toHaveBeenCalled();
    // An equal state rules out a new generation, a spinner and a lost flag all at once.
    expect(ctx.store.state).toEqual(before);
  });

  it('replaces a web view that does not answer with one at its page, payment flag kept', async () => {
    const { ctx, controller, platform } = paying();
    // A false answer stands for a web view that did not respond; it is replaced as if its engine
    // had died, but the log gives its own reason.
    controller.ping.mockResolvedValueOnce(false);
    await handleAppLifecycle(ctx, 'active');
    expect(ctx.store.state).toMatchObject({
      webViewGeneration: 1,
      webViewUrl: 'https://api.razorpay.com/checkout/pay',
      isPaymentInProgress: true,
    });
    expect(platform.lines.at(-1)).toBe(
      '💥 Web view did not answer, reopening: https://api.razorpay.com/checkout/pay',
    );
  });

  // Each row takes away one condition that paying() set up and leaves the others, so a dropped
  // check fails exactly one row.
  it.each<[string, (ctx: PageContext) => void]>([
    ['no payment runs', (ctx) => ctx.store.setState({ isPaymentInProgress: false })],
    ['the offline screen shows', (ctx) => ctx.store.setState({ isConnected: false })],
    ['the server-error view shows', (ctx) => ctx.store.setState({ hasError: true })],
  ])('asks nothing when %s', async (_case, arrange) => {
    const { ctx, controller } = paying();
    arrange(ctx);
    await handleAppLifecycle(ctx, 'active');
    expect(controller.ping).not.toHaveBeenCalled();
  });

  it('leaves a web view made while it waited for the answer alone', async () => {
    const { ctx, controller } = paying();
    // The "!" is sound because a Promise runs its callback at once: answer is set as soon as the
    // next statement has been evaluated.
    let answer!: (answered: boolean) => void;
    controller.ping.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const returning = handleAppLifecycle(ctx, 'active');
    // The engine dies while the ping is still waiting, so generation 1 already exists when the old
    // web view's false answer arrives.
    handleProcessGone(ctx, {});
    answer(false);
    await returning;
    // A value of 2 would mean that the late answer had thrown away the new web view as well.
    expect(ctx.store.state.webViewGeneration).toBe(1);
  });
});

describe('a photo field that captures (Android)', () => {
  it('lets the field open the camera once the permission is there', async () => {
    const { ctx, platform } = startPage();
    await expect(handleCameraRequest(ctx)).resolves.toBe(true);
    expect(platform.shown).toEqual([]);
  });

  it('says where to allow the camera when the user refused it', async () => {
    const { ctx, platform } = startPage();
    // False means that the permission was refused. The hook then answers false, so the field does
    // not open the camera, and the notice says where to change that.
    platform.camera.prepare.mockResolvedValueOnce(false);
    await expect(handleCameraRequest(ctx)).resolves.toBe(false);
    expect(platform.shown).toEqual([{ text: en.cameraRefused, durationMs: 4000 }]);
  });
});

describe('load start and load stop', () => {
  it('load start logs the URL, turns the spinner on and clears the error', () => {
    const { ctx, platform } = startPage();
    // Puts both fields at the opposite of what load start should leave, so neither check can pass
    // by accident.
    ctx.store.setState({ isLoading: false, hasError: true });
    handleLoadStart(ctx, 'https://karvelo.com/flats');
    expect(platform.lines).toEqual(['⏳ Loading: https://karvelo.com/flats']);
    expect(ctx.store.state).toMatchObject({ isLoading: true, hasError: false });
  });

  it('load stop logs twice, ends the refresh indicator, stops the spinner, then runs the payment rules', () => {
    const { ctx, platform } = startPage();
    const refresh = ctx.store.state.refreshController!;
    refresh.beginRefreshing();
    let loadingWhenRulesRan: boolean | undefined;
    // Reads the spinner at the moment the rules are called. A check after load stop would see the
    // final state and could not tell which came first.
    jest.mocked(applyLoadStopPaymentRules).mockImplementationOnce((c) => {
      loadingWhenRulesRan = c.store.state.isLoading;
    });
    handleLoadStop(ctx, 'https://karvelo.com/done');
    // Compares the full list, so an extra line or another order fails.
    expect(platform.lines).toEqual([
      'FINAL URL => https://karvelo.com/done',
      '✅ LOADED => https://karvelo.com/done',
    ]);
    expect(refresh.isRefreshing).toBe(false);
    expect(ctx.store.state.isLoading).toBe(false);
    expect(applyLoadStopPaymentRules).toHaveBeenCalledWith(ctx, 'https://karvelo.com/done');
    expect(loadingWhenRulesRan).toBe(false);
  });

  it('load stop without a URL skips the payment rules', () => {
    const { ctx } = startPage();
    // A missing URL still ends the load and its spinner; just the payment rules are left out.
    handleLoadStop(ctx, undefined);
    expect(ctx.store.state.isLoading).toBe(false);
    expect(applyLoadStopPaymentRules).not.toHaveBeenCalled();
  });
});

describe('load errors', () => {
  const portalPage = settings.portalUrl + 'listing/7';
  // The server-error view needs a main frame known as such: undefined counts as no. A URL with the
  // gateway domain or the lower-case word "razorpay" is left on the web view even then, and the
  // capitals row shows that the match is case-sensitive.
  it.each<[string, string, boolean | undefined, 'serverError' | 'webView', boolean]>([
    ['main frame of a portal page', portalPage, true, 'serverError', false],
    ['image of a portal page', portalPage + '/photo.jpg', false, 'webView', false],
    ['request whose frame is not known', portalPage, undefined, 'webView', false],
    [
      'main frame on the gateway domain',
      `https://api.${settings.gatewayDomain}/v1/checkout`,
      true,
      'webView',
      true,
    ],
    [
      'main frame whose URL holds "razorpay"',
      'https://pay.example.com/razorpay/callback',
      true,
      'webView',
      true,
    ],
    [
      '"RAZORPAY" in capitals (tests are case-sensitive)',
      'https://pay.example.com/RAZORPAY',
      true,
      'serverError',
      false,
    ],
  ])('%s', (_name, url, isForMainFrame, expected, ignored) => {
    const { ctx, platform } = startPage();
    const refresh = ctx.store.state.refreshController!;
    refresh.beginRefreshing();
    handleLoadError(ctx, { url, isForMainFrame }, { description: 'net::ERR_FAILED' });
    // The three failure lines come for each kind of failed request, also for an image. The fourth
    // appears just for an ignored gateway error.
    expect(platform.lines).toEqual([
      '❌ FAILED URL => ' + url,
      '❌ WEBVIEW ERROR => net::ERR_FAILED',
      'ERROR URL => ' + url,
      ...(ignored ? ['⚠️ Razorpay error - Ignoring'] : []),
    ]);
    expect(refresh.isRefreshing).toBe(false);
    expect(body(ctx)).toBe(expected);
    // The spinner is on from the page start. The server-error view switches it off, while a failed
    // image or an ignored error leaves it as it was.
    expect(ctx.store.state.isLoading).toBe(expected === 'serverError' ? false : true);
  });
});

describe('back key', () => {
  // History is looked at before the payment flag, so a user can step back through bank pages while
  // a payment runs.
  it.each([false, true])(
    'with web history goes back one page (payment running: %s)',
    async (payment) => {
      const { ctx, platform } = startPage();
      // The argument is the fake's answer to whether the web view can go back.
      const controller = fakeController(true);
      await handleWebViewCreated(ctx, controller);
      ctx.store.setState({ isPaymentInProgress: payment });
      // False tells the caller to stay in the app; the key was used up by the step back.
      await expect(handleBackKey(ctx)).resolves.toBe(false);
      expect(controller.goBack).toHaveBeenCalledTimes(1);
      expect(platform.shown).toEqual([]);
      expect(platform.dialogs.confirm).not.toHaveBeenCalled();
    },
  );

  // A web view that does not exist yet is treated like one without history, so the payment guard
  // holds from the start.
  it.each([
    ['a web view without history', fakeController(false)],
    ['no web view yet', undefined],
  ])('with %s during a payment shows the guard notice for 2 s', async (_name, controller) => {
    const { ctx, platform } = startPage();
    if (controller) await handleWebViewCreated(ctx, controller);
    ctx.store.setState({ isPaymentInProgress: true });
    await expect(handleBackKey(ctx)).resolves.toBe(false);
    expect(platform.shown).toEqual([
      { text: 'Payment in progress... Please wait', durationMs: 2000 },
    ]);
    expect(platform.dialogs.confirm).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'without history or payment asks the exit dialog and answers its value (%s)',
    async (answer) => {
      const { ctx, platform } = startPage();
      await handleWebViewCreated(ctx, fakeController(false));
      // The fake dialog takes its answer from this queue, and the handler passes that value on as
      // its own: true leaves the app, false stays.
      platform.dialogAnswers.push(answer);
      await expect(handleBackKey(ctx)).resolves.toBe(answer);
      expect(platform.dialogs.confirm).toHaveBeenCalledWith({
        title: 'Exit App',
        content: 'Do you really want to exit?',
        cancelLabel: 'No',
        confirmLabel: 'Yes',
      });
    },
  );
});

describe('refresh', () => {
  it('the pull-to-refresh action reloads the current web view and leaves the indicator on', async () => {
    const { ctx } = startPage();
    const controller = fakeController();
    await handleWebViewCreated(ctx, controller);
    const refresh = ctx.store.state.refreshController!;
    // Starting the indicator also runs the refresh action, which is what reaches the controller.
    refresh.beginRefreshing();
    await settle();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    // The reload does not end the indicator. A load stop or a load error does that, as the tests
    // of those handlers show.
    expect(refresh.isRefreshing).toBe(true);
  });

  it('the pull-to-refresh action and the app-bar refresh do nothing before a web view exists', async () => {
    const { ctx, platform } = startPage();
    // No controller is stored yet, so both ways to refresh have nothing to reload and must not
    // throw.
    ctx.store.state.refreshController!.beginRefreshing();
    refreshCurrentPage(ctx);
    await settle();
    // The one lookup is the start-up probe, so neither refresh started another.
    expect(platform.resolver.lookup).toHaveBeenCalledTimes(1);
    expect(body(ctx)).toBe('webView');
  });

  it('the app-bar refresh reloads without probing or leaving the server-error view', async () => {
    const { ctx, platform } = startPage();
    const controller = fakeController();
    await handleWebViewCreated(ctx, controller);
    mainFrameError(ctx, platform);
    refreshCurrentPage(ctx);
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(platform.resolver.lookup).toHaveBeenCalledTimes(1);
    // Asking for a reload leaves hasError alone; the view changes when the reload reports its load
    // start, which the fake controller does not do.
    expect(body(ctx)).toBe('serverError');
  });
});

describe('after the page is gone', () => {
  it.each([
    ['an offline verdict', (p: FakePlatform) => p.resolver.offline()],
    ['an online verdict after an offline one', (p: FakePlatform) => p.resolver.online()],
  ])('%s changes nothing', async (_name, answer) => {
    const { ctx, platform } = startPage();
    // Goes offline first, so that an online answer would bring the "Back Online" notice if the
    // page were still there.
    platform.resolver.offline();
    await settle();
    retry(ctx);
    const before = ctx.store.state;
    // The Retry's probe is still running at this point, and its answer arrives after the page has
    // gone.
    ctx.store.dispose();
    answer(platform);
    await settle();
    expect(ctx.store.state).toBe(before);
    expect(platform.shown).toEqual([]);
  });

  it('late hook events change nothing and log nothing', async () => {
    const { ctx, platform } = startPage();
    platform.resolver.online();
    await settle();
    ctx.store.dispose();
    // Taken after the dispose, so every handler below is compared with the last state the page
    // had.
    const before = ctx.store.state;
    handleLoadStart(ctx, 'a');
    handleLoadStop(ctx, 'a');
    handleLoadError(ctx, { url: 'a', isForMainFrame: true }, { description: 'x' });
    await handleWebViewCreated(ctx, fakeController());
    expect(ctx.store.state).toBe(before);
    // Load start, stop and error all write lines on a live page, so an empty list shows that they
    // check the page before they log.
    expect(platform.lines).toEqual([]);
    expect(platform.cookies.setCookie).not.toHaveBeenCalled();
    expect(applyLoadStopPaymentRules).not.toHaveBeenCalled();
  });

  it('a back key answered after the page went away stays on the page', async () => {
    const { ctx, platform } = startPage();
    let answerCanGoBack: (v: boolean) => void = () => undefined;
    const controller = fakeController();
    // Holds back the answer about history, so the page can be disposed while the Back key is still
    // waiting.
    controller.canGoBack.mockImplementationOnce(
      () => new Promise((res) => (answerCanGoBack = res)),
    );
    await handleWebViewCreated(ctx, controller);
    const answer = handleBackKey(ctx);
    ctx.store.dispose();
    // Without history or a payment the next step would be the exit dialog. The handler must notice
    // that the page has gone and answer false instead.
    answerCanGoBack(false);
    await expect(answer).resolves.toBe(false);
    expect(platform.dialogs.confirm).not.toHaveBeenCalled();
  });
});

it('checkInternet completes once its verdict is applied', async () => {
  const { ctx, platform } = startPage();
  // Answers the start-up probe first, so index 0 below means the probe that checkInternet starts.
  platform.resolver.online();
  const probe = checkInternet(ctx);
  platform.resolver.offline(0);
  // There is no settle here: awaiting the call must be enough for the offline verdict to be in the
  // state.
  await probe;
  expect(body(ctx)).toBe('offline');
});
