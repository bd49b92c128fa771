import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './storage.types';

// In the browser the package keeps the values in localStorage.
export const keyValueStorage: KeyValueStorage = AsyncStorage;
