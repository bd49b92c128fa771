import { URL as NodeURL } from 'node:url';
import path from 'node:path';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import {
  authorityPrefix,
  parseLaunchTarget,
  planNavigation,
  planNewWindow,
  type LinkSettings,
  type NavigationPlan,
  type NewWindowPlan,
  type ParsedTarget,
  type UrlParser,
} from './linkPolicy';

// Distinct values, so each case shows which needle matched.
const settings: LinkSettings = {
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'gateway.test',
  gatewayShortLinkDomain: 'gw.link',
  chatShortLinkDomain: 'wa.me',
  mapsHostFragment: 'maps.google',
  portalUrl: 'https://karvelo.com/',
  signInHosts: 'accounts.google.com,facebook.com',
};

// The app ships the copy of whatwg-url-minimum that Expo's own runtime imports; the top-level
// package may be a newer release. Node's parser is what the rules were first written against.
function expoShippedParser(): UrlParser {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const file = require.resolve('whatwg-url-minimum', { paths: [expoDir] });
  // A path only known at run time, so it cannot be a static import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file).URL;
}
const parsers: [string, UrlParser][] = [
  ['Node URL', NodeURL as unknown as UrlParser],
  ['whatwg-url-minimum as shipped by Expo', expoShippedParser()],
  ['whatwg-url-minimum (top-level package)', MinimumURL],
];

const URL_LINE = '🌐 URL => ';
const ALLOW_LINE = '🟢 Razorpay URL - ALLOW';
const UPI_LINE = '🟢 UPI Intent - Opening externally';
const EXTERNAL_LINE = '🟡 External link - Opening in browser: ';

// A plan with the fresh parse of steps 3 to 7 done, as the launch will do it.
type ParsedAction = { kind: 'upi-launch' | 'launch-parsed'; target: ParsedTarget };
type ResolvedPlan = Omit<NavigationPlan, 'action'> & {
  action: Exclude<NavigationPlan['action'], { text: string }> | ParsedAction;
};

function resolvePlan(plan: NavigationPlan, parser: UrlParser): ResolvedPlan {
  const { action } = plan;
  if (action.kind !== 'upi-launch' && action.kind !== 'launch-parsed') return { ...plan, action };
  return { ...plan, action: { kind: action.kind, target: parseLaunchTarget(action.text, parser) } };
}

type NavCase = [name: string, url: string, expected: Partial<ResolvedPlan>];

const gateway = (url: string): ResolvedPlan => ({
  step: 2,
  logLines: [URL_LINE + url, ALLOW_LINE],
  action: { kind: 'set-payment-flag' },
  answer: 'allow',
});
const upi = (url: string, href = url): ResolvedPlan => ({
  step: 3,
  logLines: [URL_LINE + url, UPI_LINE],
  action: { kind: 'upi-launch', target: { ok: true, href } },
  answer: 'cancel',
});
const launched = (step: 4 | 5 | 6 | 7, url: string, href = url): ResolvedPlan => ({
  step,
  logLines: [URL_LINE + url],
  action: { kind: 'launch-parsed', target: { ok: true, href } },
  answer: 'cancel',
});
const ownHost = (url: string): ResolvedPlan => ({
  step: 8,
  logLines: [URL_LINE + url],
  action: { kind: 'none' },
  answer: 'allow',
});
const external = (url: string): ResolvedPlan => ({
  step: 9,
  logLines: [URL_LINE + url, EXTERNAL_LINE + url],
  action: { kind: 'launch-as-reported', url },
  answer: 'cancel',
});

const navigationCases: NavCase[] = [
  // Gateway words come first, so they win over every later rule.
  ['gateway domain', 'https://api.gateway.test/v1/pay', gateway('https://api.gateway.test/v1/pay')],
  ['gateway short link', 'https://gw.link/x1', gateway('https://gw.link/x1')],
  [
    '"razorpay" on a foreign site',
    'https://x.example/razorpay',
    gateway('https://x.example/razorpay'),
  ],
  [
    'portal page with "payment"',
    'https://karvelo.com/payment/42',
    gateway('https://karvelo.com/payment/42'),
  ],
  [
    'portal page with "checkout"',
    'https://karvelo.com/checkout',
    gateway('https://karvelo.com/checkout'),
  ],
  // Step 2 keeps only web pages: a non-web URL with a gateway word goes on to the later steps.
  [
    'upi link carrying "payment" reaches the UPI step',
    'upi://pay?pa=a@ok&tn=payment',
    upi('upi://pay?pa=a@ok&tn=payment'),
  ],
  ['upi link carrying "checkout"', 'upi://pay?tn=checkout', upi('upi://pay?tn=checkout')],
  [
    'whatsapp link carrying "razorpay" reaches the chat step',
    'whatsapp://send?text=razorpay',
    launched(4, 'whatsapp://send?text=razorpay'),
  ],
  [
    'javascript: with "payment" is no gateway page',
    'javascript:payment()',
    external('javascript:payment()'),
  ],
  ['data: with "checkout"', 'data:text/html,checkout', external('data:text/html,checkout')],
  ['file: with "payment"', 'file:///sdcard/payment.html', external('file:///sdcard/payment.html')],
  ['content: with "razorpay"', 'content://x/razorpay', external('content://x/razorpay')],
  [
    'gateway word in upper-case web scheme',
    'HTTPS://x.example/payment',
    gateway('HTTPS://x.example/payment'),
  ],
  // Step 3.
  ['upi link', 'upi://pay?pa=shop@okbank&am=10', upi('upi://pay?pa=shop@okbank&am=10')],
  [
    'intent link',
    'intent://pay?pa=a@ok#Intent;scheme=upi;package=com.phonepe.app;end',
    upi('intent://pay?pa=a@ok#Intent;scheme=upi;package=com.phonepe.app;end'),
  ],
  [
    'gpay anywhere',
    'https://x.example/go?to=gpay://upi/pay',
    upi('https://x.example/go?to=gpay://upi/pay'),
  ],
  [
    'phonepe anywhere',
    'https://x.example/?a=phonepe://pay',
    upi('https://x.example/?a=phonepe://pay'),
  ],
  ['paytm scheme', 'paytmmp://x?paytm://pay', upi('paytmmp://x?paytm://pay')],
  ['a wallet scheme at the very start', 'gpay://upi/pay', upi('gpay://upi/pay')],
  [
    'a wallet scheme after other "://" marks',
    'foo://a/b://c?d=x://paytm://pay',
    upi('foo://a/b://c?d=x://paytm://pay'),
  ],
  [
    'a wallet scheme after more "://" marks than are looked at one by one',
    `foo://a?${'x://'.repeat(20)}phonepe://pay`,
    upi(`foo://a?${'x://'.repeat(20)}phonepe://pay`),
  ],
  [
    'a wallet name without "://"',
    'https://x.example/gpay/paytm:/',
    external('https://x.example/gpay/paytm:/'),
  ],
  ['"://" too early for a wallet name', 'ay://x', external('ay://x')],
  [
    '"upi://" later in the text is an ordinary page',
    'https://x.example/?next=upi://pay',
    external('https://x.example/?next=upi://pay'),
  ],
  [
    '"intent://" later in a portal page',
    'https://karvelo.com/?n=intent://x',
    ownHost('https://karvelo.com/?n=intent://x'),
  ],
  ['"UPI://" in capitals is not a upi link', 'UPI://pay', external('UPI://pay')],
  // Steps 4 to 7 leave only the URL line.
  ['whatsapp link', 'whatsapp://send?text=hi', launched(4, 'whatsapp://send?text=hi')],
  ['chat short link', 'https://wa.me/919000000000', launched(4, 'https://wa.me/919000000000')],
  [
    '"whatsapp://" later in a foreign page',
    'https://x.example/?s=whatsapp://send',
    external('https://x.example/?s=whatsapp://send'),
  ],
  ['telephone link', 'tel:+919000000000', launched(5, 'tel:+919000000000')],
  ['mail link to the portal', 'mailto:hello@karvelo.com', launched(6, 'mailto:hello@karvelo.com')],
  [
    'maps link',
    'https://maps.google.com/?q=12,77',
    launched(7, 'https://maps.google.com/?q=12,77'),
  ],
  ['geo link', 'geo:12.97,77.59?q=Karvelo', launched(7, 'geo:12.97,77.59?q=Karvelo')],
  [
    'a fresh parse goes to the launcher',
    'https://wa.me:443/9',
    launched(4, 'https://wa.me:443/9', 'https://wa.me/9'),
  ],
  // Step 8 reads the parsed host, not the whole text.
  ['portal page', 'https://karvelo.com/listing/7', ownHost('https://karvelo.com/listing/7')],
  [
    'portal subdomain with a port',
    'https://www.karvelo.com:8443/',
    ownHost('https://www.karvelo.com:8443/'),
  ],
  ['second own host', 'https://m.karvelo.in/rent', ownHost('https://m.karvelo.in/rent')],
  ['host in capitals', 'https://KARVELO.com/', ownHost('https://KARVELO.com/')],
  [
    'portal host only in the query',
    'https://x.example/?ref=karvelo.com',
    external('https://x.example/?ref=karvelo.com'),
  ],
  [
    'portal host in the user part',
    'https://karvelo.com@x.example/',
    external('https://karvelo.com@x.example/'),
  ],
  // Step 9.
  ['foreign site', 'https://news.example/Story', external('https://news.example/Story')],
  ['hostless link', 'sms:+919000000000', external('sms:+919000000000')],
  ['unparsable text has no host', 'karvelo.com/listing', external('karvelo.com/listing')],
  ['empty text', '', external('')],
  [
    '"payment" in capitals is not a gateway word',
    'https://x.example/Payment',
    external('https://x.example/Payment'),
  ],
];

describe.each(parsers)('planNavigation with %s', (_name, parser) => {
  it('allows a navigation without a URL and logs nothing', () => {
    expect(planNavigation(undefined, settings, parser)).toEqual({
      step: 0,
      logLines: [],
      action: { kind: 'none' },
      answer: 'allow',
    });
  });

  it.each(navigationCases)('%s', (_case, url, expected) => {
    expect(resolvePlan(planNavigation(url, settings, parser), parser)).toEqual(expected);
  });

  it.each([
    ['upi link', 'upi://pay[', 3, 'upi-launch'],
    ['whatsapp link', 'whatsapp://send[', 4, 'launch-parsed'],
  ])('carries a failed fresh parse of a %s to the caller', (_case, url, step, kind) => {
    const plan = resolvePlan(planNavigation(url, settings, parser), parser);
    expect(plan).toMatchObject({ step, answer: 'cancel', action: { kind } });
    const target = (plan.action as ParsedAction).target;
    expect(target.ok).toBe(false);
    expect(target).toHaveProperty('failure', expect.stringMatching(/\S/));
  });
});

describe('the gateway step with needles inside one another', () => {
  it.each([
    ['a domain holding a gateway word', 'payment.example', 'https://x.example/payment', 2],
    ['a domain a gateway word holds', 'pay', 'https://x.example/upay/', 2],
    ['the short link the same as the domain', 'gw.link', 'https://gw.link/x', 2],
    ['an empty domain: every web page', '', 'https://x.example/', 2],
    ['no needle in the text', 'payment.example', 'https://x.example/pay', 9],
  ] as const)('%s', (_case, gatewayDomain, url, step) => {
    const plan = planNavigation(url, {
      ...settings,
      gatewayDomain,
      gatewayShortLinkDomain: 'gw.link',
    });
    expect(plan.step).toBe(step);
  });
});

describe.each(parsers)('planNavigation during a payment, with %s', (_name, parser) => {
  const during = (url: string, isTopFrame = true) =>
    planNavigation(url, settings, parser, isTopFrame, true);

  it.each<[string, string, NavigationPlan['step'], 'allow' | 'cancel']>([
    [
      "a bank's 3-D Secure page: kept",
      'https://acs.somebank.example/3ds?txn=1',
      'payment',
      'allow',
    ],
    ['any letter case of the scheme', 'HTTPS://netbanking.somebank.example/', 'payment', 'allow'],
    ['plain http too', 'http://acs.somebank.example/3ds', 'payment', 'allow'],
    ['an app link that is no web page: still launched', 'market://details?id=x', 9, 'cancel'],
    ['a UPI link: still its app', 'upi://pay?pa=a@b', 3, 'cancel'],
    ['a chat link on the web: still its app', 'https://wa.me/919000000000', 4, 'cancel'],
    ['a maps link: still its app', 'https://maps.google.com/?q=x', 7, 'cancel'],
    ['an own page: as always', 'https://karvelo.com/orders/1', 8, 'allow'],
  ])('%s', (_case, url, step, answer) => {
    expect(during(url)).toMatchObject({ step, answer });
  });

  it('logs why a page stays, after the URL line', () => {
    const url = 'https://acs.somebank.example/3ds';
    expect(during(url).logLines).toEqual([
      URL_LINE + url,
      '🏦 Payment running - staying in the app: ' + url,
    ]);
  });

  it('leaves frames to the frame rule: a document loads, only a payment app link is routed', () => {
    expect(during('https://ads.example/banner', false)).toMatchObject({
      step: 'frame',
      logLines: [],
    });
    expect(during('upi://pay?pa=shop@okaxis', false)).toMatchObject({ step: 3 });
    expect(during('tel:+911234', false)).toMatchObject({ step: 'frame-refused' });
  });
});

// A portal page with some 32,000 path segments.
const DEEP_PORTAL_PATH = 'https://karvelo.com/' + 'a/'.repeat(32_768);

describe('planNavigation where the parsers differ', () => {
  const parserNamed = (name: string) => parsers.find(([n]) => n === name)![1];

  // Expo's shipped parser maps no non-ASCII host (no IDNA), so a full-width host stays as typed
  // and is not an own host; Node maps it to the ASCII name. Engines report the ASCII form anyway.
  it.each([
    ['Node URL', 8],
    ['whatwg-url-minimum as shipped by Expo', 9],
    ['whatwg-url-minimum (top-level package)', 8],
  ])('a full-width portal host under %s takes step %i', (name, step) => {
    expect(planNavigation('https://ｋａｒｖｅｌｏ.com/', settings, parserNamed(name)).step).toBe(
      step,
    );
  });
});

// Only the authority is parsed for the host: the same host as a full parse, at a fraction of
// the cost on long URLs.
describe.each(parsers)('the host from the authority alone, with %s', (_name, parser) => {
  it.each([
    'https://karvelo.com/a/b?c#d',
    'https://KARVELO.com:8443?x=/y',
    'https://karvelo.com#frag/with/slash',
    'https://user:p%40ss@karvelo.com/x@evil.example',
    'https://karvelo.com\\@evil.example/',
    'http://[::1]:8080/path',
    'https://karvelo.com',
    'upi://pay?pa=a@b',
    'foo://host\\x/y',
    'intent://pay/x#Intent;scheme=upi;end',
  ])('%s', (url) => {
    const host = (text: string) => {
      try {
        return new parser(text).hostname;
      } catch {
        return 'invalid';
      }
    };
    expect(host(authorityPrefix(url))).toBe(host(url));
  });

  it.each(['tel:+911234', 'geo:12,34', 'https:karvelo.com/x', ' https://karvelo.com/'])(
    'keeps %s whole: it has no plain scheme://authority start',
    (url) => {
      expect(authorityPrefix(url)).toBe(url);
    },
  );
});

describe.each(parsers)('planNavigation on very long URLs with %s', (_name, parser) => {
  it.each([
    ['a 64 KB query', 'https://news.example/?q=' + 'x'.repeat(65_536), 9],
    ['64 KB of dot segments', 'https://news.example/' + '../'.repeat(21_846), 9],
    ['a 64 KB upi link', 'upi://pay?pa=' + 'x'.repeat(65_536), 3],
    ['a 64 KB deep path on a chat link', 'https://wa.me/' + 'a/'.repeat(32_768), 4],
    // A full parse of this path overflows the stack of the newer whatwg-url-minimum.
    ['a 64 KB deep portal path', DEEP_PORTAL_PATH, 8],
  ])('%s: planned without throwing', (_case, url, step) => {
    expect(planNavigation(url, settings, parser).step).toBe(step);
  });
});

describe('planNavigation parser default', () => {
  it('uses the global URL read at call time, on the authority only', () => {
    const seen: string[] = [];
    const original = globalThis.URL;
    class SpyURL {
      hostname = 'karvelo.com';
      href: string;
      constructor(input: string) {
        seen.push(input);
        this.href = input;
      }
    }
    globalThis.URL = SpyURL as unknown as typeof URL;
    try {
      // A host that only a parser can read: a plain one is read without any.
      expect(planNavigation('https://xn--x.example/long/path', settings).step).toBe(8);
    } finally {
      globalThis.URL = original;
    }
    expect(seen).toEqual(['https://xn--x.example']);
  });
});

const NEW_WINDOW_LINE = '🪟 New Window Request: ';
const ASSET_LINE = '🟡 Asset file - Ignoring, let WebView load normally';
const POPUP_LINE = '🟢 Razorpay popup - Loading in WebView';
const EXTERNAL_POPUP_LINE = '🟡 External popup - Opening in browser';

const asset = (url: string): NewWindowPlan => ({
  step: 2,
  logLines: [NEW_WINDOW_LINE + url, ASSET_LINE],
  action: { kind: 'none' },
  answer: false,
});
const popup = (url: string): NewWindowPlan => ({
  step: 3,
  logLines: [NEW_WINDOW_LINE + url, POPUP_LINE],
  action: { kind: 'set-payment-flag-then-load' },
  answer: true,
});
const portalPopup = (url: string): NewWindowPlan => ({
  step: 4,
  logLines: [NEW_WINDOW_LINE + url],
  action: { kind: 'load' },
  answer: true,
});
const externalPopup = (url: string): NewWindowPlan => ({
  step: 5,
  logLines: [NEW_WINDOW_LINE + url, EXTERNAL_POPUP_LINE],
  action: { kind: 'launch', url },
  answer: false,
});

describe('planNewWindow', () => {
  it.each<[string, string, NewWindowPlan]>([
    ['script', 'https://cdn.example/app.js', asset('https://cdn.example/app.js')],
    ['image on the portal', 'https://karvelo.com/a.png', asset('https://karvelo.com/a.png')],
    ['font', 'https://cdn.example/f.woff2', asset('https://cdn.example/f.woff2')],
    [
      'JSON file with a gateway word',
      'https://gateway.test/payment.json',
      asset('https://gateway.test/payment.json'),
    ],
    [
      'host label starting "js"',
      'https://cdn.jsdelivr.example/checkout',
      asset('https://cdn.jsdelivr.example/checkout'),
    ],
    ['gateway domain', 'https://gateway.test/pop', popup('https://gateway.test/pop')],
    ['"bank" page', 'https://netbank.example/login', popup('https://netbank.example/login')],
    [
      'portal popup with "payment"',
      'https://karvelo.com/payment',
      popup('https://karvelo.com/payment'),
    ],
    [
      'portal popup with "checkout"',
      'https://karvelo.com/checkout',
      popup('https://karvelo.com/checkout'),
    ],
    ['portal popup', 'https://karvelo.com/share', portalPopup('https://karvelo.com/share')],
    [
      'portal host only in the query',
      'https://x.example/?r=karvelo.com',
      externalPopup('https://x.example/?r=karvelo.com'),
    ],
    ['portal sub-domain', 'https://www.karvelo.com/s', portalPopup('https://www.karvelo.com/s')],
    ['second own host', 'https://karvelo.in/s', portalPopup('https://karvelo.in/s')],
    [
      'asset ending in capitals is not an asset',
      'https://karvelo.com/a.PNG',
      portalPopup('https://karvelo.com/a.PNG'),
    ],
    ['foreign popup', 'https://ads.example/Offer', externalPopup('https://ads.example/Offer')],
    [
      '"Bank" in capitals is not a gateway word',
      'https://x.example/Bank',
      externalPopup('https://x.example/Bank'),
    ],
    ['unparsable text', 'not a url', externalPopup('not a url')],
  ])('%s', (_case, url, expected) => {
    expect(planNewWindow(url, settings)).toEqual(expected);
  });

  it('logs the bare line for a request without a URL and answers not handled', () => {
    expect(planNewWindow(undefined, settings)).toEqual({
      step: 6,
      logLines: [NEW_WINDOW_LINE],
      action: { kind: 'none' },
      answer: false,
    });
  });

  it('sets the flag but loads nothing for a gateway match without a URL', () => {
    // Reachable only with an empty setting: the empty needle matches the empty text.
    expect(planNewWindow(undefined, { ...settings, gatewayDomain: '' })).toEqual({
      step: 3,
      logLines: [NEW_WINDOW_LINE, POPUP_LINE],
      action: { kind: 'set-payment-flag' },
      answer: false,
    });
  });
});
