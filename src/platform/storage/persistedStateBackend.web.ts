import {
  parseStoreText,
  type PersistedStateBackend,
  type PersistedStateChange,
} from '../../lib/bloc';
import type { PersistedStateBackendFactory } from './types';

const DEFAULT_KEY = 'zentravoxa.persistedStates';

/** Resolves in a later task, so that writing many entries leaves the page time to draw. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps each entry of the store under a key of its own in the browser's local storage
 * (`<key>.<entry>`), so a save writes only the entries that changed. A store kept by an earlier
 * version as one text under `<key>` is moved to the entries' keys when it is loaded.
 */
export class BrowserPersistedStateBackend implements PersistedStateBackend {
  private readonly prefix: string;

  constructor(private readonly key: string = DEFAULT_KEY) {
    this.prefix = `${key}.`;
  }

  async load(): Promise<ReadonlyMap<string, string> | undefined> {
    const storage = globalThis.localStorage;
    if (storage === undefined) return undefined;
    const entries = new Map<string, string>();
    for (const name of this.storedNames(storage)) {
      const text = storage.getItem(name);
      if (text !== null) entries.set(name.slice(this.prefix.length), text);
    }
    const older = storage.getItem(this.key);
    if (older !== null) {
      // Throws when the older text cannot be read: the store then starts empty and logs it,
      // leaving the text where it is.
      for (const [entry, text] of parseStoreText(older)) {
        if (entries.has(entry)) continue;
        storage.setItem(this.prefix + entry, text);
        entries.set(entry, text);
      }
      storage.removeItem(this.key);
    }
    return entries.size === 0 && older === null ? undefined : entries;
  }

  /** Writes every changed entry, even when one of them fails; then reports the first failure. */
  async save(change: PersistedStateChange): Promise<void> {
    const storage = globalThis.localStorage;
    if (storage === undefined) return;
    let failure: unknown;
    if (change.cleared) {
      for (const name of this.storedNames(storage)) storage.removeItem(name);
    }
    for (const entry of change.removed) storage.removeItem(this.prefix + entry);
    let first = true;
    for (const [entry, text] of change.written) {
      if (!first) await nextTask();
      first = false;
      try {
        storage.setItem(this.prefix + entry, text);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  private storedNames(storage: Storage): string[] {
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) names.push(name);
    }
    return names;
  }
}

/** The store under the given local-storage key (default: one key prefix for the app). */
export const createPersistedStateBackend: PersistedStateBackendFactory = (location) =>
  new BrowserPersistedStateBackend(location);
