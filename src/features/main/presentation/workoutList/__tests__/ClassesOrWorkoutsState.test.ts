/*
 * Pins down how the screen state is written to JSON, read back, restored, copied, compared and
 * printed, and how its events print and compare. Most state tests start from `busyState`, whose
 * fields all differ from the initial ones, so a value that was dropped or defaulted shows up.
 * `storedJson` passes that state through real JSON text and applies one change, which a test then
 * feeds to the strict reader or to the restoring function. The reader throws on bad input, while
 * restoring gives undefined and logs, so log output is captured around each test.
 */
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import { ClassesOrWorkoutsEvent } from '../ClassesOrWorkoutsEvent';
import type { JsonObject } from '../../../../common/json';
import {
  ClassesOrWorkoutsState,
  classesOrWorkoutsStateFromJson,
  classesOrWorkoutsStateToJson,
  restoreClassesOrWorkoutsState,
} from '../ClassesOrWorkoutsState';
import {
  category,
  entry,
  entryJson,
  equipmentRecord,
  focus,
  idsOf,
  trainer,
  trainerJson,
} from './listFixtures';

/**
 * The order matters as well as the names. `toEqual` ignores the key order of objects, so the
 * writer's keys are compared with this array. A new state field needs its place here.
 */
const keysInOrder = [
  'localeList',
  'selectedFilterOption',
  'allEntries',
  'overviewEntries',
  'filteredEntries',
  'searchResultEntries',
  'classicEntries',
  'trainers',
  'searchResultTrainers',
  'selectedTrainingGoals',
  'equipmentList',
  'categoryList',
  'focusList',
  'searchResultEntriesRecombeeId',
  'classicEntriesRecombeeId',
  'searchTerm',
  'isLoading',
  'isSearchMode',
  'isInitialSearch',
];

/** A state with every field away from its initial value. */
function busyState(): ClassesOrWorkoutsState {
  // `cl-a` keeps the fixture's own duration, 20, and `cl-b` gets 5, which is why they sit under
  // the keys '20' and '5' below.
  const a = entry('cl-a', { workoutType: 'classes' });
  const b = entry('cl-b', { workoutType: 'classes', duration: 5 });
  // The first overview row lists the workouts in the reverse order of `allEntries`, and the second
  // is empty. This shows that row order and empty groups survive the way through JSON.
  return new ClassesOrWorkoutsState({
    localeList: ['de', 'en'],
    selectedFilterOption: 'duration',
    allEntries: [a, b],
    overviewEntries: new Map([
      ['newWorkouts', [b, a]],
      ['classicWorkouts', []],
    ]),
    // Integer-like keys in ascending order stay in that order through a JavaScript object.
    filteredEntries: new Map([
      ['5', [b]],
      ['20', [a]],
    ]),
    searchResultEntries: [b],
    classicEntries: [a],
    trainers: [trainer('tr-1')],
    searchResultTrainers: [trainer('tr-2')],
    selectedTrainingGoals: new Set(['toning', 'weightloss'] as const),
    equipmentList: [equipmentRecord('eq-mat')],
    categoryList: [category('cat-hiit')],
    focusList: [focus('focus-core')],
    searchResultEntriesRecombeeId: 'search-rec',
    classicEntriesRecombeeId: 'classic-rec',
    searchTerm: 'yoga',
    isLoading: false,
    isSearchMode: true,
    isInitialSearch: false,
  });
}

/** The stored JSON of `busyState`, as it comes back from the store. */
function storedJson(change: Record<string, unknown> = {}): JsonObject {
  // Going through text gives plain JSON values that share nothing with the state, so a test may
  // change the result freely without affecting another.
  const json = JSON.parse(JSON.stringify(classesOrWorkoutsStateToJson(busyState()))) as JsonObject;
  // An undefined value removes the key and null stores a null, because the reader is tested for a
  // missing key and for a null one separately.
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete json[key];
    else json[key] = value as JsonObject[string];
  }
  return json;
}

let logs: LogCapture;
// A fresh capture for each test keeps entries from piling up. The restoring test compares the
// whole list and would fail if an earlier test's entry were still in it.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('the JSON writer', () => {
  it('writes every key in order, absent ids as null', () => {
    const json = classesOrWorkoutsStateToJson(ClassesOrWorkoutsState.initial());
    expect(Object.keys(json)).toEqual(keysInOrder);
    // The absent ids are undefined in the state but must appear as null here. An undefined value
    // would vanish when the JSON is turned into text, and the key with it.
    expect(json).toEqual({
      localeList: [],
      selectedFilterOption: 'overview',
      allEntries: [],
      overviewEntries: {},
      filteredEntries: {},
      searchResultEntries: [],
      classicEntries: [],
      trainers: [],
      searchResultTrainers: [],
      selectedTrainingGoals: [],
      equipmentList: [],
      categoryList: [],
      focusList: [],
      searchResultEntriesRecombeeId: null,
      classicEntriesRecombeeId: null,
      searchTerm: '',
      isLoading: true,
      isSearchMode: false,
      isInitialSearch: true,
    });
  });

  it('writes records in their own JSON form, goals as names and maps in their order', () => {
    const json = classesOrWorkoutsStateToJson(busyState());
    expect(json.allEntries).toEqual([
      entryJson('cl-a', { workoutType: 'classes' }),
      entryJson('cl-b', { workoutType: 'classes', duration: 5 }),
    ]);
    expect(json.trainers).toEqual([trainerJson('tr-1')]);
    expect(json.selectedTrainingGoals).toEqual(['toning', 'weightloss']);
    // The keys are compared as an array, since comparing the two objects would pass with the rows
    // in any order.
    expect(Object.keys(json.overviewEntries as JsonObject)).toEqual([
      'newWorkouts',
      'classicWorkouts',
    ]);
    expect(json.searchResultEntriesRecombeeId).toBe('search-rec');
  });
});

describe('the JSON reader', () => {
  it('reads back what the writer wrote', () => {
    const json = storedJson();
    const read = classesOrWorkoutsStateFromJson(json);
    // Writes the read state again and compares JSON with JSON, which covers all fields at once.
    // Map and set order escapes that comparison in part, so the lines below check it directly.
    expect(classesOrWorkoutsStateToJson(read)).toEqual(json);
    expect([...read.overviewEntries.keys()]).toEqual(['newWorkouts', 'classicWorkouts']);
    expect([...read.filteredEntries.keys()]).toEqual(['5', '20']);
    expect(idsOf(read.overviewEntries.get('newWorkouts'))).toEqual(['cl-b', 'cl-a']);
    expect([...read.selectedTrainingGoals]).toEqual(['toning', 'weightloss']);
  });

  // The last column is the default. Each one differs from what `busyState` holds (`isLoading` is
  // false there and reads as true here), so a default cannot be mistaken for the stored value.
  it.each<[string, string, unknown, unknown]>([
    ['searchTerm', 'missing', undefined, ''],
    ['searchTerm', 'null', null, ''],
    ['isLoading', 'missing', undefined, true],
    ['isLoading', 'null', null, true],
    ['isSearchMode', 'missing', undefined, false],
    ['isSearchMode', 'null', null, false],
    ['isInitialSearch', 'missing', undefined, true],
    ['isInitialSearch', 'null', null, true],
    ['searchResultEntriesRecombeeId', 'missing', undefined, undefined],
    ['classicEntriesRecombeeId', 'null', null, undefined],
  ])('reads %s %s as its default', (key, _how, stored, expected) => {
    const json = storedJson();
    if (stored === undefined) delete json[key];
    else json[key] = null;
    // The cast allows access by the column's key name. The two recommendation ids read as
    // undefined, not null, although null is what the writer stores for them.
    const read = classesOrWorkoutsStateFromJson(json) as unknown as Record<string, unknown>;
    expect(read[key]).toEqual(expected);
  });

  it('keeps a group whose key is named like an object built-in', () => {
    // The key is put in as text because `__proto__` in an object literal would set the prototype,
    // while `JSON.parse` creates an ordinary own key.
    const stored = JSON.parse(
      JSON.stringify(storedJson()).replace(
        '"filteredEntries":{',
        '"filteredEntries":{"__proto__":[],',
      ),
    ) as Record<string, unknown>;
    const read = classesOrWorkoutsStateFromJson(stored);
    // The key was inserted first but comes last: JavaScript objects list integer-like keys before
    // the others, in ascending order.
    expect([...read.filteredEntries.keys()]).toEqual(['5', '20', '__proto__']);
    // Comparing texts also checks the key order and that the writer made `__proto__` an own key,
    // as assigning it to a plain object would lose it.
    expect(JSON.stringify(classesOrWorkoutsStateToJson(read))).toBe(JSON.stringify(stored));
  });

  it('collapses repeated goals into one member', () => {
    const read = classesOrWorkoutsStateFromJson(
      storedJson({ selectedTrainingGoals: ['toning', 'toning'] }),
    );
    expect([...read.selectedTrainingGoals]).toEqual(['toning']);
  });

  // Each case spoils one key of an otherwise valid state. Lists, maps and the filter option must
  // be present, unlike the ids, the search term and the flags, which have defaults when missing or
  // null but still fail for a wrong type.
  it.each<[string, Record<string, unknown>]>([
    ['no "localeList"', { localeList: undefined }],
    ['no "allEntries"', { allEntries: undefined }],
    ['no "focusList"', { focusList: undefined }],
    ['"trainers" as an object', { trainers: {} }],
    ['"overviewEntries" as an array', { overviewEntries: [] }],
    ['"filteredEntries" as null', { filteredEntries: null }],
    ['a language code that is no text', { localeList: ['de', 7] }],
    ['no "selectedFilterOption"', { selectedFilterOption: undefined }],
    ['a null "selectedFilterOption"', { selectedFilterOption: null }],
    ['a "selectedFilterOption" that is no option', { selectedFilterOption: 'grid' }],
    ['an overview row that is no row', { overviewEntries: { topRow: [] } }],
    ['a goal that is no goal', { selectedTrainingGoals: ['toning', 'speed'] }],
    ['a workout its reader rejects', { classicEntries: [{ id: 'cl-x' }] }],
    ['a trainer its reader rejects', { searchResultTrainers: [{ id: 'tr-x', details: {} }] }],
    ['a recommendation id that is no text', { classicEntriesRecombeeId: 42 }],
    ['a search term that is no text', { searchTerm: ['yoga'] }],
    ['a flag that is no bool', { isLoading: 'true' }],
  ])('fails for %s', (_, change) => {
    // The message must name the state type, so a plain `TypeError` from deeper code would not pass
    // as a proper rejection.
    expect(() => classesOrWorkoutsStateFromJson(storedJson(change))).toThrow(
      /ClassesOrWorkoutsState/,
    );
  });

  it('reads a workout written in the entries and in the rows once, and shares its record', () => {
    const read = classesOrWorkoutsStateFromJson(storedJson());
    const [a, b] = read.allEntries;
    expect(read.overviewEntries.get('newWorkouts')).toEqual([b, a]);
    // `toBe` checks identity, which `toEqual` above cannot: the row must hold the very record of
    // `allEntries` and not an equal copy.
    expect(read.overviewEntries.get('newWorkouts')![0]).toBe(b);
    expect(read.filteredEntries.get('20')![0]).toBe(a);
    expect(read.classicEntries[0]).toBe(a);
  });

  it('reads a row workout whose JSON differs from the entry of the same id on its own', () => {
    const json = storedJson();
    // Same id, other content: the row says 45 and the entry 20. Sharing by id alone would replace
    // the row's 45, so the reader has to compare the JSON as well.
    const changed = { ...entryJson('cl-a', { workoutType: 'classes' }), duration: 45 };
    json.filteredEntries = { '20': [changed] };
    const read = classesOrWorkoutsStateFromJson(json);
    const inRow = read.filteredEntries.get('20')![0]!;
    expect(inRow).not.toBe(read.allEntries[0]);
    expect(inRow.duration).toBe(45);
    expect(read.allEntries[0]!.duration).toBe(20);
  });

  it('fails for a row workout its reader rejects even when an entry has its id', () => {
    // The row's workout has nothing but an id that `allEntries` also knows. It must still be
    // rejected and not filled in from that entry, and the error names the field it came from.
    const json = storedJson({ filteredEntries: { '20': [{ id: 'cl-a' }] } });
    expect(() => classesOrWorkoutsStateFromJson(json)).toThrow(/filteredEntries/);
  });

  it('fails for a value that is no object', () => {
    // An array has the type 'object' in JavaScript, so it needs its own check besides the one for
    // a text.
    expect(() => classesOrWorkoutsStateFromJson([])).toThrow();
    expect(() => classesOrWorkoutsStateFromJson('state')).toThrow();
  });
});

describe('restoring a stored state', () => {
  // The cast drops the undefined that restoring may return. Both helpers build a new state on each
  // call, so the cases share nothing.
  const restored = () => restoreClassesOrWorkoutsState(storedJson()) as ClassesOrWorkoutsState;
  const stored = () => classesOrWorkoutsStateFromJson(storedJson());

  it.each([
    'localeList',
    'allEntries',
    'overviewEntries',
    'filteredEntries',
    'trainers',
    'selectedTrainingGoals',
    'equipmentList',
    'categoryList',
    'focusList',
  ] as const)('keeps %s', (key) => {
    const json = (state: ClassesOrWorkoutsState) => classesOrWorkoutsStateToJson(state)[key];
    // Compares the written form, which turns maps, sets and records into plain values.
    expect(json(restored())).toEqual(json(stored()));
    // Guards the line above: if reading itself fell back to the initial value, both sides would
    // agree and the loss would go unseen.
    expect(json(restored())).not.toEqual(json(ClassesOrWorkoutsState.initial()));
  });

  // The stored state holds something else for each of these, such as 'duration' for the option and
  // 'yoga' for the term, so the expected values can come from the reset alone.
  it.each<[keyof typeof ClassesOrWorkoutsState.fields, unknown]>([
    ['selectedFilterOption', 'overview'],
    ['searchResultEntries', []],
    ['classicEntries', []],
    ['searchResultTrainers', []],
    ['searchResultEntriesRecombeeId', undefined],
    ['classicEntriesRecombeeId', undefined],
    ['searchTerm', ''],
    ['isLoading', true],
    ['isSearchMode', false],
    ['isInitialSearch', true],
  ])('resets %s whatever was stored', (key, expected) => {
    expect((restored() as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('reads a stored "level" option yet opens on the overview', () => {
    // 'level' is a valid option to the reader, so the stored state is not thrown away; the option
    // is then reset like any other.
    const state = restoreClassesOrWorkoutsState(storedJson({ selectedFilterOption: 'level' }));
    expect(state?.selectedFilterOption).toBe('overview');
  });

  it('gives none for an entry it cannot read, and logs why', () => {
    expect(restoreClassesOrWorkoutsState(storedJson({ localeList: undefined }))).toBeUndefined();
    // Exactly one entry is expected, and its text must name the key at fault. The `s` flag lets
    // the pattern run across line breaks in the message.
    expect(logs.entries).toEqual([
      expect.objectContaining({
        level: 'error',
        text: expect.stringMatching(
          /^Failed to parse ClassesOrWorkoutsState from JSON: .*localeList/s,
        ),
      }),
    ]);
  });
});

describe('the state record', () => {
  it('prints the initial state with every field in order', () => {
    // Maps and sets both print as braces, undefined ids as null, and the empty search term as
    // nothing between the colon and the comma.
    expect(String(ClassesOrWorkoutsState.initial())).toBe(
      'ClassesOrWorkoutsState(localeList: [], selectedFilterOption: FilterOption.overview, ' +
        'allEntries: [], overviewEntries: {}, filteredEntries: {}, searchResultEntries: [], ' +
        'classicEntries: [], trainers: [], searchResultTrainers: [], selectedTrainingGoals: {}, ' +
        'equipmentList: [], categoryList: [], focusList: [], ' +
        'searchResultEntriesRecombeeId: null, classicEntriesRecombeeId: null, searchTerm: , ' +
        'isLoading: true, isSearchMode: false, isInitialSearch: true)',
    );
  });

  it('clears an optional id passed as none and keeps it when not passed', () => {
    // `copyWith` has to tell a key passed with undefined from a key left out. A fallback with `??`
    // would keep 'classic-rec' in both cases, and the id could never be cleared.
    const state = busyState();
    expect(state.copyWith({ searchTerm: 'run' }).classicEntriesRecombeeId).toBe('classic-rec');
    expect(state.copyWith({ classicEntriesRecombeeId: undefined }).classicEntriesRecombeeId).toBe(
      undefined,
    );
  });

  it('tells a change in the order of the goals from no change', () => {
    // A `Set` keeps its insertion order, and equality of states takes that order into account,
    // although the members are the same.
    const goals = (...names: ('toning' | 'weightloss')[]) =>
      ClassesOrWorkoutsState.initial().copyWith({ selectedTrainingGoals: new Set(names) });
    expect(goals('toning', 'weightloss').equals(goals('toning', 'weightloss'))).toBe(true);
    expect(goals('toning', 'weightloss').equals(goals('weightloss', 'toning'))).toBe(false);
  });
});

describe('the events', () => {
  // Option and goal values print with their type in front, as in `FilterOption.level`, while texts
  // print without quotes. A case without fields still prints its empty parentheses.
  it.each<[ClassesOrWorkoutsEvent, string]>([
    [
      ClassesOrWorkoutsEvent.filterOptionUpdated({ filterOption: 'level' }),
      'ClassesOrWorkoutsEvent.filterOptionUpdated(filterOption: FilterOption.level)',
    ],
    [
      ClassesOrWorkoutsEvent.workoutSelected({
        workoutId: 'cl-1',
        isRecommendedClassicWorkout: true,
      }),
      'ClassesOrWorkoutsEvent.workoutSelected(workoutId: cl-1, isRecommendedClassicWorkout: true)',
    ],
    [
      ClassesOrWorkoutsEvent.selectedTrainingGoalsUpdated({
        trainingGoals: new Set(['toning', 'mobilization'] as const),
      }),
      'ClassesOrWorkoutsEvent.selectedTrainingGoalsUpdated(trainingGoals: {TrainingGoal.toning, TrainingGoal.mobilization})',
    ],
    [
      ClassesOrWorkoutsEvent.searchResultsUpdated({
        searchResultEntries: [],
        searchResultTrainers: [],
      }),
      'ClassesOrWorkoutsEvent.searchResultsUpdated(searchResultEntries: [], searchResultTrainers: [])',
    ],
    [
      ClassesOrWorkoutsEvent.reloadEntriesButtonClicked(),
      'ClassesOrWorkoutsEvent.reloadEntriesButtonClicked()',
    ],
  ])('prints %s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('compares events by case and fields', () => {
    // Builds a new event on each call, so the first expectation holds through the field values.
    const term = (searchTerm: string) => ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm });
    expect(term('yoga').equals(term('yoga'))).toBe(true);
    expect(term('yoga').equals(term('pilates'))).toBe(false);
    // Events without fields are equal when their case is the same, and the case alone sets two of
    // them apart.
    expect(
      ClassesOrWorkoutsEvent.searchModeToggled().equals(ClassesOrWorkoutsEvent.searchModeToggled()),
    ).toBe(true);
    expect(
      ClassesOrWorkoutsEvent.searchModeToggled().equals(
        ClassesOrWorkoutsEvent.searchButtonClicked(),
      ),
    ).toBe(false);
  });
});
