// Stored records that declare their fields once, each with its reader, and get from that one
// declaration their constructor, their reader (`schema()`, `fromJson`) and their writer (`toJson`).
//
//   export class AcceptanceDate extends JsonRecord('AcceptanceDate', {
//     documentVersion: string(),
//     date: timeSchema,
//   }) {}
//   export const acceptanceDateSchema = AcceptanceDate.schema();
//
// The constructor takes the fields as read (a field whose reader may give undefined may be left
// out) and keeps exactly those. A record is equal only to itself and prints its class name unless
// its base says otherwise (a `Data` base gives value equality and a text form).
import { object, pipe, transform, type ZodMiniType, type output } from '../../lib/zod';

import { readJson, timeToJson, type JsonObject, type JsonValue } from './json';

/** The readers of a record's fields, in the order the record writes them. */
export type JsonShape = Record<string, ZodMiniType>;

/** A field's type in memory: collections are held read-only. */
type Held<T> = T extends readonly (infer E)[]
  ? readonly E[]
  : T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, V>
    : T extends ReadonlySet<infer E>
      ? ReadonlySet<E>
      : T;

/** The fields of a record with the shape `S`. */
export type JsonRecordProps<S extends JsonShape> = {
  readonly [K in keyof S]: Held<output<S[K]>>;
};

type OptionalKeys<S extends JsonShape> = {
  [K in keyof S]: undefined extends output<S[K]> ? K : never;
}[keyof S];

/** The constructor argument: fields whose reader may give undefined may be left out. */
export type JsonRecordFields<S extends JsonShape> = {
  readonly [K in Exclude<keyof S, OptionalKeys<S>>]: Held<output<S[K]>>;
} & { readonly [K in OptionalKeys<S>]?: Held<output<S[K]>> };

export interface JsonRecordMethods {
  /** Every field in declaration order; an absent value is written as null. */
  toJson(): JsonObject;
}

export interface JsonRecordClass<S extends JsonShape, B> {
  new (fields: JsonRecordFields<S>): B & JsonRecordProps<S> & JsonRecordMethods;
  /** The name read errors give the record. */
  readonly recordName: string;
  /** The readers of the fields, in order. */
  readonly shape: S;
  /** The reader of the record: the fields' readers, then the record built from their values. */
  schema<T>(this: new (fields: JsonRecordFields<S>) => T): ZodMiniType<T>;
  /** Reads the record; a misfit throws a `JsonReadError` naming every problem. */
  fromJson<T>(this: new (fields: JsonRecordFields<S>) => T, json: unknown): T;
}

export interface JsonRecordOptions<S extends JsonShape, B> {
  /**
   * The class the record extends. It is constructed with the record's fields, so a `Data` base
   * gives the record value equality, its text form and `copyWith`.
   */
  readonly base?: abstract new (fields: JsonRecordFields<S>) => B;
}

/**
 * The JSON form of a field value: absent as null, a point in time as whole milliseconds since
 * the epoch, a record by its own `toJson`, a map as an object with its keys in order, a list or a
 * set as an array; strings (enumeration names included), numbers and booleans as they are.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`A ${typeof value} has no JSON form`);
  }
  if (value instanceof Date) return timeToJson(value);
  if (hasToJson(value)) return value.toJson();
  if (Array.isArray(value) || value instanceof Set) return Array.from(value, toJsonValue);
  // Built from entries so that a key such as "__proto__" stays an ordinary key of the object.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return Object.fromEntries(
    entries.map(([key, item]): [string, JsonValue] => [String(key), toJsonValue(item)]),
  );
}

/**
 * Makes the JSON forms of the records in a value (held in lists, sets, maps and plain fields), a
 * record a step. A record keeps its JSON form once made, so `toJsonValue` of the value afterwards
 * costs little: a large state can be turned into JSON across several tasks.
 */
export function* recordJsonSteps(value: unknown): Generator<void, void, undefined> {
  if (typeof value !== 'object' || value === null || value instanceof Date) return;
  if (hasToJson(value)) {
    value.toJson();
    yield;
    return;
  }
  const items =
    Array.isArray(value) || value instanceof Set
      ? value
      : value instanceof Map
        ? value.values()
        : Object.values(value);
  for (const item of items) yield* recordJsonSteps(item);
}

function hasToJson(value: object): value is { toJson(): JsonValue } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

class PlainRecord {}

/** The base class of a stored record with the given fields (see the module comment). */
export function JsonRecord<const S extends JsonShape, B extends object = object>(
  name: string,
  shape: S,
  options: JsonRecordOptions<S, B> = {},
): JsonRecordClass<S, B> {
  const keys = Object.keys(shape);
  const Base = (options.base ?? PlainRecord) as unknown as new (fields: unknown) => object;
  const schemas = new WeakMap<object, ZodMiniType>();
  const readers = new WeakMap<object, (json: unknown) => unknown>();
  const jsonForms = new WeakMap<object, JsonObject>();

  class StoredRecord extends Base {
    static readonly recordName = name;
    static readonly shape = shape;

    constructor(fields: JsonRecordFields<S>) {
      super(fields);
      const input = fields as unknown as { readonly [key: string]: unknown };
      const self = this as unknown as { [key: string]: unknown };
      for (const key of keys) self[key] = input[key];
    }

    static schema<T>(this: new (fields: JsonRecordFields<S>) => T): ZodMiniType<T> {
      let schema = schemas.get(this);
      if (!schema) {
        schema = pipe(
          object(shape),
          transform((fields) => new this(fields as unknown as JsonRecordFields<S>)),
        );
        schemas.set(this, schema);
      }
      return schema as ZodMiniType<T>;
    }

    // A getter, so that `Workout.fromJson` taken on its own (`list.map(Workout.fromJson)`) still
    // reads a `Workout`.
    static get fromJson(): (json: unknown) => unknown {
      let read = readers.get(this);
      if (!read) {
        const schema = (StoredRecord.schema as (this: unknown) => ZodMiniType).call(this);
        read = (json: unknown) => readJson(schema, json, name);
        readers.set(this, read);
      }
      return read;
    }

    // A record does not change, so its JSON form is made once and shared (frozen): the screen
    // states that are stored after every change hold the same workouts again and again.
    toJson(): JsonObject {
      let json = jsonForms.get(this);
      if (json === undefined) {
        const self = this as unknown as { readonly [key: string]: unknown };
        json = Object.freeze(
          Object.fromEntries(keys.map((key): [string, JsonValue] => [key, toJsonValue(self[key])])),
        );
        jsonForms.set(this, json);
      }
      return json;
    }
  }
  return StoredRecord as unknown as JsonRecordClass<S, B>;
}
