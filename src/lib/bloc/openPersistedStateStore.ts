import { Directory, File, Paths } from 'expo-file-system';

import { PersistedStateStore, type PersistedStateBackend } from './PersistedStateStore';

const FILE_NAME = 'persisted_states.json';

/** Keeps the store in one file; a save writes a temporary file and moves it over the old one. */
export class FilePersistedStateBackend implements PersistedStateBackend {
  constructor(private readonly directory: Directory) {}

  async load(): Promise<string | undefined> {
    const file = new File(this.directory, FILE_NAME);
    return file.exists ? file.text() : undefined;
  }

  async save(text: string): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    const temporary = new File(this.directory, `${FILE_NAME}.tmp`);
    temporary.write(text);
    await temporary.move(new File(this.directory, FILE_NAME), { overwrite: true });
  }
}

/**
 * Opens the persisted-state store in the given directory (default: the temporary directory) and
 * loads it into memory. Install it with `setPersistedStateStore`.
 */
export function openPersistedStateStore(
  directory: Directory | string = Paths.cache,
): Promise<PersistedStateStore> {
  const dir = typeof directory === 'string' ? new Directory(directory) : directory;
  return PersistedStateStore.open(new FilePersistedStateBackend(dir));
}
