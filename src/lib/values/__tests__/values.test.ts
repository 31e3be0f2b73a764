/*
 * Builds a small enumeration, some records and a union, then checks how they compare, print, copy
 * and dispatch. The sample record combines most field kinds, and its helper supplies defaults that
 * a test overrides with a patch, so each comparison row states only what differs. The expected
 * strings fix the exact printed form, including separators and the order of fields. The last block
 * passes plain values straight to valueEquals and textForm, which records also use for fields
 * without a special kind.
 */
import {
  Data,
  SECRET_MASK,
  defineEnum,
  defineUnion,
  field,
  matchCase,
  textForm,
  valueEquals,
  type EnumValue,
  type UnionOf,
} from '..';

const Goal = defineEnum('Goal', ['weightloss', 'toning', 'mobilization'] as const);
type Goal = EnumValue<typeof Goal>;

/** A catalogue-like record: equal only to itself, printed by name. */
class Item extends Data('Item', { id: field<string>() }, { equality: 'identity', text: 'name' }) {}

/**
 * The field is called value only here; masking comes from the field kind, not from the name.
 */
class Secret extends Data('Secret', { value: field.secret<string>() }) {}

class Inner extends Data('Inner', { n: field<number>() }) {}

/**
 * Both goals and orderedGoals hold the same kind of set, so a reordered set shows the effect of
 * the ordered option alone.
 */
class Sample extends Data('Sample', {
  name: field<string | undefined>(),
  goal: field.optional(field.enum(Goal)),
  goals: field.set(field.enum(Goal)),
  orderedGoals: field.set(field.enum(Goal), { ordered: true }),
  items: field.list(field.identity<Item>()),
  rows: field.map(field.enum(Goal), field.list(field<number>()), { ordered: true }),
  inner: field<Inner | undefined>(),
  at: field<Date | undefined>(),
}) {}

/**
 * Shared by every sample, because the items field accepts only the same object as equal; a fresh
 * Item per call would make all samples differ.
 */
const itemA = new Item({ id: 'a' });

/**
 * The patch is spread last and so wins over the defaults. Fields without a default here (name,
 * goal, inner, at) stay undefined unless patched.
 */
function sample(patch: Partial<ConstructorParameters<typeof Sample>[0]> = {}) {
  return new Sample({
    goals: new Set<Goal>(['toning', 'weightloss']),
    orderedGoals: new Set<Goal>(['toning', 'weightloss']),
    items: [itemA],
    rows: new Map<Goal, readonly number[]>([
      ['toning', [1, 2]],
      ['weightloss', []],
    ]),
    ...patch,
  });
}

describe('enumerations', () => {
  it('give names, text forms, parsing and a schema taking exact names only', () => {
    expect(Goal.values).toEqual(['weightloss', 'toning', 'mobilization']);
    expect(Goal.text('toning')).toBe('Goal.toning');
    expect(Goal.parse('toning')).toBe('toning');
    expect(Goal.indexOf('mobilization')).toBe(2);
    expect(Goal.schema.safeParse('mobilization').success).toBe(true);
  });

  // Names are matched exactly, with no trimming or case folding, and the printed form
  // "Goal.toning" is not accepted back as a name.
  it.each(['Toning', 'toning ', '', 'Goal.toning'])('reject the name %p', (name) => {
    expect(Goal.parse(name)).toBeUndefined();
    expect(Goal.is(name)).toBe(false);
    expect(Goal.schema.safeParse(name).success).toBe(false);
  });
});

describe('records', () => {
  it('print every field in order, absent values as null, nested records by their text form', () => {
    // Sets and maps print in insertion order, so toning comes before weightloss although it is
    // declared later. Month 0 is January and prints as 01, and 7 ms is padded to 007. The date is
    // both built and printed in local time, so the result does not depend on the time zone.
    expect(
      String(sample({ inner: new Inner({ n: 1 }), at: new Date(2024, 0, 31, 8, 5, 9, 7) })),
    ).toBe(
      'Sample(name: null, goal: null, goals: {Goal.toning, Goal.weightloss}, ' +
        'orderedGoals: {Goal.toning, Goal.weightloss}, items: [Item], ' +
        'rows: {Goal.toning: [1, 2], Goal.weightloss: []}, inner: Inner(n: 1), at: 2024-01-31 08:05:09.007)',
    );
  });

  it('mask secrets in their own text form and in every form holding them', () => {
    const secret = new Secret({ value: 'hunter2' });
    expect(String(secret)).toBe(`Secret(value: ${SECRET_MASK})`);
    // textForm walks the array and the map and reaches the record's own toString at each level, so
    // the mask applies at any depth.
    expect(textForm([secret, new Map([['k', secret]])])).not.toContain('hunter2');
  });

  it.each<[string, Partial<ConstructorParameters<typeof Sample>[0]>, boolean]>([
    ['unordered set in another order', { goals: new Set<Goal>(['weightloss', 'toning']) }, true],
    [
      'ordered set in another order',
      { orderedGoals: new Set<Goal>(['weightloss', 'toning']) },
      false,
    ],
    ['same catalogue record in the list', { items: [itemA] }, true],
    ['an equal-looking catalogue record', { items: [new Item({ id: 'a' })] }, false],
    ['nested record equal by value', { inner: new Inner({ n: 1 }) }, true],
    [
      'map rows in another order',
      {
        rows: new Map<Goal, number[]>([
          ['weightloss', []],
          ['toning', [1, 2]],
        ]),
      },
      false,
    ],
    [
      'list in another order',
      {
        rows: new Map<Goal, number[]>([
          ['toning', [2, 1]],
          ['weightloss', []],
        ]),
      },
      false,
    ],
    [
      'equal rows',
      {
        rows: new Map<Goal, number[]>([
          ['toning', [1, 2]],
          ['weightloss', []],
        ]),
      },
      true,
    ],
    ['optional text set', { name: 'x' }, false],
    ['dates at the same instant', { at: new Date(5) }, true],
  ])('compare %s', (_, patch, equal) => {
    // Each side gets its own Inner and Date objects, so a row expecting true proves comparison by
    // value, not by reference.
    const base = sample({ inner: new Inner({ n: 1 }), at: new Date(5) });
    const other = sample({ inner: new Inner({ n: 1 }), at: new Date(5), ...patch });
    expect(base.equals(other)).toBe(equal);
    // valueEquals hands over to the record's equals, so the ordered option still counts here,
    // although bare sets and maps ignore order.
    expect(valueEquals(base, other)).toBe(equal);
  });

  it('are not equal to another record type with the same fields', () => {
    class Other extends Data('Other', { n: field<number>() }) {}
    // Each Data call creates a separate base class, and equals requires the same constructor, so
    // matching fields are not enough.
    expect(new Inner({ n: 1 }).equals(new Other({ n: 1 }))).toBe(false);
  });

  it('copyWith keeps omitted fields, replaces given ones and clears a field set to undefined', () => {
    const base = sample({ name: 'kept', goal: 'toning' });
    // The key is present with the value undefined, which clears goal; name is absent from the
    // patch, so it is kept.
    const copy = base.copyWith({ goal: undefined });
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.name).toBe('kept');
    expect(copy.goal).toBeUndefined();
    expect(base.goal).toBe('toning');
    // Even the identity-compared items stay equal, since the copy carries over the same list.
    expect(base.copyWith({}).equals(base)).toBe(true);
    expect(base.copyWith({ name: 'new' }).name).toBe('new');
  });

  it('copyWith builds the subclass, keeping its own members', () => {
    class Counted extends Data('Counted', { values: field.list(field<number>()) }) {
      get total() {
        return this.values.reduce((a, b) => a + b, 0);
      }
    }
    // The copy is made through the instance's own constructor, so the total getter is there and
    // gives 2 + 3 = 5.
    expect(new Counted({ values: [1] }).copyWith({ values: [2, 3] }).total).toBe(5);
  });
});

describe('unions', () => {
  const Event = defineUnion('HomeEvent', {
    recombeeIdUpdated: { recombeeId: field<string | undefined>() },
    goalsUpdated: { goals: field.set(field.enum(Goal)) },
    reloadButtonClicked: {},
  });
  type Event = UnionOf<typeof Event>;

  it.each<[Event, string]>([
    [
      Event.recombeeIdUpdated({ recombeeId: 'abc' }),
      'HomeEvent.recombeeIdUpdated(recombeeId: abc)',
    ],
    [Event.recombeeIdUpdated({}), 'HomeEvent.recombeeIdUpdated(recombeeId: null)'],
    [
      Event.goalsUpdated({ goals: new Set<Goal>(['toning']) }),
      'HomeEvent.goalsUpdated(goals: {Goal.toning})',
    ],
    [Event.reloadButtonClicked(), 'HomeEvent.reloadButtonClicked()'],
  ])('print %s', (event, text) => {
    expect(String(event)).toBe(text);
    expect(textForm(event)).toBe(text);
  });

  it('compare by case and fields', () => {
    expect(
      Event.recombeeIdUpdated({ recombeeId: 'a' }).equals(
        Event.recombeeIdUpdated({ recombeeId: 'a' }),
      ),
    ).toBe(true);
    expect(
      valueEquals(
        Event.recombeeIdUpdated({ recombeeId: 'a' }),
        Event.recombeeIdUpdated({ recombeeId: 'b' }),
      ),
    ).toBe(false);
    // Each case has its own prototype, and equality requires the same one.
    expect(valueEquals(Event.recombeeIdUpdated({}), Event.reloadButtonClicked())).toBe(false);
    // A case without fields returns one frozen constant, so even toBe holds.
    expect(Event.reloadButtonClicked()).toBe(Event.reloadButtonClicked());
    expect(Event.$is(Event.reloadButtonClicked())).toBe(true);
    // Membership rests on a symbol carried by the case prototypes, so a look-alike with the right
    // type string is refused.
    expect(Event.$is({ type: 'reloadButtonClicked' })).toBe(false);
  });

  it('dispatch with one function per case', () => {
    const label = (event: Event) =>
      matchCase(event, {
        recombeeIdUpdated: (e) => `id ${e.recombeeId}`,
        goalsUpdated: (e) => `goals ${e.goals.size}`,
        reloadButtonClicked: () => 'reload',
      });
    expect(label(Event.recombeeIdUpdated({ recombeeId: 'r' }))).toBe('id r');
    expect(label(Event.reloadButtonClicked())).toBe('reload');
  });

  it('reject a field named type', () => {
    // The check runs while the union is being defined, because type already holds the case name.
    expect(() => defineUnion('Bad', { a: { type: field<string>() } })).toThrow(/type/);
  });
});

describe('valueEquals and textForm of plain values', () => {
  // Plain objects have no structural comparison and count as equal only when they are the same
  // object, unlike arrays, sets, maps and dates.
  it.each<[unknown, unknown, boolean]>([
    [undefined, null, true],
    [[1, [2]], [1, [2]], true],
    [[1, 2], [2, 1], false],
    [new Set([1, 2]), new Set([2, 1]), true],
    [new Map([['a', 1]]), new Map([['a', 2]]), false],
    [new Date(1), new Date(1), true],
    [{ a: 1 }, { a: 1 }, false],
    [NaN, NaN, true],
  ])('valueEquals(%p, %p) is %p', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [null, 'null'],
    [[1, 'a', undefined], '[1, a, null]'],
    [new Set(['x']), '{x}'],
    [new Map([[1, true]]), '{1: true}'],
    [new Error('boom'), 'Error: boom'],
    [
      new (class Opaque {
        /**
         * The class defines no toString, so only its name is printed and this content stays out of
         * the text.
         */
        secret = 'x';
      })(),
      'Opaque',
    ],
  ])('textForm(%p) is %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
