// A small description language for the JSON form of a stored record, and what the property tests
// derive from it: documents that fit, whether a value fits, the document a writer must give back
// for one that fits, and every way of breaking a document that fits.
import fc from 'fast-check';

export type Shape =
  | { readonly kind: 'string' }
  | { readonly kind: 'int' }
  | { readonly kind: 'number' }
  | { readonly kind: 'bool' }
  /** Integer milliseconds since the epoch, within the range of a date. */
  | { readonly kind: 'time' }
  | { readonly kind: 'enum'; readonly values: readonly string[] }
  | { readonly kind: 'array'; readonly item: Shape }
  /** An object keyed by language code, every value of the item's shape. */
  | { readonly kind: 'languageMap'; readonly item: Shape }
  /**
   * An object whose key order is an order of rows: keys among `keys` (any text when absent), every
   * value of the item's shape.
   */
  | { readonly kind: 'rows'; readonly keys?: readonly string[]; readonly item: Shape }
  | { readonly kind: 'object'; readonly fields: Readonly<Record<string, FieldShape>> };

export interface FieldShape {
  readonly shape: Shape;
  /** May be absent or null. */
  readonly optional: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const string: Shape = { kind: 'string' };
export const int: Shape = { kind: 'int' };
export const number: Shape = { kind: 'number' };
export const bool: Shape = { kind: 'bool' };
export const time: Shape = { kind: 'time' };
export const oneOf = (values: readonly string[]): Shape => ({ kind: 'enum', values });
export const list = (item: Shape): Shape => ({ kind: 'array', item });
export const languageMap = (item: Shape): Shape => ({ kind: 'languageMap', item });
export const rows = (keys: readonly string[] | undefined, item: Shape): Shape => ({
  kind: 'rows',
  keys,
  item,
});
export const object = (fields: Readonly<Record<string, Shape | FieldShape>>): Shape => ({
  kind: 'object',
  fields: Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      'kind' in value ? { shape: value, optional: false } : value,
    ]),
  ),
});
export const optional = (shape: Shape): FieldShape => ({ shape, optional: true });

const MAX_EPOCH_MILLIS = 8_640_000_000_000_000;

// Language codes as stored, and keys that an object's prototype would swallow.
const languageCode = fc.oneof(
  fc.constantFrom('de', 'en', 'fr', '0', '12', '__proto__', 'constructor', 'toString'),
  fc.string({ maxLength: 4 }),
);

/** Documents that fit the shape, optional keys sometimes absent, sometimes null. */
export function fitting(shape: Shape): fc.Arbitrary<Json> {
  switch (shape.kind) {
    case 'string':
      return fc.string({ maxLength: 8 });
    case 'int':
      return fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.maxSafeInteger());
    case 'number':
      // -0 reads back as 0 from a written document.
      return fc.oneof(fc.constantFrom(0, -0), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'bool':
      return fc.boolean();
    case 'time':
      return fc.integer({ min: -MAX_EPOCH_MILLIS, max: MAX_EPOCH_MILLIS });
    case 'enum':
      return fc.constantFrom(...shape.values);
    case 'array':
      return fc.array(fitting(shape.item), { maxLength: 3 });
    case 'languageMap':
      return fc
        .uniqueArray(fc.tuple(languageCode, fitting(shape.item)), {
          selector: ([key]) => key,
          maxLength: 3,
        })
        .map((entries) => Object.fromEntries(entries));
    case 'rows':
      return fc
        .uniqueArray(
          fc.tuple(shape.keys ? fc.constantFrom(...shape.keys) : languageCode, fitting(shape.item)),
          { selector: ([key]) => key, maxLength: 3 },
        )
        .map((entries) => Object.fromEntries(entries));
    case 'object': {
      const keys = Object.keys(shape.fields);
      const members = keys.map((key) => {
        const { shape: member, optional: isOptional } = shape.fields[key];
        // undefined stands for an absent key.
        const value = isOptional
          ? fc.oneof(fitting(member), fc.constant(null), fc.constant(undefined))
          : fitting(member);
        return value.map((item): [string, Json | undefined] => [key, item]);
      });
      // A key the record does not know is ignored.
      const unknown = fc.option(fc.tuple(fc.constant('unknownKey'), fc.jsonValue()), {
        nil: undefined,
      });
      return fc.tuple(fc.tuple(...members), unknown).map(([entries, extra]) => {
        const present = entries.filter((entry): entry is [string, Json] => entry[1] !== undefined);
        if (extra) present.push(extra as [string, Json]);
        return Object.fromEntries(present);
      });
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value fits the shape. */
export function fits(shape: Shape, value: unknown): boolean {
  switch (shape.kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'time':
      return Number.isSafeInteger(value) && Math.abs(value as number) <= MAX_EPOCH_MILLIS;
    case 'enum':
      return typeof value === 'string' && shape.values.includes(value);
    case 'array':
      return Array.isArray(value) && value.every((item) => fits(shape.item, item));
    case 'languageMap':
      return isObject(value) && Object.values(value).every((item) => fits(shape.item, item));
    case 'rows':
      return (
        isObject(value) &&
        Object.entries(value).every(
          ([key, item]) => (shape.keys?.includes(key) ?? true) && fits(shape.item, item),
        )
      );
    case 'object':
      return (
        isObject(value) &&
        Object.entries(shape.fields).every(([key, member]) => {
          const item = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
          if (member.optional && (item === undefined || item === null)) return true;
          return fits(member.shape, item);
        })
      );
  }
}

/**
 * What the writer must give for a record read from `value` (which fits): every key of the record
 * in its order, absent values as null, unknown keys dropped, language maps in their stored order.
 */
export function written(shape: Shape, value: Json): Json {
  switch (shape.kind) {
    case 'array':
      return (value as Json[]).map((item) => written(shape.item, item));
    case 'languageMap':
    case 'rows':
      return Object.fromEntries(
        Object.entries(value as Record<string, Json>).map(([key, item]) => [
          key,
          written(shape.item, item),
        ]),
      );
    case 'object': {
      const source = value as Record<string, Json>;
      return Object.fromEntries(
        Object.entries(shape.fields).map(([key, member]) => {
          const item = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : null;
          return [key, item === null || item === undefined ? null : written(member.shape, item)];
        }),
      );
    }
    default:
      return value;
  }
}

/** A value of another JSON type than the shape's, or of its type but still no fit. */
function misfits(shape: Shape): Json[] {
  const others: Record<string, Json> = {
    string: 'text',
    number: 7,
    boolean: true,
    object: {},
    array: [],
  };
  const own = {
    string: 'string',
    int: 'number',
    number: 'number',
    bool: 'boolean',
    time: 'number',
    enum: 'string',
    array: 'array',
    languageMap: 'object',
    rows: 'object',
    object: 'object',
  }[shape.kind];
  const values = Object.entries(others)
    .filter(([type]) => type !== own)
    .map(([, item]) => item);
  if (shape.kind === 'int' || shape.kind === 'time') values.push(0.5, 2 ** 60);
  if (shape.kind === 'time') values.push(MAX_EPOCH_MILLIS + 1);
  if (shape.kind === 'rows' && shape.keys) values.push({ noSuchRow: [] });
  if (shape.kind === 'enum') values.push(`${shape.values[0]}X`, shape.values[0].toUpperCase());
  return values;
}

/** One way of breaking a fitting document, with where and how, for the failure message. */
export interface Breakage {
  readonly description: string;
  readonly document: Json;
}

function replaceAt(value: Json, path: readonly (string | number)[], next: Json | undefined): Json {
  if (path.length === 0) return next as Json;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    copy[head as number] = replaceAt(copy[head as number], rest, next);
    return copy;
  }
  const source = value as Record<string, Json>;
  const entries = Object.entries(source)
    .map(([key, item]): [string, Json | undefined] =>
      key === head ? [key, rest.length === 0 ? next : replaceAt(item, rest, next)] : [key, item],
    )
    .filter((entry): entry is [string, Json] => entry[1] !== undefined);
  return Object.fromEntries(entries);
}

/**
 * Every breakage of a fitting document: each required key removed or set to null, and each present
 * value, at every depth, given a misfit value.
 */
export function breakages(shape: Shape, document: Json): Breakage[] {
  const found: Breakage[] = [];
  const visit = (current: Shape, value: Json, path: (string | number)[]) => {
    const where = path.length === 0 ? 'the document' : path.join('.');
    if (path.length > 0) {
      for (const misfit of misfits(current)) {
        found.push({
          description: `${where} set to ${JSON.stringify(misfit)}`,
          document: replaceAt(document, path, misfit),
        });
      }
    }
    switch (current.kind) {
      case 'array':
        (value as Json[]).forEach((item, index) => visit(current.item, item, [...path, index]));
        return;
      case 'languageMap':
      case 'rows':
        for (const [key, item] of Object.entries(value as Record<string, Json>)) {
          visit(current.item, item, [...path, key]);
        }
        return;
      case 'object':
        for (const [key, member] of Object.entries(current.fields)) {
          const source = value as Record<string, Json>;
          const present = Object.prototype.hasOwnProperty.call(source, key) && source[key] !== null;
          if (!member.optional) {
            found.push({
              description: `${[...path, key].join('.')} removed`,
              document: replaceAt(document, [...path, key], undefined),
            });
            found.push({
              description: `${[...path, key].join('.')} set to null`,
              document: replaceAt(document, [...path, key], null),
            });
          }
          if (present) visit(member.shape, source[key], [...path, key]);
        }
        return;
      default:
        return;
    }
  };
  visit(shape, document, []);
  return found;
}

/** Documents that are nearly right: a fitting one with one breakage, or any JSON at all. */
export function anyDocument(shape: Shape): fc.Arbitrary<unknown> {
  const broken = fc.tuple(fitting(shape), fc.nat()).map(([document, pick]) => {
    const all = breakages(shape, document);
    return all.length === 0 ? document : all[pick % all.length].document;
  });
  return fc.oneof(fc.jsonValue(), fitting(shape), broken);
}

/** The JSON text of a value, key order included: two values are written alike when equal. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value);
}
