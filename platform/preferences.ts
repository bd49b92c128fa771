import { keyValueStorage } from './storage';
import type { KeyValueStorage } from './storage.types';
import type { PreferenceStore, PreferenceStoreOpener } from './types';

// Keys live under our own namespace so they never collide with other AsyncStorage users.
const NAMESPACE = 'karvelo.';

function storeOver(storage: KeyValueStorage): PreferenceStore {
  return {
    async getBool(key) {
      const raw = await storage.getItem(NAMESPACE + key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    async setBool(key, value) {
      await storage.setItem(NAMESPACE + key, value ? 'true' : 'false');
      return true;
    },
    async getText(key) {
      return storage.getItem(NAMESPACE + key);
    },
    async setText(key, value) {
      await storage.setItem(NAMESPACE + key, value);
      return true;
    },
    async remove(key) {
      await storage.removeItem(NAMESPACE + key);
    },
  };
}

export function asyncStoragePreferences(
  storage: KeyValueStorage = keyValueStorage,
): PreferenceStoreOpener {
  let opened: Promise<PreferenceStore> | null = null;
  return {
    open() {
      opened ??= Promise.resolve(storeOver(storage));
      return opened;
    },
  };
}
