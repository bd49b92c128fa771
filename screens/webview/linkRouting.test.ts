/*
 * Checks the two link hooks against fakes that record what happens: a page context keeping its log
 * lines, notices and launches in arrays, and a web view controller keeping its loads. A decision
 * carries a synchronous answer and a `done` promise for the launch or load, so the tests read the
 * answer, the log and the payment flag first and await `done` before judging the outcome. Tables
 * cover the known kinds of link, deferred promises pin down the timing, and the last block feeds
 * in generated text while collecting unhandled rejections. Cases build their own page, because one
 * decision can set payment state that changes the next.
 */
import * as fc from 'fast-check';
import { Linking, Platform } from 'react-native';

import type { UrlRequest, WebViewController } from '../../components/portalWebView/types';
import { externalLauncher } from '../../platform/launcher';
import type { Notice } from '../../platform/types';
import { launchRefusal } from '../../trust/launchGuard';
import {
  decideNavigation,
  handleNewWindow,
  navigationDecision,
  newWindowDecision,
} from './linkRouting';
import type { PageContext } from './pageContext';
import { PageStore } from './pageStore';
import { onlyPlatform } from './testing/fakePlatform';
import { HOSTILE_SETTINGS } from './testing/hostilePage';

// The hostile-page settings with distinct gateway needles, so each case shows which one matched.
const settings = {
  ...HOSTILE_SETTINGS,
  gatewayDomain: 'gateway.test',
  gatewayShortLinkDomain: 'gw.link',
};

/**
 * The two failing kinds differ in timing: 'no app' returns a rejected promise, while 'throws at
 * once' throws before any promise exists. The routing code has to end both in the same way.
 */
type LaunchBehaviour = 'opens' | 'no app' | 'throws at once';

/**
 * Lets a test hold a launch or load open and settle it at a chosen moment. The Promise constructor
 * runs its callback synchronously, so both functions are assigned before the return, which is what
 * the `!` assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A page context whose launcher, notices and log are recorded. */
function fakePage(launchBehaviour: LaunchBehaviour = 'opens') {
  const lines: string[] = [];
  const notices: Notice[] = [];
  const launched: string[] = [];
  const store = new PageStore();
  // The URL is recorded before the behaviour is chosen, so `launched` lists attempts, failed ones
  // included. The function is deliberately not async: with async, the 'throws at once' case would
  // turn into a rejection and no longer differ from 'no app'.
  const launch = jest.fn((url: string): Promise<boolean> => {
    launched.push(url);
    if (launchBehaviour === 'throws at once') throw new TypeError('launcher broke');
    if (launchBehaviour === 'no app') return Promise.reject(new Error(`No app accepts ${url}`));
    return Promise.resolve(true);
  });
  const platform = onlyPlatform({
    launcher: { launch },
    notices: { show: (notice) => notices.push(notice) },
    log: { log: (line) => lines.push(line) },
  });
  const ctx: PageContext = { store, platform, settings };
  return { ctx, store, lines, notices, launched, launch };
}

/**
 * Requests are kept by reference, so a test can check that the very same object arrived. A failing
 * load is recorded too before it rejects; the other methods are inert and only complete the
 * interface.
 */
function fakeController(load: 'answers' | 'fails' = 'answers') {
  const loads: UrlRequest[] = [];
  const controller: WebViewController = {
    canGoBack: async () => false,
    goBack: async () => undefined,
    reload: async () => undefined,
    ping: async () => true,
    sendPageEvent: () => undefined,
    loadUrl: jest.fn(async (request: UrlRequest) => {
      loads.push(request);
      if (load === 'fails') throw new Error('load refused');
    }),
  };
  return { controller, loads };
}

/**
 * Written out as literals instead of being built from the routing code's own text and duration, so
 * a change to either shows up as a failing test.
 */
const UPI_NOTICE = { text: 'Please install UPI app (Google Pay/PhonePe/Paytm)', durationMs: 3000 };

// [case, url, answer, launched URLs, log lines after "🌐 URL => " + url, flag set]
type NavigationRow = [string, string, 'allow' | 'cancel', string[], string[], boolean];
/**
 * The rows serve twice: once in full with a working launcher, and once by name and URL only,
 * crossed with the three launcher behaviours.
 */
const navigationTable: NavigationRow[] = [
  ['gateway page', 'https://gateway.test/pay', 'allow', [], ['🟢 Razorpay URL - ALLOW'], true],
  [
    'upi link with "payment" reaches the UPI step and sets no flag',
    'upi://pay?tn=payment',
    'cancel',
    ['upi://pay?tn=payment'],
    ['🟢 UPI Intent - Opening externally'],
    false,
  ],
  [
    // Handed to the launcher, whose guard refuses every "javascript:" link.
    'javascript: link with "payment" is cancelled, not kept in the app',
    'javascript:alert(1)//payment',
    'cancel',
    ['javascript:alert(1)//payment'],
    ['🟡 External link - Opening in browser: javascript:alert(1)//payment'],
    false,
  ],
  [
    'upi link',
    'upi://pay?pa=shop@okbank',
    'cancel',
    ['upi://pay?pa=shop@okbank'],
    ['🟢 UPI Intent - Opening externally'],
    false,
  ],
  ['whatsapp link', 'whatsapp://send?text=hi', 'cancel', ['whatsapp://send?text=hi'], [], false],
  ['telephone link', 'tel:+919000000000', 'cancel', ['tel:+919000000000'], [], false],
  ['mail link', 'mailto:hi@karvelo.com', 'cancel', ['mailto:hi@karvelo.com'], [], false],
  // Steps 4 to 7 hand out the fresh parse, in its normalised text form.
  ['maps link', 'HTTPS://maps.google.com', 'cancel', ['https://maps.google.com/'], [], false],
  ['portal page', 'https://karvelo.com/rent', 'allow', [], [], false],
  [
    'foreign page, launched as reported',
    'HTTPS://News.example',
    'cancel',
    ['HTTPS://News.example'],
    ['🟡 External link - Opening in browser: HTTPS://News.example'],
    false,
  ],
  [
    'hostless link',
    'sms:+919000000000',
    'cancel',
    ['sms:+919000000000'],
    ['🟡 External link - Opening in browser: sms:+919000000000'],
    false,
  ],
];

describe('navigation decisions', () => {
  it.each(navigationTable)(
    '%s: answered at once, logged first, then launched',
    async (_case, url, answer, launches, moreLines, flag) => {
      const page = fakePage();
      const decision = navigationDecision(page.ctx, { url });
      // Everything the engine may see is in place before any await.
      expect(decision.answer).toBe(answer);
      // Compares the whole array, so an extra, missing or reordered line fails. A row with an
      // empty list, such as the telephone link, demands that the URL line stands alone.
      expect(page.lines).toEqual([`🌐 URL => ${url}`, ...moreLines]);
      expect(page.store.state.isPaymentInProgress).toBe(flag);
      await decision.done;
      expect(page.launched).toEqual(launches);
      expect(page.notices).toEqual([]);
    },
  );

  // Returns before any logging or state change. The new-window hook differs here: without a URL it
  // still writes its line.
  it('allows a navigation without a URL and does nothing else', async () => {
    const page = fakePage();
    const rebuilds = jest.fn();
    page.store.subscribe(rebuilds);
    await expect(decideNavigation(page.ctx, {})).resolves.toBe('allow');
    expect(page.lines).toEqual([]);
    expect(page.launched).toEqual([]);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  // The second call finds the flag already true and must still notify, hence two rebuilds and not
  // one. Skipping the update when the value is unchanged would break this.
  it('sets the flag with a rebuild, and again when it is already set', () => {
    const page = fakePage();
    const rebuilds = jest.fn();
    page.store.subscribe(rebuilds);
    navigationDecision(page.ctx, { url: 'https://karvelo.com/checkout' });
    navigationDecision(page.ctx, { url: 'https://karvelo.com/checkout' });
    expect(page.store.state.isPaymentInProgress).toBe(true);
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  // Crosses the 11 rows with 3 launcher behaviours, giving 33 cases. The launcher's outcome must
  // not alter a navigation's answer, since the engine has already been given it by the time a
  // launch fails.
  it.each(
    navigationTable.flatMap(([name, url]) =>
      (['opens', 'no app', 'throws at once'] as const).map((how) => [name, how, url] as const),
    ),
  )('%s (launcher %s): the synchronous answer is decideNavigation’s', async (_n, how, url) => {
    // Each hook gets its own page. On a shared one, payment state set by the first call could
    // influence the second plan, and the comparison would prove nothing.
    const sync = navigationDecision(fakePage(how).ctx, { url });
    await sync.done;
    await expect(decideNavigation(fakePage(how).ctx, { url })).resolves.toBe(sync.answer);
  });

  it('answers only once the launch is over', async () => {
    const page = fakePage();
    const launch = deferred<boolean>();
    // Replaces the recording implementation for one call, so this launch stays pending until the
    // test settles it and does not appear in `launched`.
    page.launch.mockReturnValueOnce(launch.promise);
    let answered: string | undefined;
    void decideNavigation(page.ctx, { url: 'tel:100' }).then((a) => (answered = a));
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBeUndefined();
    launch.resolve(false); // the success value is not read
    await launch.promise;
    // The answer passes through several chained `then` steps after the launch settles. A nextTick
    // callback queued here runs once the pending promise callbacks have drained, so the test need
    // not count those steps.
    await new Promise(process.nextTick);
    expect(answered).toBe('cancel');
  });
});

describe('a UPI link that no app takes', () => {
  // Both failures must reach the same handler, although one arrives as a rejection and the other
  // as a synchronous throw. The expected line holds the error's type as well as its message.
  it.each<[string, LaunchBehaviour, string]>([
    ['launcher rejects', 'no app', '❌ UPI error: Error: No app accepts upi://pay?pa=a@ok'],
    ['launcher throws', 'throws at once', '❌ UPI error: TypeError: launcher broke'],
  ])('%s: logs the failure, shows the notice and cancels', async (_case, how, errorLine) => {
    const page = fakePage(how);
    const decision = navigationDecision(page.ctx, { url: 'upi://pay?pa=a@ok' });
    expect(decision.answer).toBe('cancel');
    expect(page.notices).toEqual([]); // the failure is not known yet
    await decision.done;
    expect(page.lines).toEqual([
      '🌐 URL => upi://pay?pa=a@ok',
      '🟢 UPI Intent - Opening externally',
      errorLine,
    ]);
    // Default colours: no colour given.
    expect(page.notices).toEqual([UPI_NOTICE]);
  });

  // The unclosed bracket makes the host invalid, so parsing fails before the launcher is called
  // and `launched` stays empty. The failure still takes the UPI path: log line, notice, cancel.
  it('treats a link that does not parse as a failed launch', async () => {
    const page = fakePage();
    await expect(decideNavigation(page.ctx, { url: 'upi://pay[' })).resolves.toBe('cancel');
    expect(page.launched).toEqual([]);
    // Index 2 follows the URL line and the UPI line. Only the presence of some failure text is
    // required, as its wording comes from the parser.
    expect(page.lines[2]).toMatch(/^❌ UPI error: \S/);
    expect(page.notices).toEqual([UPI_NOTICE]);
  });

  it('shows nothing when the page has gone before the launcher answered', async () => {
    const page = fakePage();
    const launch = deferred<boolean>();
    page.launch.mockReturnValueOnce(launch.promise);
    const decision = navigationDecision(page.ctx, { url: 'gpay://upi/pay' });
    // The page has to go before the rejection. The failure handler checks whether the page is
    // still mounted when it runs, so the reverse order would not reliably test that check.
    page.store.dispose();
    launch.reject(new Error('no app'));
    await decision.done;
    expect(page.notices).toEqual([]);
    // The two lines are those written with the answer, the URL and the UPI step. A third would
    // mean the failure was logged for a page that is gone.
    expect(page.lines).toHaveLength(2);
  });
});

describe('failures outside the UPI step', () => {
  // The WhatsApp row uses a working launcher on purpose: its failure can then come only from the
  // parse, not from the launch.
  it.each<[string, string, LaunchBehaviour]>([
    ['chat link, no app', 'https://wa.me/91900', 'no app'],
    ['telephone link, launcher throws', 'tel:100', 'throws at once'],
    ['mail link, no app', 'mailto:a@b.example', 'no app'],
    ['geo link, no app', 'geo:1,2', 'no app'],
    ['whatsapp link that does not parse', 'whatsapp://send[', 'opens'],
    ['foreign page, no app', 'https://x.example/', 'no app'],
    ['text that is no URL, no app', 'not a url', 'no app'],
  ])('%s: no line, no notice, cancel', async (_case, url, how) => {
    const page = fakePage(how);
    const decision = navigationDecision(page.ctx, { url });
    // A copy is needed because `page.lines` keeps growing. Comparing the live array with itself
    // would pass even if a failure had added a line.
    const linesAtAnswer = [...page.lines];
    await expect(decision.done).resolves.toBeUndefined();
    expect(decision.answer).toBe('cancel');
    expect(page.lines).toEqual(linesAtAnswer);
    expect(page.notices).toEqual([]);
    await expect(decideNavigation(fakePage(how).ctx, { url })).resolves.toBe('cancel');
  });
});

describe('new-window decisions', () => {
  // Columns: case, URL, expected `handled`, what runs afterwards, payment flag, and log lines
  // after the request line. The foreign popup shows that `handled` can be false while a launch
  // still happens.
  it.each<[string, string, boolean, 'load' | 'launch' | 'nothing', boolean, string[]]>([
    [
      'script asset',
      'https://gateway.test/checkout.js',
      false,
      'nothing',
      false,
      ['🟡 Asset file - Ignoring, let WebView load normally'],
    ],
    [
      '"bank" page',
      'https://netbank.example/',
      true,
      'load',
      true,
      ['🟢 Razorpay popup - Loading in WebView'],
    ],
    [
      'portal popup with "payment"',
      'https://karvelo.com/payment',
      true,
      'load',
      true,
      ['🟢 Razorpay popup - Loading in WebView'],
    ],
    ['portal popup', 'https://karvelo.com/share', true, 'load', false, []],
    [
      'foreign popup',
      'https://ads.example/',
      false,
      'launch',
      false,
      ['🟡 External popup - Opening in browser'],
    ],
  ])('%s', async (_case, url, handled, effect, flag, moreLines) => {
    const page = fakePage();
    const { controller, loads } = fakeController();
    // The extra header gives the request something that would be lost if only its URL were passed
    // on.
    const request = { url, headers: { Referer: 'https://karvelo.com/' } } as UrlRequest;
    const decision = newWindowDecision(page.ctx, controller, request);
    expect(decision.handled).toBe(handled);
    expect(page.lines).toEqual([`🪟 New Window Request: ${url}`, ...moreLines]);
    expect(page.store.state.isPaymentInProgress).toBe(flag);
    await decision.done;
    // The request itself is loaded, not one rebuilt from its URL.
    expect(loads).toEqual(effect === 'load' ? [request] : []);
    // `toEqual` above would accept an equal copy; `toBe` insists on the same object.
    if (effect === 'load') expect(loads[0]).toBe(request);
    expect(page.launched).toEqual(effect === 'launch' ? [url] : []);
    // Reuses the controller, so a load case adds a second entry to `loads`. This must stay below
    // the checks on that array.
    await expect(handleNewWindow(fakePage().ctx, controller, request)).resolves.toBe(handled);
  });

  it('sets the flag before the load starts', async () => {
    const page = fakePage();
    const flagAtLoad: boolean[] = [];
    const { controller } = fakeController();
    // Samples the flag at the moment the load is called. Reading it after the await would also
    // pass if the flag were set too late.
    (controller.loadUrl as jest.Mock).mockImplementation(async () => {
      flagAtLoad.push(page.store.state.isPaymentInProgress);
    });
    await handleNewWindow(page.ctx, controller, { url: 'https://gateway.test/3ds' });
    expect(flagAtLoad).toEqual([true]);
  });

  it('logs the bare line for a request without a URL and answers not handled', async () => {
    const page = fakePage();
    const { controller, loads } = fakeController();
    await expect(handleNewWindow(page.ctx, controller, {})).resolves.toBe(false);
    expect(page.lines).toEqual(['🪟 New Window Request: ']);
    expect(loads).toEqual([]);
    expect(page.launched).toEqual([]);
    expect(page.store.state.isPaymentInProgress).toBe(false);
  });

  it('waits for the web view to answer the load', async () => {
    const page = fakePage();
    const load = deferred<void>();
    const { controller } = fakeController();
    (controller.loadUrl as jest.Mock).mockReturnValueOnce(load.promise);
    let handled: boolean | undefined;
    void handleNewWindow(page.ctx, controller, { url: 'https://karvelo.com/x' }).then(
      (h) => (handled = h),
    );
    // Gives the hook ample time to answer too early: pending promise callbacks drain before this
    // continues, so `handled` would be set by now if the load were not awaited.
    await new Promise(process.nextTick);
    expect(handled).toBeUndefined();
    load.resolve();
    await new Promise(process.nextTick);
    expect(handled).toBe(true);
  });

  // The immediate answer cannot foresee a failure. For the gateway popup `handled` is already true
  // when the load is refused, and only handleNewWindow, which waits for the outcome, can resolve
  // to false.
  it.each<[string, string, 'fails' | 'answers', LaunchBehaviour]>([
    ['gateway popup whose load fails', 'https://gateway.test/pop', 'fails', 'opens'],
    ['portal popup whose load fails', 'https://karvelo.com/pop', 'fails', 'opens'],
    ['foreign popup that no app takes', 'https://ads.example/', 'answers', 'no app'],
    ['foreign popup, launcher throws', 'https://ads.example/', 'answers', 'throws at once'],
  ])('%s: not handled, no line, no notice', async (_case, url, load, how) => {
    const page = fakePage(how);
    const { controller } = fakeController(load);
    const decision = newWindowDecision(page.ctx, controller, { url });
    const linesAtAnswer = [...page.lines];
    await expect(decision.done).resolves.toBeUndefined();
    expect(page.lines).toEqual(linesAtAnswer);
    expect(page.notices).toEqual([]);
    await expect(
      handleNewWindow(fakePage(how).ctx, fakeController(load).controller, { url }),
    ).resolves.toBe(false);
  });
});

describe('any text the engine may report', () => {
  const prefixes = [
    '',
    'https://',
    'http://',
    'upi://',
    'intent://',
    'gpay://',
    'whatsapp://',
    'tel:',
    'mailto:',
    'geo:',
    'javascript:',
    'file://',
    'data:',
    'about:',
    'JavaScript:',
    'Intent://',
    'intent://x#Intent;scheme=',
    'blob:',
    'Content://',
    'view-source:',
    'CHROME://',
    'jar:',
    'upi:///',
    'https://karvelo.com',
    'https://[',
    '%',
    '\u0000',
  ];
  const needles = [
    'payment',
    'checkout',
    'bank',
    '.js',
    'karvelo.com',
    'wa.me',
    '#Intent;',
    ';end',
    ';scheme=javascript;end',
    ';S.browser_fallback_url=file%3A%2F%2F%2Fx;end',
  ];
  // The weights add up to 100, so each reads as a percentage. The long branch repeats a short
  // piece until it passes 65536 characters: a piece of 3 is repeated 21846 times, giving 65538.
  // Its minimum length of 1 keeps the division from hitting zero.
  const text = fc.oneof(
    { weight: 30, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
    { weight: 30, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
    {
      weight: 39,
      arbitrary: fc
        .tuple(
          fc.constantFrom(...prefixes),
          fc.string({ maxLength: 40 }),
          fc.constantFrom('', ...needles),
        )
        .map(([a, b, c]) => a + b + c),
    },
    {
      // Very long text, 64 KB and more; rarer, as the phone's parser takes milliseconds on it.
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(...prefixes), fc.string({ minLength: 1, maxLength: 8 }))
        .map(([a, b]) => a + b.repeat(Math.ceil(65536 / b.length))),
    },
  );
  const behaviour = fc.constantFrom<LaunchBehaviour>('opens', 'no app', 'throws at once');

  /** Runs the property and returns the rejections that nobody handled meanwhile. */
  async function unhandledWhile(run: () => Promise<void>): Promise<unknown[]> {
    const unhandled: unknown[] = [];
    // Kept in a constant because removing the listener needs the same function that was added.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await run();
      // Node reports unhandled rejections between macrotasks.
      await new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));
    } finally {
      // Runs even if the property fails, so the listener cannot leak into later tests; the failure
      // itself still propagates to the caller.
      process.off('unhandledRejection', onUnhandled);
    }
    return unhandled;
  }

  it('is always allow/cancel or true/false, never throws and leaves nothing unhandled', async () => {
    const unhandled = await unhandledWhile(() =>
      fc.assert(
        fc.asyncProperty(
          fc.option(text, { nil: undefined }),
          behaviour,
          fc.constantFrom<'answers' | 'fails'>('answers', 'fails'),
          async (url, how, load) => {
            const page = fakePage(how);
            const nav = navigationDecision(page.ctx, { url });
            expect(['allow', 'cancel']).toContain(nav.answer);
            // Taken on the same page while the navigation's launch may still be pending, so the
            // second decision also meets whatever payment state the first one left.
            const win = newWindowDecision(page.ctx, fakeController(load).controller, { url });
            expect(typeof win.handled).toBe('boolean');
            await expect(nav.done).resolves.toBeUndefined();
            await expect(win.done).resolves.toBeUndefined();
          },
        ),
        { seed: 20261219, numRuns: 10_000 },
      ),
    );
    expect(unhandled).toEqual([]);
  }, 120_000);

  // Uses the real launcher with only `Linking.openURL` replaced, so the guard itself is exercised
  // and not a fake of it.
  it('never hands Linking a link the launch guard refuses, on either phone', async () => {
    const opened: string[] = [];
    const openURL = jest.spyOn(Linking, 'openURL');
    const unhandled = await unhandledWhile(() =>
      fc.assert(
        fc.asyncProperty(
          fc.option(text, { nil: undefined }),
          fc.constantFrom<'android' | 'ios'>('android', 'ios'),
          fc.boolean(),
          async (url, os, appTakesIt) => {
            jest.replaceProperty(Platform, 'OS', os);
            // Records the link before the optional failure, so links that no app accepts are
            // checked as well.
            openURL.mockImplementation(async (link: string) => {
              opened.push(link);
              if (!appTakesIt) throw new Error(`no app takes ${link}`);
            });
            const page = fakePage();
            const ctx = {
              ...page.ctx,
              platform: { ...page.ctx.platform, launcher: externalLauncher },
            };
            // Awaited before the next run starts, because that run may switch `Platform.OS` while
            // this launch is still in progress.
            await navigationDecision(ctx, { url }).done;
            await newWindowDecision(ctx, fakeController().controller, { url }).done;
          },
        ),
        { seed: 20261220, numRuns: 5_000 },
      ),
    ).finally(() => jest.restoreAllMocks());
    // Guards against an empty pass: if nothing were opened, the filter below would find no refused
    // link either.
    expect(opened.length).toBeGreaterThan(0);
    expect(opened.filter((link) => launchRefusal(link) !== null)).toEqual([]);
    expect(unhandled).toEqual([]);
  }, 120_000);

  it('never launches for a frame outside a payment, nor sets the flag from one', async () => {
    const unhandled = await unhandledWhile(() =>
      fc.assert(
        fc.asyncProperty(
          fc.option(text, { nil: undefined }),
          fc.boolean(),
          fc.option(fc.boolean(), { nil: undefined }),
          async (url, paying, hasGesture) => {
            const page = fakePage();
            // Sets the flag directly, without going through a payment link, so the starting state
            // does not depend on the generated text.
            if (paying) page.store.setState({ isPaymentInProgress: true });
            const nav = navigationDecision(page.ctx, { url, isTopFrame: false, hasGesture });
            // Must hold for whatever URL was generated, gateway-like ones included: a frame
            // neither raises the flag nor clears it.
            expect(page.store.state.isPaymentInProgress).toBe(paying);
            await nav.done;
            // A frame may launch only when a payment runs and the gesture is not known to be
            // absent. With `paying` true and `hasGesture` undefined, one launch is allowed; with
            // `hasGesture` false, none is.
            if (!paying || hasGesture === false) expect(page.launched).toEqual([]);
            else expect(page.launched.length).toBeLessThanOrEqual(1);
          },
        ),
        { seed: 20261221, numRuns: 5_000 },
      ),
    );
    expect(unhandled).toEqual([]);
  }, 120_000);
});
