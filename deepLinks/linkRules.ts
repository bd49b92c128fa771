// Which shared link the app takes, and what the portal page does with one it has taken. Pure, so
// the tables in linkRules.test.ts pin them down.
import type { Settings } from '../config/settings';
import { isOwnHost } from '../trust/ownHost';

export type LinkSettings = Pick<Settings, 'portalUrl' | 'portalHost' | 'secondaryHost'>;

/** The parts of a URL parser the rule reads; phones and Node parse with different ones. */
export type LinkParser = new (input: string) => {
  readonly protocol: string;
  readonly hostname: string;
  readonly href: string;
};

const LOG_LINK_TAKEN = '🔗 Link taken: ';
const LOG_LINK_NOT_A_URL = '🚫 Link ignored, not a URL: ';
const LOG_LINK_NOT_WEB = '🚫 Link ignored, not a web link: ';
const LOG_LINK_FOREIGN = '🚫 Link ignored, not a portal host: ';
const LOG_LINK_TOO_LONG = '🚫 Link ignored, too long: ';

/**
 * Longest shared link the app reads. Portal links are short; the phone's URL parser takes
 * seconds for a megabyte, so a longer one is refused before it is parsed.
 */
const MAX_SHARED_LINK_LENGTH = 8 * 1024;

export type LinkVerdict = { taken: true; url: string; log: string } | { taken: false; log: string };

/**
 * A link opens in the app only when it is a web link to one of our own hosts; anything else
 * would give a stranger's page the portal's standing (the cookie, the bridge, the location).
 * The URL taken is the parser's own text of it, so the web view loads exactly what was judged.
 */
export function judgeLink(
  text: string,
  settings: LinkSettings,
  Parser: LinkParser = URL,
): LinkVerdict {
  if (text.length > MAX_SHARED_LINK_LENGTH) {
    return {
      taken: false,
      log: `${LOG_LINK_TOO_LONG}${text.length} characters, ${text.slice(0, 100)}…`,
    };
  }
  let url;
  try {
    url = new Parser(text);
  } catch {
    return { taken: false, log: LOG_LINK_NOT_A_URL + text };
  }
  // Plain http only where the portal itself is served so (the local preview).
  const webSchemes = settings.portalUrl.startsWith('http:') ? ['https:', 'http:'] : ['https:'];
  if (!webSchemes.includes(url.protocol.toLowerCase())) {
    return { taken: false, log: LOG_LINK_NOT_WEB + text };
  }
  if (!isOwnHost(url.hostname, settings)) return { taken: false, log: LOG_LINK_FOREIGN + text };
  return { taken: true, url: url.href, log: LOG_LINK_TAKEN + url.href };
}

export type LinkRoute =
  'load now' | 'after the payment' | 'when the web view is ready' | 'next web view';

export interface LinkPageState {
  /** The body shows the web view. */
  showsWebView: boolean;
  isPaymentInProgress: boolean;
  /** The web view on screen has reported its controller. */
  controllerReady: boolean;
}

/** What becomes of a taken link on the portal page, in the page's present state. */
export function routeLink(page: LinkPageState): LinkRoute {
  // Offline screen or server-error view: the next web view opens the link instead of the home page.
  if (!page.showsWebView) return 'next web view';
  // A running payment is never interrupted; the gateway's pages keep the web view.
  if (page.isPaymentInProgress) return 'after the payment';
  if (!page.controllerReady) return 'when the web view is ready';
  return 'load now';
}
