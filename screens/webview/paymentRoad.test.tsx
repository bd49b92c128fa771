// A payment seen from the user's side: the whole app over a fake platform and the mocked native
// web view, driven through the engine events the web view would report.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  bridgeMessage,
  bridgeTokenOf,
} from '../../components/portalWebView/testing/bridgeMessages';
import { settings } from '../../config';
import { currentWebView } from '../../jest/mocks/react-native-webview';
import { AppShell } from '../../MyApp';
import { createNoticeQueue } from '../../platform/notices';
import {
  advance,
  engineAsks,
  flush,
  forWholeAppTests,
  onFakeTimersWithFreshWebViews,
  pageLoads,
} from './testing/appDriver';
import { fakePlatform, memoryPreferences } from './testing/fakePlatform';
import { backgroundBehind } from '../../jest/queries';
import { appColors } from '../../theme/palette';

const PORTAL = settings.portalUrl;
const GATEWAY_PAGE = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;
const UPI_LINK = 'upi://pay?pa=karvelo@okaxis&pn=Karvelo&am=1500.00&cu=INR';
const SUCCESS_PAGE = `${PORTAL}orders/42/success`;

const BANNER = 'Processing Payment...';
const GUARD = 'Payment in progress... Please wait';
const GREEN = '✅ Payment Successful!';
const RED = '❌ Payment Failed';

/** The app, past its splash, on the portal page; the flag says the onboarding was seen. */
async function openPortal() {
  const notices = createNoticeQueue();
  const platform = {
    ...fakePlatform(),
    notices,
    preferences: { open: async () => memoryPreferences({ onboarding_seen: true }) },
  };
  render(<AppShell platform={platform} />);
  // Splash: the flag read, then its 3 s hold.
  await flush();
  await advance(3100);
  expect(currentWebView()).toBeDefined();
  platform.resolver.online();
  await flush();
  const backKey = platform.backKey.subscribe.mock.calls.at(-1)![0] as () => Promise<boolean>;
  return { platform, notices, backKey };
}

/** A page script writes to its console; the injected bridge posts it to the app. */
function pageLogs(message: string) {
  const webView = currentWebView()!;
  const data = bridgeMessage(bridgeTokenOf(webView.props), 'console', { message, level: 'log' });
  act(() => webView.props.onMessage({ nativeEvent: { data } }));
}

forWholeAppTests();
onFakeTimersWithFreshWebViews();

it('the road of a payment: banner, UPI app, success notice, and a back key that cannot exit', async () => {
  const { platform, backKey } = await openPortal();
  pageLoads(PORTAL);
  const webView = currentWebView();

  // 1-2. "Pay" leads to the gateway: the navigation stays in the app and the banner shows.
  expect(engineAsks(GATEWAY_PAGE)).toBe(true);
  expect(screen.getByText(BANNER)).toBeOnTheScreen();

  // 3. The gateway page finishes loading: the payment still runs, also after 2 s.
  pageLoads(GATEWAY_PAGE);
  await advance(2500);
  expect(screen.getByText(BANNER)).toBeOnTheScreen();

  // While it runs, the back key is held with a notice and never reaches the exit dialog.
  let mayClose: boolean | undefined;
  await act(async () => {
    mayClose = await backKey();
  });
  expect(mayClose).toBe(false);
  expect(screen.getByText(GUARD)).toBeOnTheScreen();
  expect(platform.dialogs.confirm).not.toHaveBeenCalled();
  await advance(2500);
  expect(screen.queryByText(GUARD)).toBeNull();

  // 4. The gateway hands the payment to a UPI app: launched outside, navigation cancelled.
  expect(engineAsks(UPI_LINK)).toBe(false);
  await flush();
  expect(platform.launcher.launch).toHaveBeenCalledWith(UPI_LINK);
  expect(screen.getByText(BANNER)).toBeOnTheScreen();

  // 5. Back in the portal, the success page: banner gone, green notice for 3 s.
  pageLoads(SUCCESS_PAGE);
  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.getByText(GREEN)).toBeOnTheScreen();
  expect(backgroundBehind(GREEN)).toBe(appColors.noticeSuccess);
  await advance(2900);
  expect(screen.getByText(GREEN)).toBeOnTheScreen();
  await advance(500);
  expect(screen.queryByText(GREEN)).toBeNull();

  // The same web view throughout; with the payment over, the back key asks before closing.
  expect(currentWebView()).toBe(webView);
  await act(async () => {
    await backKey();
  });
  expect(platform.dialogs.confirm).toHaveBeenCalledTimes(1);
});

it('a page script reporting both outcomes ends the payment: green first, then red', async () => {
  await openPortal();
  pageLoads(PORTAL);
  engineAsks(GATEWAY_PAGE);
  pageLoads(GATEWAY_PAGE);
  expect(screen.getByText(BANNER)).toBeOnTheScreen();

  pageLogs('Payment Successful (ref 42), then payment failed on capture');

  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.getByText(GREEN)).toBeOnTheScreen();
  expect(screen.queryByText(RED)).toBeNull();
  await advance(4400);
  expect(screen.queryByText(GREEN)).toBeNull();
  expect(screen.getByText(RED)).toBeOnTheScreen();
  expect(backgroundBehind(RED)).toBe(appColors.noticeFailure);
});

it('a payment left without an outcome drops its banner 2 s after the next portal page', async () => {
  await openPortal();
  pageLoads(PORTAL);
  engineAsks(GATEWAY_PAGE);
  pageLoads(GATEWAY_PAGE);

  pageLoads(`${PORTAL}listings/flat-12`);
  await advance(1900);
  expect(screen.getByText(BANNER)).toBeOnTheScreen();
  await advance(150);
  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.queryByText(GREEN)).toBeNull();
});

it('a page script flooding the console with failures queues one waiting notice', async () => {
  const { notices } = await openPortal();
  pageLoads(PORTAL);

  for (let i = 0; i < 200; i += 1) pageLogs('payment failed');

  expect(screen.getByText(RED)).toBeOnTheScreen();
  expect(notices.pending).toHaveLength(1);
  await advance(4400);
  expect(screen.getByText(RED)).toBeOnTheScreen();
  await advance(4400);
  expect(screen.queryByText(RED)).toBeNull();
});
