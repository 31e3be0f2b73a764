import type { PersistedStateBackend, PersistedStateJournal } from '../../lib/bloc';

/**
 * The device storage under the local stand-ins: text values by key. On the device this is
 * AsyncStorage; on the web AsyncStorage (local storage) for the small items (the preferences, the
 * session) and IndexedDB for the large ones (see `DeviceDataStorageFactory`); tests give an
 * in-memory storage.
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
 * the device (the location is its address; default the temporary directory), one item per entry
 * of the web app's IndexedDB device storage on the web (the location is the items' key prefix;
 * default the app's).
 */
export type PersistedStateBackendFactory = (location?: string) => PersistedStateBackend;

/**
 * The device storage of the large data: the document database's on-device cache and its writes
 * not yet sent, and on the web the persisted screen states. On the device this is AsyncStorage;
 * on the web it is IndexedDB (local storage where IndexedDB cannot be opened), going on from
 * memory when the browser refuses a write.
 */
export type DeviceDataStorageFactory = () => KeyValueStorage;

/**
 * The journal of the persisted screen states not saved yet (see `PersistedStateJournal`): local
 * storage on the web, a file in the temporary directory on the device; the name is its key or
 * file name (default the app's).
 */
export type PersistedStateJournalFactory = (name?: string) => PersistedStateJournal;

/** Calls the listener each time the app is hidden (or the page unloaded); gives the unsubscribe. */
export type AppHiddenWatcher = (listener: () => void) => () => void;
