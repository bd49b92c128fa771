// Push notifications over expo-notifications, written against the few calls we use so Jest can
// drive it with a fake of them (push.native.ts hands it the real module).
import { texts } from '../texts';
import { promised } from './promised';
import type {
  ArrivedNotification,
  NotificationPermission,
  PushNotifications,
  PushToken,
} from './types';

interface Subscription {
  remove(): void;
}

interface PermissionAnswer {
  status: string;
  granted?: boolean;
  canAskAgain?: boolean;
  /** iOS: 3 is provisional, 4 ephemeral; both let notifications through quietly. */
  ios?: { status?: number };
}

interface NotificationLike {
  request: { content: { title: string | null; body: string | null; data?: unknown } };
}

interface ResponseLike {
  notification: NotificationLike;
  actionIdentifier?: string;
}

/** What we use of expo-notifications. */
export interface NotificationsApi {
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(): Promise<PermissionAnswer>;
  getDevicePushTokenAsync(): Promise<{ type: string; data: unknown }>;
  addPushTokenListener(listener: (token: { type: string; data: unknown }) => void): Subscription;
  addNotificationReceivedListener(listener: (notification: NotificationLike) => void): Subscription;
  addNotificationResponseReceivedListener(listener: (response: ResponseLike) => void): Subscription;
  getLastNotificationResponse(): ResponseLike | null;
  setNotificationHandler(handler: {
    handleNotification(): Promise<{
      shouldShowBanner: boolean;
      shouldShowList: boolean;
      shouldPlaySound: boolean;
      shouldSetBadge: boolean;
    }>;
  }): void;
  setNotificationChannelAsync(
    id: string,
    channel: { name: string; importance: number },
  ): Promise<unknown>;
  AndroidImportance: { HIGH: number };
}

/**
 * The Android channel every notification without one of its own goes to. Its name is the
 * phone's language's, set again at each start (Android keeps the id and takes the new name).
 */
const DEFAULT_CHANNEL_ID = 'default';

/** The tap that opens the app, as against a button of the notification. */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

function permissionOf(answer: PermissionAnswer): NotificationPermission {
  if (answer.granted === true || answer.status === 'granted') return 'granted';
  const iosStatus = answer.ios?.status;
  if (iosStatus === 3 || iosStatus === 4) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

function tokenOf(os: 'android' | 'ios', token: { data: unknown }): PushToken {
  if (typeof token.data !== 'string' || token.data === '') throw new Error('no push token');
  return { type: os === 'android' ? 'fcm' : 'apns', data: token.data };
}

function dataOf(notification: NotificationLike): Record<string, unknown> {
  const data = notification.request.content.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

function arrived(notification: NotificationLike): ArrivedNotification {
  const { title, body } = notification.request.content;
  return {
    title: typeof title === 'string' ? title : null,
    body: typeof body === 'string' ? body : null,
    data: dataOf(notification),
  };
}

export function createPushNotifications(
  load: () => NotificationsApi,
  os: 'android' | 'ios',
  available: boolean,
): PushNotifications {
  let api: NotificationsApi | null = null;
  let channelMade: Promise<unknown> | null = null;
  // The start tap is read once: later answers must not open it again.
  let startTap: Promise<Record<string, unknown> | null> | null = null;

  // Loaded when first used, so the splash does not wait for the module.
  const notifications = (): NotificationsApi => {
    if (api) return api;
    api = load();
    // In front, the app shows its own notice instead of the system's banner.
    api.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: false,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
    });
    return api;
  };

  // Android 13 shows the permission prompt only once the app has a channel.
  const channel = (): Promise<unknown> => {
    if (os !== 'android') return Promise.resolve();
    const n = notifications();
    channelMade ??= n
      .setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
        name: texts().notificationChannel,
        importance: n.AndroidImportance.HIGH,
      })
      .catch(() => {
        channelMade = null;
      });
    return channelMade;
  };

  return {
    available,
    getPermission() {
      return promised(() => notifications().getPermissionsAsync()).then(permissionOf);
    },
    requestPermission() {
      return promised(() => notifications().getPermissionsAsync()).then((now) => {
        const current = permissionOf(now);
        // A refusal is the system's to remember: the prompt never shows again from the app.
        if (current === 'granted' || (current === 'denied' && now.canAskAgain !== true)) {
          return current;
        }
        return channel()
          .then(() => notifications().requestPermissionsAsync())
          .then(permissionOf);
      });
    },
    getToken() {
      return promised(() => {
        if (!available) throw new Error('this build has no push credentials');
        return channel();
      })
        .then(() => notifications().getDevicePushTokenAsync())
        .then((token) => tokenOf(os, token));
    },
    subscribeToken(listener) {
      const subscription = notifications().addPushTokenListener((token) => {
        try {
          listener(tokenOf(os, token));
        } catch {
          // An empty token is no token.
        }
      });
      return () => subscription.remove();
    },
    subscribeForeground(listener) {
      const subscription = notifications().addNotificationReceivedListener((notification) =>
        listener(arrived(notification)),
      );
      return () => subscription.remove();
    },
    initialTap() {
      startTap ??= Promise.resolve().then(() => {
        const response = notifications().getLastNotificationResponse();
        if (!response || (response.actionIdentifier ?? DEFAULT_ACTION) !== DEFAULT_ACTION) {
          return null;
        }
        return dataOf(response.notification);
      });
      return startTap;
    },
    subscribeTaps(listener) {
      const subscription = notifications().addNotificationResponseReceivedListener((response) => {
        if ((response.actionIdentifier ?? DEFAULT_ACTION) !== DEFAULT_ACTION) return;
        listener(dataOf(response.notification));
      });
      return () => subscription.remove();
    },
  };
}
