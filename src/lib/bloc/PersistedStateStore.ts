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
 * How long one slice of a save may run before the store lets the interface thread draw. A save
 * goes in steps (each changed entry turned into text, then the store text written), and a step
 * starts in a new slice once this much of the running one is spent, so a slice holds little more
 * than one step and stays inside a 16 ms frame.
 */
const SLICE_BUDGET_MS = 2;

const now: () => number =
  typeof globalThis.performance?.now === 'function'
    ? () => globalThis.performance.now()
    : () => Date.now();

/** Resolves in a later task, after the interface thread had a chance to draw. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A stored entry: its JSON text, and that text as a JSON string once the store text needed it. */
interface StoredEntry {
  readonly text: string;
  quoted?: string;
}

/**
 * The persisted screen states, held in memory and written through to a backend. Reads are
 * synchronous (the store is loaded before the first controller is created). A write only records
 * the value; the save that follows runs in a later task, in slices that leave the interface thread
 * free to draw, and turns into text only the entries written since the last save, and only their
 * last values, so rapid writes of large states cost one serialisation. Saves run one after
 * another and each saves the latest entries, so the last state written is the one stored.
 * A written value must not be changed afterwards (the states are immutable).
 */
export class PersistedStateStore {
  private readonly entries: Map<string, StoredEntry>;
  /** Values written since the last save, not yet turned into text. */
  private readonly pending = new Map<string, unknown>();
  private changed = false;
  private saving: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;
  /** Whether saves are running or waiting to run. */
  private active = false;
  /** Whether the current task is a slice of saving, and when it began. */
  private inSlice = false;
  private sliceStart = 0;

  constructor(
    private readonly backend: PersistedStateBackend,
    initialEntries: ReadonlyMap<string, string> = new Map(),
  ) {
    this.entries = new Map([...initialEntries].map(([key, text]) => [key, { text }]));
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
    if (this.pending.has(key)) this.serialise(key);
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : (JSON.parse(entry.text) as unknown);
  }

  /** Stores the value under the key; resolves when it has been saved (failures are logged). */
  write(key: string, value: unknown): Promise<void> {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`The state for ${key} has no JSON form`);
    }
    this.pending.set(key, value);
    this.changed = true;
    return this.scheduleSave();
  }

  delete(key: string): Promise<void> {
    this.pending.delete(key);
    this.entries.delete(key);
    this.changed = true;
    return this.scheduleSave();
  }

  clear(): Promise<void> {
    this.pending.clear();
    this.entries.clear();
    this.changed = true;
    return this.scheduleSave();
  }

  /** Resolves when every write made so far has been saved. */
  flush(): Promise<void> {
    return this.queued ?? this.saving;
  }

  private scheduleSave(): Promise<void> {
    if (this.queued) return this.queued;
    // When no save is running, the first one starts in a later task, after every write of this one.
    const previous = this.active ? this.saving : nextTask().then(() => this.beginSlice());
    this.active = true;
    const next = previous.then(() => this.save());
    this.queued = next;
    this.saving = next;
    void next.then(() => {
      if (this.saving === next) this.active = false;
    });
    return next;
  }

  /** Marks the current task as a slice of saving, until the task ends. */
  private beginSlice(): void {
    this.inSlice = true;
    this.sliceStart = now();
    setTimeout(() => {
      this.inSlice = false;
    }, 0);
  }

  /**
   * Goes on in the current slice while its budget lasts, else lets the interface thread draw
   * first. Saving that goes on in a task of its own (after the backend finished in a later task)
   * starts a new slice there.
   */
  private async yieldIfDue(): Promise<void> {
    if (this.inSlice && now() - this.sliceStart < SLICE_BUDGET_MS) return;
    if (this.inSlice) await nextTask();
    this.beginSlice();
  }

  private async save(): Promise<void> {
    await this.yieldIfDue();
    this.queued = undefined;
    for (const key of [...this.pending.keys()]) {
      await this.yieldIfDue();
      // A write, delete or clear during the pause may have taken the value already.
      if (this.pending.has(key)) this.serialise(key);
    }
    if (!this.changed) return;
    await this.yieldIfDue();
    this.changed = false;
    const text = this.storeText();
    try {
      await this.backend.save(text);
    } catch (error) {
      logger.error('Could not save the persisted states', error);
    }
  }

  /** Turns the pending value of the key into its entry; an unwritable one keeps the older entry. */
  private serialise(key: string): void {
    const value = this.pending.get(key);
    this.pending.delete(key);
    try {
      const text = JSON.stringify(value, mapReplacer);
      this.entries.set(key, { text, quoted: JSON.stringify(text) });
    } catch (error) {
      logger.error(`Could not write the persisted state ${key}; keeping the one before`, error);
    }
  }

  /**
   * The store's text: an object of the entries' JSON texts. Each entry's text is quoted once and
   * kept, so a save does not quote again the large entries that did not change.
   */
  private storeText(): string {
    const members: string[] = [];
    for (const [key, entry] of this.entries) {
      entry.quoted ??= JSON.stringify(entry.text);
      members.push(`${JSON.stringify(key)}:${entry.quoted}`);
    }
    return `{${members.join(',')}}`;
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
