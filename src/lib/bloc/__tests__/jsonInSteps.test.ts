/*
 * Checks that JSON written piece by piece is the same text as one JSON.stringify call with
 * mapReplacer. A property test compares the two on random nested values, and fixed cases cover
 * step counts, chunk edges, toJSON, values without text and cycles. jsonText drains the steps
 * itself; the tests that count steps drain jsonPieces by spreading it, which has to come before
 * text(), as that throws until the generator has finished.
 */
import fc from 'fast-check';

import { jsonPieces, jsonText, mapReplacer } from '../jsonInSteps';

/** Values as the screens' states hold them: JSON, Maps, dates, absent members, long lists. */
const stateLike = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constant(undefined),
    fc.date({ noInvalidDate: true }),
    tie('list'),
    tie('object'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 20 }),
  object: fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 6 }),
  map: fc
    .array(fc.tuple(fc.string({ maxLength: 4 }), tie('value')), { maxLength: 5 })
    .map((entries) => new Map(entries)),
})).value;

describe('JSON text in steps', () => {
  it('is the text JSON.stringify writes, Maps as objects', () => {
    fc.assert(
      fc.property(stateLike, (value) => {
        expect(jsonText(value)).toBe(JSON.stringify(value, mapReplacer));
      }),
      { numRuns: 300 },
    );
  });

  it('writes a large state piece by piece', () => {
    const rows = new Map([
      ['toning', Array.from({ length: 50 }, (_, i) => ({ id: `w${i}`, at: new Date(i) }))],
      ['weightloss', []],
    ]);
    const state = { rows, all: [...rows.values()].flat(), skipped: undefined, n: NaN };
    const pieces = jsonPieces(state);
    const steps = [...pieces.steps()].length;
    // The 50 records are written twice, under rows and under all, one step each. The empty list
    // and NaN (written as null) add two, which makes 102; skipped has no JSON form and takes no
    // step.
    expect(steps).toBeGreaterThan(100);
    expect(pieces.text()).toBe(JSON.stringify(state, mapReplacer));
  });

  it.each([
    ['a long list', { all: Array.from({ length: 300 }, (_, i) => ({ id: i })) }],
    ['rows in an object in an object', { rows: { a: Array.from({ length: 300 }, (_, i) => i) } }],
  ])('cuts %s into small pieces', (_, state) => {
    const pieces = jsonPieces(state);
    const steps = [...pieces.steps()].length;
    expect(steps).toBeGreaterThanOrEqual(300);
    expect(pieces.text()).toBe(JSON.stringify(state));
  });

  it.each([1000, 1023, 1024, 1025, 3000])(
    'gives the same text for %i records, members without a JSON form among them',
    (count) => {
      // Records of a few pieces each, some with members that are left out, so that the pieces
      // fill several chunks and a member left out falls on a chunk's edge.
      const records = Array.from({ length: count }, (_, i) =>
        i % 7 === 0
          ? { id: i, skipped: undefined, fn: () => i, rows: new Map([['a', [i]]]) }
          : { id: i, name: `n${i}` },
      );
      // Each record is reachable twice, which is no cycle: one that holds a Map is opened and
      // closed again on the first visit, so the second must not throw.
      const state = { records, byId: Object.fromEntries(records.map((r) => [r.id, r])) };
      expect(jsonText(state)).toBe(JSON.stringify(state, mapReplacer));
    },
  );

  it('calls toJSON once, with the member name', () => {
    const keys: string[] = [];
    const value = { a: { toJSON: (key: string) => (keys.push(key), { made: key }) } };
    expect(jsonText(value)).toBe('{"a":{"made":"a"}}');
    expect(keys).toEqual(['a']);
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['undefined', undefined],
  ])('gives no text for %s', (_, value) => {
    expect(jsonText(value)).toBeUndefined();
  });

  it.each([
    [
      'in a small object',
      () => {
        // Counting members follows the cycle until the budget of 100 is spent, so even this
        // one-member object is written in steps and its second visit throws.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      },
    ],
    [
      'in a long list',
      () => {
        const list: unknown[] = Array.from({ length: 20 }, () => 0);
        list.push(list);
        return { list };
      },
    ],
  ])('throws on a circular value %s, as JSON.stringify does', (_, make) => {
    expect(() => jsonText(make())).toThrow(TypeError);
  });
});
