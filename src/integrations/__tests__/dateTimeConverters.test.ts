/*
 * Pins down the conversion between epoch milliseconds and Date objects, through the converters and
 * through the schemas that parse the same values. A bad value makes a converter throw but gives an
 * unsuccessful safeParse result, so refusals are checked both ways. In the nullable variants an
 * absent value reads as undefined and is written as null.
 */
import {
  DateTimeConverter,
  NullableDateTimeConverter,
  dateTimeSchema,
  maxEpochMillis,
  nullableDateTimeSchema,
} from '../dateTimeConverters';

describe('date converters', () => {
  it('keeps the milliseconds of a round trip and drops anything finer', () => {
    const time = DateTimeConverter.fromJson(1_700_000_000_123);
    expect(time.getTime()).toBe(1_700_000_000_123);
    expect(DateTimeConverter.toJson(time)).toBe(1_700_000_000_123);
    // A time given with a sub-millisecond part keeps only its whole milliseconds.
    expect(DateTimeConverter.toJson(new Date(1_700_000_000_123.987))).toBe(1_700_000_000_123);
    // A negative number is a valid time, here one millisecond before the epoch, and must not be
    // taken for an absent one.
    expect(NullableDateTimeConverter.toJson(NullableDateTimeConverter.fromJson(-1))).toBe(-1);
  });

  it('reads a time in the local time zone', () => {
    const time = DateTimeConverter.fromJson(0);
    // The offset depends on the machine, so it is compared with that of another Date instead of a
    // fixed number.
    expect(time.getTimezoneOffset()).toBe(new Date(0).getTimezoneOffset());
    expect(time.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  // A whole number one step past a limit is a RangeError; a fraction or NaN is no integer and
  // gives a TypeError.
  it.each([
    [maxEpochMillis + 1, RangeError],
    [-maxEpochMillis - 1, RangeError],
    [1.5, TypeError],
    [Number.NaN, TypeError],
  ])('refuses %p', (value, error) => {
    expect(() => DateTimeConverter.fromJson(value)).toThrow(error);
    expect(dateTimeSchema.safeParse(value).success).toBe(false);
  });

  it('accepts the range limits', () => {
    expect(DateTimeConverter.fromJson(maxEpochMillis).getTime()).toBe(maxEpochMillis);
    expect(DateTimeConverter.fromJson(-maxEpochMillis).getTime()).toBe(-maxEpochMillis);
  });

  it('refuses an invalid date when writing', () => {
    expect(() => DateTimeConverter.toJson(new Date(Number.NaN))).toThrow(RangeError);
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
  ])('maps none (%p) to none', (value, expected) => {
    expect(NullableDateTimeConverter.fromJson(value)).toBe(expected);
    expect(NullableDateTimeConverter.toJson(value)).toBeNull();
    expect(nullableDateTimeSchema.parse(value)).toBe(expected);
  });

  it('reads times through the schema', () => {
    expect(dateTimeSchema.parse(5)).toEqual(new Date(5));
    expect(nullableDateTimeSchema.parse(5)).toEqual(new Date(5));
    expect(dateTimeSchema.safeParse(null).success).toBe(false);
    expect(dateTimeSchema.safeParse('5').success).toBe(false);
  });
});
