import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { KeyValueStorage } from './storage.types';

// AsyncStorage's native module, called directly for the three calls the app makes. The package's
// JavaScript around it (batching, merges, hooks, its warnings and a long setup help text) is
// several KB of the phone bundle for nothing the app uses.

interface NativeError {
  message: string;
}

type Done = (errors?: NativeError[] | NativeError | null) => void;

interface AsyncStorageNative extends TurboModule {
  multiGet(
    keys: string[],
    done: (errors?: NativeError[] | NativeError | null, result?: [string, string | null][]) => void,
  ): void;
  multiSet(pairs: [string, string][], done: Done): void;
  multiRemove(keys: string[], done: Done): void;
}

function nativeStorage(): AsyncStorageNative {
  // The new architecture's registry also finds a module of the old one.
  const native = TurboModuleRegistry.get<AsyncStorageNative>('RNCAsyncStorage');
  if (!native) throw new Error('AsyncStorage: the native module is missing from this build');
  return native;
}

/** The first error the native side reported, as an Error; null when it reported none. */
function failure(errors: NativeError[] | NativeError | null | undefined): Error | null {
  const first = Array.isArray(errors) ? errors[0] : errors;
  return first ? new Error(first.message) : null;
}

/** One native call as a promise: rejected with the first error it reports, else its result. */
function call<T = void>(
  run: (done: (errors?: NativeError[] | NativeError | null, result?: T) => void) => void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    run((errors, result) => {
      const error = failure(errors);
      if (error) reject(error);
      else resolve(result);
    });
  });
}

export const keyValueStorage: KeyValueStorage = {
  getItem(key) {
    return call<[string, string | null][]>((done) => nativeStorage().multiGet([key], done)).then(
      // As the package answers: an empty value reads as none.
      (result) => result?.[0]?.[1] || null,
    );
  },
  setItem(key, value) {
    return call((done) => nativeStorage().multiSet([[key, value]], done));
  },
  removeItem(key) {
    return call((done) => nativeStorage().multiRemove([key], done));
  },
};
