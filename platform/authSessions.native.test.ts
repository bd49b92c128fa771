import { requireNativeModule } from 'expo-modules-core';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { authSessions, hasHttpsCallbacks } from './authSessions.native';

// expo-web-browser's native module, as each phone has it.
const mockNative = {
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
};

// Jest lifts this call above the imports, so the factory may not read mockNative itself; the inner
// function reads it later, when a lookup happens. Other module names still reach the real lookup.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: jest.fn((name: string) =>
      name === 'ExpoWebBrowser' ? mockNative : actual.requireNativeModule(name),
    ),
  };
});

const open = mockNative.openAuthSessionAsync;
const CALLBACK = 'https://karvelo.com/auth/callback';
const PROVIDER = 'https://accounts.google.com/o/oauth2/v2/auth?state=s';

// The opener keeps the module it looked up first, so the functions are reset in place; a new fake
// object per test would never be seen.
beforeEach(() => {
  open.mockReset();
  mockNative.openBrowserAsync.mockReset();
  mockNative.dismissAuthSession.mockReset();
});

describe('which iOS ends a session on an https page', () => {
  // "26" has no minor part, which counts as 0, and passes because 26 > 17. "17.3.1" fails on its
  // minor, 3 < 4. Android's 35 would pass as a number, so the platform has to be checked first.
  it.each<[string, string | number, boolean]>([
    ['ios', '17.4', true],
    ['ios', '17.4.1', true],
    ['ios', '18.0', true],
    ['ios', '26', true],
    ['ios', '17.3.1', false],
    ['ios', '16.7', false],
    ['android', 35, false],
  ])('%s %s: %s', (os, version, expected) => {
    expect(hasHttpsCallbacks(os, version)).toBe(expected);
  });
});

describe('on iOS 17.4 and later', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('17.5');
  });

  it('ends the session on the https return, with the universal-link callback', async () => {
    open.mockResolvedValue({ type: 'success', url: `${CALLBACK}?code=1&state=s` });
    await expect(authSessions.open(PROVIDER, CALLBACK)).resolves.toEqual({
      type: 'success',
      url: `${CALLBACK}?code=1&state=s`,
    });
    expect(open).toHaveBeenCalledWith(PROVIDER, CALLBACK, { preferUniversalLinks: true });
    // The lookup runs once, for the first session opened, which is this one.
    expect(requireNativeModule).toHaveBeenCalledWith('ExpoWebBrowser');
  });

  // Any type but "success" becomes "cancel", and the promise resolves rather than rejects.
  it.each(['cancel', 'dismiss'])('reports "%s" as cancelled', async (type) => {
    open.mockResolvedValue({ type });
    await expect(authSessions.open(PROVIDER, CALLBACK)).resolves.toEqual({ type: 'cancel' });
  });
});

describe('on older iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('16.4');
  });

  it("ends on the app's scheme and hands back the https return it stands for", async () => {
    // The scheme address is cut off and the rest, "?code=1&state=s", is put behind the callback
    // address.
    open.mockResolvedValue({ type: 'success', url: 'karvelo://auth-return?code=1&state=s' });
    await expect(authSessions.open(PROVIDER, CALLBACK)).resolves.toEqual({
      type: 'success',
      url: `${CALLBACK}?code=1&state=s`,
    });
    expect(open).toHaveBeenCalledWith(PROVIDER, 'karvelo://auth-return', {});
  });
});

describe('on Android', () => {
  let appState: ((state: AppStateStatus) => void) | undefined;
  const removed = jest.fn();

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    appState = undefined;
    removed.mockReset();
    // Keeps the listener so that a test can play the app's state changes; it is registered before
    // the browser is asked to open.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (state: AppStateStatus) => void;
      return { remove: removed };
    });
  });

  it('opens a Custom Tab and reports the closing once the app is in front again', async () => {
    mockNative.openBrowserAsync.mockResolvedValue({ type: 'opened' });
    let settled = false;
    const session = authSessions.open(PROVIDER, CALLBACK).then((result) => {
      settled = true;
      return result;
    });
    await Promise.resolve();
    await Promise.resolve();
    // Leaving the app must not end the session: the listener reacts to "active" alone.
    appState?.('background');
    await Promise.resolve();
    expect(settled).toBe(false);
    appState?.('active');
    await expect(session).resolves.toEqual({ type: 'dismiss' });
    // No return address: the App Link brings the return through the incoming links.
    expect(mockNative.openBrowserAsync).toHaveBeenCalledWith(PROVIDER, {});
    expect(open).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  // The listener is already registered when opening fails, so the error path has to remove it
  // before passing the error on.
  it('rejects when no browser can show the sheet, and stops listening', async () => {
    mockNative.openBrowserAsync.mockRejectedValue(new Error('No matching browser activity found'));
    await expect(authSessions.open(PROVIDER, CALLBACK)).rejects.toThrow('No matching browser');
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

it('dismiss never throws, even with nothing open', () => {
  mockNative.dismissAuthSession.mockImplementation(() => {
    throw new Error('nothing open');
  });
  expect(() => authSessions.dismiss()).not.toThrow();
  expect(mockNative.dismissAuthSession).toHaveBeenCalled();
});
