// The portal page loading behind the splash, seen from the user's side: the whole app over a fake
// platform, the mocked native web view reporting the engine's events.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { currentWebView, mountCount } from '../../jest/mocks/react-native-webview';
import { AppShell } from '../../MyApp';
import { en } from '../../texts/en';
import { encodeRecord, PAYMENT_RECORD_KEY } from './paymentRecord';
import {
  advance,
  engineAsks,
  flush,
  forWholeAppTests,
  onFakeTimersWithFreshWebViews,
  pageLoads,
} from './testing/appDriver';
import { fakePlatform, memoryPreferences } from './testing/fakePlatform';

const PORTAL = settings.portalUrl;
const UPI = 'upi://pay?pa=karvelo@okaxis&pn=Karvelo&am=1500.00&cu=INR';
/**
 * Queries here skip elements hidden from accessibility unless given this option, so a text found
 * with it and missed without it is rendered but still covered by the splash.
 */
const hidden = { includeHiddenElements: true };

/** A returning user's start, up to a moment during the splash (the hand-over comes at 3 s). */
async function startDuringSplash(stored: Record<string, string | boolean> = {}) {
  // The stored values are spread last, so a test can add a payment record or override the
  // onboarding flag.
  const prefs = memoryPreferences({ onboarding_seen: true, ...stored });
  // The store is made once, outside open(), so whatever the app writes through one open() is there
  // at the next.
  const platform = { ...fakePlatform(), preferences: { open: async () => prefs } };
  render(<AppShell platform={platform} />);
  await flush();
  // 500 ms is well inside the 3 s splash, so what a test checks next happened behind it.
  await advance(500);
  return platform;
}

async function handOver() {
  // Together with the 500 ms already spent this makes 3100 ms, just past the hand-over at 3 s.
  // Calling it without startDuringSplash first would stop at 2600 ms, still in the splash.
  await advance(2600);
  await flush();
}

/**
 * Both helpers use the default query, so a portal that is mounted but hidden counts as not shown.
 */
const splashShown = () => screen.queryByText('Buy • Sell • Rent') !== null;
const portalShown = () => screen.queryByText('KVL') !== null;

forWholeAppTests();
onFakeTimersWithFreshWebViews();

describe('the portal loading behind the splash', () => {
  it('has one web view, made during the splash with its cookie, shown at the hand-over', async () => {
    const platform = await startDuringSplash();
    expect(splashShown()).toBe(true);
    expect(portalShown()).toBe(false);
    // An imported binding is live, so mountCount is read afresh at each check. One mount here and
    // still one after the hand-over means that the portal was revealed, not mounted again.
    expect(mountCount).toBe(1);
    // Kept so that the end of the test can compare object identity, which an equal but newly made
    // web view would not pass.
    const webView = currentWebView();
    expect(webView!.props.source).toEqual({ uri: PORTAL });
    expect(platform.cookies.setCookie).toHaveBeenCalledWith(PORTAL, {
      name: 'app',
      value: '1',
      path: '/',
    });
    // The probe starts with the page, as it would have at the hand-over.
    expect(platform.resolver.lookup).toHaveBeenCalledWith(settings.probeHost);
    // The probe and the page load both finish before the hand-over, so nothing is left pending
    // that could explain a spinner or a notice afterwards.
    platform.resolver.online();
    pageLoads(PORTAL);

    await handOver();
    expect(splashShown()).toBe(false);
    expect(portalShown()).toBe(true);
    expect(mountCount).toBe(1);
    expect(currentWebView()).toBe(webView);
    // Loaded already: no spinner over it, and no second load.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // Each load start logs such a line, so a second one would betray a reload at the hand-over
    // even with the mount count unchanged.
    expect(platform.lines.filter((line) => line.startsWith('⏳ Loading: '))).toHaveLength(1);
    expect(platform.shown).toEqual([]);
  });

  it('shows the spinner at the hand-over when the page is still loading', async () => {
    await startDuringSplash();
    // Only the start of the load is reported and no end follows, which leaves the page loading
    // when the splash goes.
    act(() => currentWebView()!.props.onLoadStart({ nativeEvent: { url: PORTAL, loading: true } }));
    await handOver();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  it.each([
    [
      'offline at start: the offline screen',
      (platform: ReturnType<typeof fakePlatform>) => platform.resolver.offline(),
      'No Internet Connection',
    ],
    [
      'a failed load: the server-error view',
      () =>
        act(() =>
          currentWebView()!.props.onError({
            nativeEvent: { url: PORTAL, code: -1, description: 'net::ERR_EMPTY_RESPONSE' },
          }),
        ),
      'Server is busy or not responding',
    ],
  ])('%s, shown at the hand-over and not before', async (_case, happen, text) => {
    const platform = await startDuringSplash();
    // The failure comes at about 500 ms, so the error body must already be chosen when the
    // hand-over reveals it.
    happen(platform);
    await flush();
    // Decided at once, behind the splash: the web view is gone already.
    expect(currentWebView()).toBeUndefined();
    expect(screen.getByText(text, hidden)).toBeTruthy();
    // Together with the hidden query above, this separates an error view that is ready from one
    // that the user can see.
    expect(screen.queryByText(text)).toBeNull();
    await handOver();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(platform.shown).toEqual([]);
  });

  it('opens at a payment the phone killed the app in; its notice and banner come at the hand-over', async () => {
    const checkout = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;
    // The record is one minute old by the test's clock, and the test relies on the app still
    // accepting a payment of that age.
    const platform = await startDuringSplash({
      [PAYMENT_RECORD_KEY]: encodeRecord({ url: checkout, at: Date.now() - 60_000 }),
    });
    // The single mount already has the checkout as its source, so the home page was not loaded
    // first and then replaced.
    expect(mountCount).toBe(1);
    expect(currentWebView()!.props.source).toEqual({ uri: checkout });
    expect(platform.shown).toEqual([]);
    expect(screen.queryByText('Processing Payment...')).toBeNull();
    await handOver();
    expect(mountCount).toBe(1);
    // Comparing the whole list also catches a notice shown twice, once behind the splash and once
    // after it.
    expect(platform.shown.map((notice) => notice.text)).toEqual([en.paymentRestored]);
    expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();
  });

  it('opens no other app, shows no notice and owns no back key before the hand-over', async () => {
    const platform = await startDuringSplash();
    // The rejection is set up before the link is asked for, so the first launch fails whenever it
    // comes. The notice about the missing UPI app depends on that failure.
    platform.launcher.launch.mockRejectedValueOnce(new Error('no app for upi:'));
    // The page sends the user to a payment app while the splash still shows.
    expect(engineAsks(UPI)).toBe(false);
    await flush();
    expect(platform.launcher.launch).not.toHaveBeenCalled();
    expect(platform.shown).toEqual([]);
    expect(platform.backKey.subscribe).not.toHaveBeenCalled();

    await handOver();
    // Decided as before; its effects come now, in order.
    expect(platform.launcher.launch).toHaveBeenCalledWith(UPI);
    expect(platform.shown.map((notice) => notice.text)).toEqual([en.upiMissing]);
    // Exactly one subscription: a second would let one back press be handled twice.
    expect(platform.backKey.subscribe).toHaveBeenCalledTimes(1);
  });
});
