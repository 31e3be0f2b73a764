/*
 * Tests the classes that JsonRecord builds, and the two functions that write values, on a small
 * sample record. Reading goes from plain JSON through the field readers into the constructor;
 * writing goes back through toJson. The later tests compare object identity, because a record
 * keeps the form it first made and hands out that same object again.
 */
import { array, int, number, pipe, string, transform } from '../../../lib/zod';
import { Workout } from '../../workout/domain/Workout';
import { JsonReadError, optional } from '../json';
import { JsonRecord, recordJsonSteps, toJsonValue } from '../jsonRecord';

/**
 * Has one required text, one optional time and one list. A stored 5 is read as new Date(5) and
 * written as 5 again.
 */
class Sample extends JsonRecord('Sample', {
  text: string(),
  when: optional(
    pipe(
      number().check(int()),
      transform((millis: number) => new Date(millis)),
    ),
  ),
  tags: array(string()),
}) {}

describe('JsonRecord', () => {
  it('keeps exactly the declared fields and writes them in order, absent ones as null', () => {
    // The cast gets the undeclared field past the type check. The constructor copies by declared
    // key, so extra is dropped, while when is still set, to undefined, and shows up among the
    // keys.
    const sample = new Sample({ text: 'a', tags: ['x'], extra: 1 } as never);

    expect(Object.keys(sample)).toEqual(['text', 'when', 'tags']);
    expect(JSON.stringify(sample.toJson())).toBe('{"text":"a","when":null,"tags":["x"]}');
  });

  it('reads through the class it is called on, also when the reader is taken on its own', () => {
    // Reading the property already binds the reader to Sample, so the later call needs no
    // receiver.
    const read: (json: unknown) => Sample = Sample.fromJson;
    const sample = read({ text: 'b', when: 5, tags: [], unknown: true });

    expect(sample).toBeInstanceOf(Sample);
    expect(sample.when).toEqual(new Date(5));
    expect([{ text: 'c', tags: [] }].map(Sample.fromJson)[0]).toBeInstanceOf(Sample);
  });

  it('fails a misfit with an error naming the record', () => {
    expect(() => Sample.fromJson({ text: 1, tags: [] })).toThrow(JsonReadError);
    expect(() => Sample.fromJson({ text: 1, tags: [] })).toThrow(/^Cannot read Sample: /);
  });

  it('gives each record class its own reader', () => {
    expect(Sample.schema()).toBe(Sample.schema());
    expect(Sample.schema()).not.toBe(Workout.schema());
  });
});

describe('toJsonValue', () => {
  // The brackets in the expected object matter: a plain __proto__ key in a literal would set the
  // prototype instead of making an entry.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['a point in time', new Date(1234), 1234],
    ['a set', new Set(['b', 'a']), ['b', 'a']],
    [
      'a map, keeping a "__proto__" key',
      new Map([['__proto__', new Date(1)]]),
      { ['__proto__']: 1 },
    ],
    ['a nested record', new Sample({ text: 't', tags: [] }), { text: 't', when: null, tags: [] }],
  ])('writes %s', (_case, value, expected) => {
    expect(toJsonValue(value)).toEqual(expected);
  });

  it('refuses an invalid date', () => {
    expect(() => toJsonValue(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('the JSON form of a record, made once', () => {
  const sample = (text: string) => new Sample({ text, tags: ['x'], when: new Date(5) });

  it('is shared and frozen, so nobody can change what later states write', () => {
    const record = sample('a');
    const json = record.toJson();
    expect(record.toJson()).toBe(json);
    expect(Object.isFrozen(json)).toBe(true);
  });

  it('is made a record a step for the records a state holds, whatever holds them', () => {
    // Four records fill five places, since a is held twice. The walk visits a, b, c, d, a and
    // yields once per visit; the date and the label add no step.
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(sample);
    const state = {
      rows: new Map([['goal', [a, b]]]),
      set: new Set([c]),
      nested: { list: [d, a] },
      when: new Date(1),
      label: 'text',
    };
    // The spy still runs the real method and records what each call returned.
    const toJson = jest.spyOn(Sample.prototype, 'toJson');
    try {
      const steps = [...recordJsonSteps(state)];
      expect(steps).toHaveLength(5);
      expect(toJson).toHaveBeenCalledTimes(5);
      const made = toJson.mock.results.map((result) => result.value as unknown);
      // Afterwards the state's JSON holds the forms already made.
      const json = toJsonValue(state) as { rows: { goal: unknown[] }; nested: { list: unknown[] } };
      // The first result belongs to a, so both places that hold a must give that very object, not
      // an equal copy.
      expect(json.rows.goal[0]).toBe(made[0]);
      expect(json.nested.list[1]).toBe(made[0]);
    } finally {
      // Runs even after a failed expectation, so the spy does not reach other tests.
      toJson.mockRestore();
    }
  });
});
