// Building blocks of the readers and writers of stored records: JSON value types, optional
// fields, per-language maps and points in time.
import {
  NEVER,
  $ZodError,
  custom,
  nullish,
  pipe,
  prettifyError,
  safeParse,
  transform,
  type $ZodRawIssue,
  type ParsePayload,
  type ZodMiniType,
  type output,
} from '../../lib/zod';

import {
  DateTimeConverter,
  dateTimeSchema,
  nullableDateTimeSchema,
} from '../../integrations/dateTimeConverters';

/** A JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An optional field: an absent key or null gives `undefined`. */
export function optional<T extends ZodMiniType>(schema: T) {
  return pipe(
    nullish(schema),
    transform((value: output<T> | null | undefined): output<T> | undefined => value ?? undefined),
  );
}

/** A required point in time: integer milliseconds since the epoch, read as a `Date`. */
export const timeSchema = dateTimeSchema;

/** An optional point in time. */
export const optionalTimeSchema = nullableDateTimeSchema;

/** A point in time as written: whole milliseconds since the epoch. */
export function timeToJson(time: Date): number {
  return DateTimeConverter.toJson(time);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A map keyed by language code whose every value is read by `details`. The JSON form is an
 * object; a `Map` is taken too, so that a caller holding an order-preserving form of the JSON
 * keeps its key order. The result keeps the keys in the order they come.
 */
export function languageMapSchema<T>(details: ZodMiniType<T>) {
  return pipe(
    custom<Map<unknown, unknown> | Record<string, unknown>>(
      (value) => value instanceof Map || isPlainObject(value),
      { message: 'Expected an object keyed by language code' },
    ),
    transform((value: Map<unknown, unknown> | Record<string, unknown>, ctx) => {
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      const map = new Map<string, T>();
      for (const [language, item] of entries) {
        if (typeof language !== 'string') {
          addIssue(ctx, 'A language code must be a string');
          return NEVER;
        }
        const result = details.safeParse(item);
        if (!result.success) {
          addIssuesUnder(ctx, language, result.error);
          return NEVER;
        }
        map.set(language, result.data);
      }
      return map;
    }),
  );
}

/**
 * Reports a problem from within a transform: a custom issue with the message, at `path` below
 * the value being transformed (the value itself without one).
 */
export function addIssue(ctx: ParsePayload, message: string, path?: PropertyKey[]): void {
  const issue: $ZodRawIssue = { code: 'custom', message, input: ctx.value };
  ctx.issues.push(path === undefined ? issue : { ...issue, path });
}

/** Reports every problem of a nested read from within a transform, each below `key`. */
export function addIssuesUnder(ctx: ParsePayload, key: PropertyKey, error: $ZodError): void {
  for (const issue of error.issues) addIssue(ctx, issue.message, [key, ...issue.path]);
}

/** Reads `json` with `schema`; a misfit throws an error naming every problem. */
export function readJson<T extends ZodMiniType>(
  schema: T,
  json: unknown,
  record: string,
): output<T> {
  const result = safeParse(schema, json);
  if (!result.success) {
    throw new JsonReadError(record, prettifyError(result.error), result.error);
  }
  return result.data;
}

/** A JSON value that does not fit the record it is read as. */
export class JsonReadError extends Error {
  readonly record: string;
  readonly issues: $ZodError;

  constructor(record: string, details: string, issues: $ZodError) {
    super(`Cannot read ${record}: ${details}`);
    this.name = 'JsonReadError';
    this.record = record;
    this.issues = issues;
  }
}
