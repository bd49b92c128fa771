// Shared portal links seen from the user's side: the whole app over a fake platform, the
// system's links played by FakeLinks, the mocked native web view reporting the engine's events.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import {
  bridgeMessage,
  bridgeTokenOf,
} from '../../components/portalWebView/testing/bridgeMessages';
import { LinkInbox } from '../../deepLinks/linkInbox';
import { currentWebView, mountCount } from '../../jest/mocks/react-native-webview';
import { AppShell } from '../../MyApp';
import { FakeLinks } from '../../platform/testing/fakeLinks';
import {
  createPageContext,
  handleLoadStart,
  handleLoadStop,
  handleProcessGone,
  handleWebViewCreated,
  initState,
  initialWebViewUrl,
  retry,
} from './portalPage';
import type { PageContext } from './pageContext';
import { attachSharedLinks } from './sharedLinks';
import {
  advance,
  engineAsks,
  flush,
  forWholeAppTests,
  loadsAsked,
  onFakeTimersWithFreshWebViews,
  pageLoads,
  startedAt,
} from './testing/appDriver';
import { fakeController, fakePlatform, memoryPreferences, settle } from './testing/fakePlatform';

const PORTAL = settings.portalUrl;
/**
 * The path is appended without a slash, so the portal URL in the settings has to end with one.
 */
const LISTING = `${PORTAL}listing/123`;
const ROOMS = `${PORTAL}rooms`;
/**
 * The host starts with karvelo.com but belongs to evil.example, so a check on how the host begins
 * would wrongly accept it.
 */
const FOREIGN = 'https://karvelo.com.evil.example/listing/123';
const GATEWAY_PAGE = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;
const BANNER = 'Processing Payment...';

/** The app started by the system, with this start link, on a first run or a later one. */
async function startApp(startLink: string | null, { firstRun = false } = {}) {
  const links = new FakeLinks(startLink);
  const platform = {
    ...fakePlatform(),
    links,
    preferences: {
      open: async () => memoryPreferences({ onboarding_seen: !firstRun }),
    },
  };
  render(<AppShell platform={platform} />);
  await flush();
  // Passes the 3 s splash, so a returning user is on the portal when this returns, while a first
  // run is on the onboarding.
  await advance(3100);
  return { platform, links };
}

/** The page on screen logs a line through its bridge. */
function consoleLine(webView: NonNullable<ReturnType<typeof currentWebView>>, message: string) {
  // The token is read from the props of the given web view, so the message counts as coming from
  // that page's own bridge.
  const token = bridgeTokenOf(webView.props);
  webView.props.onMessage({
    nativeEvent: {
      url: GATEWAY_PAGE,
      data: bridgeMessage(token, 'console', { message, level: 'log' }),
    },
  });
}

forWholeAppTests();
onFakeTimersWithFreshWebViews();

describe('a link that starts the app', () => {
  it('on a first run: the onboarding first, then the portal opens at the link', async () => {
    const { platform } = await startApp(LISTING, { firstRun: true });
    // Prepared behind the onboarding, already at the link, and not shown yet.
    expect(startedAt()).toBe(LISTING);
    expect(screen.queryByText('KVL')).toBeNull();
    // Leaving the onboarding must reveal the web view prepared behind it. The mount count of 1
    // below would be 2 if the link were opened again at this point.
    fireEvent.press(screen.getByText('Skip'));
    await flush();
    await advance(500);
    expect(screen.getByText('KVL')).toBeTruthy();
    expect(startedAt()).toBe(LISTING);
    expect(mountCount).toBe(1);
    // arrayContaining ignores order and other log lines, so this proves only that both lines were
    // written.
    expect(platform.lines).toEqual(
      expect.arrayContaining([`🔗 Link taken: ${LISTING}`, `▶️ Opening link: ${LISTING}`]),
    );
    // The page's own rules still hold: the probe runs and the cookie is set for the portal.
    expect(platform.resolver.lookup).toHaveBeenCalledWith(settings.probeHost);
    expect(platform.cookies.setCookie).toHaveBeenCalledWith(PORTAL, {
      name: 'app',
      value: '1',
      path: '/',
    });
  });

  it('read late (after the first frame): the portal behind the splash waits for it, no home page first', async () => {
    let answer: (url: string | null) => void = () => undefined;
    // The promise runs its executor at once, so answer is the real resolver before the app
    // renders. Until it is called, the start link stays unknown.
    const links = new FakeLinks(new Promise<string | null>((resolve) => (answer = resolve)));
    const platform = { ...fakePlatform(), links };
    render(<AppShell platform={platform} />);
    await advance(1000);
    // After a full second there is still no web view, because one made now would have to start at
    // the home page.
    expect(mountCount).toBe(0);
    await act(async () => answer(LISTING));
    await flush();
    await advance(100);
    expect(mountCount).toBe(1);
    expect(startedAt()).toBe(LISTING);
  });

  it('for a returning user: from the splash straight to the link, which opens once', async () => {
    const { platform } = await startApp(LISTING);
    expect(startedAt()).toBe(LISTING);
    expect(mountCount).toBe(1);
    // The link arrived as the web view's source. An entry here would mean that a page already on
    // screen was told to load it.
    expect(loadsAsked()).toEqual([]);
    // "Retry" in the server-error view goes home, not back to the link.
    platform.resolver.online();
    await flush();
    act(() =>
      currentWebView()!.props.onError({
        nativeEvent: { url: LISTING, description: 'net::ERR_CONNECTION_RESET', code: -6 },
      }),
    );
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // takeInitialLink moved the link from pending to opening, and a body that is neither the web
    // view nor the offline screen drops opening without putting it back. Nothing waits, so the new
    // web view starts at home.
    expect(startedAt()).toBe(PORTAL);
  });

  it('while offline: kept through the offline screen, opened by "Retry" once online', async () => {
    const { platform } = await startApp(LISTING);
    expect(startedAt()).toBe(LISTING);
    // The page has not finished loading, so opening still holds the link, and the change to the
    // offline screen puts it back into pending.
    platform.resolver.offline();
    await flush();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    // The first retry finds no network either, so the link has to survive a second offline round
    // before it opens.
    platform.resolver.offline();
    await flush();
    fireEvent.press(screen.getByText('Retry'));
    platform.resolver.online();
    await flush();
    expect(startedAt()).toBe(LISTING);
    // Shown now: a later offline spell's "Retry" goes home.
    pageLoads(LISTING);
    act(() =>
      currentWebView()!.props.onError({
        nativeEvent: {
          url: `${PORTAL}rooms`,
          description: 'net::ERR_INTERNET_DISCONNECTED',
          code: -2,
        },
      }),
    );
    fireEvent.press(screen.getByText('Retry'));
    platform.resolver.online();
    await flush();
    // The finished load of the listing cleared opening, so this offline spell had no link to put
    // back and the retry falls to the home page.
    expect(startedAt()).toBe(PORTAL);
  });

  it('to a foreign host: ignored with a log line, the portal opens at its home page', async () => {
    const { platform } = await startApp(FOREIGN);
    expect(startedAt()).toBe(PORTAL);
    expect(platform.lines).toContain(`🚫 Link ignored, not a portal host: ${FOREIGN}`);
    expect(platform.lines.some((line) => line.startsWith('▶️'))).toBe(false);
  });
});

describe('a link while the portal page shows', () => {
  it('opens in a new web view: the page on screen is never asked to load it', async () => {
    const { links, platform } = await startApp(null);
    // Taken before the link arrives, both to prove that it was replaced and to check that no
    // script was injected into it.
    const webView = currentWebView()!;
    pageLoads(PORTAL);
    act(() => links.send(LISTING));
    await flush();
    expect(webView.injectJavaScript).not.toHaveBeenCalled();
    expect(currentWebView()).not.toBe(webView);
    expect(startedAt()).toBe(LISTING);
    expect(mountCount).toBe(2);
    // The new web view sets the cookie again; a foreign link changes nothing.
    expect(platform.cookies.setCookie).toHaveBeenCalledTimes(2);
    act(() => links.send(FOREIGN));
    await flush();
    expect(mountCount).toBe(2);
    expect(loadsAsked()).toEqual([]);
  });

  it('waits for a running payment and then loads the latest link only', async () => {
    const { platform, links } = await startApp(null);
    pageLoads(PORTAL);
    engineAsks(GATEWAY_PAGE);
    pageLoads(GATEWAY_PAGE);
    // Confirms that a payment is running. Without one the links below would open at once and the
    // test would prove nothing about waiting.
    expect(screen.getByText(BANNER)).toBeOnTheScreen();

    // Only one link can wait: the second send logs the first as dropped and takes its place in
    // pending.
    act(() => links.send(ROOMS));
    act(() => links.send(LISTING));
    // Time alone must not free the link, so the clock runs for 3 s with the payment still open.
    await advance(3000);
    expect(loadsAsked()).toEqual([]);
    expect(platform.lines).toEqual(
      expect.arrayContaining([
        `⏸️ Link waits for the payment: ${ROOMS}`,
        `🚫 Link dropped for a newer one: ${ROOMS}`,
        `⏸️ Link waits for the payment: ${LISTING}`,
      ]),
    );

    // Loading the success page ends the payment, which lets releaseLinkAfterPayment clear the hold
    // and open the link that is left.
    pageLoads(`${PORTAL}orders/42/success`);
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(startedAt()).toBe(LISTING);
    expect(loadsAsked()).toEqual([]);
  });

  it('stays held when the page on screen logs "payment failed": only a page load frees it', async () => {
    const { links } = await startApp(null);
    pageLoads(PORTAL);
    engineAsks(GATEWAY_PAGE);
    pageLoads(GATEWAY_PAGE);
    const payment = currentWebView()!;
    act(() => links.send(LISTING));
    // The console line clears the banner, and that state change runs deliverPendingLink, which
    // stops at heldForPayment. A page's own words therefore cannot make the app leave a payment.
    act(() => consoleLine(payment, 'payment failed'));
    expect(screen.queryByText(BANNER)).toBeNull();
    await advance(5000);
    expect(currentWebView()).toBe(payment);

    // This is a real page load, so the payment rules run and releaseLinkAfterPayment lifts the
    // hold that the console line could not.
    pageLoads(`https://api.${settings.gatewayDomain}/v1/result?status=failed`);
    await flush();
    expect(currentWebView()).not.toBe(payment);
    expect(startedAt()).toBe(LISTING);
  });

  // Each row loses the web view in a different way and returns once its replacement is mounted, so
  // the same expectations can follow for both.
  describe.each<[string, (platform: ReturnType<typeof fakePlatform>) => Promise<void>]>([
    [
      'the engine was killed',
      async () => {
        act(() =>
          currentWebView()!.props.onRenderProcessGone({ nativeEvent: { didCrash: false } }),
        );
        await flush();
      },
    ],
    [
      'the web view did not answer the foreground ping',
      async (platform) => {
        // Going to the background and back makes the app ping the page. The mock does not answer,
        // and after the 1000 ms below the web view is given up and made again.
        act(() => platform.lifecycle.emit('background'));
        act(() => platform.lifecycle.emit('active'));
        await flush();
        await advance(1000);
      },
    ],
  ])('waiting during a payment when %s', (_cause, recreate) => {
    it('the new web view reopens the gateway page; the link loads once the payment ends', async () => {
      const { platform, links } = await startApp(null);
      pageLoads(PORTAL);
      engineAsks(GATEWAY_PAGE);
      pageLoads(GATEWAY_PAGE);
      act(() => links.send(LISTING));

      await recreate(platform);
      expect(mountCount).toBe(2);
      // takeInitialLink returns nothing while a link is held for a payment, so the replacement
      // goes back to the gateway page.
      expect(startedAt()).toBe(GATEWAY_PAGE);
      expect(platform.lines).not.toContain(`▶️ Opening link: ${LISTING}`);
      expect(screen.getByText(BANNER)).toBeOnTheScreen();

      // The gateway page finishing its load in the new web view is not the end of the payment, so
      // the link must still wait after it.
      pageLoads(GATEWAY_PAGE);
      await flush();
      expect(startedAt()).toBe(GATEWAY_PAGE);
      pageLoads(`${PORTAL}orders/42/success`);
      await flush();
      // In a new web view of its own, never through the page on screen.
      expect(startedAt()).toBe(LISTING);
      expect(loadsAsked()).toEqual([]);
    });
  });

  it("keeps waiting on the bank's page after the banner's 2 s clear", async () => {
    const { links } = await startApp(null);
    pageLoads(PORTAL);
    engineAsks(GATEWAY_PAGE);
    pageLoads(GATEWAY_PAGE);
    act(() => links.send(LISTING));
    // The bank's page may load inside the app because it belongs to the running payment, and true
    // lets the engine go on.
    expect(engineAsks('https://acs.somebank.example/3ds?txn=1')).toBe(true);
    pageLoads('https://acs.somebank.example/3ds?txn=1');
    await advance(2000);
    expect(screen.queryByText(BANNER)).toBeNull();
    // startedAt tells where the web view was created, not which page it shows now. Still PORTAL
    // means that no new web view was made, although the banner is gone: the payment session itself
    // still runs.
    expect(startedAt()).toBe(PORTAL);
    // The bank posts back to the portal's own order page: the payment is over.
    pageLoads(`${PORTAL}orders/42`);
    await flush();
    expect(startedAt()).toBe(LISTING);
    expect(loadsAsked()).toEqual([]);
  });

  it('becomes the page of the next web view while the offline screen shows', async () => {
    const { platform, links } = await startApp(null);
    platform.resolver.offline();
    await flush();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // With no web view in the body the link cannot be routed to load now, so it stays in pending
    // until a web view is created.
    act(() => links.send(LISTING));
    expect(currentWebView()).toBeUndefined();

    fireEvent.press(screen.getByText('Retry'));
    platform.resolver.online();
    await flush();
    expect(startedAt()).toBe(LISTING);
    expect(loadsAsked()).toEqual([]);
  });
});

describe('the page between a web view and its controller', () => {
  // Nothing is rendered here, so a test plays the component's part by hand: initialWebViewUrl when
  // a web view is about to be created, then handleWebViewCreated with its controller. Links attach
  // before initState, so they hear the state changes that follow.
  function page() {
    const platform = fakePlatform();
    const ctx = createPageContext(platform, settings);
    const links = new FakeLinks();
    const inbox = new LinkInbox(links, platform.log, settings);
    inbox.start();
    attachSharedLinks(ctx, inbox);
    initState(ctx);
    return { ctx, links, platform };
  }

  /** The link opened in a new web view, not through the controller of the one on screen. */
  function expectOpenedInNewWebView(ctx: PageContext, generation: number, url: string) {
    expect(ctx.store.state.webViewGeneration).toBe(generation + 1);
    expect(initialWebViewUrl(ctx)).toBe(url);
  }

  it('opens a link that came before the creation hook once the controller and cookie are there', async () => {
    const { ctx, links } = page();
    expect(initialWebViewUrl(ctx)).toBe(PORTAL);
    links.send(LISTING);
    // The controller is not ready yet, so the link waits and the generation stays at 0. A bump
    // here would throw away a web view still being created.
    expect(ctx.store.state.webViewGeneration).toBe(0);
    const controller = fakeController();
    await handleWebViewCreated(ctx, controller);
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expectOpenedInNewWebView(ctx, 0, LISTING);
  });

  it('waits for the newer web view when an older one finishes setting its cookie late', async () => {
    const { ctx, links, platform } = page();
    let cookieSet!: (ok: boolean) => void;
    // Only the first cookie call is held open. The newer web view's call falls back to the default
    // mock and finishes normally.
    platform.cookies.setCookie.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (cookieSet = resolve)),
    );
    initialWebViewUrl(ctx);
    const old = fakeController();
    // Deliberately not awaited: it hangs on the cookie until cookieSet is called, long after this
    // web view has gone.
    const oldCreated = handleWebViewCreated(ctx, old);
    // The old web view goes with the offline screen; back online, a new one is being created.
    platform.resolver.offline();
    await settle();
    retry(ctx);
    platform.resolver.online();
    await settle();
    // The first web view remembered a webViewsCreated of 1 and this call makes it 2. When the old
    // cookie finishes, 1 no longer matches 2, so it cannot mark the new controller as ready.
    initialWebViewUrl(ctx);
    links.send(LISTING);
    cookieSet(true);
    await oldCreated;
    expect(old.loadUrl).not.toHaveBeenCalled();
    // Read after the old hook has finished and before the newer one runs, so the rise by one can
    // only come from the newer web view.
    const generation = ctx.store.state.webViewGeneration;
    const newer = fakeController();
    await handleWebViewCreated(ctx, newer);
    expect(newer.loadUrl).not.toHaveBeenCalled();
    expectOpenedInNewWebView(ctx, generation, LISTING);
  });

  it('keeps a link held for a payment when the web view dies: the payment page reopens first', async () => {
    const { ctx, links } = page();
    initialWebViewUrl(ctx);
    await handleWebViewCreated(ctx, fakeController());
    handleLoadStart(ctx, GATEWAY_PAGE);
    handleLoadStop(ctx, GATEWAY_PAGE);
    // Guards the setup: the link is held only if the payment is already running when it arrives on
    // the next line.
    expect(ctx.store.state.isPaymentInProgress).toBe(true);
    links.send(LISTING);

    handleProcessGone(ctx, { didCrash: true });
    expect(ctx.store.state.webViewUrl).toBe(GATEWAY_PAGE);
    // The new web view opens the payment's page, not the link.
    expect(initialWebViewUrl(ctx)).toBe(GATEWAY_PAGE);
    // A ready controller is not enough to deliver the link, because heldForPayment still stops it.
    // The generation is read after this step, so only the payment's end can raise it.
    await handleWebViewCreated(ctx, fakeController());
    const generation = ctx.store.state.webViewGeneration;

    const failed = `https://api.${settings.gatewayDomain}/v1/result?status=failed`;
    // The failed result ends the payment within this call, so the release and the new generation
    // can be checked without waiting.
    handleLoadStop(ctx, failed);
    expect(ctx.store.state.isPaymentInProgress).toBe(false);
    expectOpenedInNewWebView(ctx, generation, LISTING);
  });

  it('never hands a link to the controller of a web view the offline screen destroyed', async () => {
    const { ctx, links, platform } = page();
    initialWebViewUrl(ctx);
    const old = fakeController();
    await handleWebViewCreated(ctx, old);
    // Leaving the web view body sets controllerReady to false. Otherwise the destroyed controller
    // would still count as ready once the body shows a web view again.
    platform.resolver.offline();
    await settle();
    // Back online: the body shows a web view again before the new one has been created.
    retry(ctx);
    platform.resolver.online();
    await settle();
    links.send(LISTING);
    expect(old.loadUrl).not.toHaveBeenCalled();
    // The link stayed in pending, so the next web view to be created takes it as its first page.
    expect(initialWebViewUrl(ctx)).toBe(LISTING);
  });
});
