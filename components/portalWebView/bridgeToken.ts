// The phone's web views make their own bridge token; in the browser preview the server does.
import { requireNativeModule } from 'expo-modules-core';

interface CryptoNative {
  /** Fills the array from the system's secure random source, in place. */
  getRandomValues(bytes: Uint8Array): void;
}

/**
 * A fresh token for one web view: 128 random bits from the system's secure source, as hex.
 * expo-crypto's native module directly: its JavaScript (digests, UUIDs, checks) is the larger part
 * of it and none of that is used here.
 */
export function createBridgeToken(): string {
  const bytes = new Uint8Array(16);
  (requireNativeModule('ExpoCrypto') as CryptoNative).getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
