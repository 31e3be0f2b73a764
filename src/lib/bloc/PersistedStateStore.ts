import { createLogger } from '../logger';

/** Where the store keeps its one text between runs. */
export interface PersistedStateBackend {
  /** The stored text, or undefined when nothing is stored. */
  load(): Promise<string | undefined>;
  save(text: string): Promise<void>;
}

/** A JSON value as the persisted controllers write it. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

const logger = createLogger('PersistedStateStore');

/**
 * The persisted screen states, held in memory and written through to a backend. Reads are
 * synchronous (the store is loaded before the first controller is created); each write updates
 * memory at once and schedules a save; saves run one after another and each saves the latest
 * entries, so the last state written is the one stored.
 */
export class PersistedStateStore {
  private readonly entries: Map<string, string>;
  private saving: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;

  constructor(
    private readonly backend: PersistedStateBackend,
    initialEntries: ReadonlyMap<string, string> = new Map(),
  ) {
    this.entries = new Map(initialEntries);
  }

  /** Loads the stored entries; a missing or unreadable store gives an empty one. */
  static async open(backend: PersistedStateBackend): Promise<PersistedStateStore> {
    let entries = new Map<string, string>();
    try {
      const text = await backend.load();
      if (text !== undefined) entries = parseEntries(text);
    } catch (error) {
      logger.error('Could not read the persisted states; starting empty', error);
    }
    return new PersistedStateStore(backend, entries);
  }

  /** The JSON value stored under the key; undefined when there is none. Throws when unreadable. */
  read(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  /** Stores the value under the key; resolves when it has been saved (failures are logged). */
  write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value, mapReplacer);
    if (text === undefined) throw new TypeError(`The state for ${key} has no JSON form`);
    this.entries.set(key, text);
    return this.scheduleSave();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.scheduleSave();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.scheduleSave();
  }

  /** Resolves when every write made so far has been saved. */
  flush(): Promise<void> {
    return this.queued ?? this.saving;
  }

  private scheduleSave(): Promise<void> {
    if (this.queued) return this.queued;
    const next = this.saving.then(async () => {
      this.queued = undefined;
      const text = JSON.stringify(Object.fromEntries(this.entries));
      try {
        await this.backend.save(text);
      } catch (error) {
        logger.error('Could not save the persisted states', error);
      }
    });
    this.queued = next;
    this.saving = next;
    return next;
  }
}

/** Maps are written as objects in their own key order. */
function mapReplacer(_key: string, value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}

function parseEntries(text: string): Map<string, string> {
  const parsed: unknown = JSON.parse(text);
  const entries = new Map<string, string>();
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('The persisted states are not an object');
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') entries.set(key, value);
  }
  return entries;
}

/** A backend in memory, for tests. `text` is what a later run would load. */
export class InMemoryPersistedStateBackend implements PersistedStateBackend {
  constructor(public text: string | undefined = undefined) {}

  async load(): Promise<string | undefined> {
    return this.text;
  }

  async save(text: string): Promise<void> {
    this.text = text;
  }
}

/**
 * A store in memory, for tests: `createInMemoryPersistedStateStore({ HomeBloc: {...} })`; raw
 * texts (for unreadable entries) go in `rawTexts`.
 */
export function createInMemoryPersistedStateStore(
  entries: Readonly<Record<string, unknown>> = {},
  rawTexts: Readonly<Record<string, string>> = {},
): PersistedStateStore {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(entries)) {
    texts.set(key, JSON.stringify(value, mapReplacer));
  }
  for (const [key, text] of Object.entries(rawTexts)) texts.set(key, text);
  return new PersistedStateStore(new InMemoryPersistedStateBackend(), texts);
}

/**
 * Opens the persisted-state store on the given backend (the platform gives one for the device's
 * files or the browser's local storage) and loads it into memory. Install it with
 * `setPersistedStateStore`.
 */
export function openPersistedStateStore(
  backend: PersistedStateBackend,
): Promise<PersistedStateStore> {
  return PersistedStateStore.open(backend);
}

let installed: PersistedStateStore | undefined;

/** Installs the one store of all persisted controllers (start-up; tests may install their own). */
export function setPersistedStateStore(store: PersistedStateStore | undefined): void {
  installed = store;
}

/** The installed store; a programming error before start-up has opened one. */
export function getPersistedStateStore(): PersistedStateStore {
  if (!installed) {
    throw new Error(
      'No persisted-state store is installed: open one with openPersistedStateStore() and ' +
        'setPersistedStateStore() before creating a persisted controller',
    );
  }
  return installed;
}
