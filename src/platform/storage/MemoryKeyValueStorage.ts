import type { KeyValueStorage } from './types';

/** Device storage kept in memory: for tests, and for a client whose persistence is off. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.items.delete(key);
  }

  /** A copy of everything stored, for tests that look at the raw device data. */
  snapshot(): ReadonlyMap<string, string> {
    return new Map(this.items);
  }
}
