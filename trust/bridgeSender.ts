// Which frame may send which bridge message. The token keeps out pages that never had the
// bridge; this rule decides for the ones that did, or learnt the token, by the frame the engine
// reports as the sender (its URL on iOS and in the preview, its origin on Android), never by
// what the message itself says.
import { isTrustedPageHost, type TrustedHostSettings } from './ownHost';
import { hostOf } from './urlHost';

/**
 * Kinds that only report on the page itself: what it shows (its console, failed loads) and that
 * it still runs (the answer to the app's ping). Any top-frame page may send them, as before: a
 * bank's 3-D Secure page that answers must not be reloaded (and lose the payment) for its host.
 * Every other kind, today's (downloads, the camera) and any added later, acts for the app and
 * needs an own-host or gateway page.
 */
const PAGE_REPORT_KINDS: ReadonlySet<string> = new Set([
  'console',
  'httpError',
  'resourceError',
  'pong',
]);

export interface BridgeSender {
  /** The sending frame's URL or origin, as the engine reports it. */
  url?: unknown;
  /** Whether it is the top frame; absent when the engine does not say (iOS). */
  isTopFrame?: unknown;
}

/** Whether a bridge message of `kind` from `sender` counts. */
export function bridgeSenderAllowed(
  kind: string,
  sender: BridgeSender,
  settings: TrustedHostSettings,
): boolean {
  const url = typeof sender.url === 'string' ? sender.url : '';
  if (url !== '' && isTrustedPageHost(hostOf(url, URL), settings)) return true;
  // A frame the engine names as not the top one, of a foreign page, sends nothing at all.
  return PAGE_REPORT_KINDS.has(kind) && sender.isTopFrame !== false;
}
