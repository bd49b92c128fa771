// A frame of the page loading its document (a map, a video, a captcha, a bank's 3-D Secure page)
// is not a link: it is neither cancelled nor sent to the browser. Links a frame opens to other
// apps (UPI, intent, phone) still go through the policy, as gateways start UPI apps from frames.
import { decideNavigation, navigationDecision } from './linkRouting';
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

  it.each([
    ['upi://pay?pa=shop@okaxis', 'cancel', ['upi://pay?pa=shop@okaxis']],
    ['intent://pay#Intent;scheme=upi;end', 'cancel', ['intent://pay#Intent;scheme=upi;end']],
    ['tel:+919000000000', 'cancel', ['tel:+919000000000']],
    ['mailto:help@karvelo.com', 'cancel', ['mailto:help@karvelo.com']],
    ['whatsapp://send?text=hi', 'cancel', ['whatsapp://send?text=hi']],
    ['market://details?id=x', 'cancel', ['market://details?id=x']],
    ['upi://pay?tn=payment', 'allow', []],
  ] as const)('%s goes through the policy as from the top frame', async (url, answer, launches) => {
    const page = recordingPage();
    await expect(decideNavigation(page.ctx, { url, isTopFrame: false })).resolves.toBe(answer);
    expect(page.lines[0]).toBe(`🌐 URL => ${url}`);
    expect(page.launched).toEqual(launches);
    const top = recordingPage();
    await expect(decideNavigation(top.ctx, { url, isTopFrame: true })).resolves.toBe(answer);
    expect(top.lines).toEqual(page.lines);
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
