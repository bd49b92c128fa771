// The push adapter over a fake of the expo-notifications calls it uses, on both phones.
import { createPushNotifications, type NotificationsApi } from './pushAdapter';

/**
 * The identifier the adapter compares with to tell a tap on the notification from one of its
 * buttons; it has to match the adapter's own constant.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Builds a fresh fake for each test. The permission given is what getPermissionsAsync answers for
 * good, while a prompt is granted every time, so a test that ends in 'denied' shows that no prompt
 * was used.
 */
function fakeApi(permission: { status: string; canAskAgain?: boolean; ios?: { status?: number } }) {
  const listeners: Record<string, ((value: any) => void)[]> = {};
  const subscribe = (name: string) =>
    jest.fn((listener: (value: any) => void) => {
      // Listeners are kept by event name, so emit can play the native side for that event.
      (listeners[name] ??= []).push(listener);
      // Removal builds a new array instead of changing the old one, so a listener that
      // unsubscribes during emit does not make forEach skip its neighbour.
      return { remove: () => (listeners[name] = listeners[name].filter((l) => l !== listener)) };
    });
  // Records the channel and the prompt in the order they are called, which separate call counts
  // could not show.
  const order: string[] = [];
  const api = {
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => {
      order.push('prompt');
      return { status: 'granted', granted: true };
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-abc' })),
    addPushTokenListener: subscribe('token'),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
    getLastNotificationResponse: jest.fn((): any => null),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => {
      order.push('channel');
      return null;
    }),
    AndroidImportance: { HIGH: 4 },
  };
  // An event nobody has subscribed to is ignored.
  const emit = (name: string, value: unknown) => (listeners[name] ?? []).forEach((l) => l(value));
  // The intersection type keeps jest's mock methods usable on the fake while the adapter accepts
  // it as its API.
  return { api: api as typeof api & NotificationsApi, emit, order, listeners };
}

/**
 * Title and body default to null, so a test names only the content it is about.
 */
const notification = (content: Record<string, unknown>) => ({
  request: { content: { title: null, body: null, ...content } },
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'undetermined'],
    // iOS's quiet permissions let notifications through.
    [{ status: 'undetermined', ios: { status: 3 } }, 'granted'],
  ])('reads the permission %j as %s', async (answer, expected) => {
    // The third argument says the build has push credentials. Reading the permission does not
    // depend on it.
    const { api } = fakeApi(answer);
    await expect(createPushNotifications(() => api, os, true).getPermission()).resolves.toBe(
      expected,
    );
  });

  it('prompts only while undetermined; a refusal the system remembers stands', async () => {
    // Both fields matter: the adapter returns a denial at once unless canAskAgain is exactly true,
    // in which case it would go on to prompt.
    const denied = fakeApi({ status: 'denied', canAskAgain: false });
    await expect(
      createPushNotifications(() => denied.api, os, true).requestPermission(),
    ).resolves.toBe('denied');
    expect(denied.api.requestPermissionsAsync).not.toHaveBeenCalled();

    // The fake's prompt answers 'granted', so the result changes from 'undetermined' only if the
    // adapter uses the prompt's answer and not the one it read before.
    const fresh = fakeApi({ status: 'undetermined', canAskAgain: true });
    await expect(
      createPushNotifications(() => fresh.api, os, true).requestPermission(),
    ).resolves.toBe('granted');
    // Android 13 prompts only once the app has a channel.
    expect(fresh.order).toEqual(os === 'android' ? ['channel', 'prompt'] : ['prompt']);
  });

  // The fake always says 'android' as the token's type. On iOS the expected 'apns' therefore shows
  // that the adapter names the service from the os it was given.
  it('names the token by its service, and refuses one in a build without credentials', async () => {
    const { api } = fakeApi({ status: 'granted' });
    await expect(createPushNotifications(() => api, os, true).getToken()).resolves.toEqual({
      type: os === 'android' ? 'fcm' : 'apns',
      data: 'fcm-abc',
    });
    await expect(createPushNotifications(() => api, os, false).getToken()).rejects.toThrow(
      /no push credentials/,
    );
    // The one call belongs to the build with credentials; the other was refused before the native
    // token was asked for.
    expect(api.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
  });

  // Creating the adapter must not load the module, or the app's start would wait for it.
  it('loads the module only when first used, and then keeps the system banner away in front', async () => {
    const { api } = fakeApi({ status: 'granted' });
    const load = jest.fn(() => api);
    const push = createPushNotifications(load, os, true);
    expect(load).not.toHaveBeenCalled();
    push.subscribeForeground(() => undefined);
    push.subscribeTaps(() => undefined);
    // Two subscriptions share one loaded module, so the notification handler is set once as well.
    expect(load).toHaveBeenCalledTimes(1);
    // The handler the adapter registered while loading, called here as the system would for a
    // notification arriving in front. It stays in the notification list, but shows no banner.
    const handler = api.setNotificationHandler.mock.calls[0][0] as {
      handleNotification(): Promise<Record<string, boolean>>;
    };
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: true,
    });
  });

  // All three subscriptions run at once on one adapter, so an event reaching the wrong listener
  // would show up in the exact call lists below.
  it('hands over arrivals, taps and new tokens, and only a tap on the notification itself', () => {
    const { api, emit } = fakeApi({ status: 'granted' });
    const push = createPushNotifications(() => api, os, true);
    const arrived = jest.fn();
    const taps = jest.fn();
    const tokens = jest.fn();
    // Only the tap subscription's stop function is kept, to check at the end that it ends
    // delivery.
    const stop = push.subscribeTaps(taps);
    push.subscribeForeground(arrived);
    push.subscribeToken(tokens);

    emit('received', notification({ title: 'Price drop', data: { url: 'https://karvelo.com/x' } }));
    emit('response', {
      actionIdentifier: DEFAULT_ACTION,
      notification: notification({ data: { url: 'u' } }),
    });
    emit('response', {
      actionIdentifier: 'dismiss',
      notification: notification({ data: { url: 'v' } }),
    });
    // Data that is not an object still counts as a tap, and arrives as {}.
    emit('response', {
      actionIdentifier: DEFAULT_ACTION,
      notification: notification({ data: 'text' }),
    });
    emit('token', { type: os, data: 'new-token' });
    // An empty token makes the adapter's conversion throw; it is swallowed there, so the listener
    // hears only of 'new-token'.
    emit('token', { type: os, data: '' });

    expect(arrived).toHaveBeenCalledWith({
      title: 'Price drop',
      body: null,
      data: { url: 'https://karvelo.com/x' },
    });
    // Three responses were sent and two come through: the 'dismiss' action is left out, and the
    // text data became {}.
    expect(taps.mock.calls).toEqual([[{ url: 'u' }], [{}]]);
    expect(tokens.mock.calls).toEqual([
      [{ type: os === 'android' ? 'fcm' : 'apns', data: 'new-token' }],
    ]);
    stop();
    // This tap would pass the action check, so the count stays at two only because the listener
    // was removed.
    emit('response', { actionIdentifier: DEFAULT_ACTION, notification: notification({}) });
    expect(taps).toHaveBeenCalledTimes(2);
  });

  // The adapter keeps the first promise. Reading again could open the same listing a second time.
  it('reads the tap that started the app once, the same answer each time', async () => {
    const { api } = fakeApi({ status: 'granted' });
    api.getLastNotificationResponse.mockReturnValue({
      actionIdentifier: DEFAULT_ACTION,
      notification: notification({ data: { url: 'https://karvelo.com/listing/1' } }),
    });
    const push = createPushNotifications(() => api, os, true);
    await expect(push.initialTap()).resolves.toEqual({ url: 'https://karvelo.com/listing/1' });
    await expect(push.initialTap()).resolves.toEqual({ url: 'https://karvelo.com/listing/1' });
    expect(api.getLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});

it('names the Android channel clearly', async () => {
  const { api } = fakeApi({ status: 'undetermined' });
  // Android is fixed here because iOS has no channels, and the permission is undetermined because
  // an already decided one returns before the channel is made.
  await createPushNotifications(() => api, 'android', true).requestPermission();
  // The 4 is the fake's own AndroidImportance.HIGH, showing that the adapter passes on the
  // library's value and holds no number itself.
  expect(api.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Portal updates',
    importance: 4,
  });
});
