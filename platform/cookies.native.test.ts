/*
 * Checks what the cookie store hands to the native cookie module on each platform, and what it
 * refuses before getting that far. Android receives one header string and iOS an object with
 * separate fields, so the two groups look at different native calls. The native module is a fake,
 * and the last group also tests the header text directly.
 */
import { Platform } from 'react-native';

import { cookieManager } from './cookieManager';
import { cookieStore, setCookieHeader } from './cookies.native';

/**
 * The assertions watch this object, so they rely on the store's own lookups returning the same
 * one.
 */
const CookieManager = cookieManager();

const APP_COOKIE = { name: 'app', value: '1', path: '/' };

// Clearing forgets the calls but keeps the fake's default answers, which the tests expecting true
// depend on.
beforeEach(() => jest.clearAllMocks());

describe('on android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('writes the Set-Cookie form, so a cookie without a domain stays host-only', async () => {
    await expect(cookieStore.setCookie('https://karvelo.com/', APP_COOKIE)).resolves.toBe(true);
    expect(CookieManager.setFromResponse).toHaveBeenCalledWith(
      'https://karvelo.com/',
      'app=1; Path=/',
    );
    expect(CookieManager.set).not.toHaveBeenCalled();
  });

  it('answers what the store answers', async () => {
    jest.mocked(CookieManager.setFromResponse).mockResolvedValueOnce(false);
    await expect(cookieStore.setCookie('https://karvelo.com/', APP_COOKIE)).resolves.toBe(false);
  });

  // Callers get undefined either way, so they can flush without handling an error.
  it('flushes the store to disk, and a failing flush stays quiet', async () => {
    await cookieStore.flush();
    expect(CookieManager.flush).toHaveBeenCalledTimes(1);
    jest.mocked(CookieManager.flush).mockRejectedValueOnce(new Error('no store'));
    await expect(cookieStore.flush()).resolves.toBeUndefined();
  });
});

describe('on ios', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('leaves flushing to WebKit, which persists its store itself', async () => {
    await cookieStore.flush();
    expect(CookieManager.flush).not.toHaveBeenCalled();
  });

  // The final true selects WebKit's store; the missing domain is passed on as undefined, not
  // filled in from the URL.
  it("writes to WebKit's store", async () => {
    await expect(cookieStore.setCookie('https://karvelo.com/', APP_COOKIE)).resolves.toBe(true);
    expect(CookieManager.set).toHaveBeenCalledWith(
      'https://karvelo.com/',
      expect.objectContaining({
        name: 'app',
        value: '1',
        path: '/',
        domain: undefined,
        expires: undefined,
      }),
      true,
    );
  });

  it('refuses a SameSite policy it cannot pass on rather than write a weaker cookie', async () => {
    await expect(
      cookieStore.setCookie('https://karvelo.com/', { ...APP_COOKIE, sameSite: 'Strict' }),
    ).resolves.toBe(false);
    expect(CookieManager.set).not.toHaveBeenCalled();
  });
});

// The text is checked before the platform is, so no platform is set here. A semicolon would end
// the value and start a new attribute, as in the second and fourth rows.
describe('cookie text', () => {
  it.each([
    ['a name with a blank', { name: 'a b', value: '1' }],
    ['a value with a semicolon', { name: 'app', value: '1; Domain=evil.example' }],
    ['a path with a control character', { name: 'app', value: '1', path: '/\n' }],
    ['a domain that adds an attribute', { name: 'app', value: '1', domain: 'karvelo.com; Secure' }],
  ])('refuses %s without touching the store', async (_name, cookie) => {
    await expect(cookieStore.setCookie('https://karvelo.com/', cookie)).resolves.toBe(false);
    expect(CookieManager.set).not.toHaveBeenCalled();
    expect(CookieManager.setFromResponse).not.toHaveBeenCalled();
  });

  it('carries every given attribute, Max-Age as an expiry too', () => {
    // The expiry is counted from the current time, so the clock is fixed: midnight plus 60 seconds
    // gives 00:01:00.
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    try {
      expect(
        setCookieHeader({
          name: 'sid',
          value: 'x1',
          path: '/',
          domain: 'karvelo.com',
          maxAge: 60,
          secure: true,
          httpOnly: true,
          sameSite: 'Lax',
        }),
      ).toBe(
        'sid=x1; Expires=Thu, 01 Jan 2026 00:01:00 GMT; Max-Age=60; Domain=karvelo.com; Path=/; Secure; HttpOnly; SameSite=Lax',
      );
    } finally {
      // Runs even when the expectation fails, so a frozen clock cannot leak into other tests.
      jest.useRealTimers();
    }
  });
});
