/*
 * Runs the notifications api, both directly and beneath the push adapter, against mocked native
 * modules. The mocks sit in the global Expo module table and collect listeners in one shared map;
 * emitting an event calls those listeners, standing in for the phone. A test therefore has to
 * subscribe before it emits, and the map is emptied before each test.
 */
import { createPushNotifications, type NotificationsApi } from './pushAdapter';
import { notificationsApi, withData } from './push.native';

// expo-notifications' native modules as the phones have them: events by name, plain calls.
type Listener = (payload: unknown) => void;
const mockListeners = new Map<string, Listener[]>();
const mockEmitter = (module: string) => ({
  addListener: jest.fn((event: string, listener: Listener) => {
    // The module label is part of the key, so an event counts only when it was subscribed to on
    // the right module, as in emitter:onDidReceiveNotification.
    const key = `${module}:${event}`;
    // Adds to the listeners already there, so several subscriptions to one event all get called,
    // in order. The returned remove is a bare mock and leaves the map as it is.
    mockListeners.set(key, [...(mockListeners.get(key) ?? []), listener]);
    return { remove: jest.fn() };
  }),
});
const mockModules = {
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  },
  ExpoPushTokenManager: { ...mockEmitter('tokens'), getDevicePushTokenAsync: jest.fn() },
  ExpoNotificationsEmitter: { ...mockEmitter('emitter'), getLastNotificationResponse: jest.fn() },
  ExpoNotificationsHandlerModule: {
    ...mockEmitter('handler'),
    handleNotificationAsync: jest.fn(async () => undefined),
  },
  ExpoNotificationChannelManager: { setNotificationChannelAsync: jest.fn(async () => null) },
};

// Found where the phones' JSI puts native modules; Jest's own mocks of the rest stay as they are.
const expoGlobal = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
// Imports run before this line, so the mocks serve lookups made after loading, when a test first
// uses a module.
Object.assign(expoGlobal.modules, mockModules);

const emit = (key: string, payload: unknown) =>
  (mockListeners.get(key) ?? []).forEach((listener) => listener(payload));

/**
 * The os given here reaches the adapter as an argument. It does not change the platform Jest
 * reports to the api underneath.
 */
const push = (os: 'android' | 'ios') =>
  createPushNotifications(() => notificationsApi as unknown as NotificationsApi, os, true);

beforeEach(() => {
  mockListeners.clear();
  // Clears recorded calls but keeps implementations, so the handler and channel mocks still answer
  // with promises. Return values set by an earlier test stay in place as well.
  jest.clearAllMocks();
});

describe("a notification's data", () => {
  it.each([
    [
      'Android JSON text',
      { dataString: '{"url":"https://karvelo.com/flat/7"}' },
      { url: 'https://karvelo.com/flat/7' },
    ],
    [
      'iOS data as it is',
      { data: { url: 'https://karvelo.com/' } },
      { url: 'https://karvelo.com/' },
    ],
    ['text that is no JSON', { dataString: '{url' }, undefined],
  ])('reads %s', (_, given, data) => {
    const content: Record<string, unknown> = { title: 'T', ...given };
    // Text under dataString is parsed and an object under data is passed on, while text that
    // cannot be parsed gives undefined instead of a throw. The title and identifier must come
    // through in each case.
    const mapped = withData({ request: { identifier: 'n1', content } });
    expect(mapped.request.content.data).toEqual(data);
    expect(mapped.request.content.title).toBe('T');
    expect(mapped.request).toHaveProperty('identifier', 'n1');
  });
});

describe('over the native modules', () => {
  it('hands a notification in front to the page with its data, from the emitter module', () => {
    const arrived = jest.fn();
    push('android').subscribeForeground(arrived);
    // The native payload nests the content under request and carries data as text; the page
    // receives a flat object with the data already parsed.
    emit('emitter:onDidReceiveNotification', {
      request: { content: { title: 'Visit', body: 'Today', dataString: '{"url":"/v"}' } },
    });
    expect(arrived).toHaveBeenCalledWith({ title: 'Visit', body: 'Today', data: { url: '/v' } });
  });

  it("answers the handler module's question for each notification in front: no banner", async () => {
    push('android').subscribeForeground(jest.fn());
    emit('handler:onHandleNotification', { id: 'n7', notification: { request: { content: {} } } });
    // The answer goes back a few promise steps later.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
    // The first argument repeats the id that came with the event, which ties the answer to
    // notification n7. Only the list entry is allowed; banner, sound and badge are refused.
    expect(mockModules.ExpoNotificationsHandlerModule.handleNotificationAsync).toHaveBeenCalledWith(
      'n7',
      {
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      },
    );
  });

  it('reads the tap that started the app, with its data', async () => {
    // The native call returns the last response directly, not as a promise. The caller gets just
    // the parsed data out of it, without the action or the notification around it.
    mockModules.ExpoNotificationsEmitter.getLastNotificationResponse.mockReturnValue({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { request: { content: { dataString: '{"url":"https://karvelo.com/a"}' } } },
    });
    await expect(push('android').initialTap()).resolves.toEqual({ url: 'https://karvelo.com/a' });
  });

  it('gets the token once for callers at the same time, and again after a failure', async () => {
    const tokens = mockModules.ExpoPushTokenManager.getDevicePushTokenAsync;
    // The first native call fails and later ones succeed, so the next request shows that a failed
    // attempt is not kept.
    tokens.mockRejectedValueOnce(new Error('no network')).mockResolvedValue('fcm-token');
    await expect(notificationsApi.getDevicePushTokenAsync()).rejects.toThrow('no network');
    // Both calls start before either settles, which is the condition for sharing one native
    // request.
    const both = await Promise.all([
      notificationsApi.getDevicePushTokenAsync(),
      notificationsApi.getDevicePushTokenAsync(),
    ]);
    expect(both).toEqual([
      { type: 'ios', data: 'fcm-token' },
      { type: 'ios', data: 'fcm-token' },
    ]);
    // One failed call plus one shared by the pair makes 2; without sharing it would be 3.
    expect(tokens).toHaveBeenCalledTimes(2);
  });

  it('passes a new token from the token module', () => {
    const listener = jest.fn();
    push('ios').subscribeToken(listener);
    // The event carries the bare token. The adapter's subscriber gets it typed as apns, whereas
    // the api called directly in the test above labels its token ios.
    emit('tokens:onDevicePushToken', { devicePushToken: 'apns-1' });
    expect(listener).toHaveBeenCalledWith({ type: 'apns', data: 'apns-1' });
  });

  it("asks iOS for alerts, badges and sounds, and makes Android's channel before the prompt", async () => {
    const permissions = mockModules.ExpoNotificationPermissionsModule;
    permissions.getPermissionsAsync.mockResolvedValue({
      status: 'undetermined',
      canAskAgain: true,
    });
    permissions.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
    // Called without arguments, so the three allow flags expected below are filled in by the api
    // itself.
    await expect(notificationsApi.requestPermissionsAsync()).resolves.toEqual({
      status: 'granted',
    });
    // Jest runs as iOS.
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledWith({
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
    });
    await expect(push('android').requestPermission()).resolves.toBe('granted');
    // Pins the channel's id and importance and leaves its other settings open.
    expect(
      mockModules.ExpoNotificationChannelManager.setNotificationChannelAsync,
    ).toHaveBeenCalledWith('default', expect.objectContaining({ importance: 6 }));
  });
});
