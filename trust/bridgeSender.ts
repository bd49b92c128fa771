// Which frame may send which bridge message. The token keeps out pages that never had the
// bridge; this rule decides for the ones that did, or learnt the token, by the frame the engine
// reports as the sender (its URL on iOS and in the preview, its origin on Android), never by
// what the message itself says.
import { isTrustedPageHost, type TrustedHostSettings } from './ownHost';
import { hostOf } from './urlHost';

/**
 * Kinds that only report what the page shows (its console, failed loads): any top-frame page
 * may send them, as before. Every other kind, today's (downloads, the camera, ping answers) and
 * any added later, acts for the app and needs an own-host or gateway page.
 */
export const PAGE_REPORT_KINDS: ReadonlySet<string> = new Set([
  'console',
  'httpError',
  'resourceError',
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
