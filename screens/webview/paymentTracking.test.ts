/*
 * Runs one table of finished-page URLs and console messages through two drivers: the plans the
 * rules return, and a real page store to which the effects are applied. Both drivers reduce a run
 * to the same Outcome, so a row that passes for one driver and fails for the other points at the
 * step between plan and page. The later groups check what that table does not show: rebuilds, a
 * disposed page, the exact order of effects and the timing of the delayed clear. Fake timers run
 * under every test, so a pending clear can be counted and fired by hand.
 */
import { settings } from '../../config';
import type { Notice } from '../../platform/types';
import type { PageContext } from './pageContext';
import { PageStore } from './pageStore';
import { consolePaymentPlan, loadStopPaymentPlan } from './paymentRules';
import { applyConsolePaymentRules, applyLoadStopPaymentRules } from './paymentTracking';
import { onlyPlatform } from './testing/fakePlatform';

// A gateway domain with no other payment word in it, so tests see that the setting is read.
const GATEWAY = 'pay.gateway-test.example';

/**
 * Each expected string packs text, colour and duration together, so a wrong colour or time fails
 * too. Notices for a page last 3000 ms and those for a console message 4000 ms, and the two red
 * texts differ.
 */
const GREEN_PAGE = '✅ Payment Successful! (success, 3000 ms)';
const RED_PAGE = '❌ Payment Failed/Cancelled (failure, 3000 ms)';
const GREEN_CONSOLE = '✅ Payment Successful! (success, 4000 ms)';
const RED_CONSOLE = '❌ Payment Failed (failure, 4000 ms)';

/**
 * A notice without a colour prints "default", so a missing colour shows up in the comparison
 * instead of passing unseen.
 */
function describeNotice(n: Notice): string {
  return `${n.text} (${n.color ?? 'default'}, ${n.durationMs} ms)`;
}

function makePage(isPaymentInProgress = false) {
  const store = new PageStore();
  // The starting flag is put in before the rebuild listener subscribes, so rebuilds counts nothing
  // from the setup.
  store.assign({ isPaymentInProgress });
  const show = jest.fn<void, [Notice]>();
  // The log is needed although no test here reads it: the end of a payment session on an own page
  // writes a line.
  const platform = onlyPlatform({ notices: { show }, log: { log: () => undefined } });
  const ctx: PageContext = { store, platform, settings: { ...settings, gatewayDomain: GATEWAY } };
  const rebuilds = jest.fn();
  store.subscribe(rebuilds);
  return {
    ctx,
    store,
    rebuilds,
    // A function, not a value: each call reads the store at that moment, which the timer tests
    // need before and after a clear.
    flag: () => store.state.isPaymentInProgress,
    notices: () => show.mock.calls.map(([n]) => describeNotice(n)),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Drops a clear that a failing test left pending, before the real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The flag is the one right after the rules ran. When delayedClear is true, the flag goes down
 * later, so a row can hold flag true together with delayedClear true.
 */
interface Outcome {
  flag: boolean;
  notices: string[];
  delayedClear: boolean;
}

type Input = { url: string } | { consoleText: string };

/** Reads the plan's effects the way the page applies them. */
function throughRules(before: boolean, input: Input): Outcome {
  // The load stop plan also takes the flag from before, because a portal page starts the delayed
  // clear just when a payment runs. The console plan depends on the text alone.
  const effects =
    'url' in input
      ? loadStopPaymentPlan(input.url, GATEWAY, before)
      : consolePaymentPlan(input.consoleText);
  // Starts from the flag before, since a plan without a set effect must leave it as it was. With
  // several set effects the last one wins: /payment/success gives true, then false, so the outcome
  // is false.
  const outcome: Outcome = { flag: before, notices: [], delayedClear: false };
  for (const effect of effects) {
    if (effect.kind === 'setPaymentInProgress') outcome.flag = effect.value;
    if (effect.kind === 'notice') outcome.notices.push(describeNotice(effect.notice));
    if (effect.kind === 'startDelayedClear') {
      // Outcome keeps no delay, so the 2000 ms must be checked here or a wrong delay would pass
      // this driver.
      expect(effect.delayMs).toBe(2000);
      outcome.delayedClear = true;
    }
  }
  return outcome;
}

/** Applies the rules to a page state and looks at what happened. */
function throughPage(before: boolean, input: Input): Outcome {
  const page = makePage(before);
  if ('url' in input) applyLoadStopPaymentRules(page.ctx, input.url);
  else applyConsolePaymentRules(page.ctx, input.consoleText);
  // Taken before any time passes. After the clear has fired, the flag for /listings during a
  // payment would read false, where the table expects true.
  const outcome: Outcome = {
    flag: page.flag(),
    notices: page.notices(),
    delayedClear: jest.getTimerCount() > 0,
  };
  if (outcome.delayedClear) {
    // What is pending must be one 2 s clear.
    expect(jest.getTimerCount()).toBe(1);
    // Tests both sides of the limit: at 1999 ms the flag is unchanged, and one more millisecond
    // clears it.
    jest.advanceTimersByTime(1999);
    expect(page.flag()).toBe(outcome.flag);
    jest.advanceTimersByTime(1);
    expect(page.flag()).toBe(false);
  }
  return outcome;
}

// Each row below runs twice, once per driver, so a new URL or message needs adding just once.
describe.each([
  ['the pure rules', throughRules],
  ['a page state', throughPage],
])('through %s', (_driver, run) => {
  describe('a finished page', () => {
    // The rules look for lower-case words anywhere in the URL, host and fragment included. A
    // payment word raises the flag, then an outcome word lowers it with a notice, and the delayed
    // clear comes last. So /thank-you during a payment ends with the flag down and no timer, while
    // /listings keeps the flag up and starts one.
    it.each<[string, boolean, string, boolean, string[], boolean]>([
      // name, flag before, URL, flag after, notices in order, delayed clear started
      ['the gateway domain', false, `https://${GATEWAY}/v1/pay`, true, [], false],
      ['"checkout"', false, 'https://karvelo.com/checkout', true, [], false],
      ['"payment"', false, 'https://karvelo.com/payment/start', true, [], false],
      [
        '"payment" with "success"',
        false,
        'https://karvelo.com/payment/success',
        false,
        [GREEN_PAGE],
        false,
      ],
      [
        '"payment" with "cancel"',
        true,
        `https://${GATEWAY}/payment?status=cancel`,
        false,
        [RED_PAGE],
        false,
      ],
      [
        '"complete" with "error": green, then red',
        false,
        'https://karvelo.com/order/complete?reason=error',
        false,
        [GREEN_PAGE, RED_PAGE],
        false,
      ],
      [
        'a portal error page without a payment running',
        false,
        'https://karvelo.com/error',
        false,
        [RED_PAGE],
        false,
      ],
      [
        'an outcome page while a payment runs: the clear sees the flag already down',
        true,
        'https://karvelo.com/thank-you',
        false,
        [GREEN_PAGE],
        false,
      ],
      [
        '"failure" while idle',
        false,
        'https://karvelo.com/orders/failure',
        false,
        [RED_PAGE],
        false,
      ],
      ['"failed"', true, 'https://karvelo.com/pay/failed', false, [RED_PAGE], false],
      ['capitals match nothing', false, 'https://karvelo.com/Payment/SUCCESS', false, [], false],
      [
        'capitals are no payment page either: a running payment is cleared later',
        true,
        'https://karvelo.com/Checkout/Thank-You',
        true,
        [],
        true,
      ],
      ['a word in the host', false, 'https://success.karvelo.com/', false, [GREEN_PAGE], false],
      ['a word in the path', true, 'https://karvelo.com/a/checkout/b', true, [], false],
      ['a word in the query', false, 'https://karvelo.com/?state=failed', false, [RED_PAGE], false],
      ['a word in the fragment', false, 'https://karvelo.com/#payment', true, [], false],
      [
        'a word inside another word',
        false,
        'https://karvelo.com/incomplete',
        false,
        [GREEN_PAGE],
        false,
      ],
      ['a portal page while a payment runs', true, 'https://karvelo.com/listings', true, [], true],
      ['a portal page while idle', false, 'https://karvelo.com/listings', false, [], false],
    ])('%s', (_name, before, url, flag, notices, delayedClear) => {
      expect(run(before, { url })).toEqual({ flag, notices, delayedClear });
    });
  });

  describe('a page script console message', () => {
    // Capitals do not matter here, unlike in the URL table, but the words must be joined by one
    // space: "payment-success" matches nothing. Success is looked for before failure wherever the
    // words stand, so "Payment failed after Payment Success" still shows green, then red.
    it.each<[string, boolean, boolean, string[]]>([
      // message, flag before, flag after, notices in order
      ['Payment Successful', true, false, [GREEN_CONSOLE]],
      ['payment successful', false, false, [GREEN_CONSOLE]],
      ['PAYMENT SUCCESS: order 42', true, false, [GREEN_CONSOLE]],
      ['payment successful, then payment failed', true, false, [GREEN_CONSOLE, RED_CONSOLE]],
      ['Payment failed after Payment Success', true, false, [GREEN_CONSOLE, RED_CONSOLE]],
      ['Payment Error: card declined', true, false, [RED_CONSOLE]],
      ['payment failed', true, false, [RED_CONSOLE]],
      ['payment failed and payment error', true, false, [RED_CONSOLE]],
      ['payment-success', true, true, []],
      ['paymentsuccess', true, true, []],
      ['Payment was successful', true, true, []],
      ['payment pending', false, false, []],
    ])('%p', (consoleText, before, flag, notices) => {
      // The console never starts the delayed clear.
      expect(run(before, { consoleText })).toEqual({ flag, notices, delayedClear: false });
    });
  });
});

describe('what the page sees', () => {
  it.each([false, true])('without a URL changes nothing (payment running: %s)', (before) => {
    const page = makePage(before);

    applyLoadStopPaymentRules(page.ctx, undefined);

    expect(page.flag()).toBe(before);
    expect(page.notices()).toEqual([]);
    // The flag alone would not reveal an update that writes the same value again; the listener
    // does.
    expect(page.rebuilds).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets the flag through the state update, so the page rebuilds', () => {
    const page = makePage(false);
    applyLoadStopPaymentRules(page.ctx, 'https://karvelo.com/checkout');
    expect(page.rebuilds).toHaveBeenCalled();
  });

  it('does nothing more once the page has gone', () => {
    const page = makePage(true);
    // Disposing the store ends its mounted state, which the rules check before each effect. The
    // URL below would otherwise bring a red notice.
    page.store.dispose();

    applyLoadStopPaymentRules(page.ctx, 'https://karvelo.com/payment/failed');

    expect(page.notices()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the steps run in order', () => {
  it('sets a payment page before its outcome clears it', () => {
    // Compares the whole list, so order and count both matter. With the first two steps swapped, a
    // successful payment would end with the flag still up.
    expect(loadStopPaymentPlan('https://x.example/payment/success', 'x.example', false)).toEqual([
      { kind: 'setPaymentInProgress', value: true },
      { kind: 'setPaymentInProgress', value: false },
      { kind: 'notice', notice: expect.objectContaining({ text: '✅ Payment Successful!' }) },
    ]);
  });

  it('clears the flag before each notice of the console', () => {
    // A text with both results clears the flag twice, once before each notice. The second clear
    // changes nothing in the end, but it is part of the plan.
    expect(consolePaymentPlan('payment success; payment error').map((e) => e.kind)).toEqual([
      'setPaymentInProgress',
      'notice',
      'setPaymentInProgress',
      'notice',
    ]);
  });
});

describe('the delayed clear', () => {
  // This path holds no payment or outcome word, so its sole effect is the timer; paymentPage
  // matches by its gateway host and by "checkout".
  const portalPage = 'https://karvelo.com/listings/flat-12';
  const paymentPage = `https://${GATEWAY}/v1/checkout/upi`;

  it('drops the banner 2 s after a portal page while a payment runs', () => {
    const page = makePage(true);
    applyLoadStopPaymentRules(page.ctx, portalPage);

    jest.advanceTimersByTime(1999);
    expect(page.flag()).toBe(true);

    // Forgets earlier calls, so the check below proves that the clear itself caused a rebuild.
    page.rebuilds.mockClear();
    jest.advanceTimersByTime(1);
    expect(page.flag()).toBe(false);
    expect(page.rebuilds).toHaveBeenCalled();
  });

  it('still clears a payment page entered within those 2 s; the next payment page sets it again', () => {
    const page = makePage(true);
    applyLoadStopPaymentRules(page.ctx, portalPage);

    // The timer from the portal page started at 0. The payment page arrives at 1000 and does not
    // cancel it, so the flag still falls at 2000.
    jest.advanceTimersByTime(1000);
    applyLoadStopPaymentRules(page.ctx, paymentPage);
    expect(page.flag()).toBe(true);

    jest.advanceTimersByTime(1000);
    expect(page.flag()).toBe(false);

    applyLoadStopPaymentRules(page.ctx, paymentPage);
    expect(page.flag()).toBe(true);
    // A full minute without a change shows that the second payment page left no timer behind.
    jest.advanceTimersByTime(60_000);
    expect(page.flag()).toBe(true);
  });

  it('starts no timer after a payment page without an outcome word', () => {
    const page = makePage(true);
    applyLoadStopPaymentRules(page.ctx, paymentPage);

    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(page.flag()).toBe(true);
  });

  it('lets several run; each one that fires clears the flag whatever it is then', () => {
    const page = makePage(true);
    applyLoadStopPaymentRules(page.ctx, portalPage); // fires at 2000
    jest.advanceTimersByTime(500);
    applyLoadStopPaymentRules(page.ctx, portalPage); // fires at 2500
    expect(jest.getTimerCount()).toBe(2);

    // Time is now 500 + 1500 = 2000, so the first timer has fired and the second has 500 ms left.
    jest.advanceTimersByTime(1500);
    expect(page.flag()).toBe(false);

    applyLoadStopPaymentRules(page.ctx, paymentPage); // at 2000, set again
    expect(page.flag()).toBe(true);
    // At 2500 the second timer clears a flag that was raised after that timer had started.
    jest.advanceTimersByTime(500);
    expect(page.flag()).toBe(false);
  });

  it('changes nothing when it fires after the page has gone', () => {
    const page = makePage(true);
    applyLoadStopPaymentRules(page.ctx, portalPage);
    page.store.dispose();
    // The spy goes on after the dispose, so it sees just what the timer does. The flag stays true
    // because the callback checks the mounted state first.
    const setState = jest.spyOn(page.store, 'setState');

    jest.advanceTimersByTime(2000);

    expect(setState).not.toHaveBeenCalled();
    expect(page.flag()).toBe(true);
  });
});
