import { asError } from '../../lib/errors';
import {
  answerText,
  backendRequest,
  BackendUnreachableError,
  globalFetch,
  type BackendAnswer,
  type FetchFunction,
} from '../common/backendRequest';
import { platformLog } from '../common/log';
import { SerialQueue } from '../common/SerialQueue';
import type { ErrorListener, Unsubscribe } from '../common/types';
import type { KeyValueStorage } from '../storage/types';
import { checkedCopy, isDocumentMap, mergeData } from './documentValues';
import {
  collectionReference,
  LocalDocumentDatabase,
  type DeferredDocumentDatabaseSeed,
  type DocumentDatabaseSeed,
  type DocumentOperations,
  type Filter,
} from './LocalDocumentDatabase';
import {
  DocumentDatabaseError,
  documentIdField,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentDatabaseErrorCode,
  type DocumentDatabaseSettings,
  type DocumentSnapshot,
  type DocumentValue,
  type QuerySnapshot,
  type SetOptions,
} from './types';

export interface BackendDocumentDatabaseOptions {
  /** The backend's origin ("http://127.0.0.1:8787"), asked at every request. */
  readonly origin: () => string;
  /** Where the on-device cache and the writes not yet sent are kept. */
  readonly storage: KeyValueStorage;
  /** The signed-in account's ID token, or `undefined` when nobody is signed in. */
  readonly idToken: () => Promise<string | undefined>;
  readonly fetch?: FetchFunction;
  /** Data the cache starts from on the first start, until the backend has answered. */
  readonly seed?: DocumentDatabaseSeed | DeferredDocumentDatabaseSeed;
  readonly keyPrefix?: string;
  /** The most documents one page of a query's answer holds (1 to 1000; 1000 when absent). */
  readonly pageSize?: number;
  /** How often a document with listeners is read again from the backend. */
  readonly pollMillis?: number;
  /** How long to wait before sending waiting writes again after the backend was unreachable. */
  readonly retryMillis?: number;
  /** Receives failures that have no caller to go to. */
  readonly onInternalError?: (message: string, error: unknown) => void;
}

/** A write made on this device and not yet taken by the backend. */
interface PendingWrite {
  readonly seq: number;
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
  readonly merge: boolean;
}

/**
 * A complete answer of the backend this device holds: every document of the collection that
 * matched `filters` (those the backend applied) when the catalogue was at `revision`.
 */
interface CompleteAnswer {
  readonly filters: readonly Filter[];
  readonly revision: string;
}

/** The most complete answers kept per collection; the latest replace the oldest. */
const MAX_COMPLETE_ANSWERS = 8;

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

const KNOWN_CODES: readonly DocumentDatabaseErrorCode[] = [
  'unavailable',
  'invalid-argument',
  'permission-denied',
  'not-found',
  'internal',
];

/**
 * The document database of the local backend with an on-device cache. Reads go to the backend
 * when it answers and to the cache when it does not; writes apply to the cache at once (listeners
 * hear of them), are kept on the device until the backend has taken them, and are sent again
 * once the connection is back, so that nothing written is lost. Documents with listeners are
 * read again now and then, so that changes made elsewhere reach them.
 */
export class BackendDocumentDatabase implements DocumentDatabase, DocumentOperations {
  private readonly cache: LocalDocumentDatabase;
  private readonly origin: () => string;
  private readonly storage: KeyValueStorage;
  private readonly idToken: () => Promise<string | undefined>;
  private readonly fetch: FetchFunction;
  private readonly pendingKey: string;
  private readonly pollMillis: number;
  private readonly pageSize: number;
  private readonly retryMillis: number;
  private readonly onInternalError: (message: string, error: unknown) => void;
  private readonly pendingWrites = new SerialQueue();
  private readonly waiters = new Map<number, Waiter>();
  private readonly polls = new Map<
    string,
    { count: number; timer: ReturnType<typeof setInterval> }
  >();
  /**
   * The reads of single documents on their way to the backend, by "collection/id": a read asked
   * for while one is under way shares it, unless this device wrote the document since it left.
   */
  private readonly documentReads = new Map<string, Promise<void>>();
  /**
   * The complete answers of queries this device holds, by collection, latest last: a query that
   * asks for part of one asks the backend only whether the catalogue changed since.
   */
  private readonly completeAnswers = new Map<string, CompleteAnswer[]>();
  /** How often this device changed each collection itself (a write, a removal). */
  private readonly ownChanges = new Map<string, number>();
  private pending: PendingWrite[] = [];
  private nextSeq = 1;
  private loading?: Promise<void>;
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private offline: { readonly cachedData: boolean } | undefined;
  private waitingForConnection: Array<() => void> = [];
  private disposed = false;

  constructor(options: BackendDocumentDatabaseOptions) {
    const log = platformLog('BackendDocumentDatabase');
    this.onInternalError =
      options.onInternalError ??
      ((message, error) => log.error(message, ...(error === undefined ? [] : [error])));
    const keyPrefix = options.keyPrefix ?? 'zentravoxa.db.';
    this.cache = new LocalDocumentDatabase({
      storage: options.storage,
      seed: options.seed,
      keyPrefix,
      onInternalError: this.onInternalError,
    });
    this.origin = options.origin;
    this.storage = options.storage;
    this.idToken = options.idToken;
    this.fetch = options.fetch ?? globalFetch;
    this.pendingKey = `${keyPrefix}pendingWrites`;
    this.pollMillis = options.pollMillis ?? 3000;
    this.pageSize = Math.min(
      Math.max(Math.floor(options.pageSize ?? MAX_PAGE_SIZE), 1),
      MAX_PAGE_SIZE,
    );
    this.retryMillis = options.retryMillis ?? 2000;
  }

  collection(path: string): CollectionReference {
    return collectionReference(this, path);
  }

  settings(settings: DocumentDatabaseSettings): void {
    this.cache.settings(settings);
  }

  /** Completes when the cache and the writes not yet sent have been loaded; sends those. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Takes the client offline; with `cachedData: false` as if it had never synchronised. */
  goOffline(options: { readonly cachedData?: boolean } = {}): void {
    this.offline = { cachedData: options.cachedData ?? true };
  }

  /** Brings the client back online: waiting writes are sent, waiting listeners go on. */
  goOnline(): void {
    this.offline = undefined;
    const waiting = this.waitingForConnection;
    this.waitingForConnection = [];
    for (const resume of waiting) resume();
    void this.flush();
  }

  /** Stops the timers (tests). Writes not yet sent stay on the device. */
  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    for (const poll of this.polls.values()) clearInterval(poll.timer);
    this.polls.clear();
  }

  async removeFromDevice(collection: string, id: string): Promise<void> {
    await this.ready();
    const dropped = this.pending.filter(
      (write) => write.collection === collection && write.id === id,
    );
    if (dropped.length > 0) {
      this.pending = this.pending.filter((write) => !dropped.includes(write));
      await this.persistPending();
      for (const write of dropped) {
        const waiter = this.waiters.get(write.seq);
        this.waiters.delete(write.seq);
        waiter?.reject(
          new DocumentDatabaseError(
            'unavailable',
            `The write of "${collection}/${id}" was removed from this device before the backend took it`,
          ),
        );
      }
    }
    this.forgetDocumentRead(collection, id);
    this.changedHere(collection);
    await this.cache.removeFromDevice(collection, id);
  }

  /** How many writes wait for the backend. */
  get pendingWriteCount(): number {
    return this.pending.length;
  }

  // ---- operations used by the references ----

  /** @internal */
  async runQuery(collection: string, filters: readonly Filter[]): Promise<QuerySnapshot> {
    await this.ready();
    this.throwWhenNoData();
    // The backend answers the filters it can apply itself, so that only their documents travel
    // and are cached, page by page so that no answer is too large to take in at once; the cache
    // then answers the whole query, this device's writes included.
    const sent = backendFilters(filters);
    const overlay = (id: string, data: DocumentData | undefined) =>
      this.withPendingWrites(collection, id, data);
    const answered = new Set<string>();
    const changesBefore = this.ownChanges.get(collection);
    // A complete answer this device holds that covers this query: the backend then only says
    // whether the catalogue changed since, and when it did not the cache answers.
    const held = this.completeAnswers
      .get(collection)
      ?.findLast((answer) => covers(answer.filters, sent));
    /** The revision every page showed; undefined once two differ or a page shows none. */
    let revision: string | undefined;
    let startAfter: string | undefined;
    for (;;) {
      const answer = await this.read(
        `/documents/${encodeURIComponent(collection)}${queryParameters(sent, this.pageSize, {
          startAfter,
          unchangedSince: startAfter === undefined ? held?.revision : undefined,
        })}`,
      );
      // Unreachable now: the cache answers with what it holds.
      if (answer === undefined) break;
      const shown = typeof answer.body?.revision === 'string' ? answer.body.revision : undefined;
      // Nothing changed since the complete answer held: the cache answers. (Whatever else an
      // answer of no change might mean, it holds no documents to keep or to drop by.)
      if (answer.body?.unchanged === true) break;
      revision = startAfter === undefined || shown === revision ? shown : undefined;
      const documents = Array.isArray(answer.body?.documents) ? answer.body.documents : [];
      const entries: (readonly [string, DocumentData])[] = [];
      for (const entry of documents as unknown[]) {
        if (!isDocumentMap(entry) || typeof entry.id !== 'string' || !isDocumentMap(entry.data)) {
          continue;
        }
        entries.push([entry.id, entry.data]);
        answered.add(entry.id);
      }
      await this.cache.putFromServer(collection, entries, { overlay });
      const last: unknown = (documents.at(-1) as { id?: unknown } | undefined)?.id;
      if (answer.body?.more === true && typeof last === 'string' && last > (startAfter ?? '')) {
        startAfter = last;
        continue;
      }
      if (answer.body?.more !== true && answer.body?.complete === true) {
        this.cache.dropNotAnswered(collection, sent, answered, (id) =>
          this.hasPendingWrite(collection, id),
        );
        // A write or removal here while the pages came may have changed what the cache holds.
        if (revision !== undefined && this.ownChanges.get(collection) === changesBefore) {
          this.keepCompleteAnswer(collection, sent, revision);
        }
      }
      break;
    }
    return this.cache.runQuery(collection, filters);
  }

  /** @internal */
  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    await this.ready();
    this.throwWhenNoData();
    await this.refreshDocument(collection, id);
    return this.cache.getDocument(collection, id);
  }

  /** @internal */
  async setDocument(
    collection: string,
    id: string,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void> {
    // A read asked for from now on must not take an answer the backend gave before this write.
    this.forgetDocumentRead(collection, id);
    this.changedHere(collection);
    await this.ready();
    // The cache checks the data and applies the write at once.
    await this.cache.setDocument(collection, id, data, options);
    this.forgetDocumentRead(collection, id);
    const write: PendingWrite = {
      seq: this.nextSeq,
      collection,
      id,
      data: checkedCopy(data, '') as DocumentData,
      merge: options?.merge === true,
    };
    this.nextSeq += 1;
    const taken = new Promise<void>((resolve, reject) =>
      this.waiters.set(write.seq, { resolve, reject }),
    );
    this.pending.push(write);
    await this.persistPending();
    void this.flush();
    return taken;
  }

  /** @internal */
  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    let active = true;
    let unsubscribe: Unsubscribe | undefined;
    const start = (): void => {
      if (!active) return;
      if (this.offline !== undefined && !this.offline.cachedData) {
        // Nothing to show until the backend answers.
        this.waitingForConnection.push(start);
        return;
      }
      const follow = (): void => {
        if (!active || unsubscribe !== undefined) return;
        unsubscribe = this.cache.listen(collection, id, onNext, (error) => {
          stop();
          onError?.(error);
        });
        this.startPolling(collection, id);
      };
      const fail = (error: unknown): void => {
        if (!active) return;
        stop();
        try {
          onError?.(asError(error));
        } catch (thrown) {
          this.onInternalError('A document snapshot listener failed', thrown);
        }
      };
      // A document the cache holds is shown at once, and the backend's answer follows when it
      // differs; one the cache does not hold waits for the backend, so that the first value is
      // not a missing document only because this device has not read it yet.
      if (this.cache.holdsDocument(collection, id)) follow();
      this.refreshDocument(collection, id).then(follow, fail);
    };
    const stop = (): void => {
      if (!active) return;
      active = false;
      if (unsubscribe !== undefined) {
        unsubscribe();
        this.stopPolling(collection, id);
      }
    };
    this.ready().then(start, (error: unknown) => {
      active = false;
      onError?.(asError(error));
    });
    return stop;
  }

  // ---- internals ----

  /** Notes that this device changed the collection: its complete answers may no longer hold. */
  private changedHere(collection: string): void {
    this.completeAnswers.delete(collection);
    this.ownChanges.set(collection, (this.ownChanges.get(collection) ?? 0) + 1);
  }

  /** Notes a complete answer the cache now holds, in place of an older one of the same query. */
  private keepCompleteAnswer(collection: string, filters: Filter[], revision: string): void {
    const kept = (this.completeAnswers.get(collection) ?? []).filter(
      (answer) => !(covers(answer.filters, filters) && covers(filters, answer.filters)),
    );
    kept.push({ filters, revision });
    this.completeAnswers.set(collection, kept.slice(-MAX_COMPLETE_ANSWERS));
  }

  private throwWhenNoData(): void {
    if (this.offline !== undefined && !this.offline.cachedData) {
      throw new DocumentDatabaseError(
        'unavailable',
        'Failed to get documents from server and there is no cached data (the client is offline)',
      );
    }
  }

  /**
   * Reads a document from the backend into the cache; an unreachable backend leaves the cache.
   * Callers while a read of the document is under way share its request and its outcome.
   */
  private refreshDocument(collection: string, id: string): Promise<void> {
    const path = documentPath(collection, id);
    const running = this.documentReads.get(path);
    if (running !== undefined) return running;
    const read = this.readDocument(collection, id);
    this.documentReads.set(path, read);
    const settled = () => {
      if (this.documentReads.get(path) === read) this.documentReads.delete(path);
    };
    read.then(settled, settled);
    return read;
  }

  /** Lets the next read of the document ask the backend anew rather than share one under way. */
  private forgetDocumentRead(collection: string, id: string): void {
    this.documentReads.delete(documentPath(collection, id));
  }

  private async readDocument(collection: string, id: string): Promise<void> {
    const answer = await this.read(
      `/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`,
    );
    if (answer === undefined) return;
    const data =
      answer.body?.exists === true && isDocumentMap(answer.body.data)
        ? answer.body.data
        : undefined;
    await this.cache.putFromServer(collection, [[id, data]], {
      overlay: (docId, served) => this.withPendingWrites(collection, docId, served),
    });
  }

  /**
   * A read from the backend: its answer, or `undefined` when it cannot be asked now (offline,
   * unreachable, nobody signed in) and the cache answers. A refusal is an error.
   */
  private async read(path: string): Promise<BackendAnswer | undefined> {
    if (this.offline !== undefined) return undefined;
    const token = await this.idToken().catch(() => undefined);
    if (token === undefined) return undefined;
    let answer: BackendAnswer;
    try {
      answer = await backendRequest(this.fetch, this.origin() + path, { token });
    } catch (error) {
      if (error instanceof BackendUnreachableError) return undefined;
      throw error;
    }
    if (answer.status >= 200 && answer.status < 300) return answer;
    throw errorOf(answer);
  }

  /**
   * The server's data (`undefined`: it has none) with this device's writes not yet taken laid
   * over it, oldest first.
   */
  private withPendingWrites(
    collection: string,
    id: string,
    data: DocumentData | undefined,
  ): DocumentData | undefined {
    let result = data;
    for (const write of this.pending) {
      if (write.collection !== collection || write.id !== id) continue;
      result = write.merge ? mergeData(result ?? {}, write.data) : write.data;
    }
    return result;
  }

  private hasPendingWrite(collection: string, id: string): boolean {
    return this.pending.some((write) => write.collection === collection && write.id === id);
  }

  /** Sends the waiting writes in order while the backend takes them. */
  private async flush(): Promise<void> {
    if (this.flushing || this.disposed) return;
    this.flushing = true;
    try {
      while (this.pending.length > 0 && this.offline === undefined) {
        const write = this.pending[0];
        const token = await this.idToken().catch(() => undefined);
        if (token === undefined) {
          this.retryLater();
          return;
        }
        let answer: BackendAnswer;
        try {
          answer = await backendRequest(
            this.fetch,
            `${this.origin()}/documents/${encodeURIComponent(write.collection)}/${encodeURIComponent(write.id)}`,
            { body: { data: write.data, merge: write.merge }, token },
          );
        } catch (error) {
          if (error instanceof BackendUnreachableError) {
            this.retryLater();
            return;
          }
          throw error;
        }
        if (answer.status >= 500 || answer.status === 401) {
          this.retryLater();
          return;
        }
        // The write may have been removed from the device while it was sent.
        const index = this.pending.indexOf(write);
        if (index < 0) continue;
        this.pending.splice(index, 1);
        // From now on the backend's answers hold the write, and earlier ones may not.
        this.forgetDocumentRead(write.collection, write.id);
        await this.persistPending();
        const waiter = this.waiters.get(write.seq);
        this.waiters.delete(write.seq);
        if (answer.status >= 200 && answer.status < 300) {
          waiter?.resolve();
        } else {
          // The backend refused the write: the cache goes back to what the backend holds.
          const error = errorOf(answer);
          await this.refreshDocument(write.collection, write.id).catch(() => undefined);
          if (waiter !== undefined) waiter.reject(error);
          else this.onInternalError('A stored write was refused by the backend', error);
        }
      }
    } catch (error) {
      this.onInternalError('Sending the waiting writes failed', error);
      this.retryLater();
    } finally {
      this.flushing = false;
    }
  }

  private retryLater(): void {
    if (this.disposed || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, this.retryMillis);
  }

  private startPolling(collection: string, id: string): void {
    const key = `${collection}/${id}`;
    const poll = this.polls.get(key);
    if (poll !== undefined) {
      poll.count += 1;
      return;
    }
    if (this.disposed) return;
    const timer = setInterval(() => {
      if (this.offline !== undefined) return;
      this.refreshDocument(collection, id).catch((error: unknown) =>
        this.onInternalError(`Reading ${key} again failed`, error),
      );
    }, this.pollMillis);
    this.polls.set(key, { count: 1, timer });
  }

  private stopPolling(collection: string, id: string): void {
    const key = `${collection}/${id}`;
    const poll = this.polls.get(key);
    if (poll === undefined) return;
    poll.count -= 1;
    if (poll.count > 0) return;
    clearInterval(poll.timer);
    this.polls.delete(key);
  }

  private async load(): Promise<void> {
    await this.cache.ready();
    const text = await this.storage.getItem(this.pendingKey);
    if (text !== null) {
      const writes = parsePending(text);
      if (writes === undefined) {
        await this.storage.setItem(`${this.pendingKey}.unreadable.${Date.now()}`, text);
        this.onInternalError(
          'Stored waiting writes are not readable; they were set aside',
          undefined,
        );
      } else {
        this.pending = writes;
        this.nextSeq = writes.reduce((max, write) => Math.max(max, write.seq), 0) + 1;
      }
    }
    void this.flush();
  }

  private persistPending(): Promise<void> {
    const text = JSON.stringify(this.pending);
    return this.pendingWrites.run(() =>
      this.pending.length === 0
        ? this.storage.removeItem(this.pendingKey)
        : this.storage.setItem(this.pendingKey, text),
    );
  }
}

const documentPath = (collection: string, id: string) => `${collection}/${id}`;

/** The longest id or field name, and the longest compared text, the backend takes in a query. */
const MAX_QUERY_NAME_LENGTH = 200;
const MAX_QUERY_TEXT_LENGTH = 1000;
/** The most field filters the backend takes in one query. */
const MAX_QUERY_FIELDS = 10;

function isQueryName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_QUERY_NAME_LENGTH &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\p{Cc}]/u.test(name)
  );
}

/**
 * The filters of a query that the backend applies itself: the first one on the document id, and
 * equality with a text on a top-level field. The others only narrow its answer further, here.
 */
function backendFilters(filters: readonly Filter[]): Filter[] {
  const sent: Filter[] = [];
  let ids = false;
  let fields = 0;
  for (const filter of filters) {
    if (filter.field === documentIdField) {
      const values = filter.op === 'in' ? (filter.value as DocumentValue[]) : [filter.value];
      if (ids || !values.every((value) => typeof value === 'string' && isQueryName(value))) {
        continue;
      }
      ids = true;
      sent.push(filter);
    } else if (
      filter.op === '==' &&
      typeof filter.value === 'string' &&
      filter.value.length <= MAX_QUERY_TEXT_LENGTH &&
      isQueryName(filter.field) &&
      !filter.field.includes('.') &&
      fields < MAX_QUERY_FIELDS
    ) {
      fields += 1;
      sent.push(filter);
    }
  }
  return sent;
}

/** The most documents one page of the backend's answer holds. */
const MAX_PAGE_SIZE = 1000;

/**
 * Whether every document matching `filters` matches `broader` too: each filter of `broader` is
 * one of `filters` (the filters combine with AND).
 */
function covers(broader: readonly Filter[], filters: readonly Filter[]): boolean {
  const key = (filter: Filter) =>
    JSON.stringify([filter.field === documentIdField ? 0 : filter.field, filter.op, filter.value]);
  const narrower = new Set(filters.map(key));
  return broader.every((filter) => narrower.has(key(filter)));
}

/**
 * The query parameters of the filters the backend applies, of the page after `startAfter`, and
 * of the revision of a complete answer this device holds (`unchangedSince`).
 */
function queryParameters(
  filters: readonly Filter[],
  pageSize: number,
  { startAfter, unchangedSince }: { startAfter?: string; unchangedSince?: string },
): string {
  const parameters: string[] = [];
  const add = (name: string, value: string) =>
    parameters.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  for (const filter of filters) {
    if (filter.field === documentIdField) {
      const values = filter.op === 'in' ? (filter.value as string[]) : [filter.value as string];
      for (const id of values) add('documentId', id);
    } else {
      add(`where.${filter.field}`, filter.value as string);
    }
  }
  add('pageSize', String(pageSize));
  if (startAfter !== undefined) add('startAfter', startAfter);
  if (unchangedSince !== undefined) add('unchangedSince', unchangedSince);
  return `?${parameters.join('&')}`;
}

function errorOf(answer: BackendAnswer): DocumentDatabaseError {
  const code = answerText(answer, 'code');
  const message = answerText(answer, 'error') ?? `The backend answered ${answer.status}`;
  const known = KNOWN_CODES.find((candidate) => candidate === code);
  if (known !== undefined) return new DocumentDatabaseError(known, message);
  if (answer.status === 401 || answer.status === 403) {
    return new DocumentDatabaseError('permission-denied', message);
  }
  if (answer.status === 404) return new DocumentDatabaseError('not-found', message);
  if (answer.status >= 400 && answer.status < 500) {
    return new DocumentDatabaseError('invalid-argument', message);
  }
  return new DocumentDatabaseError('internal', message);
}

function parsePending(text: string): PendingWrite[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return undefined;
    const writes: PendingWrite[] = [];
    for (const entry of value as unknown[]) {
      if (
        !isDocumentMap(entry) ||
        typeof entry.seq !== 'number' ||
        typeof entry.collection !== 'string' ||
        typeof entry.id !== 'string' ||
        !isDocumentMap(entry.data) ||
        typeof entry.merge !== 'boolean'
      ) {
        return undefined;
      }
      writes.push({
        seq: entry.seq,
        collection: entry.collection,
        id: entry.id,
        data: entry.data,
        merge: entry.merge,
      });
    }
    return writes;
  } catch {
    return undefined;
  }
}
