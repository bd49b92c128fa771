/** The key-value calls the preferences make of AsyncStorage. */
export interface KeyValueStorage {
  /** null when the key was never written. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
