// A gateway page hands a UPI payment to an app through an intent link: end to end through our
// web view component, the link routing and the real launcher, with only Linking faked.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform as RNPlatform } from 'react-native';

import { currentWebView, resetMockWebViews } from '../../jest/mocks/react-native-webview';
import { PortalWebView } from '../../components/portalWebView/PortalWebView';
import { RefreshController } from '../../components/portalWebView/RefreshController';
import type { PortalWebViewProps } from '../../components/portalWebView/types';
import { createWebViewSettings } from '../../components/portalWebView/webViewSettings';
import { settings } from '../../config';
import { externalLauncher } from '../../platform/launcher';
import type { Notice } from '../../platform/types';
import { navigationDecision, newWindowDecision } from './linkRouting';
import type { PageContext } from './pageContext';
import { PageStore } from './pageStore';
import { onlyPlatform } from './testing/fakePlatform';

/**
 * The host is built from the configured gateway domain, so the test follows the settings instead
 * of naming a gateway of its own.
 */
const GATEWAY_PAGE = `https://api.${settings.gatewayDomain}/v1/checkout/embedded`;
const UPI_INTENT =
  'intent://pay?pa=karvelo@okaxis&pn=Karvelo&am=1500.00&cu=INR' +
  '#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end';
/**
 * This is UPI_INTENT with the fragment's scheme put in place of "intent" and everything from
 * "#Intent" on dropped. The query passes through unchanged, and the package name does not reach
 * the launched URL.
 */
const UPI_TARGET = 'upi://pay?pa=karvelo@okaxis&pn=Karvelo&am=1500.00&cu=INR';

const openURL = jest.mocked(Linking.openURL);

/**
 * Builds a fresh store, log and notice list for each call, so nothing carries over between tests.
 * Only the navigation handlers reach the real routing; the other callbacks are stubs that satisfy
 * the props.
 */
function mountPortal() {
  const lines: string[] = [];
  const notices: Notice[] = [];
  const store = new PageStore();
  const platform = onlyPlatform({
    launcher: externalLauncher,
    notices: { show: (notice) => notices.push(notice) },
    log: { log: (line) => lines.push(line) },
  });
  const ctx: PageContext = { store, platform, settings };
  const pending: Promise<void>[] = [];
  const props: PortalWebViewProps = {
    settings: createWebViewSettings(),
    initialUrl: settings.portalUrl,
    trustedHosts: settings,
    refreshController: new RefreshController(async () => undefined),
    onCreated: () => undefined,
    onLoadStart: () => undefined,
    onLoadStop: () => undefined,
    onLoadError: () => undefined,
    onHttpError: () => undefined,
    onConsoleMessage: () => undefined,
    onProcessGone: () => undefined,
    onDownload: () => undefined,
    onPageFile: () => undefined,
    onCameraRequest: async () => true,
    onPageCall: () => undefined,
    // The component gets the decision at once, while its done promise is kept aside for settle.
    // New-window decisions are not collected, so settle does not wait for those.
    onNavigationDecision: (request) => {
      const decision = navigationDecision(ctx, request);
      pending.push(decision.done);
      return decision;
    },
    onNewWindow: (controller, request) => newWindowDecision(ctx, controller, request),
    onServerTrust: () => 'cancel',
  };
  render(<PortalWebView {...props} />);
  /** What the engine gets back, synchronously, for a navigation it is about to perform. */
  const engineAsks = (url: string): unknown =>
    currentWebView()!.props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
  /** Lets the launches that followed the answers run to their end. */
  const settle = () =>
    act(async () => {
      // Promise.all reads the list when settle is called, so ask the engine first and settle
      // afterwards. A done promise that rejects fails the test here.
      await Promise.all(pending);
    });
  return { store, lines, notices, engineAsks, settle };
}

beforeEach(() => {
  resetMockWebViews();
  jest.replaceProperty(RNPlatform, 'OS', 'android');
  // The reset drops recorded calls and any rejection an earlier test set, but also the return
  // value, so the resolved promise has to be set after it.
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a UPI intent link from a gateway page on Android', () => {
  it('keeps the gateway in the web view and launches the upi:// URL the link describes', async () => {
    const page = mountPortal();

    expect(page.engineAsks(GATEWAY_PAGE)).toBe(true);
    expect(page.store.state.isPaymentInProgress).toBe(true);

    // The engine's answer is a plain false at once, not a promise.
    expect(page.engineAsks(UPI_INTENT)).toBe(false);
    // Checked before settling, so a raw intent link handed over during the synchronous answer
    // would be caught.
    expect(openURL).not.toHaveBeenCalledWith(UPI_INTENT);
    await page.settle();

    // Comparing the whole call list proves a single launch, and also that the gateway page itself
    // was not sent outside.
    expect(openURL.mock.calls).toEqual([[UPI_TARGET]]);
    // Only the last two lines are compared, as the gateway navigation before them may log lines of
    // its own.
    expect(page.lines.slice(-2)).toEqual([
      `🌐 URL => ${UPI_INTENT}`,
      '🟢 UPI Intent - Opening externally',
    ]);
    expect(page.notices).toEqual([]);
  });

  it('asks the user to install a UPI app when none takes the link', async () => {
    const page = mountPortal();
    // Replaces the success set in beforeEach, and must come before the engine asks, since that
    // starts the launch.
    openURL.mockRejectedValue(new Error(`Could not open URL '${UPI_TARGET}': no activity`));

    // The answer is still false: it is given before the failure of the launch is known.
    expect(page.engineAsks(UPI_INTENT)).toBe(false);
    await page.settle();

    expect(page.lines.at(-1)).toBe(
      `❌ UPI error: Error: Could not open URL '${UPI_TARGET}': no activity`,
    );
    expect(page.notices).toEqual([
      { text: 'Please install UPI app (Google Pay/PhonePe/Paytm)', durationMs: 3000 },
    ]);
  });
});
