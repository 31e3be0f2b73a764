// Building blocks of the readers and writers of stored records: JSON value types, optional
// fields, per-language maps and points in time.
import { z } from 'zod';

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
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | undefined => value ?? undefined);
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
export function languageMapSchema<T>(details: z.ZodType<T>) {
  return z
    .custom<Map<unknown, unknown> | Record<string, unknown>>(
      (value) => value instanceof Map || isPlainObject(value),
      { message: 'Expected an object keyed by language code' },
    )
    .transform((value, ctx) => {
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      const map = new Map<string, T>();
      for (const [language, item] of entries) {
        if (typeof language !== 'string') {
          ctx.addIssue({ code: 'custom', message: 'A language code must be a string' });
          return z.NEVER;
        }
        const result = details.safeParse(item);
        if (!result.success) {
          for (const issue of result.error.issues) {
            ctx.addIssue({
              code: 'custom',
              message: issue.message,
              path: [language, ...issue.path],
            });
          }
          return z.NEVER;
        }
        map.set(language, result.data);
      }
      return map;
    });
}

/** Reads `json` with `schema`; a misfit throws an error naming every problem. */
export function readJson<T extends z.ZodType>(
  schema: T,
  json: unknown,
  record: string,
): z.output<T> {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new JsonReadError(record, z.prettifyError(result.error), result.error);
  }
  return result.data;
}

/** A JSON value that does not fit the record it is read as. */
export class JsonReadError extends Error {
  readonly record: string;
  readonly issues: z.ZodError;

  constructor(record: string, details: string, issues: z.ZodError) {
    super(`Cannot read ${record}: ${details}`);
    this.name = 'JsonReadError';
    this.record = record;
    this.issues = issues;
  }
}
