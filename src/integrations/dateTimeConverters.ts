// Points in time of stored records: integer milliseconds since the epoch in JSON, a Date
// (shown in the device's time zone) in memory.
import { gte, int, lte, nullish, number, pipe, transform } from '../lib/zod';

/** The largest distance from the epoch, in milliseconds, that a point in time can have. */
export const maxEpochMillis = 8_640_000_000_000_000;

function timeFromMillis(value: number): Date {
  if (!Number.isInteger(value)) {
    throw new TypeError(`A point in time must be whole milliseconds since the epoch, not ${value}`);
  }
  if (Math.abs(value) > maxEpochMillis) {
    throw new RangeError(`${value} milliseconds since the epoch is outside the range of a date`);
  }
  return new Date(value);
}

function millisFromTime(time: Date): number {
  const millis = time.getTime();
  if (Number.isNaN(millis)) {
    throw new RangeError('An invalid date has no milliseconds since the epoch');
  }
  return Math.trunc(millis);
}

/** A required point in time of a stored record. */
export const DateTimeConverter = {
  fromJson(value: number): Date {
    return timeFromMillis(value);
  },
  toJson(time: Date): number {
    return millisFromTime(time);
  },
} as const;

/** A point in time of a stored record that may be absent. */
export const NullableDateTimeConverter = {
  fromJson(value: number | null | undefined): Date | undefined {
    return value === null || value === undefined ? undefined : timeFromMillis(value);
  },
  toJson(time: Date | null | undefined): number | null {
    return time === null || time === undefined ? null : millisFromTime(time);
  },
} as const;

/** Reader of a required point in time: an integer in range, read as a Date. */
export const dateTimeSchema = pipe(
  number().check(int(), gte(-maxEpochMillis), lte(maxEpochMillis)),
  transform((value: number) => DateTimeConverter.fromJson(value)),
);

/** Reader of an optional point in time: absent or null gives none. */
export const nullableDateTimeSchema = pipe(
  nullish(dateTimeSchema),
  transform((value: Date | null | undefined) => value ?? undefined),
);
