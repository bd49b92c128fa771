// Sign-in through the authentication session, driven through the page's own hooks: the engine
// asks about a navigation or a pop-up, the fake session ends as the test says, and the system
// hands links over as FakeLinks.
import { LinkInbox } from '../../deepLinks/linkInbox';
import { FakeLinks } from '../../platform/testing/fakeLinks';
import type { Settings } from '../../config';
import { defaultSettings } from '../../config/settings';
import { navigationDecision, newWindowDecision } from './linkRouting';
import { createPageContext, handleWebViewCreated, initialWebViewUrl } from './portalPage';
import { markPaymentRunning } from './paymentSession';
import { attachSharedLinks } from './sharedLinks';
import { disposeSignIn } from './signIn';
import { fakeController, fakePlatform, settle, type FakeController } from './testing/fakePlatform';

/** After the sign-in sheet closes, the return link may still come for 2 s. */
const SIGN_IN_RETURN_GRACE_MS = 2000;
/** A sign-in sheet open for 5 minutes is given up. */
const SIGN_IN_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * A copy of the defaults, handed to both the page context and the link inbox, so the two judge
 * addresses by the same settings.
 */
const settings: Settings = { ...defaultSettings };
const CALLBACK = 'https://karvelo.com/auth/callback';
/**
 * The return address is percent-encoded inside the query, while the tests expect `open` to get it
 * decoded, equal to CALLBACK. The state s1 ties a later return to this request.
 */
const GOOGLE =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=kv&response_type=code' +
  `&redirect_uri=${encodeURIComponent(CALLBACK)}&state=s1`;
/**
 * Carries the state of GOOGLE, which is what makes it this sign-in's return. The order state, then
 * code matters to the app-scheme test, which compares whole addresses.
 */
const RETURN = `${CALLBACK}?state=s1&code=c0de`;

const CANCELLED = 'Sign-in cancelled';
const FAILED = '❌ Sign-in failed. Please try again';
const TIMED_OUT = '⌛ Sign-in took too long. Please try again';

/**
 * Builds a page wired as in the app: the controller is created first, then the inbox starts and
 * the page attaches to it, so a link sent by the fake passes through the inbox to
 * `receiveSignInReturn`. Callers must install fake timers beforehand and call `close` at the end.
 */
async function signInPage() {
  const platform = fakePlatform();
  const ctx = createPageContext(platform, settings);
  const controller = fakeController();
  // `takeReturn` loads through the controller held in the store; with none there, a good return
  // would end in the failure notice instead of a load.
  await handleWebViewCreated(ctx, controller);
  const inbox = new LinkInbox(platform.links, platform.log, settings);
  const stopInbox = inbox.start();
  const detach = attachSharedLinks(ctx, inbox);
  // Drops what the set-up itself logged and loaded, so the assertions see the sign-in alone. The
  // array is emptied in place because the fake log keeps pushing into this same one.
  platform.lines.length = 0;
  controller.loadUrl.mockClear();
  // Read afresh at each call, so a test can compare the loads before and after a step.
  const loads = () => (controller as FakeController).loadUrl.mock.calls.map(([r]) => r);
  const notices = () => platform.shown.map((n) => n.text);
  return {
    ctx,
    platform,
    controller,
    loads,
    notices,
    links: platform.links as FakeLinks,
    sessions: platform.authSessions,
    // Links are cut off first, then the sign-in's timers are cleared, and the store goes last.
    close: () => {
      detach();
      stopInbox();
      disposeSignIn(ctx);
      ctx.store.dispose();
    },
  };
}

// The clock must be faked before a sign-in starts, as `startSignIn` sets its five-minute timer at
// once. Promises are not faked, so `settle` still works.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('starting a sign-in', () => {
  it('cancels the navigation and opens the provider in the session, with the return address', async () => {
    const page = await signInPage();
    const decision = navigationDecision(page.ctx, { url: GOOGLE, isTopFrame: true });
    expect(decision.answer).toBe('cancel');
    // Resolves although the session is still open: the decision waits for the opening, not for the
    // sign-in's end.
    await decision.done;
    expect(page.sessions.open).toHaveBeenCalledWith(GOOGLE, CALLBACK);
    expect(page.platform.launcher.launch).not.toHaveBeenCalled();
    expect(page.platform.lines).toContain(
      '🔑 Sign-in - Opening in a secure browser sheet: ' + GOOGLE,
    );
    page.close();
  });

  it('takes a sign-in pop-up the same way and answers it handled', async () => {
    const page = await signInPage();
    const decision = newWindowDecision(page.ctx, page.controller, { url: GOOGLE });
    expect(decision.handled).toBe(true);
    await decision.done;
    expect(page.sessions.open).toHaveBeenCalledWith(GOOGLE, CALLBACK);
    // The portal page stays where it is; a pop-up's address must not replace it.
    expect(page.controller.loadUrl).not.toHaveBeenCalled();
    page.close();
  });

  it('opens one session at a time: a second request while one is open is dropped', async () => {
    const page = await signInPage();
    // Neither decision is awaited. The first request is recorded as pending before the call
    // returns, so the second already meets it.
    navigationDecision(page.ctx, { url: GOOGLE });
    // `replace` with a string changes the first match, here the state, so the two requests differ
    // in their log lines.
    navigationDecision(page.ctx, { url: GOOGLE.replace('s1', 's2') });
    expect(page.sessions.open).toHaveBeenCalledTimes(1);
    expect(page.platform.lines).toContain(
      '🔑 Sign-in already open, ignored: ' + GOOGLE.replace('s1', 's2'),
    );
    page.close();
  });

  it("during a payment leaves the request to the payment's rules", async () => {
    const page = await signInPage();
    // The same address that is cancelled in the first test is now answered 'allow', so the running
    // payment alone makes the difference.
    markPaymentRunning(page.ctx);
    const decision = navigationDecision(page.ctx, { url: GOOGLE });
    await decision.done;
    expect(decision.answer).toBe('allow');
    expect(page.sessions.open).not.toHaveBeenCalled();
    expect(page.platform.launcher.launch).not.toHaveBeenCalled();
    page.close();
  });
});

describe('the return', () => {
  it('loads exactly the callback URL in the web view, once', async () => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    // `end` only resolves the session's promise; the page reacts in a later microtask, hence the
    // `settle` before the assertions.
    page.sessions.latest!.end({ type: 'success', url: RETURN });
    await settle();
    expect(page.loads()).toEqual([{ url: RETURN }]);
    expect(page.platform.lines).toContain('🔑 Sign-in returned, loading: ' + RETURN);
    // The same return again, now as a link (Android hands it over as an App Link too).
    page.links.send(RETURN);
    // The first return cleared the pending sign-in, so the link finds none. It still looks like a
    // sign-in return, so it is logged and swallowed rather than opened as a shared link.
    expect(page.loads()).toHaveLength(1);
    expect(page.platform.lines).toContain(
      '🚫 Sign-in return ignored, no sign-in pending: ' + RETURN,
    );
    expect(page.notices()).toEqual([]);
    page.close();
  });

  it('comes as an App Link on Android: taken before the sheet reports its closing', async () => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    // The link road is synchronous down to `loadUrl`, so the load can be checked without `settle`.
    page.links.send(RETURN);
    expect(page.loads()).toEqual([{ url: RETURN }]);
    // Not opened a second time as a shared link.
    expect(page.platform.lines.some((l) => l.startsWith('▶️ Opening link: '))).toBe(false);
    // The late 'dismiss' finds nothing pending and starts no grace timer. Running the clock
    // through the whole grace period proves that no "cancelled" notice follows a finished sign-in.
    page.sessions.latest!.end({ type: 'dismiss' });
    await settle();
    jest.advanceTimersByTime(SIGN_IN_RETURN_GRACE_MS);
    expect(page.notices()).toEqual([]);
    page.close();
  });

  it("may come on the app's scheme, forwarded by the portal's callback page", async () => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    // The app-scheme address is turned into the https callback with its query kept, so the web
    // view gets the same address as by the direct road.
    page.links.send('karvelo://auth-return?state=s1&code=c0de');
    expect(page.loads()).toEqual([{ url: RETURN }]);
    page.close();
  });

  it('may come as an App Link just after the sheet reports its closing', async () => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    page.sessions.latest!.end({ type: 'dismiss' });
    // The grace timer is set only once the page has seen the 'dismiss'. Without this step the
    // clock would advance before the timer exists.
    await settle();
    // Stops at 1999 ms, the last moment at which the return still counts. The remaining
    // millisecond would fire the cancel if taking the return had not cleared the timer.
    jest.advanceTimersByTime(SIGN_IN_RETURN_GRACE_MS - 1);
    page.links.send(RETURN);
    jest.advanceTimersByTime(1);
    expect(page.loads()).toEqual([{ url: RETURN }]);
    expect(page.notices()).toEqual([]);
    page.close();
  });

  // Each row gives the case, whether a sign-in is started first, the link, and the log line's
  // beginning. The foreign-host row carries the right state s1, so the address alone must get it
  // refused.
  it.each([
    ['no sign-in is pending', false, RETURN, '🚫 Sign-in return ignored, no sign-in pending: '],
    [
      'it carries another sign-in state',
      true,
      `${CALLBACK}?state=forged&code=evil`,
      "🚫 Sign-in return ignored, not this sign-in's: ",
    ],
    [
      'it is on a foreign host',
      true,
      `https://evil.example/auth/callback?state=s1&code=evil`,
      "🚫 Sign-in return ignored, not this sign-in's: ",
    ],
  ])('arriving as a link is ignored when %s', async (_case, pending, url, line) => {
    const page = await signInPage();
    if (pending) navigationDecision(page.ctx, { url: GOOGLE });
    page.links.send(url);
    expect(page.loads()).toEqual([]);
    expect(page.platform.lines).toContain(line + url);
    // The real return still finishes a pending sign-in.
    if (pending) {
      // A refused link must leave the pending sign-in untouched; otherwise any stray link could
      // end it.
      page.links.send(RETURN);
      expect(page.loads()).toEqual([{ url: RETURN }]);
    }
    page.close();
  });

  it('leaves ordinary shared links to the shared-link rules while a sign-in is pending', async () => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    // A search link may well carry a state and a code of its own.
    const search = 'https://karvelo.com/search?state=kerala&code=560001&type=flat';
    // The counter is compared with its value before the link, since the set-up may have moved it
    // already.
    const generation = page.ctx.store.state.webViewGeneration;
    page.links.send(search);
    // Opened as any shared link is: in a new web view, which starts at it.
    expect(page.loads()).toEqual([]);
    expect(page.ctx.store.state.webViewGeneration).toBe(generation + 1);
    expect(initialWebViewUrl(page.ctx)).toBe(search);
    page.close();
  });

  // No page context is made here, so the inbox has to decide alone. A null `startLink` on
  // attaching shows that the return was not kept as the page's first link.
  it('before the portal page exists is ignored, never held for it', () => {
    const platform = fakePlatform();
    const inbox = new LinkInbox(platform.links, platform.log, settings);
    inbox.start();
    platform.links.send(RETURN);
    expect(platform.lines).toEqual(['🚫 Sign-in return ignored, no sign-in pending: ' + RETURN]);
    expect(inbox.attach(() => undefined).startLink).toBeNull();
  });
});

describe('a sign-in that ends without a return', () => {
  // The function in each row brings about one ending, and the text is the single notice expected
  // from it.
  it.each<[string, (page: Awaited<ReturnType<typeof signInPage>>) => Promise<void>, string]>([
    [
      'the user closes the sheet',
      async (page) => page.sessions.latest!.end({ type: 'cancel' }),
      CANCELLED,
    ],
    [
      'the sheet closes on Android and no App Link follows',
      async (page) => {
        page.sessions.latest!.end({ type: 'dismiss' });
        // Lets the page handle the 'dismiss' and set its grace timer before the clock moves.
        await settle();
        jest.advanceTimersByTime(SIGN_IN_RETURN_GRACE_MS);
      },
      CANCELLED,
    ],
    [
      'the user cancels on the provider page',
      async (page) =>
        page.sessions.latest!.end({
          type: 'success',
          url: `${CALLBACK}?error=access_denied&state=s1`,
        }),
      CANCELLED,
    ],
    [
      'the provider reports an error',
      async (page) =>
        page.sessions.latest!.end({
          type: 'success',
          url: `${CALLBACK}?error=server_error&state=s1`,
        }),
      FAILED,
    ],
    [
      'the session ends on another sign-in state',
      async (page) =>
        page.sessions.latest!.end({ type: 'success', url: `${CALLBACK}?code=x&state=other` }),
      FAILED,
    ],
    [
      'no return comes within the time',
      async (page) => {
        // The timer clears the pending sign-in before it dismisses the session. The fake's
        // `dismiss` then ends that session with 'cancel', which finds nothing pending, so
        // TIMED_OUT stays the only notice.
        jest.advanceTimersByTime(SIGN_IN_TIMEOUT_MS);
        expect(page.sessions.dismiss).toHaveBeenCalled();
      },
      TIMED_OUT,
    ],
  ])('%s: a notice, nothing loaded', async (_case, end, notice) => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    await end(page);
    // Most rows only resolve the session's promise, and their notice appears after these
    // microtasks.
    await settle();
    // Compares the whole list, so a second notice for the same ending would fail the test too.
    expect(page.notices()).toEqual([notice]);
    expect(page.loads()).toEqual([]);
    // It is over: a late return is not loaded.
    page.links.send(RETURN);
    expect(page.loads()).toEqual([]);
    page.close();
  });

  it('a session that cannot be opened: a notice, and the next sign-in may start', async () => {
    const page = await signInPage();
    page.sessions.failNext = new Error('No browser sheet');
    navigationDecision(page.ctx, { url: GOOGLE });
    // The refusal arrives as a rejected promise, so the notice comes a few microtasks after the
    // request.
    await settle();
    expect(page.notices()).toEqual([FAILED]);
    expect(page.platform.lines).toContain('❌ Sign-in error: No browser sheet');
    navigationDecision(page.ctx, { url: GOOGLE });
    // Two calls, counting the one that failed. The second gets through because the failure cleared
    // the pending sign-in.
    expect(page.sessions.open).toHaveBeenCalledTimes(2);
    page.close();
  });

  it('a page that has gone shows nothing when its sign-in ends', async () => {
    const page = await signInPage();
    navigationDecision(page.ctx, { url: GOOGLE });
    // Closing clears the timeout, so the five minutes that follow dismiss nothing. The session
    // itself stays open and can still end afterwards.
    page.close();
    jest.advanceTimersByTime(SIGN_IN_TIMEOUT_MS);
    // The result reaches `sessionEnded`, which finds no pending sign-in and returns before any
    // notice.
    page.sessions.latest!.end({ type: 'cancel' });
    await settle();
    expect(page.notices()).toEqual([]);
    expect(page.sessions.dismiss).not.toHaveBeenCalled();
  });
});
