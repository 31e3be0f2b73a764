import {
  FallbackKeyValueStorage,
  refusalCause,
  type StorageRefusalListener,
} from './FallbackKeyValueStorage';
import type { KeyValueStorage } from './types';
import { WebStorageKeyValueStorage, type WebStorage } from './WebStorageKeyValueStorage';

/** The parts of the browser's local storage that the move from it uses. */
export type LegacyStorage = WebStorage;

export interface BrowserDeviceStorageOptions {
  /**
   * Where the data is kept: IndexedDB in the browser. Its calls may fail; `open`, where given,
   * fails when the database cannot be opened at all.
   */
  readonly database: KeyValueStorage & { open?(): Promise<void> };
  /** The local storage that earlier versions kept the data in, when there is one. */
  readonly legacy?: LegacyStorage;
  /** The prefixes of the keys that move from `legacy` into `database`. */
  readonly legacyPrefixes: readonly string[];
  /** Hears of each cause of refusal once (the app goes on from memory). */
  readonly onRefusal: StorageRefusalListener;
  /** Hears once that the database cannot be opened, so that local storage keeps the data. */
  readonly onLocalStorage?: StorageRefusalListener;
}

/**
 * The web app's large device data (the document cache, the writes not yet sent, the screen
 * states) in IndexedDB, which goes on from memory when the browser refuses it (see
 * `FallbackKeyValueStorage`). Before the first call is answered, the items an earlier version
 * kept in local storage under the given prefixes move over, once: each is written to the
 * database (unless the database already holds a newer value under its key) and then removed from
 * local storage. When the database refuses the move, the items stay in local storage for the next
 * start and are answered from memory in this run; the writes under those prefixes that the
 * database refuses then go on to local storage too, as in the earlier version, so that the next
 * start moves the latest versions (an item local storage cannot take leaves it, rather than an
 * older version staying behind). An item the database has taken leaves local storage.
 *
 * When the database cannot be opened at all (a browser without IndexedDB, or one that refuses to
 * open it), local storage keeps the data in its place, under the same keys, within its limits:
 * what it refuses goes on from memory as above.
 */
export class BrowserDeviceStorage implements KeyValueStorage {
  private fallback: FallbackKeyValueStorage;
  private moving: Promise<void> | undefined;
  /** Whether the database refused the move, so that local storage still holds the items. */
  private moveRefused = false;

  constructor(private readonly options: BrowserDeviceStorageOptions) {
    this.fallback = new FallbackKeyValueStorage(options.database, options.onRefusal);
  }

  async getItem(key: string): Promise<string | null> {
    await this.ready();
    return this.fallback.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.ready();
    await this.fallback.setItem(key, value);
    this.followInLegacy(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.ready();
    await this.fallback.removeItem(key);
    this.followInLegacy(key, null);
  }

  async getAllKeys(): Promise<readonly string[]> {
    await this.ready();
    return this.fallback.getAllKeys();
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await this.ready();
    await this.fallback.multiRemove(keys);
    for (const key of keys) this.followInLegacy(key, null);
  }

  /** Completes once the items of local storage have moved (or stayed where the move failed). */
  ready(): Promise<void> {
    this.moving ??= this.moveFromLegacy();
    return this.moving;
  }

  private async moveFromLegacy(): Promise<void> {
    const { legacy, database, legacyPrefixes } = this.options;
    if (legacy === undefined) return;
    const local = new WebStorageKeyValueStorage(legacy, legacyPrefixes);
    try {
      await database.open?.();
    } catch (error) {
      this.fallback = new FallbackKeyValueStorage(local, this.options.onRefusal);
      (this.options.onLocalStorage ?? this.options.onRefusal)(refusalCause(error), error);
      return;
    }
    const names = local.names();
    let refused = false;
    for (const name of names) {
      const text = legacy.getItem(name);
      if (text === null) continue;
      if (!refused) {
        try {
          if ((await database.getItem(name)) === null) await database.setItem(name, text);
          legacy.removeItem(name);
          continue;
        } catch (error) {
          refused = true;
          this.moveRefused = true;
          this.fallback.refused(error);
        }
      }
      this.fallback.hold(name, text);
    }
  }

  /**
   * After a write while the database refuses the move: local storage gets the item's latest
   * version, or loses the item once the database holds it (or when local storage refuses it).
   */
  private followInLegacy(key: string, value: string | null): void {
    const { legacy, legacyPrefixes } = this.options;
    if (!this.moveRefused || legacy === undefined) return;
    if (!legacyPrefixes.some((prefix) => key.startsWith(prefix))) return;
    try {
      if (value !== null && !this.fallback.isStored(key)) {
        legacy.setItem(key, value);
        return;
      }
    } catch {
      // An older version must not stay behind.
    }
    legacy.removeItem(key);
  }
}
