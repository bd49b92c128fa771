import { NativeModules, Platform } from 'react-native';

// The real lookup, not the setup's fake of it: this is the contract with the native side.
const { cookieManager } =
  jest.requireActual<typeof import('./cookieManager.native')>('./cookieManager.native');

const ios = { get: jest.fn() };
const android = { get: jest.fn() };

beforeEach(() => {
  NativeModules.RNCookieManagerIOS = ios;
  NativeModules.RNCookieManagerAndroid = android;
});

it.each([
  ['ios', ios],
  ['android', android],
] as const)("uses the cookie library's own module on %s", (os, module) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(cookieManager()).toBe(module);
});

it('fails the call, not the start, in a build without the module', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  delete NativeModules.RNCookieManagerAndroid;
  expect(() => cookieManager()).toThrow('cookie store is missing');
});
