import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { authSessions, hasHttpsCallbacks } from './authSessions.native';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
}));

const open = WebBrowser.openAuthSessionAsync as jest.Mock;
const CALLBACK = 'https://karvelo.com/auth/callback';
const PROVIDER = 'https://accounts.google.com/o/oauth2/v2/auth?state=s';

beforeEach(() => open.mockReset());

describe('which iOS ends a session on an https page', () => {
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
  });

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
    open.mockResolvedValue({ type: 'success', url: 'karvelo://auth-return?code=1&state=s' });
    await expect(authSessions.open(PROVIDER, CALLBACK)).resolves.toEqual({
      type: 'success',
      url: `${CALLBACK}?code=1&state=s`,
    });
    expect(open).toHaveBeenCalledWith(PROVIDER, 'karvelo://auth-return');
  });
});

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('gives the library no return address (the App Link brings it) and reports the closing', async () => {
    open.mockResolvedValue({ type: 'dismiss' });
    await expect(authSessions.open(PROVIDER, CALLBACK)).resolves.toEqual({ type: 'dismiss' });
    expect(open).toHaveBeenCalledWith(PROVIDER, null);
  });

  it('rejects when no browser can show the sheet', async () => {
    open.mockRejectedValue(new Error('No matching browser activity found'));
    await expect(authSessions.open(PROVIDER, CALLBACK)).rejects.toThrow('No matching browser');
  });
});

it('dismiss never throws, even with nothing open', () => {
  (WebBrowser.dismissAuthSession as jest.Mock).mockImplementation(() => {
    throw new Error('nothing open');
  });
  expect(() => authSessions.dismiss()).not.toThrow();
});
