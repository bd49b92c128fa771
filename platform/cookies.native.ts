import { Platform } from 'react-native';

import { cookieManager } from './cookieManager';
import { promised } from './promised';
import type { CookieDetails, CookieStore } from './types';

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// RFC 6265 cookie-octets: no blanks, quotes, commas, semicolons, backslashes or controls.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
// Attribute values end at a semicolon; controls would break the header.
const ATTRIBUTE_VALUE = /^[^;\x00-\x1F\x7F]*$/;

function expiresAt(cookie: CookieDetails): string | undefined {
  // Max-Age wins over Expires, as in a browser.
  if (cookie.maxAge !== undefined) return new Date(Date.now() + cookie.maxAge * 1000).toUTCString();
  return cookie.expires;
}

function isWritable(cookie: CookieDetails): boolean {
  const attributes = [cookie.path, cookie.domain, cookie.expires].filter((v) => v !== undefined);
  return (
    TOKEN.test(cookie.name) &&
    COOKIE_VALUE.test(cookie.value) &&
    attributes.every((v) => ATTRIBUTE_VALUE.test(v as string)) &&
    (cookie.maxAge === undefined || Number.isFinite(cookie.maxAge))
  );
}

/** The Set-Cookie form, with only the attributes that were given. */
export function setCookieHeader(cookie: CookieDetails): string {
  const parts = [`${cookie.name}=${cookie.value}`];
  const expires = expiresAt(cookie);
  if (expires !== undefined) parts.push(`Expires=${expires}`);
  if (cookie.maxAge !== undefined) parts.push(`Max-Age=${Math.trunc(cookie.maxAge)}`);
  if (cookie.domain !== undefined) parts.push(`Domain=${cookie.domain}`);
  if (cookie.path !== undefined) parts.push(`Path=${cookie.path}`);
  if (cookie.secure) parts.push('Secure');
  if (cookie.httpOnly) parts.push('HttpOnly');
  if (cookie.sameSite !== undefined) parts.push(`SameSite=${cookie.sameSite}`);
  return parts.join('; ');
}

const nothing = (): void => undefined;

/**
 * The web views' one cookie store. Android takes the Set-Cookie form, so a cookie without a
 * domain stays a host-only cookie (the library's own `set` always adds the URL's host as domain).
 * iOS writes to WebKit's store, which is the one WKWebView reads; the library cannot pass a
 * SameSite policy there, so such a cookie is refused rather than written weaker than asked.
 */
export const cookieStore: CookieStore = {
  setCookie: (url, cookie) =>
    promised(() => {
      if (!isWritable(cookie)) return false;
      if (Platform.OS === 'android') {
        return cookieManager().setFromResponse(url, setCookieHeader(cookie));
      }
      if (cookie.sameSite !== undefined) return false;
      return cookieManager().set(
        url,
        {
          name: cookie.name,
          value: cookie.value,
          path: cookie.path,
          domain: cookie.domain,
          expires: expiresAt(cookie),
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
        },
        true,
      );
    }),
  flush() {
    // WKWebView's store persists itself; Android's writes lazily, so a login made just before the
    // system kills the app in the background would be lost.
    if (Platform.OS !== 'android') return Promise.resolve();
    // A failure is nothing to tell anyone: the engine writes the store on its own schedule anyway.
    return promised(() => cookieManager().flush()).then(nothing, nothing);
  },
};
