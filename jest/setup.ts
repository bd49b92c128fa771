/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JavaScript fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's storage calls AsyncStorage's native module itself; Jest gets the package's mock.
jest.mock('../platform/storage', () => ({
  keyValueStorage: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
// The cookie library's native module, as the phone's adapters reach it.
jest.mock('../platform/cookieManager', () => {
  const store = {
    get: jest.fn(async () => ({})),
    set: jest.fn(async () => true),
    setFromResponse: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  };
  return { cookieManager: () => store };
});

// expo-crypto's native module where the phones' JSI puts it (the bridge token calls it directly).
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoCrypto =
  {
    getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes),
  };

// expo-localization's native module, as the phones' texts read it: an English phone unless a test
// says otherwise, and its events, which a test can send.
const localeListeners = new Map<string, Set<() => void>>();
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoLocalization = {
  getLocales: jest.fn(() => [{ languageTag: 'en-US' }]),
  addListener: (event: string, listener: () => void) => {
    const listeners = localeListeners.get(event) ?? new Set();
    localeListeners.set(event, listeners.add(listener));
    return { remove: () => listeners.delete(listener) };
  },
  /** Test only: sends the module's event, and counts its listeners. */
  emit: (event: string) => localeListeners.get(event)?.forEach((listener) => listener()),
  listenerCount: (event: string) => localeListeners.get(event)?.size ?? 0,
};
