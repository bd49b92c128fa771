// The system's authentication session: Custom Tabs on Android, ASWebAuthenticationSession on
// iOS. Both share the browser's cookies, so a user signed in to Google there taps once.
import { dismissAuthSession, openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { APP_SCHEME_RETURN, fromAppSchemeReturn } from './appSchemeReturn';
import type { AuthSessionResult, AuthSessions } from './types';

/** iOS 17.4 and later end a session on an https page (host and path) the app is associated with. */
export function hasHttpsCallbacks(os: string, version: string | number): boolean {
  if (os !== 'ios') return false;
  const [major = 0, minor = 0] = String(version)
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
  return major > 17 || (major === 17 && minor >= 4);
}

async function openIos(url: string, redirectUri: string): Promise<AuthSessionResult> {
  if (hasHttpsCallbacks(Platform.OS, Platform.Version)) {
    const result = await openAuthSessionAsync(url, redirectUri, {
      preferUniversalLinks: true,
    });
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  }
  // Older iOS: the portal's callback page forwards its query to the app's scheme.
  const result = await openAuthSessionAsync(url, APP_SCHEME_RETURN);
  return result.type === 'success'
    ? { type: 'success', url: fromAppSchemeReturn(result.url, redirectUri) }
    : { type: 'cancel' };
}

async function openAndroid(url: string): Promise<AuthSessionResult> {
  // The return comes back as the App Link the app claims, through the incoming links; given no
  // return address, the library does not take that link for itself as well. It resolves when
  // the app is in front again, whether or not a return came.
  await openAuthSessionAsync(url, null);
  return { type: 'dismiss' };
}

export const authSessions: AuthSessions = {
  open: (url, redirectUri) =>
    Platform.OS === 'android' ? openAndroid(url) : openIos(url, redirectUri),
  dismiss() {
    try {
      dismissAuthSession();
    } catch {
      // Nothing open, or nothing to close it with (Android's tabs close only by the user).
    }
  },
};
