// A frame of the page loading its document (a map, a video, a captcha, a bank's 3-D Secure page)
// is not a link: it is neither cancelled nor sent to the browser. Anything else a frame asks for
// is refused, but for a payment app while a payment runs (a gateway's checkout frame).
import { NativeWebViewSession } from '../../components/portalWebView/nativeController';
import type { UrlRequest, WebViewController } from '../../components/portalWebView/types';
import { decideNavigation, navigationDecision, newWindowDecision } from './linkRouting';
import { hostilePage } from './testing/hostilePage';

function recordingPage() {
  const launched: string[] = [];
  const page = hostilePage({ launch: async (url) => Boolean(launched.push(url)) });
  return { ...page, launched };
}

describe('sub-frame navigations', () => {
  it.each([
    'https://www.google.com/maps/embed?pb=1',
    'https://www.youtube.com/embed/x',
    'https://www.google.com/recaptcha/api2/anchor?k=1',
    'https://acs.bank.example/3ds/challenge',
    'HTTP://ads.example/frame.html?payment=1',
    'https://evil.example/checkout',
    'about:blank',
    'about:srcdoc',
    'blob:https://karvelo.com/0b7e',
    'DATA:text/html,<p>ad</p>',
  ])('%s loads in its frame with no log line, launch or payment flag', async (url) => {
    const page = recordingPage();
    const decision = navigationDecision(page.ctx, { url, isTopFrame: false });
    expect(decision.answer).toBe('allow');
    await decision.done;
    expect(page.lines).toEqual([]);
    expect(page.launched).toEqual([]);
    expect(page.store.state.isPaymentInProgress).toBe(false);
  });

  it('never sets the payment flag, whatever a frame asks for', async () => {
    const page = recordingPage();
    for (const url of ['upi://pay?tn=payment', 'intent://checkout#Intent;end', 'tel:1']) {
      await decideNavigation(page.ctx, { url, isTopFrame: false });
    }
    expect(page.store.state.isPaymentInProgress).toBe(false);
  });
});

// An ad frame on a listing page navigating itself to an app link, as each engine reports it:
// Android (through our patch of the library) with the frame and gesture flags, iOS with the
// frame flag only.
describe('hostile frames', () => {
  const PAYEE = 'upi://pay?pa=attacker@bank&am=4999&tn=Booking%20fee';
  const PAYMENT_APP_LINKS = [
    PAYEE,
    'intent://pay?pa=attacker@bank#Intent;scheme=upi;package=com.phonepe.app;end',
    'phonepe://pay?pa=attacker@bank',
    'gpay://upi/pay?pa=attacker@bank',
  ];
  const OTHER_APP_LINKS = [
    'tel:+919000000000',
    'sms:+919000000000?body=hi',
    'market://details?id=evil',
    'whatsapp://send?text=hi',
    'mailto:x@evil.example',
    'geo:0,0',
    'javascript:alert(1)',
    'android-app://com.evil/https/x',
  ];

  type Engine = 'android' | 'ios';
  function frameEvent(engine: Engine, url: string, gesture: boolean) {
    return engine === 'android'
      ? { url, isTopFrame: false, hasGesture: gesture }
      : { url, isTopFrame: false };
  }

  /** The phone's session answering for a page whose payment flag is as given. */
  function sessionOn(engine: Engine, paying: boolean) {
    const page = recordingPage();
    if (paying) page.store.setState({ isPaymentInProgress: true });
    const decisions: Promise<void>[] = [];
    const session = new NativeWebViewSession(engine, {
      onNavigationDecision: (request: UrlRequest) => {
        const decision = navigationDecision(page.ctx, request);
        decisions.push(decision.done);
        return decision;
      },
    } as unknown as ConstructorParameters<typeof NativeWebViewSession>[1]);
    return { page, session, settled: () => Promise.all(decisions) };
  }

  const rows = (['android', 'ios'] as const).flatMap((engine) =>
    [true, false].flatMap((paying) =>
      [true, false].flatMap((gesture) =>
        [...PAYMENT_APP_LINKS, ...OTHER_APP_LINKS].map((url) => {
          // iOS reports no gesture, so there the payment alone decides.
          const launches =
            PAYMENT_APP_LINKS.includes(url) && paying && (gesture || engine === 'ios');
          return [engine, paying, gesture, url, launches] as const;
        }),
      ),
    ),
  );

  it.each(rows)(
    '%s, payment %s, gesture %s: %s launches: %s',
    async (engine, paying, gesture, url, launches) => {
      const { page, session, settled } = sessionOn(engine, paying);
      expect(session.onShouldStartLoadWithRequest(frameEvent(engine, url, gesture))).toBe(false);
      await settled();
      expect(page.launched).toEqual(launches ? [url] : []);
      expect(page.lines).toEqual(
        launches
          ? [`🌐 URL => ${url}`, '🟢 UPI Intent - Opening externally']
          : [`🚫 Frame navigation refused: ${url}`],
      );
      expect(page.store.state.isPaymentInProgress).toBe(paying);
    },
  );

  it('refuses a hundred ad requests in a row with no launch', async () => {
    const { page, session, settled } = sessionOn('android', false);
    for (let i = 0; i < 100; i += 1) {
      session.onShouldStartLoadWithRequest(frameEvent('android', PAYEE, true));
    }
    await settled();
    expect(page.launched).toEqual([]);
    expect(page.lines).toHaveLength(100);
  });

  it('still lets the top frame open a UPI app outside a payment', async () => {
    const { page, session, settled } = sessionOn('android', false);
    session.onShouldStartLoadWithRequest({ url: PAYEE, isTopFrame: true, hasGesture: false });
    await settled();
    expect(page.launched).toEqual([PAYEE]);
  });

  it.each([true, undefined])(
    'a top-frame navigation (flag %s) to a foreign page still opens in the browser',
    async (isTopFrame) => {
      const page = recordingPage();
      const url = 'https://acs.bank.example/3ds/challenge';
      await expect(decideNavigation(page.ctx, { url, isTopFrame })).resolves.toBe('cancel');
      expect(page.launched).toEqual([url]);
    },
  );
});

// window.open from any frame, an ad's included, as Android reports it through our patch.
describe('pop-ups to other apps', () => {
  // No gateway word ("bank" would keep it as a gateway pop-up, never launched).
  const PAYEE = 'upi://pay?pa=attacker@okaxis&am=4999';

  function openWindow(url: string, hasGesture?: boolean) {
    const page = recordingPage();
    const decisions: Promise<void>[] = [];
    const session = new NativeWebViewSession('android', {
      onNewWindow: (controller: WebViewController, request: UrlRequest) => {
        const decision = newWindowDecision(page.ctx, controller, request);
        decisions.push(decision.done);
        return decision;
      },
    } as unknown as ConstructorParameters<typeof NativeWebViewSession>[1]);
    session.onOpenWindow({
      nativeEvent: { targetUrl: url, ...(hasGesture !== undefined ? { hasGesture } : {}) },
    });
    return { page, settled: () => Promise.all(decisions) };
  }

  it.each([
    [PAYEE, false, []],
    ['tel:+919000000000', false, []],
    ['intent://pay#Intent;scheme=upi;end', false, []],
    [PAYEE, true, [PAYEE]],
    // iOS does not say: as before.
    [PAYEE, undefined, [PAYEE]],
    // Web pages open in the browser, tap or not.
    ['https://news.example/', false, ['https://news.example/']],
  ] as const)('%s with gesture %s launches %j', async (url, hasGesture, launches) => {
    const { page, settled } = openWindow(url, hasGesture);
    await settled();
    expect(page.launched).toEqual(launches);
    if (launches.length === 0) {
      expect(page.lines).toEqual([
        `🪟 New Window Request: ${url}`,
        `🚫 Pop-up to another app without a tap refused: ${url}`,
      ]);
    }
  });
});
