import { sendCookie } from './device.web';
import type { CookieStore } from './types';

// The portal lives on another origin, so the cookie is written by the web view's bridge there
// (which also gives it the attributes a cross-site frame needs).
export const cookieStore: CookieStore = {
  setCookie(url, cookie) {
    return sendCookie(url, cookie);
  },
  // The browser keeps its cookies itself.
  flush: async () => undefined,
};
