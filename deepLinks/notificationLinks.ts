// A tapped notification whose data carries a URL opens it as a shared link does: through the
// same inbox, so the same rules hold (own hosts only, a payment is never interrupted, cold and
// warm start). Anything else in the data is ignored.
import { promised } from '../platform/promised';
import type { DebugLog, IncomingLinks, Notices, PushNotifications } from '../platform/types';

/** The one field of a notification's data the app reads. */
const NOTIFICATION_URL_KEY = 'url';

function notificationUrl(data: Record<string, unknown> | null): string | null {
  const url = data?.[NOTIFICATION_URL_KEY];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Taps on notifications, as links. */
export function notificationLinks(push: PushNotifications): IncomingLinks {
  return {
    initialLink: () => promised(() => push.initialTap()).then(notificationUrl),
    subscribe(handler) {
      return push.subscribeTaps((data) => {
        const url = notificationUrl(data);
        if (url) handler(url);
      });
    },
  };
}

/**
 * Links from several sources as one: the app was started by at most one of them (a tapped link
 * or a tapped notification), so the first start link found is the one.
 */
export function mergedLinks(sources: IncomingLinks[]): IncomingLinks {
  return {
    initialLink: () =>
      promised(() =>
        Promise.all(sources.map((source) => source.initialLink().catch(() => null))),
      ).then((answers) => answers.find((url) => url !== null) ?? null),
    subscribe(handler) {
      const stops = sources.map((source) => source.subscribe(handler));
      return () => stops.forEach((stop) => stop());
    },
  };
}

const LOG_NOTIFICATION = '🔔 Notification: ';
const NOTIFICATION_NOTICE_MS = 4000;

/**
 * In front, the system shows no banner (see the push adapter): a notification shows as a notice
 * with its title (its text when it has none). Tapping it in the notification list later opens
 * its link as usual. Returns the unsubscribe function.
 */
export function showForegroundNotifications(
  push: PushNotifications,
  notices: Notices,
  log: DebugLog,
): () => void {
  return push.subscribeForeground((notification) => {
    const text = notification.title || notification.body;
    if (!text) return;
    log.log(LOG_NOTIFICATION + text);
    notices.show({ text, durationMs: NOTIFICATION_NOTICE_MS });
  });
}
