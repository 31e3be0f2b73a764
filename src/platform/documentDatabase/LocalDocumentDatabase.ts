import { asError } from '../../lib/errors';
import { platformLog } from '../common/log';
import { SerialQueue } from '../common/SerialQueue';
import { TimeSlices } from '../../lib/timeSlices';
import type { ErrorListener, Unsubscribe } from '../common/types';
import type { KeyValueStorage } from '../storage/types';
import {
  checkedCopy,
  copyData,
  isDocumentMap,
  mergeData,
  valueAt,
  valuesEqual,
} from './documentValues';
import {
  DocumentDatabaseError,
  documentIdField,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentDatabaseSettings,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentValue,
  type FieldPath,
  type FilterOperator,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
} from './types';

/** The most values an `in` filter takes. */
export const MAX_IN_FILTER_VALUES = 10;

/** Data the database starts from on the first start: documents by collection and id. */
export interface DocumentDatabaseSeed {
  /** Changing it replaces the seeded collections on the next start (other collections stay). */
  readonly version: string;
  readonly collections: Readonly<Record<string, Readonly<Record<string, DocumentData>>>>;
}

/**
 * A seed whose documents are loaded only when the database seeds from them (a first start, a new
 * version), so that a start with the seed's version in storage never reads them.
 */
export interface DeferredDocumentDatabaseSeed {
  readonly version: string;
  loadCollections(): Promise<DocumentDatabaseSeed['collections']>;
}

/** Which operation a fault hits. */
export type DocumentDatabaseOperation = 'query' | 'get' | 'set' | 'snapshot';

/** A fault injected into the database: matching operations fail with `error`. */
export interface DocumentDatabaseFault {
  /** Only this collection; every collection when absent. */
  readonly collection?: string;
  /** Only these operations; every operation when absent. */
  readonly operations?: readonly DocumentDatabaseOperation[];
  /** The error to fail with; an `unavailable` error when absent. */
  readonly error?: Error;
  /** Fail this many times, then stop; for ever when absent. */
  readonly times?: number;
}

export interface LocalDocumentDatabaseOptions {
  /** Where the data is kept: device storage in the app, an in-memory storage in tests. */
  readonly storage: KeyValueStorage;
  /** Data for the first start. */
  readonly seed?: DocumentDatabaseSeed | DeferredDocumentDatabaseSeed;
  /** Prefix of the storage keys. */
  readonly keyPrefix?: string;
  /** Receives failures that have no caller to go to (a listener that throws, a corrupt store). */
  readonly onInternalError?: (message: string, error: unknown) => void;
}

/** One equality filter of a query, checked. */
export interface Filter {
  readonly field: FieldPath;
  readonly op: FilterOperator;
  readonly value: DocumentValue;
}

/** What the references of a database call: the operations on one collection or document. */
export interface DocumentOperations {
  runQuery(collection: string, filters: readonly Filter[]): Promise<QuerySnapshot>;
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  setDocument(
    collection: string,
    id: string,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void>;
  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/** The reference of a collection whose operations the given database carries out. */
export function collectionReference(
  operations: DocumentOperations,
  path: string,
): CollectionReference {
  checkSegment(path, 'collection');
  return new LocalCollectionReference(operations, path, []);
}

/** How documents read from the server are put into the cache. */
export interface ServerPutOptions {
  /**
   * The data to keep for a document the server answered (`undefined`: the server has none), at
   * the moment it is put: this device's writes not yet taken laid over it. The server's as it is
   * when absent.
   */
  readonly overlay?: (id: string, data: DocumentData | undefined) => DocumentData | undefined;
}

interface ActiveFault {
  readonly fault: DocumentDatabaseFault;
  remaining: number;
}

interface SnapshotListener {
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  readonly onError?: ErrorListener;
  active: boolean;
}

type Collections = Map<string, Map<string, DocumentData>>;

const META_KEY = 'meta';

/**
 * The document database kept on this device. The data lives in device storage (so it survives
 * restarts and answers without any server), is seeded on the first start, and answers queries
 * in document-id order. Hooks let tests and a person trying the app go offline without cached
 * data or make operations fail.
 */
export class LocalDocumentDatabase implements DocumentDatabase, DocumentOperations {
  private readonly storage: KeyValueStorage;
  private readonly seed?: DocumentDatabaseSeed | DeferredDocumentDatabaseSeed;
  private readonly keyPrefix: string;
  private readonly onInternalError: (message: string, error: unknown) => void;
  private readonly listeners = new Map<string, Set<SnapshotListener>>();
  private readonly faults: ActiveFault[] = [];
  private collections: Collections = new Map();
  private loading?: Promise<void>;
  private readonly writes = new SerialQueue();
  /** Collections whose background write waits for its turn. */
  private readonly storing = new Set<string>();
  private persistenceEnabled = true;
  private offline: { readonly cachedData: boolean } | undefined;
  private waitingForConnection: Array<() => void> = [];

  constructor(options: LocalDocumentDatabaseOptions) {
    this.storage = options.storage;
    this.seed = options.seed;
    this.keyPrefix = options.keyPrefix ?? 'zentravoxa.db.';
    const log = platformLog('LocalDocumentDatabase');
    this.onInternalError =
      options.onInternalError ??
      ((message, error) => log.error(message, ...(error === undefined ? [] : [error])));
  }

  collection(path: string): CollectionReference {
    return collectionReference(this, path);
  }

  settings(settings: DocumentDatabaseSettings): void {
    if (settings.persistenceEnabled !== undefined) {
      this.persistenceEnabled = settings.persistenceEnabled;
    }
  }

  /** Whether writes are kept in device storage. */
  get isPersistenceEnabled(): boolean {
    return this.persistenceEnabled;
  }

  /** Completes when the stored data (or the seed) has been loaded. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * Takes the client offline. With `cachedData: false` it behaves as a client that has never
   * synchronised: reads fail with `unavailable`. Writes apply locally and complete once online.
   */
  goOffline(options: { readonly cachedData?: boolean } = {}): void {
    this.offline = { cachedData: options.cachedData ?? true };
  }

  /** Brings the client back online; waiting writes and listeners go on. */
  goOnline(): void {
    this.offline = undefined;
    const waiting = this.waitingForConnection;
    this.waitingForConnection = [];
    for (const resume of waiting) resume();
  }

  /** Makes matching operations fail; the returned function removes the fault. */
  injectFault(fault: DocumentDatabaseFault): () => void {
    const active: ActiveFault = { fault, remaining: fault.times ?? Number.POSITIVE_INFINITY };
    this.faults.push(active);
    return () => {
      const index = this.faults.indexOf(active);
      if (index >= 0) this.faults.splice(index, 1);
    };
  }

  /** Removes every injected fault. */
  clearFaults(): void {
    this.faults.length = 0;
  }

  // ---- operations used by the references ----

  /** @internal */
  async runQuery(collection: string, filters: readonly Filter[]): Promise<QuerySnapshot> {
    await this.ready();
    this.throwFault(collection, 'query');
    this.throwWhenNoData();
    const documents = this.collections.get(collection) ?? new Map<string, DocumentData>();
    const docs = [...documents.entries()]
      .filter(([id, data]) => filters.every((filter) => matches(id, data, filter)))
      .sort(([a], [b]) => compareIds(a, b))
      // Stored data is never changed in place (every write stores new objects), so a snapshot can
      // hold it and copy only when asked for its data.
      .map(([id, data]) => new LocalDocumentSnapshot(id, data) as QueryDocumentSnapshot);
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  /** @internal */
  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    await this.ready();
    this.throwFault(collection, 'get');
    this.throwWhenNoData();
    return this.snapshotOf(collection, id);
  }

  /** @internal */
  async setDocument(
    collection: string,
    id: string,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void> {
    if (!isDocumentMap(data)) {
      throw new DocumentDatabaseError('invalid-argument', 'Document data must be a map');
    }
    const checked = checkedCopy(data, '') as DocumentData;
    await this.ready();
    this.throwFault(collection, 'set');
    let documents = this.collections.get(collection);
    if (documents === undefined) {
      documents = new Map();
      this.collections.set(collection, documents);
    }
    const stored = documents.get(id);
    const written =
      options?.merge === true && stored !== undefined ? mergeData(stored, checked) : checked;
    documents.set(id, written);
    // A write the device cannot keep is undone before the next write runs, so readers and
    // listeners never see data that is not stored.
    const undo = () => {
      if (documents.get(id) !== written) return;
      if (stored === undefined) documents.delete(id);
      else documents.set(id, stored);
      this.notify(collection, id);
    };
    const persisted = this.persistCollection(collection, undo);
    this.notify(collection, id);
    await persisted;
    if (this.offline !== undefined) {
      await new Promise<void>((resolve) => this.waitingForConnection.push(resolve));
    }
  }

  async removeFromDevice(collection: string, id: string): Promise<void> {
    checkSegment(collection, 'collection');
    checkSegment(id, 'document');
    await this.ready();
    const documents = this.collections.get(collection);
    if (documents === undefined || !documents.delete(id)) return;
    this.notify(collection, id);
    await this.persistCollection(collection);
  }

  /** @internal */
  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    const listener: SnapshotListener = { onNext, onError, active: true };
    const path = `${collection}/${id}`;
    const deliverFirst = (): void => {
      if (!listener.active) return;
      if (this.offline !== undefined && !this.offline.cachedData) {
        // Nothing to show until the server answers.
        this.waitingForConnection.push(deliverFirst);
        return;
      }
      try {
        this.throwFault(collection, 'snapshot');
      } catch (error) {
        listener.active = false;
        this.listeners.get(path)?.delete(listener);
        this.callSafely(() => onError?.(asError(error)));
        return;
      }
      this.deliver(listener, this.snapshotOf(collection, id));
    };
    let set = this.listeners.get(path);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(path, set);
    }
    set.add(listener);
    this.ready().then(deliverFirst, (error: unknown) => {
      listener.active = false;
      this.callSafely(() => onError?.(asError(error)));
    });
    return () => {
      listener.active = false;
      this.listeners.get(path)?.delete(listener);
    };
  }

  /**
   * Puts documents as the server holds them (`undefined`: the server has none) into the cache;
   * listeners of each document that changed hear of it. Documents equal to the kept ones cost a
   * comparison only; many documents are put in slices that let the interface run between them.
   * Completes once the cache holds them; the device stores the changed collection afterwards.
   * @internal
   */
  async putFromServer(
    collection: string,
    documents: readonly (readonly [string, DocumentData | undefined])[],
    options: ServerPutOptions = {},
  ): Promise<void> {
    await this.ready();
    let stored = this.collections.get(collection);
    if (stored === undefined) {
      stored = new Map();
      this.collections.set(collection, stored);
    }
    const { overlay } = options;
    const slices = new TimeSlices();
    const changed: string[] = [];
    let anyChanged = false;
    const put = (id: string, data: DocumentData | undefined): void => {
      const before = stored.get(id);
      if (data === undefined) {
        if (before === undefined) return;
        stored.delete(id);
      } else {
        if (before !== undefined && valuesEqual(before, data)) return;
        try {
          stored.set(id, checkedCopy(data, '') as DocumentData);
        } catch (error) {
          this.onInternalError(
            `Document "${collection}/${id}" from the server is not valid`,
            error,
          );
          return;
        }
      }
      changed.push(id);
      anyChanged = true;
    };
    const notifyChanged = (): void => {
      for (const id of changed.splice(0)) this.notify(collection, id);
    };
    for (const [id, data] of documents) {
      if (slices.due()) {
        notifyChanged();
        await slices.pause();
      }
      put(id, overlay === undefined ? data : overlay(id, data));
    }
    notifyChanged();
    if (anyChanged) this.storeLater(collection);
  }

  /**
   * Takes the answer of a query that held every document of the server matching `filters`: a
   * kept document that matches them but was not answered has changed or gone on the server and
   * leaves the cache, unless `keep` holds for it (a write of this device not yet taken).
   * @internal
   */
  dropNotAnswered(
    collection: string,
    filters: readonly Filter[],
    answered: ReadonlySet<string>,
    keep: (id: string) => boolean,
  ): void {
    const stored = this.collections.get(collection);
    if (stored === undefined) return;
    const gone = [...stored].filter(
      ([id, data]) =>
        !answered.has(id) && !keep(id) && filters.every((filter) => matches(id, data, filter)),
    );
    for (const [id] of gone) stored.delete(id);
    for (const [id] of gone) this.notify(collection, id);
    if (gone.length > 0) this.storeLater(collection);
  }

  /** Completes when the writes to device storage asked for so far have been made. */
  whenStored(): Promise<void> {
    return this.writes.run(async () => undefined);
  }

  /** Whether the loaded data holds the document (false before `ready` has completed). */
  holdsDocument(collection: string, id: string): boolean {
    return this.collections.get(collection)?.has(id) === true;
  }

  // ---- internals ----

  private snapshotOf(collection: string, id: string): DocumentSnapshot {
    const data = this.collections.get(collection)?.get(id);
    return new LocalDocumentSnapshot(id, data === undefined ? undefined : copyData(data));
  }

  private notify(collection: string, id: string): void {
    const set = this.listeners.get(`${collection}/${id}`);
    if (set === undefined) return;
    for (const listener of [...set]) this.deliver(listener, this.snapshotOf(collection, id));
  }

  private deliver(listener: SnapshotListener, snapshot: DocumentSnapshot): void {
    if (!listener.active) return;
    this.callSafely(() => listener.onNext(snapshot));
  }

  private callSafely(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.onInternalError('A document snapshot listener failed', error);
    }
  }

  private throwFault(collection: string, operation: DocumentDatabaseOperation): void {
    for (const active of this.faults) {
      const { fault } = active;
      if (fault.collection !== undefined && fault.collection !== collection) continue;
      if (fault.operations !== undefined && !fault.operations.includes(operation)) continue;
      if (active.remaining <= 0) continue;
      active.remaining -= 1;
      throw (
        fault.error ??
        new DocumentDatabaseError(
          'unavailable',
          `The service is currently unavailable (${operation} on ${collection})`,
        )
      );
    }
  }

  private throwWhenNoData(): void {
    if (this.offline !== undefined && !this.offline.cachedData) {
      throw new DocumentDatabaseError(
        'unavailable',
        'Failed to get documents from server and there is no cached data (the client is offline)',
      );
    }
  }

  private async load(): Promise<void> {
    const collections: Collections = new Map();
    const meta = await this.readMeta();
    const keys = await this.storage.getAllKeys();
    const collectionPrefix = `${this.keyPrefix}collection.`;
    for (const key of keys) {
      if (!key.startsWith(collectionPrefix)) continue;
      const name = key.slice(collectionPrefix.length);
      const text = await this.storage.getItem(key);
      if (text === null) continue;
      const documents = parseCollection(text);
      if (documents === undefined) {
        // Keep the unreadable text aside rather than losing it, and start the collection anew.
        await this.storage.setItem(`${this.keyPrefix}unreadable.${name}.${Date.now()}`, text);
        this.onInternalError(
          `Stored collection "${name}" is not readable; it was set aside`,
          undefined,
        );
        continue;
      }
      collections.set(name, documents);
    }
    this.collections = collections;
    if (this.seed !== undefined && meta?.seedVersion !== this.seed.version) {
      const seeded = await this.seedCollections(this.seed);
      if (seeded === undefined) return;
      for (const [name, documents] of Object.entries(seeded)) {
        const copy = new Map<string, DocumentData>();
        for (const [id, data] of Object.entries(documents)) {
          checkSegment(id, 'document');
          copy.set(id, checkedCopy(data, '') as DocumentData);
        }
        collections.set(name, copy);
        await this.writeCollection(name);
      }
      await this.storage.setItem(
        this.keyPrefix + META_KEY,
        JSON.stringify({ seedVersion: this.seed.version }),
      );
    }
  }

  /** The seed's documents; undefined (and reported) when they cannot be loaded this time. */
  private async seedCollections(
    seed: DocumentDatabaseSeed | DeferredDocumentDatabaseSeed,
  ): Promise<DocumentDatabaseSeed['collections'] | undefined> {
    if ('collections' in seed) return seed.collections;
    try {
      return await seed.loadCollections();
    } catch (error) {
      // The version marker stays as it is, so the next start seeds again.
      this.onInternalError('The seed data did not load; the next start tries again', error);
      return undefined;
    }
  }

  private async readMeta(): Promise<{ seedVersion?: string } | undefined> {
    const text = await this.storage.getItem(this.keyPrefix + META_KEY);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (isDocumentMap(value) && typeof value.seedVersion === 'string') {
        return { seedVersion: value.seedVersion };
      }
    } catch {
      // An unreadable marker counts as a first start.
    }
    return undefined;
  }

  /** Stores the collection; `undo` takes back in memory a change the device could not store. */
  private persistCollection(collection: string, undo: () => void = () => undefined): Promise<void> {
    if (!this.persistenceEnabled) return Promise.resolve();
    // Writes are serialised, and each writes the collection as it is when its turn comes, so the
    // last state is the one stored.
    return this.writes
      .run(async () => {
        try {
          await this.writeCollection(collection);
        } catch (error) {
          undo();
          throw error;
        }
      })
      .catch((error: unknown) => {
        throw new DocumentDatabaseError('internal', `Failed to store the write: ${String(error)}`);
      });
  }

  /**
   * Stores the collection in a later task, without blocking the interface: one write waits at a
   * time per collection and stores the collection as it is when its turn comes.
   */
  private storeLater(collection: string): void {
    if (!this.persistenceEnabled || this.storing.has(collection)) return;
    this.storing.add(collection);
    this.writes
      .run(async () => {
        this.storing.delete(collection);
        await this.writeCollection(collection, new TimeSlices());
      })
      .catch((error: unknown) =>
        this.onInternalError(
          `Could not keep the documents of "${collection}" on the device`,
          error,
        ),
      );
  }

  /** Writes the collection to device storage; with `slices`, encodes it in slices. */
  private async writeCollection(collection: string, slices?: TimeSlices): Promise<void> {
    // Stored data is never changed in place, so the entries taken now stay as they are.
    const documents = [...(this.collections.get(collection) ?? new Map<string, DocumentData>())];
    // The stored form: one JSON object of the documents by id.
    const members: string[] = [];
    for (const [id, data] of documents) {
      if (slices?.due() === true) await slices.pause();
      members.push(`${JSON.stringify(id)}:${JSON.stringify(data)}`);
    }
    await this.storage.setItem(
      `${this.keyPrefix}collection.${collection}`,
      `{${members.join(',')}}`,
    );
  }
}

/**
 * The versions of the stored data objects: stored data is never changed in place (every write
 * stores new objects), so an object stands for one version of its document's data.
 */
const dataVersions = new WeakMap<DocumentData, object>();

function versionOf(data: DocumentData): object {
  let version = dataVersions.get(data);
  if (version === undefined) {
    version = Object.freeze({});
    dataVersions.set(data, version);
  }
  return version;
}

class LocalDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly id: string,
    private readonly stored: DocumentData | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  get dataVersion(): object | undefined {
    return this.stored === undefined ? undefined : versionOf(this.stored);
  }

  data(): DocumentData {
    return (this.stored === undefined ? undefined : copyData(this.stored)) as DocumentData;
  }

  get(field: string): DocumentValue | undefined {
    if (this.stored === undefined) return undefined;
    const value = valueAt(this.stored, field);
    return value === undefined ? undefined : (checkedCopy(value, field) as DocumentValue);
  }
}

class LocalQuery implements Query {
  constructor(
    protected readonly database: DocumentOperations,
    protected readonly collectionPath: string,
    private readonly filters: readonly Filter[],
  ) {}

  where(field: FieldPath, op: FilterOperator, value: DocumentValue): Query {
    return new LocalQuery(this.database, this.collectionPath, [
      ...this.filters,
      checkFilter(field, op, value),
    ]);
  }

  get(): Promise<QuerySnapshot> {
    return this.database.runQuery(this.collectionPath, this.filters);
  }
}

class LocalCollectionReference extends LocalQuery implements CollectionReference {
  get id(): string {
    return this.collectionPath;
  }

  doc(id: string): DocumentReference {
    checkSegment(id, 'document');
    return new LocalDocumentReference(this.database, this.collectionPath, id);
  }
}

class LocalDocumentReference implements DocumentReference {
  constructor(
    private readonly database: DocumentOperations,
    private readonly collection: string,
    readonly id: string,
  ) {}

  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  get(): Promise<DocumentSnapshot> {
    return this.database.getDocument(this.collection, this.id);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.database.setDocument(this.collection, this.id, data, options);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorListener): Unsubscribe {
    return this.database.listen(this.collection, this.id, onNext, onError);
  }
}

/** Whether a value can name a collection or a document: a non-empty text without "/". */
function isSegment(segment: unknown): segment is string {
  return typeof segment === 'string' && segment.length > 0 && !segment.includes('/');
}

function checkSegment(segment: string, kind: 'collection' | 'document'): void {
  if (!isSegment(segment)) {
    throw new DocumentDatabaseError(
      'invalid-argument',
      `Invalid ${kind} id ${JSON.stringify(segment)}: it must be a non-empty text without "/"`,
    );
  }
}

function checkFilter(field: FieldPath, op: FilterOperator, value: DocumentValue): Filter {
  if (field !== documentIdField && (typeof field !== 'string' || field.length === 0)) {
    throw new DocumentDatabaseError('invalid-argument', 'Invalid field path in a filter');
  }
  const fieldName = field === documentIdField ? 'the document id' : `"${field}"`;
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw new DocumentDatabaseError(
        'invalid-argument',
        `A filter 'in' on ${fieldName} needs a non-empty list of values`,
      );
    }
    if (value.length > MAX_IN_FILTER_VALUES) {
      throw new DocumentDatabaseError(
        'invalid-argument',
        `A filter 'in' supports at most ${MAX_IN_FILTER_VALUES} values, ${value.length} were given`,
      );
    }
  } else if (op !== '==') {
    throw new DocumentDatabaseError(
      'invalid-argument',
      `Unsupported filter operator ${String(op)}`,
    );
  }
  const checked = checkedCopy(value, field === documentIdField ? 'documentId' : field);
  if (field === documentIdField) {
    const ids = op === 'in' ? (checked as DocumentValue[]) : [checked];
    if (!ids.every(isSegment)) {
      throw new DocumentDatabaseError(
        'invalid-argument',
        'A filter on the document id needs document ids',
      );
    }
  }
  return { field, op, value: checked };
}

function matches(id: string, data: DocumentData, filter: Filter): boolean {
  const actual = filter.field === documentIdField ? id : valueAt(data, filter.field);
  if (actual === undefined) return false;
  if (filter.op === 'in') {
    return (filter.value as DocumentValue[]).some((candidate) => valuesEqual(actual, candidate));
  }
  return valuesEqual(actual, filter.value);
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function parseCollection(text: string): Map<string, DocumentData> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isDocumentMap(value)) return undefined;
    const documents = new Map<string, DocumentData>();
    for (const [id, data] of Object.entries(value)) {
      if (!isDocumentMap(data)) return undefined;
      documents.set(id, checkedCopy(data, '') as DocumentData);
    }
    return documents;
  } catch {
    return undefined;
  }
}

/**
 * Checks the shape of a seed file (a version and documents by collection and id). The field values
 * are checked and copied only when the database seeds from it, on a first start.
 */
export function parseDocumentDatabaseSeed(file: unknown): DocumentDatabaseSeed {
  if (
    !isDocumentMap(file) ||
    typeof file.version !== 'string' ||
    !isDocumentMap(file.collections)
  ) {
    throw new TypeError('A seed needs a text "version" and a map "collections"');
  }
  const collections: Record<string, Record<string, DocumentData>> = {};
  for (const [name, documents] of Object.entries(file.collections)) {
    if (!isDocumentMap(documents)) throw new TypeError(`Seed collection "${name}" must be a map`);
    for (const [id, data] of Object.entries(documents)) {
      if (!isDocumentMap(data)) throw new TypeError(`Seed document "${name}/${id}" must be a map`);
    }
    collections[name] = documents as Record<string, DocumentData>;
  }
  return { version: file.version, collections };
}
