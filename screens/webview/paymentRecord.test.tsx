// A running payment kept in the preferences, for the phone killing the whole app behind the UPI
// app: what is stored, what a cold start makes of it.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { currentWebView } from '../../jest/mocks/react-native-webview';
import { AppShell } from '../../MyApp';
import {
  PAYMENT_RECORD_KEY,
  encodeRecord,
  loadPaymentRecord,
  readRecord,
  storableUrl,
} from './paymentRecord';
import {
  advance,
  engineAsks,
  flush,
  forWholeAppTests,
  onFakeTimersWithFreshWebViews,
  pageLoads,
} from './testing/appDriver';
import { fakePlatform, memoryPreferences } from './testing/fakePlatform';

/** A payment record older than 15 minutes is dropped. */
const PAYMENT_RECORD_MAX_AGE_MS = 15 * 60 * 1000;

const PORTAL = settings.portalUrl;
/**
 * No parameter name here looks like a secret, so this URL is stored whole and can be compared as
 * it stands.
 */
const CHECKOUT = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;
const BANNER = 'Processing Payment...';
const NOTICE = '🔄 Checking on your payment...';

describe('what of a page may be stored', () => {
  // One parameter with a secret-looking name drops the whole query, not just itself, since its
  // neighbours may be just as private. Part of a name is enough, in any case: `sessionId`,
  // `key_id`, `OTP`. `code` counts only as a full name, so `order_code` is kept.
  it.each<[string, string, string | undefined]>([
    ['a plain query is kept', `${CHECKOUT}&step=upi`, `${CHECKOUT}&step=upi`],
    ['a token drops the whole query', `${CHECKOUT}&access_token=abc`, CHECKOUT.split('?')[0]],
    [
      'so does a session id',
      'https://acs.bank.example/3ds?PaReq=x&sessionId=9',
      'https://acs.bank.example/3ds',
    ],
    [
      'a key',
      'https://api.razorpay.com/v1/checkout?key_id=rzp_live_1',
      'https://api.razorpay.com/v1/checkout',
    ],
    ['an OTP', 'https://acs.bank.example/otp?OTP=123456', 'https://acs.bank.example/otp'],
    [
      'a signature',
      'https://pay.example/return?razorpay_signature=f00',
      'https://pay.example/return',
    ],
    ['a bare code', 'https://pay.example/cb?code=xyz&state=1', 'https://pay.example/cb'],
    [
      'an order code is no secret',
      'https://pay.example/o?order_code=7',
      'https://pay.example/o?order_code=7',
    ],
    ['the fragment never', `${PORTAL}orders/42#access_token=abc`, `${PORTAL}orders/42`],
    ['nor a user name and password', 'https://user:pw@pay.example/x', 'https://pay.example/x'],
    ['a UPI link is no page', 'upi://pay?pa=a@b', undefined],
    ['nor is a script', 'javascript:alert(1)', undefined],
    ['nor text', 'not a url', undefined],
  ])('%s', (_name, url, stored) => {
    // `undefined` means that the page must not be stored at all, because it is no web page that a
    // restart could open.
    expect(storableUrl(url)).toBe(stored);
  });
});

describe('a stored record at a cold start', () => {
  // A fixed time handed to `readRecord`, so ages are exact to the millisecond and do not depend on
  // when the test runs.
  const NOW = 1_800_000_000_000;
  const fresh = encodeRecord({ url: CHECKOUT, at: NOW - 60_000 });

  // Each row gives the stored text, the page it should lead to and the log line if it is dropped.
  // The age limit is inclusive: 900,000 ms still counts, 900,001 does not. Rows built with
  // `JSON.stringify` hold records in forms that a normal write should not produce.
  it.each<[string, string, string | undefined, RegExp | undefined]>([
    ['a minute old: the payment page', fresh, CHECKOUT, undefined],
    [
      'exactly 15 minutes old: still',
      encodeRecord({ url: CHECKOUT, at: NOW - PAYMENT_RECORD_MAX_AGE_MS }),
      CHECKOUT,
      undefined,
    ],
    [
      'older: dropped',
      encodeRecord({ url: CHECKOUT, at: NOW - PAYMENT_RECORD_MAX_AGE_MS - 1 }),
      undefined,
      /^🗑️ Payment record dropped, older than 15 minutes: /,
    ],
    ['not JSON', '{"running":tru', undefined, /unreadable: not JSON$/],
    [
      'no time',
      JSON.stringify({ running: true, url: CHECKOUT }),
      undefined,
      /unreadable: no time$/,
    ],
    [
      'not running',
      JSON.stringify({ running: false, url: CHECKOUT, at: NOW }),
      undefined,
      /unreadable/,
    ],
    [
      'a script for a page',
      JSON.stringify({ running: true, url: 'javascript:alert(1)', at: NOW }),
      undefined,
      /unreadable: no web page$/,
    ],
    [
      'a time far ahead of the clock',
      encodeRecord({ url: CHECKOUT, at: NOW + 24 * 3600_000 }),
      undefined,
      /unreadable: a time ahead of now$/,
    ],
    [
      'a stored query with a token (written by hand): read without it',
      JSON.stringify({ running: true, url: `${CHECKOUT}&token=t`, at: NOW }),
      CHECKOUT.split('?')[0],
      undefined,
    ],
  ])('%s', (_name, text, page, log) => {
    const reading = readRecord(text, NOW);
    // A reading is either a record or a reason for dropping it; a dropped one gives `undefined`
    // here.
    expect(reading.ok ? reading.record.url : undefined).toBe(page);
    // A good reading is turned into '', which matches none of the patterns. A record accepted by
    // mistake therefore fails here as well.
    if (log) expect(reading.ok ? '' : reading.log).toMatch(log);
  });

  it('one that does not count is removed from the store, with its log line', async () => {
    const prefs = memoryPreferences({ [PAYMENT_RECORD_KEY]: '###' });
    const lines: string[] = [];
    const record = await loadPaymentRecord(
      { open: async () => prefs },
      { log: (l) => lines.push(l) },
    );
    expect(record).toBeUndefined();
    // Removed, not just ignored: otherwise the same bad text would be read and logged at each
    // start.
    expect(prefs.values.has(PAYMENT_RECORD_KEY)).toBe(false);
    expect(lines).toEqual(['🗑️ Payment record dropped, unreadable: not JSON']);
  });

  // Here the store itself fails to open. The promise must still resolve, since a rejection at this
  // point would hold up the start of the app; the error's message ends up in the log.
  it('a store that cannot be read is no record, and the app goes on', async () => {
    const lines: string[] = [];
    const record = await loadPaymentRecord(
      { open: async () => Promise.reject(new Error('storage broken')) },
      { log: (l) => lines.push(l) },
    );
    expect(record).toBeUndefined();
    expect(lines).toEqual(['🗑️ Payment record dropped, unreadable: storage broken']);
  });
});

forWholeAppTests();
onFakeTimersWithFreshWebViews();

/** The app started cold over this store; past the splash, the probe answered. */
async function startApp(prefs = memoryPreferences({ onboarding_seen: true })) {
  // Each `open` returns the same store that the test holds, so a test can fill it before the start
  // and look into it afterwards.
  const platform = { ...fakePlatform(), preferences: { open: async () => prefs } };
  render(<AppShell platform={platform} />);
  await flush();
  await advance(3100);
  // Answers the connectivity probe, so the app goes on as being online.
  platform.resolver.online();
  await flush();
  return { platform, prefs };
}

/**
 * Gives `undefined` when no text is stored, which keeps "no record" apart from a record with odd
 * contents.
 */
const stored = (prefs: ReturnType<typeof memoryPreferences>) => {
  const text = prefs.values.get(PAYMENT_RECORD_KEY);
  return typeof text === 'string' ? JSON.parse(text) : undefined;
};

describe('the record while the app runs', () => {
  it('follows a payment page by page and goes when the payment has its result', async () => {
    const { prefs } = await startApp();
    pageLoads(PORTAL);
    await flush();
    // An ordinary portal page is no payment and writes nothing, so what appears next comes from
    // the checkout.
    expect(stored(prefs)).toBeUndefined();

    engineAsks(CHECKOUT);
    pageLoads(CHECKOUT);
    await flush();
    // The fake clock does not move between the write and this check, so the times can be compared
    // exactly.
    expect(stored(prefs)).toEqual({ running: true, url: CHECKOUT, at: Date.now() });

    // The bank's page, whose query holds a secret; the banner's 2 s clear does not end it.
    engineAsks('https://acs.somebank.example/3ds?PaReq=abc&MD=1&session_token=s');
    pageLoads('https://acs.somebank.example/3ds?PaReq=abc&MD=1&session_token=s');
    await advance(2000);
    // The bank's host is neither the portal nor the gateway, yet the record follows the payment
    // there. `session_token` removes the query, and the time passed has not removed the record.
    expect(stored(prefs)?.url).toBe('https://acs.somebank.example/3ds');

    pageLoads(`${PORTAL}orders/42/success`);
    await flush();
    // The key itself is gone. A record left behind would reopen a finished payment at the next
    // start.
    expect(prefs.values.has(PAYMENT_RECORD_KEY)).toBe(false);
  });
});

describe('a cold start', () => {
  it('within 15 minutes of a running payment: the splash, then its page, the banner and a notice', async () => {
    // The app is started by hand here and not through `startApp`, because the test has to look at
    // the screen while the splash is still up.
    const prefs = memoryPreferences({
      onboarding_seen: true,
      [PAYMENT_RECORD_KEY]: encodeRecord({ url: CHECKOUT, at: Date.now() - 5 * 60_000 }),
    });
    const platform = { ...fakePlatform(), preferences: { open: async () => prefs } };
    render(<AppShell platform={platform} />);
    await flush();
    // The splash as usual.
    expect(currentWebView()).toBeUndefined();
    await advance(3100);
    // The first web view starts on the payment page itself; the home page is not loaded before it.
    expect(currentWebView()!.props.source).toEqual({ uri: CHECKOUT });
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    expect(platform.shown.map((n) => n.text)).toEqual([NOTICE]);
    expect(platform.lines).toContain(`💳 Payment restored after a restart: ${CHECKOUT}`);

    // From here the usual rules: the gateway reports the outcome, and the record goes.
    pageLoads(CHECKOUT);
    // The gateway's own success page is enough to end the restored payment, without a return to
    // the portal.
    pageLoads(`https://api.${settings.gatewayDomain}/v1/checkout/success?order=ord_42`);
    await flush();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(prefs.values.has(PAYMENT_RECORD_KEY)).toBe(false);
  });

  it('with an old record: the home page, the record dropped with a log line', async () => {
    // 16 minutes is past the limit of 15, so the stored page is not opened although its text is
    // perfectly readable.
    const prefs = memoryPreferences({
      onboarding_seen: true,
      [PAYMENT_RECORD_KEY]: encodeRecord({ url: CHECKOUT, at: Date.now() - 16 * 60_000 }),
    });
    const { platform } = await startApp(prefs);
    expect(currentWebView()!.props.source).toEqual({ uri: PORTAL });
    // The user is told nothing about a dropped record; it shows in the log only.
    expect(platform.shown).toEqual([]);
    expect(prefs.values.has(PAYMENT_RECORD_KEY)).toBe(false);
    expect(platform.lines).toContain(
      `🗑️ Payment record dropped, older than 15 minutes: ${CHECKOUT}`,
    );
  });

  it('with a record read too late for the first web view: the home page, and the record goes', async () => {
    const prefs = memoryPreferences({
      onboarding_seen: true,
      [PAYMENT_RECORD_KEY]: encodeRecord({ url: CHECKOUT, at: Date.now() }),
    });
    let readNow!: () => void;
    const slowRead = prefs.getText;
    // Holds the read open: the real lookup starts when `readNow` is called, which stands for
    // storage slower than the splash.
    prefs.getText = (key) =>
      new Promise((resolve) => (readNow = () => void slowRead(key).then(resolve)));
    // The whole start runs with the read still pending, which shows that the app does not wait for
    // it without end.
    const { platform } = await startApp(prefs);
    expect(currentWebView()!.props.source).toEqual({ uri: PORTAL });
    // The record arrives after the home page has opened. Using it now would pull the user away
    // from the page in view, so it is removed and logged instead.
    readNow();
    await flush();
    expect(prefs.values.has(PAYMENT_RECORD_KEY)).toBe(false);
    expect(platform.lines).toContain(
      `🗑️ Payment record dropped, read after the portal had opened: ${CHECKOUT}`,
    );
    expect(platform.shown).toEqual([]);
  });

  it('without a record: the home page, no notice, no banner', async () => {
    // The ordinary start, for comparison: the banner and the notice seen above come from the
    // record and not from starting the app.
    const { platform } = await startApp();
    expect(currentWebView()!.props.source).toEqual({ uri: PORTAL });
    expect(platform.shown).toEqual([]);
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
