// The system's authentication session: Custom Tabs on Android, ASWebAuthenticationSession on
// iOS. Both share the browser's cookies, so a user signed in to Google there taps once.
//
// expo-web-browser's native module, called directly: its JavaScript (browser lists, warm-up,
// colours, a redirect polyfill) is some 5 KB of the phone bundle around the two calls we make.
import { requireNativeModule } from 'expo-modules-core';
import { AppState, Platform } from 'react-native';

import { APP_SCHEME_RETURN, fromAppSchemeReturn } from './appSchemeReturn';
import { promised } from './promised';
import type { AuthSessionResult, AuthSessions } from './types';

interface WebBrowserNative {
  /** Android: resolves once the tab is shown ("opened"), not when it closes. */
  openBrowserAsync(url: string, options: object): Promise<{ type: string }>;
  /** iOS only. */
  openAuthSessionAsync?(
    url: string,
    redirectUrl: string,
    options: { preferUniversalLinks?: boolean },
  ): Promise<{ type: string; url?: string }>;
  /** iOS only. */
  dismissAuthSession?(): void;
}

let native: WebBrowserNative | null = null;

function webBrowser(): WebBrowserNative {
  native ??= requireNativeModule<WebBrowserNative>('ExpoWebBrowser');
  return native;
}

/** iOS 17.4 and later end a session on an https page (host and path) the app is associated with. */
export function hasHttpsCallbacks(os: string, version: string | number): boolean {
  if (os !== 'ios') return false;
  const [major = 0, minor = 0] = String(version)
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
  return major > 17 || (major === 17 && minor >= 4);
}

function openIos(url: string, redirectUri: string): Promise<AuthSessionResult> {
  const https = hasHttpsCallbacks(Platform.OS, Platform.Version);
  return promised(() =>
    https
      ? webBrowser().openAuthSessionAsync!(url, redirectUri, { preferUniversalLinks: true })
      : // Older iOS: the portal's callback page forwards its query to the app's scheme.
        webBrowser().openAuthSessionAsync!(url, APP_SCHEME_RETURN, {}),
  ).then((result): AuthSessionResult => {
    if (result.type !== 'success' || result.url === undefined) return { type: 'cancel' };
    return {
      type: 'success',
      url: https ? result.url : fromAppSchemeReturn(result.url, redirectUri),
    };
  });
}

// The return comes back as the App Link the app claims, through the incoming links. Custom Tabs
// say nothing when they close: the session is over when the app is in front again.
function openAndroid(url: string): Promise<AuthSessionResult> {
  let backInFront!: () => void;
  const closed = new Promise<void>((resolve) => {
    backInFront = resolve;
  });
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') backInFront();
  });
  return promised(() => webBrowser().openBrowserAsync(url, {}))
    .then((result) => (result.type === 'opened' ? closed : undefined))
    .then(
      (): AuthSessionResult => {
        subscription.remove();
        return { type: 'dismiss' };
      },
      (error: unknown) => {
        subscription.remove();
        throw error;
      },
    );
}

export const authSessions: AuthSessions = {
  open: (url, redirectUri) =>
    Platform.OS === 'android' ? openAndroid(url) : openIos(url, redirectUri),
  dismiss() {
    try {
      // Android's tabs close only by the user.
      webBrowser().dismissAuthSession?.();
    } catch {
      // Nothing open, or no native side to close it with.
    }
  },
};
