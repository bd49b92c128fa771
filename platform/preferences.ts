import { keyValueStorage } from './storage';
import type { KeyValueStorage } from './storage.types';
import type { PreferenceStore, PreferenceStoreOpener } from './types';

// Keys live under our own namespace so they never collide with other AsyncStorage users.
const NAMESPACE = 'karvelo.';

/** What a finished write answers. */
const written = (): boolean => true;

// Plain promise chains rather than async methods: on Hermes each async function costs some
// 600 bytes of bytecode, and these only pass the storage's answer on.
function storeOver(storage: KeyValueStorage): PreferenceStore {
  return {
    getBool: (key) =>
      storage
        .getItem(NAMESPACE + key)
        .then((raw) => (raw === 'true' ? true : raw === 'false' ? false : null)),
    setBool: (key, value) =>
      storage.setItem(NAMESPACE + key, value ? 'true' : 'false').then(written),
    getText: (key) => storage.getItem(NAMESPACE + key),
    setText: (key, value) => storage.setItem(NAMESPACE + key, value).then(written),
    remove: (key) => storage.removeItem(NAMESPACE + key),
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
