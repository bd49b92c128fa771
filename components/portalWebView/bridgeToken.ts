// The phone's web views make their own bridge token; in the browser preview the server does.
import { getRandomBytes } from 'expo-crypto';

/** A fresh token for one web view: 128 random bits from the system's secure source, as hex. */
export function createBridgeToken(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
