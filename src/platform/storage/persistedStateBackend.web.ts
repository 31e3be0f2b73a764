import type { PersistedStateBackend } from '../../lib/bloc';
import type { PersistedStateBackendFactory } from './types';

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

/** The store under the given local-storage key (default: one key for the app). */
export const createPersistedStateBackend: PersistedStateBackendFactory = (location) =>
  new BrowserPersistedStateBackend(location);
