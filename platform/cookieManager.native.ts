import { NativeModules, Platform } from 'react-native';

// @react-native-cookies/cookies' native modules, called directly: the package's JavaScript is one
// CommonJS file, shipped whole, around the four calls below.

interface NativeCookie {
  name: string;
  value: string;
}

export interface CookieManagerNative {
  /** The cookies the store would send to `url` (WebKit's store when `useWebKit`), by name. */
  get(url: string, useWebKit: boolean): Promise<Record<string, NativeCookie>>;
  set(url: string, cookie: object, useWebKit: boolean): Promise<boolean>;
  /** Android: stores a cookie given in the Set-Cookie header's form. */
  setFromResponse(url: string, header: string): Promise<boolean>;
  /** Android: writes the store to disk. */
  flush(): Promise<void>;
}

/** The platform's cookie module; a build without it fails the call, not the app's start. */
export function cookieManager(): CookieManagerNative {
  const native: CookieManagerNative | undefined =
    Platform.OS === 'ios' ? NativeModules.RNCookieManagerIOS : NativeModules.RNCookieManagerAndroid;
  if (!native) throw new Error('The cookie store is missing from this build');
  return native;
}
