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
