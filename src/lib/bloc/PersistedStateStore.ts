import { createLogger } from '../logger';
import { jsonPieces, jsonText, mapReplacer } from './jsonInSteps';

/** What changed in the store since its last save. */
export interface PersistedStateChange {
  /** Whether every entry stored before was removed (the entries in `written` come after). */
  readonly cleared: boolean;
  /** The JSON texts of the entries written, by key. */
  readonly written: ReadonlyMap<string, string>;
  /** The keys whose entries were deleted. */
  readonly removed: ReadonlySet<string>;
  /** The whole store as one text (an object of every entry's JSON text), built when called. */
  storeText(): string;
}

/** Where the store keeps its entries between runs. */
export interface PersistedStateBackend {
  /** The stored entries' JSON texts by key; undefined when nothing is stored. */
  load(): Promise<ReadonlyMap<string, string> | undefined>;
  /** Saves what changed since the last save. */
  save(change: PersistedStateChange): Promise<void>;
}

/**
 * A small synchronous storage for the entries the backend has not saved yet (see
 * `PersistedStateStore.writeJournal`): local storage on the web, a file on the device.
 */
export interface PersistedStateJournal {
  /** The text kept by an earlier call of `write`, or null. */
  read(): string | null;
  /** Keeps the text in place of the one before, synchronously; throws when refused. */
  write(text: string): void;
  remove(): void;
}

/** A JSON value as the persisted controllers write it. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

const logger = createLogger('PersistedStateStore');

/**
 * How long one slice of a save may run before the store lets the interface thread draw. A save
 * goes in small steps (the pieces of each changed entry's text, then the backend's write), and a
 * step starts in a new slice once this much of the running one is spent, so a slice holds little
 * more than one step and stays inside a 16 ms frame.
 */
const SLICE_BUDGET_MS = 2;

/**
 * The longest entry text (in characters) the journal takes, and the most it takes in all: larger
 * states (the lists with their catalogue records) are only saved by the backend.
 */
export const JOURNAL_ENTRY_LIMIT = 100_000;
const JOURNAL_TOTAL_LIMIT = 400_000;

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
 * A value written and not yet turned into text; `produce` gives it (perhaps only then), after the
 * steps of `prepare` where there are any.
 */
interface PendingWrite {
  readonly produce: () => unknown;
  readonly prepare?: () => Iterable<unknown>;
  /** The number of the change that wrote it. */
  readonly revision: number;
}

/** A change given to the backend: with the number of each entry's change it holds. */
interface TakenChange extends PersistedStateChange {
  readonly revisions: ReadonlyMap<string, number>;
  readonly clearRevision: number | undefined;
}

/** What the journal holds: a clear (its change's number) and entries (null: removed). */
interface JournalContent {
  clear: number | undefined;
  readonly entries: Map<string, { readonly revision: number; readonly text: string | null }>;
}

/**
 * The persisted screen states, held in memory and written through to a backend. Reads are
 * synchronous (the store is loaded before the first controller is created). A write only records
 * the value (`writeLazily` only how to make it); the save that follows runs in a later task, in
 * slices that leave the interface thread free to draw, and turns into text only the entries
 * written since the last save, and only their last values, so rapid writes of large states cost
 * one serialisation. Saves run one after another and each saves the latest entries, so the last
 * state written is the one stored. A written value must not be changed afterwards (the states
 * are immutable).
 *
 * A save the backend has not finished when the app goes away (a page reload, the app killed in
 * the background) would be lost: `writeJournal`, called when the app is hidden, keeps the entries
 * not saved yet in a synchronous journal, which the next `open` applies over the loaded entries
 * (the journal only ever holds changes newer than the backend's). An entry leaves the journal
 * once the backend has saved it or a later change of it.
 */
export class PersistedStateStore {
  private readonly entries: Map<string, StoredEntry>;
  /** Values written since the last save, not yet turned into text. */
  private readonly pending = new Map<string, PendingWrite>();
  /** What the next save gives the backend. */
  private written = new Set<string>();
  private removed = new Set<string>();
  private cleared = false;
  private saving: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;
  /** Whether saves are running or waiting to run. */
  private active = false;
  /** Whether the current task is a slice of saving, and when it began. */
  private inSlice = false;
  private sliceStart = 0;
  /** The causes of failed saves logged so far: each is logged once, not at every save. */
  private readonly loggedFailures = new Set<string>();
  /** The number of the latest change; each write, delete and clear takes the next. */
  private revision = 0;
  /** The number of each entry's change taken into `entries` (or of its deletion). */
  private readonly entryRevisions = new Map<string, number>();
  /** The changes the backend has not saved yet: the latest change's number by key. */
  private readonly unsaved = new Map<string, number>();
  private unsavedClear: number | undefined;
  /** The highest change number of each key (and of a clear) the backend has saved. */
  private readonly savedRevisions = new Map<string, number>();
  private savedClear = 0;
  private journalContent: JournalContent | undefined;
  private journalRefused = false;
  /** How often each key was forgotten: its controllers write only in the round they began in. */
  private readonly rounds = new Map<string, number>();

  constructor(
    private readonly backend: PersistedStateBackend,
    initialEntries: ReadonlyMap<string, string> = new Map(),
    private readonly journal?: PersistedStateJournal,
  ) {
    this.entries = new Map([...initialEntries].map(([key, text]) => [key, { text }]));
  }

  /**
   * Loads the stored entries and applies the journal an earlier run left over them; a missing or
   * unreadable store gives an empty one.
   */
  static async open(
    backend: PersistedStateBackend,
    journal?: PersistedStateJournal,
  ): Promise<PersistedStateStore> {
    let entries: ReadonlyMap<string, string> = new Map();
    try {
      entries = (await backend.load()) ?? new Map();
    } catch (error) {
      logger.error('Could not read the persisted states; starting empty', error);
    }
    const store = new PersistedStateStore(backend, entries, journal);
    store.applyJournal();
    return store;
  }

  /** The JSON value stored under the key; undefined when there is none. Throws when unreadable. */
  read(key: string): unknown {
    const pending = this.pending.get(key);
    if (pending !== undefined) this.commit(key, pending, () => jsonText(pending.produce()));
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : (JSON.parse(entry.text) as unknown);
  }

  /** Stores the value under the key; resolves when it has been saved (failures are logged). */
  write(key: string, value: unknown): Promise<void> {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`The state for ${key} has no JSON form`);
    }
    return this.writeLazily(key, () => value);
  }

  /**
   * Stores the value `produce` gives under the key, calling it only when the value is needed (at
   * the save, or a read before it), so a value that is soon written over is never made. The save
   * first runs the steps of `prepare` (work that makes `produce` cheap), pausing between them.
   */
  writeLazily(
    key: string,
    produce: () => unknown,
    prepare?: () => Iterable<unknown>,
  ): Promise<void> {
    const revision = ++this.revision;
    this.pending.set(key, { produce, prepare, revision });
    this.unsaved.set(key, revision);
    return this.scheduleSave();
  }

  delete(key: string): Promise<void> {
    const revision = ++this.revision;
    this.pending.delete(key);
    this.entries.delete(key);
    this.entryRevisions.set(key, revision);
    this.unsaved.set(key, revision);
    this.written.delete(key);
    this.removed.add(key);
    return this.scheduleSave();
  }

  /**
   * Removes the entries and ends the writing of the controllers that hold them now (see
   * `round`), so that a controller still open cannot write the removed data back; controllers
   * created later write as usual.
   */
  forget(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.rounds.set(key, this.round(key) + 1);
    return Promise.all(keys.map((key) => this.delete(key))).then(() => undefined);
  }

  /** The key's round of writers: a controller created in an earlier one no longer writes. */
  round(key: string): number {
    return this.rounds.get(key) ?? 0;
  }

  clear(): Promise<void> {
    this.unsavedClear = ++this.revision;
    this.pending.clear();
    this.entries.clear();
    this.entryRevisions.clear();
    this.unsaved.clear();
    this.written.clear();
    this.removed.clear();
    this.cleared = true;
    return this.scheduleSave();
  }

  /**
   * Keeps the changes the backend has not saved yet in the journal, synchronously, so that they
   * survive the app going away now (call it when the app is hidden). Values not turned into text
   * yet are turned now, except those of states known to be too large for the journal, which,
   * like every entry over the journal's limits, only the backend saves.
   */
  writeJournal(): void {
    if (this.journal === undefined) return;
    for (const [key, pending] of [...this.pending]) {
      const before = this.entries.get(key);
      if (before === undefined || before.text.length <= JOURNAL_ENTRY_LIMIT) {
        this.commit(key, pending, () => jsonText(pending.produce()));
      }
    }
    const content: JournalContent = this.journalContent ?? {
      clear: undefined,
      entries: new Map(),
    };
    if (this.unsavedClear !== undefined && this.unsavedClear !== content.clear) {
      // What the journal held before the clear is gone with it.
      content.clear = this.unsavedClear;
      for (const [key, { revision }] of content.entries) {
        if (revision < content.clear) content.entries.delete(key);
      }
    }
    let size = 0;
    for (const { text } of content.entries.values()) size += text?.length ?? 0;
    for (const key of this.unsaved.keys()) {
      const revision = this.entryRevisions.get(key);
      if (revision === undefined || this.pending.has(key)) continue;
      const text = this.entries.get(key)?.text ?? null;
      const length = text?.length ?? 0;
      const journaled = content.entries.get(key);
      const grown = length - (journaled?.text?.length ?? 0);
      if (length > JOURNAL_ENTRY_LIMIT || size + grown > JOURNAL_TOTAL_LIMIT) continue;
      size += grown;
      content.entries.set(key, { revision, text });
    }
    this.keepJournal(content);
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

  /** Whether the running slice has spent its budget. */
  private get sliceSpent(): boolean {
    return !this.inSlice || now() - this.sliceStart >= SLICE_BUDGET_MS;
  }

  /**
   * Goes on in the current slice while its budget lasts, else lets the interface thread draw
   * first. Saving that goes on in a task of its own (after the backend finished in a later task)
   * starts a new slice there.
   */
  private async yieldIfDue(): Promise<void> {
    if (!this.sliceSpent) return;
    if (this.inSlice) await nextTask();
    this.beginSlice();
  }

  private async save(): Promise<void> {
    await this.yieldIfDue();
    this.queued = undefined;
    for (const key of [...this.pending.keys()]) {
      await this.yieldIfDue();
      // A write, read, delete or clear during a pause may have taken the value already.
      const pending = this.pending.get(key);
      if (pending !== undefined) await this.serialiseInSteps(key, pending);
    }
    if (!this.cleared && this.written.size === 0 && this.removed.size === 0) return;
    await this.yieldIfDue();
    const change = this.takeChange();
    try {
      await this.backend.save(change);
      this.confirm(change);
    } catch (error) {
      const cause = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (!this.loggedFailures.has(cause)) {
        this.loggedFailures.add(cause);
        logger.error('Could not save the persisted states; they are kept in memory', error);
      }
      this.giveBack(change);
    }
  }

  /** Turns a pending value into its entry's text in steps, pausing when a slice is spent. */
  private async serialiseInSteps(key: string, pending: PendingWrite): Promise<void> {
    let text: string | undefined;
    try {
      if (!(await this.stepThrough(pending.prepare?.() ?? [], key, pending))) return;
      const pieces = jsonPieces(pending.produce());
      if (!(await this.stepThrough(pieces.steps(), key, pending))) return;
      text = pieces.text();
    } catch (error) {
      if (this.pending.get(key) === pending)
        this.commit(key, pending, () => {
          throw error;
        });
      return;
    }
    if (this.pending.get(key) === pending) this.commit(key, pending, () => text);
  }

  /**
   * Runs the steps, pausing when a slice is spent; false when the value was written over, read or
   * deleted meanwhile (the newer value is then handled on its own).
   */
  private async stepThrough(
    steps: Iterable<unknown>,
    key: string,
    pending: PendingWrite,
  ): Promise<boolean> {
    for (const step of steps) {
      void step;
      if (this.sliceSpent) {
        await this.yieldIfDue();
        if (this.pending.get(key) !== pending) return false;
      }
    }
    return true;
  }

  /**
   * Takes the pending value of the key into its entry, its text made by `toText`; a value without
   * a JSON form keeps the older entry (logged).
   */
  private commit(key: string, pending: PendingWrite, toText: () => string | undefined): void {
    if (this.pending.get(key) === pending) this.pending.delete(key);
    try {
      const text = toText();
      if (text === undefined) throw new TypeError(`The state for ${key} has no JSON form`);
      this.entries.set(key, { text });
      this.entryRevisions.set(key, pending.revision);
      this.written.add(key);
      this.removed.delete(key);
    } catch (error) {
      logger.error(`Could not write the persisted state ${key}; keeping the one before`, error);
      // The entry before is what the backend has to save, if anything.
      if (this.unsaved.get(key) === pending.revision) {
        const kept = this.entryRevisions.get(key);
        if (kept !== undefined && kept > (this.savedRevisions.get(key) ?? 0)) {
          this.unsaved.set(key, kept);
        } else {
          this.unsaved.delete(key);
        }
      }
    }
  }

  /** What changed since the last save, which the next save no longer gives. */
  private takeChange(): TakenChange {
    const written = new Map<string, string>();
    const revisions = new Map<string, number>();
    for (const key of this.written) {
      const entry = this.entries.get(key);
      if (entry !== undefined) written.set(key, entry.text);
    }
    for (const key of [...this.written, ...this.removed]) {
      const revision = this.entryRevisions.get(key);
      if (revision !== undefined) revisions.set(key, revision);
    }
    const change: TakenChange = {
      cleared: this.cleared,
      written,
      removed: this.removed,
      storeText: () => this.storeText(),
      revisions,
      clearRevision: this.cleared ? this.unsavedClear : undefined,
    };
    this.written = new Set();
    this.removed = new Set();
    this.cleared = false;
    return change;
  }

  /** Notes what the backend now holds; the journal no longer keeps what it has saved. */
  private confirm(change: TakenChange): void {
    for (const [key, revision] of change.revisions) {
      if ((this.unsaved.get(key) ?? Infinity) <= revision) this.unsaved.delete(key);
      this.savedRevisions.set(key, Math.max(revision, this.savedRevisions.get(key) ?? 0));
    }
    if (change.clearRevision !== undefined) {
      if ((this.unsavedClear ?? Infinity) <= change.clearRevision) this.unsavedClear = undefined;
      this.savedClear = Math.max(this.savedClear, change.clearRevision);
    }
    const content = this.journalContent;
    if (content === undefined) return;
    let changed = false;
    if (content.clear !== undefined && content.clear <= this.savedClear) {
      content.clear = undefined;
      changed = true;
    }
    for (const [key, { revision }] of content.entries) {
      if (revision <= Math.max(this.savedRevisions.get(key) ?? 0, this.savedClear)) {
        content.entries.delete(key);
        changed = true;
      }
    }
    if (changed) this.keepJournal(content);
  }

  /** Writes the journal (or removes it when it holds nothing); a refusal is logged once. */
  private keepJournal(content: JournalContent): void {
    const journal = this.journal;
    if (journal === undefined) return;
    const empty = content.clear === undefined && content.entries.size === 0;
    this.journalContent = empty ? undefined : content;
    try {
      if (empty) {
        journal.remove();
        return;
      }
      const entries: Record<string, string | null> = {};
      for (const [key, { text }] of content.entries) entries[key] = text;
      journal.write(JSON.stringify({ cleared: content.clear !== undefined, entries }));
    } catch (error) {
      if (!this.journalRefused) {
        this.journalRefused = true;
        logger.error('Could not keep the unsaved persisted states in the journal', error);
      }
    }
  }

  /**
   * Applies the journal an earlier run left over the loaded entries, as changes of this run, so
   * that the backend saves them and the journal keeps them until it has.
   */
  private applyJournal(): void {
    let journaled: { cleared: boolean; entries: Map<string, string | null> };
    try {
      const text = this.journal?.read() ?? null;
      if (text === null) return;
      journaled = parseJournal(text);
    } catch (error) {
      logger.error('Could not read the journal of the persisted states; it is dropped', error);
      try {
        this.journal?.remove();
      } catch {
        // A journal that cannot be read or removed is read again, and dropped again, next time.
      }
      return;
    }
    const content: JournalContent = { clear: undefined, entries: new Map() };
    if (journaled.cleared) {
      content.clear = this.unsavedClear = ++this.revision;
      this.entries.clear();
      this.cleared = true;
    }
    for (const [key, entryText] of journaled.entries) {
      const revision = ++this.revision;
      if (entryText === null) {
        this.entries.delete(key);
        this.removed.add(key);
      } else {
        this.entries.set(key, { text: entryText });
        this.written.add(key);
      }
      this.entryRevisions.set(key, revision);
      this.unsaved.set(key, revision);
      content.entries.set(key, { revision, text: entryText });
    }
    this.journalContent = content;
    void this.scheduleSave();
  }

  /** A change that could not be saved is given again with the next one, unless overtaken. */
  private giveBack(change: PersistedStateChange): void {
    if (change.cleared) this.cleared = true;
    for (const key of change.written.keys()) {
      if (this.entries.has(key)) this.written.add(key);
    }
    for (const key of change.removed) if (!this.entries.has(key)) this.removed.add(key);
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

/** The journal's text: whether the store was cleared, and the entries' texts (null: removed). */
function parseJournal(text: string): { cleared: boolean; entries: Map<string, string | null> } {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) throw new TypeError('Not a journal');
  const { cleared, entries } = parsed as { cleared?: unknown; entries?: unknown };
  if (typeof cleared !== 'boolean' || typeof entries !== 'object' || entries === null) {
    throw new TypeError('Not a journal');
  }
  const result = new Map<string, string | null>();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value !== 'string' && value !== null)
      throw new TypeError(`Not a journal entry: ${key}`);
    result.set(key, value);
  }
  return { cleared, entries: result };
}

/** The entries of a store kept as one text (see `PersistedStateChange.storeText`). */
export function parseStoreText(text: string): Map<string, string> {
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

  async load(): Promise<ReadonlyMap<string, string> | undefined> {
    return this.text === undefined ? undefined : parseStoreText(this.text);
  }

  async save(change: PersistedStateChange): Promise<void> {
    this.text = change.storeText();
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
 * files or the browser's IndexedDB) and loads it into memory, with the journal of the entries an
 * earlier run had not saved yet. Install it with `setPersistedStateStore`; call its
 * `writeJournal` when the app is hidden.
 */
export function openPersistedStateStore(
  backend: PersistedStateBackend,
  journal?: PersistedStateJournal,
): Promise<PersistedStateStore> {
  return PersistedStateStore.open(backend, journal);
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
