import {
  parseStoreText,
  type PersistedStateBackend,
  type PersistedStateChange,
} from '../../lib/bloc';
import type { KeyValueStorage } from './types';

/** The key prefix of the app's persisted screen states. */
export const persistedStatesKey = 'zentravoxa.persistedStates';

/** Resolves in a later task, so that writing many entries leaves the page time to draw. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps each entry of the store under a key of its own in a key-value storage (`<key>.<entry>`),
 * so a save writes only the entries that changed. A store kept by an earlier version as one text
 * under `<key>` is moved to the entries' keys when it is loaded.
 */
export class KeyValuePersistedStateBackend implements PersistedStateBackend {
  private readonly prefix: string;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string = persistedStatesKey,
  ) {
    this.prefix = `${key}.`;
  }

  async load(): Promise<ReadonlyMap<string, string> | undefined> {
    const entries = new Map<string, string>();
    for (const name of await this.storedNames()) {
      const text = await this.storage.getItem(name);
      if (text !== null) entries.set(name.slice(this.prefix.length), text);
    }
    const older = await this.storage.getItem(this.key);
    if (older !== null) {
      // Throws when the older text cannot be read: the store then starts empty and logs it,
      // leaving the text where it is.
      for (const [entry, text] of parseStoreText(older)) {
        if (entries.has(entry)) continue;
        await this.storage.setItem(this.prefix + entry, text);
        entries.set(entry, text);
      }
      await this.storage.removeItem(this.key);
    }
    return entries.size === 0 && older === null ? undefined : entries;
  }

  /** Writes every changed entry, even when one of them fails; then reports the first failure. */
  async save(change: PersistedStateChange): Promise<void> {
    let failure: unknown;
    const attempt = async (write: () => Promise<void>) => {
      try {
        await write();
      } catch (error) {
        failure ??= error;
      }
    };
    if (change.cleared) {
      const names = await this.storedNames();
      await attempt(() => this.storage.multiRemove(names));
    }
    for (const entry of change.removed) {
      await attempt(() => this.storage.removeItem(this.prefix + entry));
    }
    let first = true;
    for (const [entry, text] of change.written) {
      if (!first) await nextTask();
      first = false;
      await attempt(() => this.storage.setItem(this.prefix + entry, text));
    }
    if (failure !== undefined) throw failure;
  }

  private async storedNames(): Promise<string[]> {
    return (await this.storage.getAllKeys()).filter((name) => name.startsWith(this.prefix));
  }
}
