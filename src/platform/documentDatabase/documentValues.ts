import { DocumentDatabaseError, type DocumentData, type DocumentValue } from './types';

/** Whether a value is a map of a document (a plain object, not an array or null). */
export function isDocumentMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Sets a field as an ordinary own property, so that a field named like "__proto__" is stored as
 * data instead of changing the object's prototype.
 */
function setField(target: DocumentData, key: string, value: DocumentValue): void {
  if (key !== '__proto__') {
    // A new own data property either way; plain assignment is the much faster path.
    target[key] = value;
    return;
  }
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Checks that a value can be stored and gives a deep copy of it. Undefined values, functions,
 * class instances and numbers that are not finite are refused with an `invalid-argument` error
 * that names the field.
 */
export function checkedCopy(value: unknown, fieldPath: string): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new DocumentDatabaseError(
        'invalid-argument',
        `Unsupported field value: ${String(value)} (found in field ${fieldPath})`,
      );
    }
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element, index) => checkedCopy(element, `${fieldPath}[${index}]`));
  }
  if (isDocumentMap(value)) {
    const copy: DocumentData = {};
    for (const [key, nested] of Object.entries(value)) {
      setField(copy, key, checkedCopy(nested, fieldPath === '' ? key : `${fieldPath}.${key}`));
    }
    return copy;
  }
  const kind =
    value === undefined
      ? 'undefined'
      : typeof value === 'object'
        ? 'a custom object'
        : typeof value;
  throw new DocumentDatabaseError(
    'invalid-argument',
    `Unsupported field value: ${kind} (found in field ${fieldPath === '' ? 'document' : fieldPath})`,
  );
}

/** A deep copy of stored data (already checked). */
export function copyData(data: DocumentData): DocumentData {
  return structuredCopy(data) as DocumentData;
}

function structuredCopy(value: DocumentValue): DocumentValue {
  if (Array.isArray(value)) return value.map(structuredCopy);
  if (isDocumentMap(value)) {
    const copy: DocumentData = {};
    for (const [key, nested] of Object.entries(value)) setField(copy, key, structuredCopy(nested));
    return copy;
  }
  return value;
}

/**
 * Merges `source` into `target` (both already copies): maps are merged at every depth, every
 * other value (arrays included) replaces the stored one, and fields `source` does not name stay.
 */
export function mergeData(target: DocumentData, source: DocumentData): DocumentData {
  const result: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const stored = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    setField(
      result,
      key,
      isDocumentMap(value) && isDocumentMap(stored) ? mergeData(stored, value) : value,
    );
  }
  return result;
}

/** Value equality of stored values: maps regardless of key order, arrays element by element. */
export function valuesEqual(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, index) => valuesEqual(element, b[index]));
  }
  if (isDocumentMap(a) && isDocumentMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every(
      (key) => Object.prototype.hasOwnProperty.call(b, key) && valuesEqual(a[key], b[key]),
    );
  }
  return false;
}

/** The value at a field path ("a" or "a.b.c"), or `undefined`. */
export function valueAt(data: DocumentData, fieldPath: string): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (!isDocumentMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = current[segment];
  }
  return current;
}
