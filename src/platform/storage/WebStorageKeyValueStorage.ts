import type { KeyValueStorage } from './types';

/** The parts of the browser's local storage the app's device data uses. */
export type WebStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The items under the given key prefixes in the browser's local storage, which writes at once
 * but holds only about five million characters (a write beyond throws `QuotaExceededError`).
 */
export class WebStorageKeyValueStorage implements KeyValueStorage {
  constructor(
    private readonly storage: WebStorage,
    private readonly prefixes: readonly string[],
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return this.names();
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.storage.removeItem(key);
  }

  /** The names of the items under the prefixes. */
  names(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && this.prefixes.some((prefix) => name.startsWith(prefix))) {
        names.push(name);
      }
    }
    return names;
  }
}
