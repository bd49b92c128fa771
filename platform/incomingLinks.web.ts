import { deviceMessage } from './device.web';
import type { IncomingLinks } from './types';

/** The query parameter with which the device page starts the app on a link. */
export const START_LINK_PARAM = 'openLink';

/** The query parameter with which the device page starts the app on a tapped notification. */
export const START_NOTIFICATION_PARAM = 'notification';

// Read by hand: Expo's URLSearchParams stand-in needs more of the environment than a test has.
export function queryValue(search: string, name: string): string | null {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== name) continue;
    try {
      return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

// In the preview the device page plays the system: it starts the app with the link in its
// address (a cold start) or posts the link to the running app (a warm start).
export const incomingLinks: IncomingLinks = {
  async initialLink() {
    if (typeof window === 'undefined' || !window.location) return null;
    return queryValue(window.location.search, START_LINK_PARAM);
  },
  subscribe(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const message = deviceMessage(event);
      if (message?.action === 'open-link' && typeof message.url === 'string') handler(message.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
