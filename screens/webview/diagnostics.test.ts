/*
 * Checks that the console, HTTP-error and certificate hooks write exactly the expected log lines
 * and leave the page state alone. Each test builds its own context from a real PageStore and a
 * stub platform that collects log lines in an array, calls one hook directly and compares the
 * whole array, so an extra or reordered line fails. The payment rules behind the console hook are
 * replaced by spies, which are undone after each test.
 */
import { settings } from '../../config';
import type { Platform } from '../../platform/types';
import { handleConsoleMessage, handleHttpError, handleServerTrust } from './diagnostics';
import type { PageContext } from './pageContext';
import { PageStore } from './pageStore';
import * as paymentTracking from './paymentTracking';

/**
 * The stub has just a log and notices, and the cast hides the rest from the type checker. A hook
 * that starts to use another platform service will fail here until the stub gains it.
 */
function makeContext() {
  const lines: string[] = [];
  const store = new PageStore();
  const platform = {
    log: { log: (line: string) => lines.push(line) },
    notices: { show: jest.fn() },
  } as unknown as Platform;
  const ctx: PageContext = { store, platform, settings };
  return { ctx, lines, store };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('handleConsoleMessage', () => {
  it.each([
    ['Payment Successful', 'log'],
    ['PAYMENT FAILED for Order #12', 'error'],
    ['  spaced  text ', 'warn'],
    ['🏠 Listing loaded', 'info'],
    ['', 'debug'],
  ])('logs %j unchanged, whatever the level', (message, level) => {
    // Silenced because texts such as "Payment Successful" are what the payment rules look at;
    // whatever they did with them could add lines to the array compared below.
    jest.spyOn(paymentTracking, 'applyConsolePaymentRules').mockImplementation(() => {});
    const { ctx, lines } = makeContext();
    handleConsoleMessage(ctx, { message, level });
    expect(lines).toEqual(['🖥️ Console: ' + message]);
  });

  it('hands the same text to the payment rules after logging it', () => {
    const { ctx, lines } = makeContext();
    const order: string[] = [];
    // Records how many lines were logged at the moment the rules are called. A count of 1 proves
    // the console line was written first; the reverse order would give 0.
    jest.spyOn(paymentTracking, 'applyConsolePaymentRules').mockImplementation((given, text) => {
      expect(given).toBe(ctx);
      order.push(`rules: ${text} (after ${lines.length} line)`);
    });
    handleConsoleMessage(ctx, { message: 'Payment Success', level: 'log' });
    expect(order).toEqual(['rules: Payment Success (after 1 line)']);
  });
});

describe('handleHttpError', () => {
  // The match is on the address alone and anywhere in it, so a status of 500 or 403 gets the same
  // "404" wording, and a query value of favicon.ico counts as well.
  it.each([
    ['https://portal.example/favicon.ico', 404],
    ['https://portal.example/favicon.ico', 500],
    ['https://portal.example/img/favicon.ico?v=3', 403],
    ['https://cdn.example/icon?name=favicon.ico', 404],
  ])('logs the favicon line for %s (status %d)', (url, status) => {
    const { ctx, lines } = makeContext();
    handleHttpError(ctx, { url }, { statusCode: status });
    expect(lines).toEqual([
      `⚠️ HTTP Error: ${url} - ${status}`,
      `ERROR URL => ${url}`,
      '🟡 Favicon 404 - Ignoring',
    ]);
  });

  // The match is case-sensitive and needs the full name, so FAVICON.ICO and favicon.png miss it.
  it.each([
    ['https://portal.example/listings', 500],
    ['https://portal.example/favicon.png', 404],
    ['https://portal.example/FAVICON.ICO', 404],
  ])('logs only the two error lines for %s', (url, status) => {
    const { ctx, lines } = makeContext();
    handleHttpError(ctx, { url }, { statusCode: status });
    expect(lines).toEqual([`⚠️ HTTP Error: ${url} - ${status}`, `ERROR URL => ${url}`]);
  });

  it("leaves the page state as it was for the main page's error", () => {
    const { ctx, store } = makeContext();
    store.setState({ isLoading: false, hasError: false, isConnected: true });
    const before = store.state;
    const rebuild = jest.fn();
    // Subscribed after the state is set up, so that change is not counted as a rebuild.
    store.subscribe(rebuild);
    handleHttpError(ctx, { url: settings.portalUrl }, { statusCode: 503 });
    expect(store.state).toBe(before);
    // The identity check above would still pass if the state object were changed in place, so its
    // values are compared as well.
    expect(store.state).toMatchObject({ isLoading: false, hasError: false, isConnected: true });
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('handleServerTrust', () => {
  const portalHost = new URL(settings.portalUrl).hostname;

  // The error text varies to show that it has no influence: the answer is "cancel" for each row,
  // and just the host reaches the log. The last row shows that the portal's own host gets no
  // exception.
  it.each([
    ['an expired certificate', 'pay.example.com', 'The certificate has expired'],
    ['a certificate not yet valid', 'pay.example.com', 'The certificate is not yet valid'],
    ['a mismatched certificate', 'wrong.example', 'Hostname mismatch'],
    ['an untrusted certificate', 'self-signed.example', 'The certificate authority is not trusted'],
    ["the portal's own host", portalHost, 'The certificate for this server is invalid.'],
  ])('cancels %s and logs its host', (_case, host, error) => {
    const { ctx, lines, store } = makeContext();
    const before = store.state;
    expect(handleServerTrust(ctx, { host, error })).toBe('cancel');
    expect(lines).toEqual([`🔐 SSL URL => ${host}`]);
    expect(store.state).toBe(before);
  });
});
