import { requireNativeModule } from 'expo-modules-core';

import type { HostResolverNative } from './types';

let native: HostResolverNative | null = null;

/** Loaded on first use, so importing the app never fails where the native side is absent. */
export function hostResolverModule(): HostResolverNative {
  native ??= requireNativeModule<HostResolverNative>('HostResolver');
  return native;
}
