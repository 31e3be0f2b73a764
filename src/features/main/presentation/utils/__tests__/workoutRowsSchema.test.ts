/*
 * Checks how stored workouts are compared and read back. The first group runs the JSON comparison
 * over pairs of values; the second feeds fixture JSON through a reader and looks at which record
 * comes out. Sharing depends on the comparison, since a reader reuses a record only when the JSON
 * matches.
 */
import { safeParse } from '../../../../../lib/zod';
import { entryJson } from '../../workoutList/__tests__/listFixtures';
import { sameJson, workoutReadOnce } from '../workoutRowsSchema';

describe('sameJson', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['different numbers', 1, 2, false],
    ['null and an object', null, {}, false],
    ['equal nested values', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['a missing key', { a: 1, b: 2 }, { a: 1 }, false],
    ['an array and an object', [], {}, false],
    ['arrays of different lengths', [1], [1, 1], false],
    ['two Maps, which JSON never holds', new Map([['a', 1]]), new Map([['b', 2]]), false],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // The comparison branches on its first argument, so an array against an object takes another
    // path once swapped.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('workoutReadOnce', () => {
  const read = (reader: ReturnType<typeof workoutReadOnce>, json: unknown) => {
    const result = safeParse(reader, json);
    if (!result.success) throw result.error;
    return result.data;
  };

  it('gives the same record for the same JSON, a new one for other JSON of the same id', () => {
    const reader = workoutReadOnce();
    const first = read(reader, entryJson('wk-1'));
    // `toBe` compares identity, so a second record with equal contents would fail here.
    expect(read(reader, entryJson('wk-1'))).toBe(first);
    const other = read(reader, entryJson('wk-1', { duration: 45 }));
    expect(other).not.toBe(first);
    expect(other.duration).toBe(45);
    // Both versions stay stored under `wk-1`: the search passes the first entry and finds the one
    // with 45.
    expect(read(reader, entryJson('wk-1', { duration: 45 }))).toBe(other);
  });

  it('keeps the reader apart per read', () => {
    expect(read(workoutReadOnce(), entryJson('wk-1'))).not.toBe(
      read(workoutReadOnce(), entryJson('wk-1')),
    );
  });

  it('reports the issues of a workout it cannot read, with their paths', () => {
    const result = safeParse(workoutReadOnce(), { ...entryJson('wk-1'), duration: 'long' });
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((issue) => issue.path)).toEqual([['duration']]);
  });
});
