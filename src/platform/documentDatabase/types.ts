import type { ErrorListener, Unsubscribe } from '../common/types';

/** A value stored in a document: JSON values only. */
export type DocumentValue = null | boolean | number | string | DocumentValue[] | DocumentData;

/** The data of a document, or a map nested in it. */
export interface DocumentData {
  [field: string]: DocumentValue;
}

/** Stands for the document id in a filter: `where(documentIdField, 'in', ids)`. */
export const documentIdField: unique symbol = Symbol('documentId');
export type DocumentIdField = typeof documentIdField;

/** A field name, or the document id. */
export type FieldPath = string | DocumentIdField;

/**
 * `'=='`: the field equals the value. `'in'`: the field equals one of 1 to 10 values (more, or
 * none, is an `invalid-argument` error, as the hosted service answers).
 */
export type FilterOperator = '==' | 'in';

/** Error codes of the document database. */
export type DocumentDatabaseErrorCode =
  'unavailable' | 'invalid-argument' | 'permission-denied' | 'not-found' | 'internal';

/** An error of the document database with its code. */
export class DocumentDatabaseError extends Error {
  readonly code: DocumentDatabaseErrorCode;

  constructor(code: DocumentDatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DocumentDatabaseError';
    this.code = code;
  }
}

/** One document as read: its id, whether it exists, and its data. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** A copy of the document's data; `undefined` when the document does not exist. */
  data(): DocumentData | undefined;
  /** One top-level field of the data; `undefined` when absent or the document does not exist. */
  get(field: string): DocumentValue | undefined;
  /**
   * Stands for one version of the data as this device holds it: snapshots with the same version
   * hold the same data, and a change of the document gives a new version; `undefined` when the
   * document does not exist or the database keeps no versions. A reader may keep what it made
   * of the data under its version, and use that again for a snapshot of the same version.
   */
  readonly dataVersion?: object;
}

/** A document returned by a query: it always exists. */
export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

/** The answer of a one-shot query, documents ordered by document id. */
export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/** Options of a write. */
export interface SetOptions {
  /**
   * Merge into the stored document: nested maps are merged at every depth, every other value
   * (arrays included) is replaced, fields not named keep their stored values, and a missing
   * document is created.
   */
  merge?: boolean;
}

/** A query on one collection: equality filters combined with AND. */
export interface Query {
  /** A new query with one more filter; the filters combine with AND. */
  where(field: FieldPath, op: FilterOperator, value: DocumentValue): Query;
  /** Runs the query once. Fails when there is neither a connection nor cached data. */
  get(): Promise<QuerySnapshot>;
}

/** One document of a collection. */
export interface DocumentReference {
  readonly id: string;
  /** The path "collection/id". */
  readonly path: string;
  /** Reads the document once. */
  get(): Promise<DocumentSnapshot>;
  /** Writes the document: replaces it, or merges into it with `{ merge: true }`. */
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /**
   * Live snapshots: the first value as soon as the listener is registered, then one after every
   * write to the document, this client's own writes included. An error ends the registration.
   */
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: ErrorListener): Unsubscribe;
}

/** A collection of documents; as a query it reads the whole collection. */
export interface CollectionReference extends Query {
  readonly id: string;
  doc(id: string): DocumentReference;
}

/** Settings of the database client. */
export interface DocumentDatabaseSettings {
  /** Keep the data on the device so that it survives restarts and answers without a connection. */
  persistenceEnabled?: boolean;
}

/** The document database client. */
export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  /** Applies settings at once; settings not named keep their values. */
  settings(settings: DocumentDatabaseSettings): void;
  /**
   * Removes the document from this device: from the on-device data and, with it, every write of
   * it not yet sent (whose callers then fail). The server's copy is left alone. Listeners hear
   * that it does not exist. Completes once the device storage no longer holds it.
   */
  removeFromDevice(collection: string, id: string): Promise<void>;
}
