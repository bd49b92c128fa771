// A failed main-frame load: the phone's missing connection shows the offline screen, a failing
// server the server-error view; and what "Retry" reopens during a payment.
import { settings } from '../../config';
import type { LoadError } from '../../components/portalWebView/types';
import { selectBody } from './bodySelection';
import { isConnectivityFailure } from './connectivityErrors';
import {
  createPageContext,
  handleLoadError,
  handleLoadStart,
  handleLoadStop,
  initState,
  initialWebViewUrl,
  retry,
} from './portalPage';
import { navigationDecision } from './linkRouting';
import { fakePlatform, settle } from './testing/fakePlatform';

const PORTAL = settings.portalUrl;
/**
 * Both gateway addresses sit on the api host of the configured gateway domain, so these tests
 * follow the settings. CHECKOUT serves as the payment page that finished loading, CANCEL as a
 * gateway page that fails.
 */
const CHECKOUT = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;
const CANCEL = `https://api.${settings.gatewayDomain}/v1/checkout/cancel?order=ord_42`;

describe('which engine errors mean no connection', () => {
  // A Chromium name in the description decides before the code is looked at.
  // "net::ERR_CONNECTION_RESET" with code -6 is therefore false, although -6 alone counts as no
  // connection, while "Host lookup failed" is no such name and falls through to its code -2, which
  // gives true. The iOS rows are generated from pairs of code and expected answer. The WebKit row
  // reuses -1009 to show that the number counts just within NSURLErrorDomain.
  it.each<[string, LoadError, boolean]>([
    // Android: Chromium's error names, with WebViewClient's codes.
    ['Android, no network', { description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 }, true],
    ['Android, host lookup failed', { description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 }, true],
    ['Android, connection refused', { description: 'net::ERR_CONNECTION_REFUSED', code: -6 }, true],
    [
      'Android, address unreachable',
      { description: 'net::ERR_ADDRESS_UNREACHABLE', code: -6 },
      true,
    ],
    ['Android, the network changed', { description: 'net::ERR_NETWORK_CHANGED', code: -6 }, true],
    ['Android, connection reset', { description: 'net::ERR_CONNECTION_RESET', code: -6 }, false],
    ['Android, timed out', { description: 'net::ERR_CONNECTION_TIMED_OUT', code: -8 }, false],
    [
      'Android, a code without a Chromium name',
      { description: 'Host lookup failed', code: -2 },
      true,
    ],
    ['Android, an I/O error', { description: 'I/O error', code: -7 }, false],
    ['Android, certificate', { description: 'SSL error: expired', code: -11 }, false],
    // iOS: NSURLErrorDomain.
    ...(
      [
        [-1009, true],
        [-1003, true],
        [-1004, true],
        [-1005, true],
        [-1006, true],
        [-1020, true],
        [-1001, false],
        [-1202, false],
      ] as const
    ).map(([code, offline]): [string, LoadError, boolean] => [
      `iOS, NSURLErrorDomain ${code}`,
      { description: 'iOS words', code, domain: 'NSURLErrorDomain' },
      offline,
    ]),
    [
      'iOS, a WebKit error with a clashing number',
      { description: 'x', code: -1009, domain: 'WebKitErrorDomain' },
      false,
    ],
    // The browser preview.
    ['web, host not resolved', { description: 'net::ERR_NAME_NOT_RESOLVED' }, true],
    ['web, any other failure', { description: 'net::ERR_FAILED' }, false],
    ['no description, no code', { description: '' }, false],
  ])('%s: %s', (_name, error, offline) => {
    expect(isConnectivityFailure(error)).toBe(offline);
  });
});

const NO_NETWORK: LoadError = { description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 };
/**
 * Carries -6, a code that on its own would mean no connection; the error name overrules it, so
 * this stands for a server that failed.
 */
const SERVER_FAILED: LoadError = { description: 'net::ERR_CONNECTION_RESET', code: -6 };

/**
 * Starts a page whose first connection probe is answered with "online". That answer is handled
 * asynchronously, so callers await settle() before they load anything; otherwise a late "online"
 * could overwrite the state a failed load has just set.
 */
function startPage() {
  const platform = fakePlatform();
  const ctx = createPageContext(platform, settings);
  initState(ctx);
  platform.resolver.online();
  return { ctx, platform };
}

/**
 * One load that finishes: start, then stop for the same address. A test that wants a load to
 * remain unfinished calls handleLoadStart alone.
 */
function loads(ctx: ReturnType<typeof startPage>['ctx'], url: string) {
  handleLoadStart(ctx, url);
  handleLoadStop(ctx, url);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a main-frame load that fails', () => {
  // Columns: case, failing address, error, whether the main frame failed, and the body expected
  // afterwards. The two gateway rows differ in the error alone: a missing connection replaces even
  // the gateway's page, but a server failure there leaves the web view up. The last row has the
  // same error as the first and changes nothing, because it comes from a sub-frame.
  it.each<[string, string, LoadError, boolean, string]>([
    ['a portal page without a connection', `${PORTAL}rooms`, NO_NETWORK, true, 'offline'],
    ['a portal page whose server failed', `${PORTAL}rooms`, SERVER_FAILED, true, 'serverError'],
    ["the gateway's page without a connection", CANCEL, NO_NETWORK, true, 'offline'],
    ["the gateway's page whose server failed: stays", CANCEL, SERVER_FAILED, true, 'webView'],
    ['a frame without a connection: nothing changes', `${PORTAL}map`, NO_NETWORK, false, 'webView'],
  ])('%s', async (_name, url, error, isForMainFrame, body) => {
    const { ctx } = startPage();
    await settle();
    handleLoadStart(ctx, url);
    handleLoadError(ctx, { url, isForMainFrame }, error);
    // Goes through selectBody, as the page does when it renders, so the flags in the store are
    // judged by what they put on screen. A lost connection outranks an error there.
    expect(selectBody(ctx.store.state)).toBe(body);
  });

  it('offline: "Retry" once the network is back says so, as after any offline spell', async () => {
    const { ctx, platform } = startPage();
    await settle();
    handleLoadError(ctx, { url: PORTAL, isForMainFrame: true }, NO_NETWORK);
    expect(platform.lines).toContain(`📵 No connection, showing the offline screen: ${PORTAL}`);
    // Retry probes the network again, and the page stays offline until the resolver answers. The
    // answer is given on the next line, and settle() lets it reach the store before the body is
    // read.
    retry(ctx);
    platform.resolver.online();
    await settle();
    expect(selectBody(ctx.store.state)).toBe('webView');
    // Compares the whole list, so a second notice, or one shown for the failure itself, would
    // break this too.
    expect(platform.shown.map((n) => n.text)).toEqual(['Back Online ✅']);
  });
});

describe('"Retry" reopens', () => {
  it.each<[string, LoadError]>([
    ['the offline screen', NO_NETWORK],
    ['the server-error view', { description: 'net::ERR_CONNECTION_RESET', code: -6 }],
  ])(
    'during a payment, from %s: the last page that finished loading, not the one that failed',
    async (_view, error) => {
      const { ctx, platform } = startPage();
      await settle();
      loads(ctx, PORTAL);
      // Follows the order of a real navigation: the decision about the address first, then its
      // load events.
      navigationDecision(ctx, { url: CHECKOUT });
      loads(ctx, CHECKOUT);
      // A bank page on another host, reached by a form post that then fails.
      const failed = 'https://acs.somebank.example/3ds/submit';
      // Started but never stopped, so the bank page does not become the last finished page.
      // CHECKOUT still holds that place when the error arrives.
      handleLoadStart(ctx, failed);
      handleLoadError(ctx, { url: failed, isForMainFrame: true }, error);
      retry(ctx);
      // Read straight after retry, with no new probe answer, so the address to reopen must already
      // be settled by then. It is the same call a new web view makes for its first address.
      expect(initialWebViewUrl(ctx)).toBe(CHECKOUT);
      expect(platform.lines).toContain(`🔁 Retry during a payment, reopening: ${CHECKOUT}`);
    },
  );

  // Does not use startPage, because the first probe has to remain unanswered while the pages load
  // and one of them fails.
  it("during a payment, when a probe still running says online: the payment's page too", async () => {
    const platform = fakePlatform();
    const ctx = createPageContext(platform, settings);
    initState(ctx);
    loads(ctx, PORTAL);
    navigationDecision(ctx, { url: CHECKOUT });
    loads(ctx, CHECKOUT);
    handleLoadError(ctx, { url: CANCEL, isForMainFrame: true }, NO_NETWORK);
    expect(selectBody(ctx.store.state)).toBe('offline');
    // The answer to the probe begun at start-up, not to a retry. It alone brings the web view
    // back, and the new web view must still open at CHECKOUT rather than at the home page or the
    // failed CANCEL address.
    platform.resolver.online();
    await settle();
    expect(selectBody(ctx.store.state)).toBe('webView');
    expect(initialWebViewUrl(ctx)).toBe(CHECKOUT);
  });

  // Outside a payment neither the last finished page (rooms) nor the failed one (flats) is
  // reopened.
  it('without a payment: the home page, as always', async () => {
    const { ctx } = startPage();
    await settle();
    loads(ctx, `${PORTAL}rooms`);
    handleLoadError(ctx, { url: `${PORTAL}flats`, isForMainFrame: true }, NO_NETWORK);
    retry(ctx);
    expect(initialWebViewUrl(ctx)).toBe(PORTAL);
  });

  it('after a payment that ended: the home page', async () => {
    const { ctx } = startPage();
    await settle();
    navigationDecision(ctx, { url: CHECKOUT });
    loads(ctx, CHECKOUT);
    // Finishing the order's success page on the portal ends the payment, so the checkout page
    // loaded before it must no longer be what a retry reopens.
    loads(ctx, `${PORTAL}orders/42/success`);
    handleLoadError(ctx, { url: `${PORTAL}flats`, isForMainFrame: true }, NO_NETWORK);
    retry(ctx);
    expect(initialWebViewUrl(ctx)).toBe(PORTAL);
  });
});
