import { PersistedStateStore, type PersistedStateBackend } from './PersistedStateStore';

const DEFAULT_KEY = 'zentravoxa.persistedStates';

/** Keeps the store under one key of the browser's local storage. */
export class BrowserPersistedStateBackend implements PersistedStateBackend {
  constructor(private readonly key: string = DEFAULT_KEY) {}

  async load(): Promise<string | undefined> {
    return globalThis.localStorage?.getItem(this.key) ?? undefined;
  }

  async save(text: string): Promise<void> {
    globalThis.localStorage?.setItem(this.key, text);
  }
}

/**
 * Opens the persisted-state store in the browser's local storage (the argument names the storage
 * key; default one key for the app) and loads it into memory. Install it with
 * `setPersistedStateStore`.
 */
export function openPersistedStateStore(key?: string): Promise<PersistedStateStore> {
  return PersistedStateStore.open(new BrowserPersistedStateBackend(key));
}
