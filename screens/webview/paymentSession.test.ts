// The payment session through the page's own hooks: which navigations a running payment keeps
// in the web view, and what ends it.
import { settings } from '../../config';
import {
  createPageContext,
  handleAppLifecycle,
  handleLoadStop,
  handleWebViewCreated,
} from './portalPage';
import { handleConsoleMessage } from './diagnostics';
import { navigationDecision, newWindowDecision } from './linkRouting';
import { PAYMENT_SESSION_MS, isBackOnPortal, isPaymentRunning } from './paymentSession';
import { fakeController, fakePlatform, settle } from './testing/fakePlatform';

/**
 * Must match the logged prefix character for character, since the log test below compares whole
 * lines.
 */
const LOG_PAYMENT_SESSION_KEEP = '🏦 Payment running - staying in the app: ';

const PORTAL = settings.portalUrl;
const CHECKOUT = `https://api.${settings.gatewayDomain}/v1/checkout/embedded?order=ord_42`;
/**
 * This address and the three after it hold none of the URL words that loadStopPaymentPlan looks
 * for. Loading one while the flag is up therefore only starts the 2 s delayed clear. A path such
 * as "/3ds/complete" would count as a success page and end the payment.
 */
const ACS = 'https://acs.somebank.example/3ds/challenge?txn=9f2';
const NETBANKING = 'https://netbanking.somebank.example/login?session=tok';
const BANK_REDIRECT = 'https://secure.otherbank.example/redirect?to=acs';
const FOREIGN = 'https://news.example/story';
const UPI = 'upi://pay?pa=karvelo@okaxis&am=1500.00';

/**
 * The key tells the kinds apart: run() tests for it with "in". A navigate step without topFrame
 * passes isTopFrame as undefined, not as true.
 */
type Step =
  | { navigate: string; topFrame?: boolean }
  | { loaded: string }
  | { console: string }
  | { wait: number };

function page() {
  const platform = fakePlatform();
  const ctx = createPageContext(platform, settings);
  return { ctx, platform };
}

/**
 * Plays the steps in order on one fresh page. The answer is that of the last navigate step,
 * undefined when there was none, while launched gathers the launches of all steps. The context is
 * handed back so that a test can go on from the state the steps left.
 */
async function run(steps: Step[]) {
  const { ctx, platform } = page();
  let answer: string | undefined;
  for (const step of steps) {
    if ('navigate' in step) {
      answer = navigationDecision(ctx, { url: step.navigate, isTopFrame: step.topFrame }).answer;
    } else if ('loaded' in step) {
      handleLoadStop(ctx, step.loaded);
    } else if ('console' in step) {
      handleConsoleMessage(ctx, { message: step.console, level: 'log' });
    } else {
      // Jest's fake clock moves Date.now() along with the timers, so one wait can both fire the
      // delayed clear and bring the session's time limit nearer.
      jest.advanceTimersByTime(step.wait);
    }
    // The answer is there at once, but a launch may still be pending in promises; they get their
    // turn before the next step changes the page's state.
    await settle();
  }
  const launched = platform.launcher.launch.mock.calls.map(([url]: [string]) => url);
  return { answer, launched, ctx, platform };
}

/**
 * Loading the checkout is what raises the payment flag for certain: its URL contains both the
 * gateway domain and "checkout".
 */
const intoCheckout: Step[] = [{ loaded: PORTAL }, { navigate: CHECKOUT }, { loaded: CHECKOUT }];

beforeEach(() => jest.useFakeTimers());
// Timers are cleared while the fake clock is still installed, so a delayed clear left waiting by
// one test is gone before the real timers return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a running payment keeps its pages in the web view', () => {
  // Each row gives the title, the steps, the answer to the last navigation and every address
  // launched outside. The time limit row waits exactly PAYMENT_SESSION_MS, so reaching the limit
  // already counts as over. The checkout page starts no delayed clear, so it is the elapsed time
  // that ends that payment.
  it.each<[string, Step[], string, string[]]>([
    [
      "the bank's 3-D Secure page the checkout posts to",
      [...intoCheckout, { navigate: ACS }],
      'allow',
      [],
    ],
    [
      'a redirect chain through two bank hosts',
      [...intoCheckout, { navigate: BANK_REDIRECT }, { navigate: ACS }],
      'allow',
      [],
    ],
    [
      "the 2 s delayed clear fired on the bank's page: its next page stays too",
      [
        ...intoCheckout,
        { navigate: NETBANKING },
        { loaded: NETBANKING },
        { wait: 2000 },
        { navigate: ACS },
      ],
      'allow',
      [],
    ],
    [
      'a UPI link during the payment: the UPI app, as before',
      [...intoCheckout, { navigate: UPI }],
      'cancel',
      [UPI],
    ],
    [
      'a foreign frame during the payment: a frame document, not a link',
      [...intoCheckout, { navigate: FOREIGN, topFrame: false }],
      'allow',
      [],
    ],
    [
      'a foreign link after the payment ended on a result page: the browser',
      [...intoCheckout, { loaded: `${PORTAL}orders/42/success` }, { navigate: FOREIGN }],
      'cancel',
      [FOREIGN],
    ],
    [
      'a foreign link after a failure reported by the page script',
      [...intoCheckout, { console: 'Payment failed: declined' }, { navigate: FOREIGN }],
      'cancel',
      [FOREIGN],
    ],
    [
      'a foreign link once the portal shows again',
      [
        ...intoCheckout,
        { navigate: ACS },
        { loaded: ACS },
        { loaded: `${PORTAL}orders/42` },
        { navigate: FOREIGN },
      ],
      'cancel',
      [FOREIGN],
    ],
    [
      'a foreign link after the time limit with no sign of the payment',
      [...intoCheckout, { wait: PAYMENT_SESSION_MS }, { navigate: FOREIGN }],
      'cancel',
      [FOREIGN],
    ],
    [
      'a foreign link with no payment at all',
      [{ loaded: PORTAL }, { navigate: FOREIGN }],
      'cancel',
      [FOREIGN],
    ],
  ])('%s', async (_name, steps, answer, launched) => {
    const outcome = await run(steps);
    expect(outcome.answer).toBe(answer);
    // The whole list is compared, so an extra launch by an earlier step fails the row too.
    expect(outcome.launched).toEqual(launched);
  });

  // The portal's own page needs no payment to stay in the web view, so the second navigation must
  // add no line.
  it('says in the log why a page stayed, and only then', async () => {
    const { platform } = await run([
      ...intoCheckout,
      { navigate: ACS },
      { navigate: `${PORTAL}rooms` },
    ]);
    expect(platform.lines.filter((line) => line.startsWith('🏦'))).toEqual([
      LOG_PAYMENT_SESSION_KEEP + ACS,
    ]);
  });

  // The bank's URL has no payment or outcome word, so its load yields only startDelayedClear with
  // 2000 ms. The wait of 2000 fires it: the flag falls, yet isPaymentRunning stays true, so the
  // flag alone must not be read as the end of a payment.
  it("keeps running behind the banner: the bank's page drops the banner, not the payment", async () => {
    const { ctx } = await run([
      ...intoCheckout,
      { navigate: ACS },
      { loaded: ACS },
      { wait: 2000 },
    ]);
    expect(ctx.store.state.isPaymentInProgress).toBe(false);
    expect(isPaymentRunning(ctx.store.state)).toBe(true);
  });

  it("back from another app on the bank's page, banner gone: the web view is still pinged", async () => {
    const { ctx } = await run([
      ...intoCheckout,
      { navigate: ACS },
      { loaded: ACS },
      { wait: 2000 },
    ]);
    const controller = fakeController();
    // The page needs its web view before the app turns active, or there would be no controller to
    // ping.
    await handleWebViewCreated(ctx, controller);
    await handleAppLifecycle(ctx, 'active');
    expect(controller.ping).toHaveBeenCalled();
  });

  // The two waits add up to twice PAYMENT_SESSION_MS less 2000 ms, past the end of a single
  // session. The last page is allowed only because the navigation to the first bank page set a new
  // limit, which still has 1000 ms left.
  it('gets its full time again from each bank page it keeps', async () => {
    const { answer } = await run([
      ...intoCheckout,
      { wait: PAYMENT_SESSION_MS - 1000 },
      { navigate: NETBANKING },
      { wait: PAYMENT_SESSION_MS - 1000 },
      { navigate: ACS },
    ]);
    expect(answer).toBe('allow');
  });
});

describe('a pop-up during a payment', () => {
  // No "bank" in it: that word alone would load the pop-up in place at any time.
  const POPUP = 'https://acs.issuer-hdfc.example/3ds/challenge?txn=9f2';

  it.each<[string, Step[], boolean, string[]]>([
    ["a bank's page: loaded in place", intoCheckout, true, []],
    [
      'after the payment ended: the browser, as before',
      [...intoCheckout, { loaded: `${PORTAL}orders/42/success` }],
      false,
      [POPUP],
    ],
    ['with no payment at all: the browser', [{ loaded: PORTAL }], false, [POPUP]],
  ])('%s', async (_name, steps, loadedInPlace, launched) => {
    const outcome = await run(steps);
    const controller = fakeController();
    const decision = newWindowDecision(outcome.ctx, controller, { url: POPUP });
    // The load or launch may finish after the decision is returned, so the calls are counted only
    // once done has settled.
    await decision.done;
    expect(decision.handled).toBe(loadedInPlace);
    expect(controller.loadUrl).toHaveBeenCalledTimes(loadedInPlace ? 1 : 0);
    expect(outcome.platform.launcher.launch.mock.calls.map(([url]: [string]) => url)).toEqual(
      launched,
    );
  });

  // The payment is running here, a state in which the web pop-up of the first row above is loaded
  // in place, so it is the javascript: scheme that decides.
  it('a script pop-up is still never loaded', async () => {
    const { ctx } = await run(intoCheckout);
    const controller = fakeController();
    const decision = newWindowDecision(ctx, controller, { url: 'javascript:alert(1)' });
    await decision.done;
    expect(decision.handled).toBe(false);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });
});

describe('back on the portal', () => {
  // The portal's host is not enough: a path with "payment" or "checkout" is still part of the
  // payment. The last row begins with the portal's name but belongs to another host, so comparing
  // prefixes would get it wrong.
  it.each<[string, boolean]>([
    [`${PORTAL}orders/42`, true],
    ['https://www.karvelo.com/listing/1', true],
    [`${PORTAL}payment/status`, false],
    [`${PORTAL}checkout?step=2`, false],
    [ACS, false],
    ['https://karvelo.com.evil.example/', false],
  ])('%s: %s', (url, back) => {
    expect(isBackOnPortal(url, settings)).toBe(back);
  });
});
