import { Directory, File, Paths } from 'expo-file-system';

import {
  parseStoreText,
  type PersistedStateBackend,
  type PersistedStateChange,
} from '../../lib/bloc';
import type { PersistedStateBackendFactory } from './types';

const FILE_NAME = 'persisted_states.json';

/** Keeps the store in one file; a save writes a temporary file and moves it over the old one. */
export class FilePersistedStateBackend implements PersistedStateBackend {
  constructor(private readonly directory: Directory) {}

  async load(): Promise<ReadonlyMap<string, string> | undefined> {
    const file = new File(this.directory, FILE_NAME);
    return file.exists ? parseStoreText(await file.text()) : undefined;
  }

  async save(change: PersistedStateChange): Promise<void> {
    const text = change.storeText();
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    const temporary = new File(this.directory, `${FILE_NAME}.tmp`);
    temporary.write(text);
    await temporary.move(new File(this.directory, FILE_NAME), { overwrite: true });
  }
}

/** The store's file in the directory at the given address (default: the temporary directory). */
export const createPersistedStateBackend: PersistedStateBackendFactory = (location) =>
  new FilePersistedStateBackend(location === undefined ? Paths.cache : new Directory(location));
