// In the preview the device page plays the phone's system and its push service: it asks the
// permission question, keeps the answer and the token, and sends notifications to the app.
import { askDevicePage, currentDeviceOrigin, deviceEndpoint, deviceMessage } from './device.web';
import { START_NOTIFICATION_PARAM, queryValue } from './incomingLinks.web';
import type { NotificationPermission, PushNotifications, PushToken } from './types';

/**
 * The device's state after checking. An empty pushToken means the device gave none, which getToken
 * turns into an error.
 */
interface DevicePush {
  notificationPermission: NotificationPermission;
  pushToken: string;
}

const PERMISSIONS: readonly string[] = ['granted', 'denied', 'undetermined'];

/**
 * Fetches the state anew on each call, bypassing the HTTP cache, so an answer just given on the
 * device page is seen. The cast proves nothing about the JSON, so both fields are checked: a
 * missing permission becomes the text 'undefined', is not in PERMISSIONS, and reads as
 * 'undetermined'.
 */
async function devicePush(): Promise<DevicePush> {
  const response = await fetch(deviceEndpoint('state'), { cache: 'no-store' });
  if (!response.ok) throw new Error(`the device did not answer (${response.status})`);
  const state = (await response.json()) as Partial<DevicePush>;
  const permission = String(state.notificationPermission);
  return {
    notificationPermission: PERMISSIONS.includes(permission)
      ? (permission as NotificationPermission)
      : 'undetermined',
    pushToken: typeof state.pushToken === 'string' ? state.pushToken : '',
  };
}

/**
 * Notification data must be a plain key-value object for the listeners; null, text, numbers and
 * arrays become an empty one.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Listens for one kind of the device page's messages. */
function onDevice(action: string, listener: (message: Record<string, unknown>) => void) {
  // Where there is no window to listen on, callers still get a function they can call to
  // unsubscribe.
  if (typeof window === 'undefined') return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const message = deviceMessage(event);
    if (message?.action === action) listener(message);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

/**
 * Shared by every initialTap call, so the address is read once and later calls get the same
 * answer.
 */
let startTap: Promise<Record<string, unknown> | null> | null = null;

export const pushNotifications: PushNotifications = {
  // Without the device page (a plain `expo start --web`) there is no push service.
  available: currentDeviceOrigin() !== null,
  async getPermission() {
    return (await devicePush()).notificationPermission;
  },
  // Asks only while nothing is decided; a granted or denied state returns without a question. An
  // answer outside PERMISSIONS leaves the result at 'undetermined', so the app may ask again.
  async requestPermission() {
    const now = (await devicePush()).notificationPermission;
    if (now !== 'undetermined') return now;
    const answer = await askDevicePage('ask-notifications', {});
    const permission = String(answer.permission);
    return PERMISSIONS.includes(permission) ? (permission as NotificationPermission) : now;
  },
  async getToken(): Promise<PushToken> {
    const { pushToken } = await devicePush();
    if (!pushToken) throw new Error('the device has no push token');
    return { type: 'preview', data: pushToken };
  },
  subscribeToken(listener) {
    return onDevice('push-token', (message) => {
      // An empty token is dropped here, as getToken refuses one.
      if (typeof message.token === 'string' && message.token !== '') {
        listener({ type: 'preview', data: message.token });
      }
    });
  },
  subscribeForeground(listener) {
    return onDevice('notification', (message) =>
      listener({
        title: typeof message.title === 'string' ? message.title : null,
        body: typeof message.body === 'string' ? message.body : null,
        data: record(message.data),
      }),
    );
  },
  initialTap() {
    // The device page starts a closed app with the tapped notification's data in its address.
    startTap ??= Promise.resolve().then(() => {
      if (typeof window === 'undefined' || !window.location) return null;
      const text = queryValue(window.location.search, START_NOTIFICATION_PARAM);
      if (text === null) return null;
      try {
        // Text that parses to something other than an object, such as 5, still counts as a tap
        // with empty data; only text that does not parse gives null, meaning no tap.
        return record(JSON.parse(text));
      } catch {
        return null;
      }
    });
    return startTap;
  },
  subscribeTaps(listener) {
    return onDevice('notification-tap', (message) => listener(record(message.data)));
  },
};
