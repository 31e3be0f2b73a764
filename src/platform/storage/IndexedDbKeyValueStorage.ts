import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeyValueStorage } from './types';

/** The database and object store the web app keeps its device data in. */
export const deviceDatabaseName = 'zentravoxa';
export const deviceStoreName = 'deviceData';

/**
 * Text values by key in one object store of the browser's IndexedDB, which holds far more than
 * local storage. The database is opened at the first use; a browser without IndexedDB (or one
 * that refuses to open it) fails every call, which the caller handles.
 */
export class IndexedDbKeyValueStorage implements KeyValueStorage {
  private store: UseStore | undefined;

  constructor(
    private readonly databaseName: string = deviceDatabaseName,
    private readonly storeName: string = deviceStoreName,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.database());
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await set(key, value, this.database());
  }

  async removeItem(key: string): Promise<void> {
    await del(key, this.database());
  }

  async getAllKeys(): Promise<readonly string[]> {
    const stored = await keys(this.database());
    return stored.filter((key): key is string => typeof key === 'string');
  }

  async multiRemove(names: readonly string[]): Promise<void> {
    if (names.length > 0) await delMany([...names], this.database());
  }

  /** Completes once the database is open; fails when the browser has none or refuses it. */
  async open(): Promise<void> {
    await this.database()('readonly', () => undefined);
  }

  private database(): UseStore {
    if (typeof globalThis.indexedDB === 'undefined') {
      const error = new Error('IndexedDB is not available in this browser');
      error.name = 'IndexedDbUnavailable';
      throw error;
    }
    this.store ??= createStore(this.databaseName, this.storeName);
    return this.store;
  }
}
