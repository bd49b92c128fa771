// expo-notifications' native modules, called directly with the few calls the push adapter makes:
// the package's JavaScript (scheduling, badges, categories, Expo's push service, Expo Go
// warnings) is some 8 KB of the phone bundle beyond them. Each module is looked up on first use.
import { requireNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { pushBuild } from '../config';
import { promised } from './promised';
import { createPushNotifications, type NotificationsApi } from './pushAdapter';

const os = Platform.OS === 'ios' ? 'ios' : 'android';

interface Subscription {
  remove(): void;
}

/** A native module that emits events (every one of these does). */
interface Emitter {
  addListener(event: string, listener: (payload: never) => void): Subscription;
}

interface NativeNotification {
  request: { content: Record<string, unknown> };
}

interface NativeResponse {
  notification: NativeNotification;
  actionIdentifier?: string;
}

interface NativeModules {
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync(): Promise<never>;
    requestPermissionsAsync(permissions: object | undefined): Promise<never>;
  };
  ExpoPushTokenManager: Emitter & { getDevicePushTokenAsync(): Promise<unknown> };
  ExpoNotificationsEmitter: Emitter & { getLastNotificationResponse?(): NativeResponse | null };
  ExpoNotificationsHandlerModule: Emitter & {
    handleNotificationAsync(id: string, behavior: object): Promise<void>;
  };
  ExpoNotificationChannelManager: {
    setNotificationChannelAsync(id: string, channel: object): Promise<unknown>;
  };
}

function native<Name extends keyof NativeModules>(name: Name): NativeModules[Name] {
  return requireNativeModule<NativeModules[Name]>(name);
}

/**
 * Android hands over a notification's data as JSON text ("dataString"); the adapter reads it
 * as `data`. Data that does not parse stays out, as the library leaves it.
 */
export function withData<T extends NativeNotification>(notification: T): T {
  const { content } = notification.request;
  if (typeof content.dataString !== 'string') return notification;
  let data: unknown;
  try {
    data = JSON.parse(content.dataString);
  } catch {
    return notification;
  }
  return { ...notification, request: { ...notification.request, content: { ...content, data } } };
}

const responseWithData = (response: NativeResponse): NativeResponse => ({
  ...response,
  notification: withData(response.notification),
});

// One token request at a time: a second caller waits for the first one's answer.
let tokenRequest: Promise<unknown> | null = null;

/** What the push adapter uses of expo-notifications, over its native modules. */
export const notificationsApi = {
  // expo-notifications' own numbering, which its native side maps to Android's.
  AndroidImportance: { HIGH: 6 },
  getPermissionsAsync: () => native('ExpoNotificationPermissionsModule').getPermissionsAsync(),
  requestPermissionsAsync: () =>
    native('ExpoNotificationPermissionsModule').requestPermissionsAsync(
      os === 'ios' ? { allowAlert: true, allowBadge: true, allowSound: true } : undefined,
    ),
  getDevicePushTokenAsync() {
    tokenRequest ??= promised(() => native('ExpoPushTokenManager').getDevicePushTokenAsync())
      // Cleared whatever the answer: a failed request may be made again.
      .finally(() => {
        tokenRequest = null;
      });
    return tokenRequest.then((data) => ({ type: os, data }));
  },
  addPushTokenListener: (listener: (token: { type: string; data: unknown }) => void) =>
    native('ExpoPushTokenManager').addListener(
      'onDevicePushToken',
      ({ devicePushToken }: { devicePushToken: unknown }) =>
        listener({ type: os, data: devicePushToken }),
    ),
  addNotificationReceivedListener: (listener: (notification: NativeNotification) => void) =>
    native('ExpoNotificationsEmitter').addListener(
      'onDidReceiveNotification',
      (notification: NativeNotification) => listener(withData(notification)),
    ),
  addNotificationResponseReceivedListener: (listener: (response: NativeResponse) => void) =>
    native('ExpoNotificationsEmitter').addListener(
      'onDidReceiveNotificationResponse',
      (response: NativeResponse) => listener(responseWithData(response)),
    ),
  getLastNotificationResponse() {
    const response = native('ExpoNotificationsEmitter').getLastNotificationResponse?.();
    return response ? responseWithData(response) : null;
  },
  /** The native side asks before it shows each notification that arrives in front. */
  setNotificationHandler(handler: { handleNotification(): Promise<object> }) {
    const handling = native('ExpoNotificationsHandlerModule');
    handling.addListener('onHandleNotification', ({ id }: { id: string }) => {
      // Unanswered, the native side shows nothing once its own time is up.
      void promised(() => handler.handleNotification())
        .then((behavior) => handling.handleNotificationAsync(id, behavior))
        .catch(() => undefined);
    });
  },
  setNotificationChannelAsync: (id: string, channel: object) =>
    native('ExpoNotificationChannelManager').setNotificationChannelAsync(id, channel),
};

export const pushNotifications = createPushNotifications(
  () => notificationsApi as unknown as NotificationsApi,
  os,
  pushBuild[os],
);
