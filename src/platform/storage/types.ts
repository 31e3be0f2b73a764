import type { PersistedStateBackend } from '../../lib/bloc';

/**
 * The device storage under the local stand-ins: text values by key. On the device and the web this
 * is AsyncStorage (localStorage in a browser); tests give an in-memory storage.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * The backend the persisted controller states are kept in between runs: a file in a directory on
 * the device (the location is its address; default the temporary directory), one key per entry of
 * the browser's local storage on the web (the location is the keys' prefix; default the app's).
 */
export type PersistedStateBackendFactory = (location?: string) => PersistedStateBackend;
