import { sendCookie } from './device.web';
import type { CookieStore } from './types';

// The portal lives on another origin, so the cookie is written by the web view's bridge there.
// In the browser the portal is a cross-site frame, and browsers that block third-party cookies
// keep only partitioned ones there (which needs SameSite=None and Secure; *.localhost counts as
// secure). The cookie then belongs to the app's frame alone, as a web view's cookie would.
export const cookieStore: CookieStore = {
  setCookie(url, cookie) {
    return sendCookie(url, { ...cookie, sameSite: 'None', secure: true, partitioned: true });
  },
};
