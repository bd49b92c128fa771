// Notifications seen from the user's side: the whole app over a fake platform, the system's
// notifications played by FakePush, the mocked native web view reporting the engine's events.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { currentWebView } from '../../jest/mocks/react-native-webview';
import { AppShell } from '../../MyApp';
import { FakePush } from '../../platform/testing/fakePush';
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
import { fakePlatform, memoryPreferences } from './testing/fakePlatform';

const PORTAL = settings.portalUrl;
/**
 * Joined without a slash, so `settings.portalUrl` has to end in one.
 */
const LISTING = `${PORTAL}listing/123`;
/**
 * Same path as LISTING and a host that begins with the portal's name: the host alone decides that
 * this one is ignored.
 */
const FOREIGN = 'https://karvelo.com.evil.example/listing/123';
const GATEWAY_PAGE = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;

/**
 * Starts the whole app, optionally as if a notification tap had opened it, and returns once the
 * splash is over. Onboarding is marked as seen so that the web view comes next.
 */
async function startApp(startTap: Record<string, unknown> | null = null) {
  const push = new FakePush();
  // Set before the render, since it stands for the tap that started the app. Later taps go through
  // `push.tap`.
  push.startTap = startTap;
  const platform = {
    ...fakePlatform(),
    push,
    preferences: { open: async () => memoryPreferences({ onboarding_seen: true }) },
  };
  render(<AppShell platform={platform} />);
  // Pending promises settle first, then the clock moves past the splash. Before that there is no
  // web view whose start page could be read.
  await flush();
  await advance(3100);
  return { platform, push };
}

forWholeAppTests();
onFakeTimersWithFreshWebViews();

describe('a tapped notification', () => {
  it('that started the app opens its own-host URL instead of the home page', async () => {
    const { platform } = await startApp({ url: LISTING, listingId: 123 });
    expect(startedAt()).toBe(LISTING);
    // `arrayContaining` lets other log lines stand between these two and does not check their
    // order.
    expect(platform.lines).toEqual(
      expect.arrayContaining([`🔗 Link taken: ${LISTING}`, `▶️ Opening link: ${LISTING}`]),
    );
  });

  // Notification data can hold anything. The last case has an object with a usable `href`: it must
  // not be turned into a link, as only text counts.
  it.each([
    ['a foreign URL', { url: FOREIGN }],
    ['no URL', { listingId: 123 }],
    ['a URL that is not text', { url: { href: LISTING } }],
  ])('that started the app with %s opens the home page', async (_case, data) => {
    await startApp(data);
    expect(startedAt()).toBe(PORTAL);
  });

  it('while the portal shows loads its URL in the same web view; others change nothing', async () => {
    const { platform, push } = await startApp();
    // Kept to compare by identity at the end: a rebuilt web view would lose the page's history and
    // state.
    const webView = currentWebView();
    pageLoads(PORTAL);
    act(() => push.tap({ url: FOREIGN }));
    act(() => push.tap({ title: 'no link here' }));
    // Checked after both taps, so neither the foreign link nor the missing one caused a load. The
    // foreign one still leaves a log line.
    expect(loadsAsked()).toEqual([]);
    expect(platform.lines).toContain(`🚫 Link ignored, not a portal host: ${FOREIGN}`);
    act(() => push.tap({ url: LISTING }));
    expect(loadsAsked()).toEqual([LISTING]);
    expect(currentWebView()).toBe(webView);
  });

  it('during a payment waits until the payment is over', async () => {
    const { platform, push } = await startApp();
    pageLoads(PORTAL);
    // The engine asks for the gateway's page and then loads it, which puts the app into a running
    // payment before the tap comes.
    engineAsks(GATEWAY_PAGE);
    pageLoads(GATEWAY_PAGE);
    act(() => push.tap({ url: LISTING }));
    // Three seconds pass to show that time alone does not release the link; it has to wait for the
    // payment's result.
    await advance(3000);
    expect(loadsAsked()).toEqual([]);
    expect(platform.lines).toContain(`⏸️ Link waits for the payment: ${LISTING}`);
    // The order's success page on the portal ends the payment. The waiting link is then loaded at
    // once, with no further time passing.
    pageLoads(`${PORTAL}orders/42/success`);
    expect(loadsAsked()).toEqual([LISTING]);
  });
});

describe('a notification in front', () => {
  it('shows as a notice with its title, its text when it has no title, and nothing when empty', async () => {
    const { platform, push } = await startApp();
    act(() => push.arrive({ title: 'Price drop on a saved flat', body: 'Now ₹42 lakh', data: {} }));
    act(() => push.arrive({ title: null, body: 'Your booking is confirmed', data: {} }));
    // An empty title and no body leave nothing to show. The data does carry a good link, which
    // makes the last check meaningful: arrival alone must not open it.
    act(() => push.arrive({ title: '', body: null, data: { url: LISTING } }));
    await flush();
    // Three notifications arrived and two notices are listed, so the empty one produced none, not
    // even a blank notice.
    expect(platform.shown).toEqual([
      { text: 'Price drop on a saved flat', durationMs: 4000 },
      { text: 'Your booking is confirmed', durationMs: 4000 },
    ]);
    expect(platform.lines).toEqual(
      expect.arrayContaining([
        '🔔 Notification: Price drop on a saved flat',
        '🔔 Notification: Your booking is confirmed',
      ]),
    );
    // Arriving is not tapping: nothing loads.
    expect(loadsAsked()).toEqual([]);
  });
});
