// Where a link goes, as pure functions: the web view must be answered synchronously, so the
// page turns a URL into a plan at once and runs the plan's launch or load afterwards.
import type { Settings } from '../../config';
import { isOwnHost } from '../../trust/ownHost';
import { hostOf as readHost } from '../../trust/urlHost';
import { isWebLoad } from '../../trust/webLoad';
import {
  LOG_SIGN_IN,
  judgeSignIn,
  type ReturnParser,
  type SignInRequest,
} from '../../signIn/signInRules';

/**
 * The few settings the link rules read. The gateway, chat and maps tests are plain substring
 * tests; the own-host and sign-in-host tests compare hosts (trust/ownHost.ts, signIn/).
 */
export type LinkSettings = Pick<
  Settings,
  | 'gatewayDomain'
  | 'gatewayShortLinkDomain'
  | 'chatShortLinkDomain'
  | 'mapsHostFragment'
  | 'portalHost'
  | 'secondaryHost'
  | 'portalUrl'
  | 'signInHosts'
>;

/** What the rules need of a URL parser: the global `URL` (Node's, or Expo's on phones) fits. */
export type UrlParser = ReturnParser;

// Needles, used exactly as written and tested in this order.
const NAVIGATION_GATEWAY_WORDS = ['razorpay', 'checkout', 'payment'] as const;
const NEW_WINDOW_GATEWAY_WORDS = ['payment', 'checkout', 'bank'] as const;
const UPI_START_SCHEMES = ['upi://', 'intent://'] as const;
const WALLET_SCHEMES = ['gpay://', 'phonepe://', 'paytm://'] as const;
/** The wallet schemes without their common "://". */
const WALLET_NAMES = WALLET_SCHEMES.map((scheme) => scheme.slice(0, -'://'.length));
const ASSET_ENDINGS = [
  '.gif',
  '.png',
  '.jpg',
  '.jpeg',
  '.webp',
  '.svg',
  '.woff',
  '.woff2',
  '.ttf',
  '.css',
  '.js',
] as const;

const LOG_URL = '🌐 URL => ';
const LOG_GATEWAY_ALLOW = '🟢 Razorpay URL - ALLOW';
const LOG_UPI_OPENING = '🟢 UPI Intent - Opening externally';
export const LOG_UPI_ERROR = '❌ UPI error: ';
const LOG_EXTERNAL_LINK = '🟡 External link - Opening in browser: ';
const LOG_PAYMENT_SESSION_KEEP = '🏦 Payment running - staying in the app: ';
const LOG_NEW_WINDOW = '🪟 New Window Request: ';
const LOG_ASSET = '🟡 Asset file - Ignoring, let WebView load normally';
const LOG_GATEWAY_POPUP = '🟢 Razorpay popup - Loading in WebView';
const LOG_EXTERNAL_POPUP = '🟡 External popup - Opening in browser';
const LOG_FRAME_REFUSED = '🚫 Frame navigation refused: ';
const LOG_URL_TOO_LONG = '🚫 URL too long, refused: ';
const LOG_POPUP_NO_GESTURE = '🚫 Pop-up to another app without a tap refused: ';

/**
 * Longest URL the rules read. The engine reports URLs of up to 2 MB, and even a substring test
 * over megabytes takes milliseconds on the phone's interpreter, where Android lets a navigation
 * through unasked after 250 ms; no page of ours has a URL near this long.
 */
const MAX_DECIDED_URL_LENGTH = 128 * 1024;

/** The log line for a URL too long to decide: its start and its length. */
function tooLongLine(url: string): string {
  return `${LOG_URL_TOO_LONG}${url.slice(0, 200)}… (${url.length} characters)`;
}

export const UPI_NOTICE_MS = 3000;

/** The outcome of the fresh parse that steps 3 to 7 launch. */
export type ParsedTarget = { ok: true; href: string } | { ok: false; failure: string };

export type NavigationAction =
  | { kind: 'none' }
  | { kind: 'set-payment-flag' }
  /**
   * Step 3: launch a fresh parse of the text; its failure (parse or launch) is caught and
   * reported. The parse runs with the launch, after the engine has its answer, which it cannot
   * change: a long URL must not hold up the answer.
   */
  | { kind: 'upi-launch'; text: string }
  /** Steps 4 to 7: launch a fresh parse of the text; a failure only ends the decision. */
  | { kind: 'launch-parsed'; text: string }
  /** Step 9: the URL as the web view reported it, not parsed again. */
  | { kind: 'launch-as-reported'; url: string }
  /** A provider that refuses web views: the system's authentication session. */
  | { kind: 'sign-in'; request: SignInRequest };

export type NavigationAnswer = 'allow' | 'cancel';

export interface NavigationPlan {
  /**
   * 'frame': a sub-frame loading a document, which is no link (see FRAME_DOCUMENT);
   * 'frame-refused': anything else a sub-frame asks for, outside the payment app rule;
   * 'too-long': a URL over MAX_DECIDED_URL_LENGTH, refused unread;
   * 'sign-in': between steps 7 and 8, see judgeSignIn;
   * 'payment': a web page that step 9 would send out, kept because a payment runs.
   */
  step:
    | 0
    | 'frame'
    | 'frame-refused'
    | 'too-long'
    | 2
    | 3
    | 4
    | 5
    | 6
    | 7
    | 'sign-in'
    | 8
    | 'payment'
    | 9;
  logLines: string[];
  action: NavigationAction;
  answer: NavigationAnswer;
}

export type NewWindowAction =
  | { kind: 'none' }
  /** Step 3 without a web URL: the flag is set and nothing is loaded. */
  | { kind: 'set-payment-flag' }
  | { kind: 'set-payment-flag-then-load' }
  | { kind: 'load' }
  | { kind: 'launch'; url: string }
  | { kind: 'sign-in'; request: SignInRequest };

export interface NewWindowPlan {
  /**
   * 'no-gesture': a pop-up to another app that no tap opened (where the engine says);
   * 'sign-in': between steps 3 and 4, see judgeSignIn; 'payment': a web pop-up that step 5
   * would send out, loaded in place because a payment runs.
   */
  step: 'too-long' | 'no-gesture' | 2 | 3 | 'sign-in' | 4 | 'payment' | 5 | 6;
  logLines: string[];
  action: NewWindowAction;
  /** Handled: the page loaded the request in its own web view. */
  answer: boolean;
}

function containsAny(text: string, needles: readonly string[]): boolean {
  for (let i = 0; i < needles.length; i += 1) if (text.includes(needles[i])) return true;
  return false;
}
function startsWithAny(text: string, prefixes: readonly string[]): boolean {
  for (let i = 0; i < prefixes.length; i += 1) if (text.startsWith(prefixes[i])) return true;
  return false;
}

/**
 * Step 2's needles in the text: a gateway word, the gateway's domain or its short-link domain.
 * A domain that holds a gateway word (the default "razorpay.com") is in the text only where
 * that word is, so it is not searched for again: one search less over the whole URL.
 */
function holdsGatewayNeedle(t: string, settings: LinkSettings): boolean {
  if (containsAny(t, NAVIGATION_GATEWAY_WORDS)) return true;
  const domains = [settings.gatewayDomain, settings.gatewayShortLinkDomain];
  for (let i = 0; i < domains.length; i += 1) {
    if (!containsAny(domains[i], NAVIGATION_GATEWAY_WORDS) && t.includes(domains[i])) return true;
  }
  return false;
}

/** "://" marks looked at one by one before the wallet test falls back to a search per scheme. */
const MAX_SCHEME_MARKS = 8;

/**
 * A wallet app's link anywhere in the text. Every wallet scheme ends in "://", which a URL holds
 * a few times at most: one search for it, and a look before each, stands for a search per
 * scheme over the whole URL. A text full of "://" marks gets the plain searches.
 */
function holdsWalletLink(t: string): boolean {
  let marks = 0;
  for (let at = t.indexOf('://'); at !== -1; at = t.indexOf('://', at + 1)) {
    for (let i = 0; i < WALLET_NAMES.length; i += 1) {
      const name = WALLET_NAMES[i];
      if (at >= name.length && t.startsWith(name, at - name.length)) return true;
    }
    marks += 1;
    if (marks === MAX_SCHEME_MARKS) return containsAny(t, WALLET_SCHEMES);
  }
  return false;
}

/** The text of whatever was thrown, for log lines; never throws itself. */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'unknown failure';
  }
}

function defaultParser(): UrlParser {
  // Read at call time: Expo installs its own URL on phones after this module may have loaded.
  return globalThis.URL as unknown as UrlParser;
}

export { authorityPrefix } from '../../trust/urlHost';

/** The host part of the URL, as the parser normalises it (trust/urlHost.ts); none if it fails. */
export function hostOf(text: string, parser: UrlParser = defaultParser()): string {
  return readHost(text, parser);
}

/** The fresh parse that steps 3 to 7 hand to the launcher. */
export function parseLaunchTarget(text: string, parser: UrlParser = defaultParser()): ParsedTarget {
  try {
    return { ok: true, href: new parser(text).href };
  } catch (failure) {
    return { ok: false, failure: failureText(failure) };
  }
}

/**
 * What a frame of the page loads as its document: maps, videos, captchas, a bank's 3-D Secure
 * page. Such a load is not a link the user followed, so the policy does not route it. Other
 * schemes from a frame (upi:, intent:, tel: ...) meet the frame rule (planFrameLink).
 */
const FRAME_DOCUMENT = /^(?:https?|about|blob|data):/i;

/** What the page knows about a navigation beyond its URL. */
export interface NavigationContext {
  /** A payment runs (the banner's flag or the payment session), as the page holds it now. */
  isPaymentInProgress: boolean;
  /**
   * The payment session alone (paymentSession.ts): the top frame is in the gateway's or a
   * bank's flow. Absent: as isPaymentInProgress.
   */
  duringPayment?: boolean;
  /** The engine's word on a user gesture behind the navigation; absent when it does not say. */
  hasGesture?: boolean;
}

const NO_PAYMENT: NavigationContext = { isPaymentInProgress: false };

const isPaymentAppLink = (t: string) => startsWithAny(t, UPI_START_SCHEMES) || holdsWalletLink(t);

/**
 * A sub-frame asking for anything but a document. An ad frame must not open the user's UPI
 * app with itself as payee: only while a payment runs may a frame reach a payment app (a
 * gateway's checkout frame starting UPI), and only after a tap where the engine reports taps.
 * It never sets the payment flag; everything else it asks for is cancelled.
 */
function planFrameLink(t: string, context: NavigationContext): NavigationPlan {
  if (context.isPaymentInProgress && context.hasGesture !== false && isPaymentAppLink(t)) {
    return {
      step: 3,
      logLines: [LOG_URL + t, LOG_UPI_OPENING],
      action: { kind: 'upi-launch', text: t },
      answer: 'cancel',
    };
  }
  return {
    step: 'frame-refused',
    logLines: [LOG_FRAME_REFUSED + t],
    action: { kind: 'none' },
    answer: 'cancel',
  };
}

/**
 * The sign-in step: a provider that refuses web views opens in an authentication session. While
 * a payment runs it is not special (the payment's own rules come first), and a request whose
 * return would not reach the app goes on to the browser with a line saying why.
 */
function signInStep(
  t: string,
  host: string,
  settings: LinkSettings,
  parseUrl: UrlParser,
  duringPayment: boolean,
): { request: SignInRequest; logLines: string[] } | { request: null; logLines: string[] } {
  if (duringPayment) return { request: null, logLines: [] };
  const verdict = judgeSignIn(t, host, settings, parseUrl);
  if (verdict.kind === 'session') return { request: verdict.request, logLines: [LOG_SIGN_IN + t] };
  return { request: null, logLines: verdict.kind === 'refused' ? [verdict.logLine] : [] };
}

/** Steps 4 to 7: the text goes to another app, parsed afresh with the launch. */
function launchStep(step: 4 | 5 | 6 | 7, t: string, urlLine: string): NavigationPlan {
  return {
    step,
    logLines: [urlLine],
    action: { kind: 'launch-parsed', text: t },
    answer: 'cancel',
  };
}

/**
 * The plan for a navigation the web view is about to perform. `isTopFrame` is the engine's
 * flag; an engine that does not say is taken to mean the top frame. `context`: what the page
 * knows beyond the URL (a payment running, the session, a tap); `true` alone: a payment session
 * runs (paymentSession.ts), so the top frame is in the gateway's or a bank's flow.
 */
export function planNavigation(
  url: string | undefined | null,
  settings: LinkSettings,
  parseUrl: UrlParser = defaultParser(),
  isTopFrame = true,
  context: NavigationContext | boolean = NO_PAYMENT,
): NavigationPlan {
  // A plain boolean: a payment session runs (the flag goes with it).
  const known: NavigationContext =
    typeof context === 'boolean'
      ? { isPaymentInProgress: context, duringPayment: context }
      : context;
  const duringPayment = known.duringPayment ?? known.isPaymentInProgress;
  if (url === undefined || url === null) {
    return { step: 0, logLines: [], action: { kind: 'none' }, answer: 'allow' };
  }
  if (url.length > MAX_DECIDED_URL_LENGTH) {
    return {
      step: 'too-long',
      logLines: [tooLongLine(url)],
      action: { kind: 'none' },
      answer: 'cancel',
    };
  }
  if (!isTopFrame) {
    if (FRAME_DOCUMENT.test(url)) {
      return { step: 'frame', logLines: [], action: { kind: 'none' }, answer: 'allow' };
    }
    return planFrameLink(url, known);
  }
  const t = url;
  const urlLine = LOG_URL + t;

  // Only web pages stay in the app for a gateway word: a "javascript:" or "file:" URL that
  // mentions "payment" is no gateway page, and a "upi:" one still reaches the UPI step.
  if (isWebLoad(t) && holdsGatewayNeedle(t, settings)) {
    return {
      step: 2,
      logLines: [urlLine, LOG_GATEWAY_ALLOW],
      action: { kind: 'set-payment-flag' },
      answer: 'allow',
    };
  }
  if (isPaymentAppLink(t)) {
    return {
      step: 3,
      logLines: [urlLine, LOG_UPI_OPENING],
      action: { kind: 'upi-launch', text: t },
      answer: 'cancel',
    };
  }
  if (t.startsWith('whatsapp://') || t.includes(settings.chatShortLinkDomain)) {
    return launchStep(4, t, urlLine);
  }
  if (t.startsWith('tel:')) return launchStep(5, t, urlLine);
  if (t.startsWith('mailto:')) return launchStep(6, t, urlLine);
  if (t.includes(settings.mapsHostFragment) || t.startsWith('geo:'))
    return launchStep(7, t, urlLine);

  const host = hostOf(t, parseUrl);
  const signIn = signInStep(t, host, settings, parseUrl, duringPayment);
  if (signIn.request) {
    return {
      step: 'sign-in',
      logLines: [urlLine, ...signIn.logLines],
      action: { kind: 'sign-in', request: signIn.request },
      answer: 'cancel',
    };
  }
  // A host test, not a substring one: "karvelo.com.evil.example" is not ours.
  if (isOwnHost(host, settings)) {
    return { step: 8, logLines: [urlLine], action: { kind: 'none' }, answer: 'allow' };
  }
  // A card's 3-D Secure page or net banking runs on the bank's own host, which carries no
  // gateway word; sent to the browser it would lose the gateway's session and the payment.
  if (duringPayment && isWebLoad(t)) {
    return {
      step: 'payment',
      logLines: [urlLine, LOG_PAYMENT_SESSION_KEEP + t],
      action: { kind: 'none' },
      answer: 'allow',
    };
  }
  return {
    step: 9,
    logLines: [urlLine, ...signIn.logLines, LOG_EXTERNAL_LINK + t],
    action: { kind: 'launch-as-reported', url: t },
    answer: 'cancel',
  };
}

/**
 * The plan for a loaded page's request to open a new window; `duringPayment` as for navigations.
 * `hasGesture`: the engine's word on a tap behind it (Android, through our patch); absent when it
 * does not say.
 */
export function planNewWindow(
  url: string | undefined | null,
  settings: LinkSettings,
  parseUrl: UrlParser = defaultParser(),
  duringPayment = false,
  hasGesture?: boolean,
): NewWindowPlan {
  const hasUrl = url !== undefined && url !== null;
  const t = hasUrl ? url : '';
  if (t.length > MAX_DECIDED_URL_LENGTH) {
    return {
      step: 'too-long',
      logLines: [tooLongLine(t)],
      action: { kind: 'none' },
      answer: false,
    };
  }
  const requestLine = LOG_NEW_WINDOW + t;

  if (containsAny(t, ASSET_ENDINGS)) {
    return { step: 2, logLines: [requestLine, LOG_ASSET], action: { kind: 'none' }, answer: false };
  }
  // Pop-ups are loaded in the portal's own web view, so only web addresses are: a "javascript:"
  // pop-up would run in the portal's page. Anything else is not loaded and not handled.
  const loadable = hasUrl && isWebLoad(t);
  if (containsAny(t, [settings.gatewayDomain, ...NEW_WINDOW_GATEWAY_WORDS])) {
    return {
      step: 3,
      logLines: [requestLine, LOG_GATEWAY_POPUP],
      action: { kind: loadable ? 'set-payment-flag-then-load' : 'set-payment-flag' },
      answer: loadable,
    };
  }
  const host = hasUrl ? hostOf(t, parseUrl) : '';
  const signIn = hasUrl
    ? signInStep(t, host, settings, parseUrl, duringPayment)
    : { request: null, logLines: [] };
  if (signIn.request) {
    // Handled: the session replaces the pop-up, and its return loads in this web view.
    return {
      step: 'sign-in',
      logLines: [requestLine, ...signIn.logLines],
      action: { kind: 'sign-in', request: signIn.request },
      answer: true,
    };
  }
  if (hasUrl && isOwnHost(host, settings)) {
    return loadable
      ? { step: 4, logLines: [requestLine], action: { kind: 'load' }, answer: true }
      : { step: 4, logLines: [requestLine], action: { kind: 'none' }, answer: false };
  }
  // A bank's page opened as a pop-up is still the payment's, as its pages in the top frame are.
  if (duringPayment && loadable) {
    return {
      step: 'payment',
      logLines: [requestLine, LOG_PAYMENT_SESSION_KEEP + t],
      action: { kind: 'load' },
      answer: true,
    };
  }
  // Any frame may call window.open, an ad's included: another app (a UPI app with the ad as
  // payee) opens only for a tap. Web pages still open in the browser.
  if (hasUrl && hasGesture === false && !loadable) {
    return {
      step: 'no-gesture',
      logLines: [requestLine, LOG_POPUP_NO_GESTURE + t],
      action: { kind: 'none' },
      answer: false,
    };
  }
  if (hasUrl) {
    return {
      step: 5,
      logLines: [requestLine, ...signIn.logLines, LOG_EXTERNAL_POPUP],
      action: { kind: 'launch', url: t },
      answer: false,
    };
  }
  return { step: 6, logLines: [requestLine], action: { kind: 'none' }, answer: false };
}
