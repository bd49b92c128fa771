// Which senders may make the bridge's privileged calls (the page API: notification permission,
// the push token, the share sheet). The page's side offers the API only to the top frame of our
// own pages; this is the app's own check, on the sending frame as the engine reports it (Android
// gives its origin, iOS its URL, the preview the message's origin), so a page whose script
// forged a call still needs to be one of ours.
import { isOwnHost, type OwnHostSettings } from './ownHost';

export type PageSenderSettings = OwnHostSettings & { portalUrl: string };

/** The sender is a web page of one of our own hosts (plain http only for an http portal). */
export function isPrivilegedSender(senderUrl: string, settings: PageSenderSettings): boolean {
  let url: URL;
  try {
    url = new URL(senderUrl);
  } catch {
    return false;
  }
  const schemes = settings.portalUrl.startsWith('http:') ? ['https:', 'http:'] : ['https:'];
  if (!schemes.includes(url.protocol.toLowerCase())) return false;
  if (url.username !== '' || url.password !== '') return false;
  return isOwnHost(url.hostname, settings);
}
