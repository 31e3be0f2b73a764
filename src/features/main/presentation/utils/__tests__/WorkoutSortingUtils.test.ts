/*
 * Checks how workouts are sorted into titled rows for the home, overview, filter and search lists.
 * Small workout lists go in, and the resulting maps are reduced to keys and ids, so that both the
 * order of the rows and the order inside a row are compared. Later blocks pass such row keys, with
 * the selected goals or a filter option, to the title functions and expect an English and a German
 * text. The home and search tests share one feed, which must stay unchanged between them.
 */
import { appLocalizationsFor } from '../../../../../l10n/AppLocalizations';
import { Equipment, EquipmentDetails } from '../../../../equipment/domain/Equipment';
import type { TrainingGoal } from '../../../../user/domain/profile/TrainingGoal';
import type { Workout } from '../../../../workout/domain/Workout';
import {
  WorkoutCategory,
  WorkoutCategoryDetails,
} from '../../../../workout/domain/WorkoutCategory';
import { WorkoutFocus, WorkoutFocusDetails } from '../../../../workout/domain/WorkoutFocus';
import { equipment, ids, workout } from '../../../../workout/domain/__tests__/fixtures';
import { FilterOption } from '../FilterOption';
import { WorkoutSortingUtils } from '../WorkoutSortingUtils';
import { sortByPublishDateDescending } from '../workoutListExtensions';

const en = appLocalizationsFor('en');
const de = appLocalizationsFor('de');

/**
 * A Set iterates in insertion order, so the argument order decides which goal is the first and
 * which the second: goals('toning', 'weightloss') makes toning the first.
 */
const goals = (...values: TrainingGoal[]) => new Set<TrainingGoal>(values);

/**
 * Turns the map into an array of pairs because toEqual ignores the entry order of two Maps but not
 * the order of array elements. Without this a wrong row order would go unnoticed.
 */
function idsByKey<K>(map: Map<K, Workout[]>): [K, string[]][] {
  return [...map].map(([key, workouts]) => [key, ids(workouts)]);
}

// Publish dates ascend with the number in the id, so newest first is the reverse.
const feed = [
  workout({ id: 'c1', workoutType: 'classes', trainingGoal: 'toning', publishDate: 1 }),
  workout({ id: 'c2', workoutType: 'classes', trainingGoal: 'weightloss', publishDate: 2 }),
  workout({ id: 'w3', trainingGoal: 'toning', isFeatured: true, publishDate: 3 }),
  workout({ id: 'w4', trainingGoal: 'weightloss', publishDate: 4 }),
  workout({
    id: 'c5',
    workoutType: 'classes',
    trainingGoal: 'toning',
    isFeatured: true,
    publishDate: 5,
  }),
  workout({ id: 'w6', trainingGoal: 'mobilization', publishDate: 6 }),
  workout({ id: 'w7', trainingGoal: 'toning', publishDate: 7 }),
];

describe('sortByPublishDateDescending', () => {
  it('gives a new list, newest first, and leaves the input as it was', () => {
    // Dates 2, 7 and 1: neither ascending nor descending, so a function that returned its input as
    // is, or merely reversed it, would fail.
    const input = [feed[1], feed[6], feed[0]];

    const sorted = sortByPublishDateDescending(input);

    expect(ids(sorted)).toEqual(['w7', 'c2', 'c1']);
    // Array.prototype.sort works in place, so this fails if the function ever sorts the caller's
    // array directly.
    expect(ids(input)).toEqual(['c2', 'w7', 'c1']);
  });
});

describe('WorkoutSortingUtils.sortHomeWorkouts', () => {
  // Featured entries ignore the goals and mix both types: c5 (date 5) comes before w3 (date 3) in
  // all three cases. An entry may sit in several rows, as c5 also leads the toning classes. w6 is
  // neither featured nor of a selected goal, so no row holds it. Rows without a matching goal stay
  // in the map with an empty list.
  it.each<[string, Set<TrainingGoal>, [string, string[]][]]>([
    [
      'two goals',
      goals('toning', 'weightloss'),
      [
        ['featuredContent', ['c5', 'w3']],
        ['firstTrainingGoalClasses', ['c5', 'c1']],
        ['secondTrainingGoalClasses', ['c2']],
        ['firstTrainingGoalWorkouts', ['w7', 'w3']],
        ['secondTrainingGoalWorkouts', ['w4']],
      ],
    ],
    [
      'one goal',
      goals('weightloss'),
      [
        ['featuredContent', ['c5', 'w3']],
        ['firstTrainingGoalClasses', ['c2']],
        ['secondTrainingGoalClasses', []],
        ['firstTrainingGoalWorkouts', ['w4']],
        ['secondTrainingGoalWorkouts', []],
      ],
    ],
    [
      'no goal',
      goals(),
      [
        ['featuredContent', ['c5', 'w3']],
        ['firstTrainingGoalClasses', []],
        ['secondTrainingGoalClasses', []],
        ['firstTrainingGoalWorkouts', []],
        ['secondTrainingGoalWorkouts', []],
      ],
    ],
  ])('fills the rows for %s, every key in order', (_case, selected, rows) => {
    // A separate array, so that sorting it in place would show up as a difference from the shared
    // feed instead of altering the feed for other tests.
    const input = [...feed];

    expect(idsByKey(WorkoutSortingUtils.sortHomeWorkouts(selected, input))).toEqual(rows);
    expect(input).toEqual(feed);
  });
});

describe('WorkoutSortingUtils.sortWorkoutsByOverview', () => {
  // Dates run from 0 to 39 along with the ids, which makes c39 the newest. Forty entries are four
  // more than the new row keeps.
  const classes = Array.from({ length: 40 }, (_, i) =>
    workout({ id: `c${i}`, workoutType: 'classes', trainingGoal: 'strengthening', publishDate: i }),
  );
  // Dated 100, later than the numbered classes, so it would come near the top of the new row if
  // only the date counted.
  const classic = workout({
    id: 'classic',
    workoutType: 'classes',
    attributes: ['classic'],
    trainingGoal: 'toning',
    publishDate: 100,
  });
  // Dated 101, the latest of them all; its absence from the new row can therefore only come from
  // its content type, not from the limit of 36.
  const free = workout({
    id: 'free',
    workoutType: 'classes',
    contentType: 'free',
    trainingGoal: 'toning',
    publishDate: 101,
  });

  it('keeps 36 new classes, never classics or free classes, which still join goal rows', () => {
    const recommended = [
      workout({ id: 'r1', publishDate: 1 }),
      workout({ id: 'r2', publishDate: 2 }),
    ];

    // The classic class goes in first and the free one last, so neither the start nor the end of
    // the input is what keeps an entry out of the new row.
    const rows = WorkoutSortingUtils.sortWorkoutsByOverview(
      recommended,
      true,
      goals('toning', 'strengthening'),
      [classic, ...classes, free],
    );

    expect([...rows.keys()]).toEqual([
      'newWorkouts',
      'classicWorkouts',
      'firstTrainingGoalWorkouts',
      'secondTrainingGoalWorkouts',
    ]);
    // Runs from c39 down to c4 (39 - 35); c3 to c0 are the four that fall over the limit.
    expect(ids(rows.get('newWorkouts'))).toEqual(
      Array.from({ length: 36 }, (_, i) => `c${39 - i}`),
    );
    // This row is filled from the recommended list, sorted newest first. The class with the
    // 'classic' attribute does not land here.
    expect(ids(rows.get('classicWorkouts'))).toEqual(['r2', 'r1']);
    // The two entries left out of the new row are back here, newest first: 101 before 100.
    expect(ids(rows.get('firstTrainingGoalWorkouts'))).toEqual(['free', 'classic']);
    // The limit of 36 belongs to the new row alone; a goal row takes all 40 strengthening classes.
    expect(rows.get('secondTrainingGoalWorkouts')).toHaveLength(40);
  });

  it('keeps 10 new workouts on the workouts tab and empty goal rows without goals', () => {
    // Twelve entries with dates 0 to 11. With a limit of 10 on this tab, w1 and w0 are dropped.
    const workouts = Array.from({ length: 12 }, (_, i) => workout({ id: `w${i}`, publishDate: i }));

    const rows = WorkoutSortingUtils.sortWorkoutsByOverview([], false, goals(), workouts);

    expect(ids(rows.get('newWorkouts'))).toEqual([
      'w11',
      'w10',
      'w9',
      'w8',
      'w7',
      'w6',
      'w5',
      'w4',
      'w3',
      'w2',
    ]);
    // Comparing with an empty list also proves that the key exists, since get would give undefined
    // for an absent one.
    expect(rows.get('firstTrainingGoalWorkouts')).toEqual([]);
    expect(rows.get('secondTrainingGoalWorkouts')).toEqual([]);
  });

  it('gives every key with empty lists for no entries', () => {
    const rows = WorkoutSortingUtils.sortWorkoutsByOverview([], true, goals('toning'), []);

    // One goal is selected here, yet the row of the second goal is present too: the keys depend
    // neither on the entries nor on the number of goals.
    expect(idsByKey(rows)).toEqual([
      ['newWorkouts', []],
      ['classicWorkouts', []],
      ['firstTrainingGoalWorkouts', []],
      ['secondTrainingGoalWorkouts', []],
    ]);
  });
});

describe('WorkoutSortingUtils.sortWorkoutsByFilterOption', () => {
  // Listed oldest first, so the grouped lists below, which run from a4 down to a1, show that
  // grouping sorts by date. a2 names no level, a3 names no equipment, and a4 names the same
  // equipment twice.
  const entries = [
    workout({
      id: 'a1',
      workoutCategory: 'yoga',
      focus: 'legs',
      level: 'pro',
      duration: 45,
      trainingGoal: 'toning',
      equipment: equipment('mat', 'dumbbells?'),
      publishDate: 1,
    }),
    workout({
      id: 'a2',
      workoutCategory: 'hiit',
      focus: 'core',
      duration: 5,
      trainingGoal: 'mobilization',
      equipment: equipment('dumbbells?'),
      publishDate: 2,
    }),
    workout({
      id: 'a3',
      workoutCategory: 'yoga',
      focus: 'core',
      level: 'beginner',
      duration: 20,
      trainingGoal: 'toning',
      publishDate: 3,
    }),
    workout({
      id: 'a4',
      workoutCategory: 'pilates',
      focus: 'legs',
      level: 'pro',
      duration: 20,
      trainingGoal: 'toning',
      equipment: equipment('bench', 'bench'),
      publishDate: 4,
    }),
  ];

  // Training, focus and equipment groups appear in the order met when going from the newest entry
  // to the oldest: a4 brings pilates, a3 yoga, a2 hiit. Level and goal have a fixed key order and
  // keep empty groups, and a2 is in no level group. Durations ascend as numbers, since as text
  // '20' would come before '5'. For equipment, a4 is listed once under bench despite the
  // duplicate, a2 with only 'dumbbells?' falls under 'none', and a1 is in both the mat and the
  // dumbbells group.
  it.each<[FilterOption, [string, string[]][]]>([
    ['overview', []],
    [
      'training',
      [
        ['pilates', ['a4']],
        ['yoga', ['a3', 'a1']],
        ['hiit', ['a2']],
      ],
    ],
    [
      'level',
      [
        ['beginner', ['a3']],
        ['advanced', []],
        ['pro', ['a4', 'a1']],
      ],
    ],
    [
      'focus',
      [
        ['legs', ['a4', 'a1']],
        ['core', ['a3', 'a2']],
      ],
    ],
    [
      'duration',
      [
        ['5', ['a2']],
        ['20', ['a4', 'a3']],
        ['45', ['a1']],
      ],
    ],
    [
      'equipment',
      [
        ['bench', ['a4']],
        ['none', ['a3', 'a2']],
        ['mat', ['a1']],
        ['dumbbells', ['a1']],
      ],
    ],
    [
      'goal',
      [
        ['weightloss', []],
        ['toning', ['a4', 'a3', 'a1']],
        ['strengthening', []],
        ['mobilization', ['a2']],
      ],
    ],
  ])('groups by %s', (option, groups) => {
    expect(idsByKey(WorkoutSortingUtils.sortWorkoutsByFilterOption(option, entries))).toEqual(
      groups,
    );
  });

  it('keeps first-appearance order for ids that look like numbers', () => {
    // A plain object would list integer-like keys first, in ascending order, giving 3, 12, yoga. A
    // Map keeps the order of insertion, which from newest to oldest is 3, yoga, 12.
    const numbered = [
      workout({ id: 'n1', workoutCategory: '12', publishDate: 1 }),
      workout({ id: 'n2', workoutCategory: 'yoga', publishDate: 2 }),
      workout({ id: 'n3', workoutCategory: '3', publishDate: 3 }),
    ];

    const groups = WorkoutSortingUtils.sortWorkoutsByFilterOption('training', numbered);

    expect([...groups.keys()]).toEqual(['3', 'yoga', '12']);
  });

  // Only level and goal have keys that exist without entries; the other groupings take theirs from
  // the workouts, so an empty input gives an empty map.
  it.each<[FilterOption, string[]]>([
    ['overview', []],
    ['training', []],
    ['level', ['beginner', 'advanced', 'pro']],
    ['focus', []],
    ['duration', []],
    ['equipment', []],
    ['goal', ['weightloss', 'toning', 'strengthening', 'mobilization']],
  ])('gives %s the keys %j for no entries', (option, keys) => {
    const groups = WorkoutSortingUtils.sortWorkoutsByFilterOption(option, []);

    expect([...groups.keys()]).toEqual(keys);
    // For a map without groups this holds trivially, as every is true on an empty array; it
    // matters for level and goal.
    expect([...groups.values()].every((members) => members.length === 0)).toBe(true);
  });
});

describe('WorkoutSortingUtils.sortSearchResultWorkouts', () => {
  it('splits the results by type in the given order, unsorted', () => {
    // Dates 1, 7, 5, 3. The classes row tells sorted from unsorted: it must stay c1, c5, while
    // newest first would give c5, c1.
    const results = [feed[0], feed[6], feed[4], feed[2]];

    expect(idsByKey(WorkoutSortingUtils.sortSearchResultWorkouts(results))).toEqual([
      ['topClassesSearchResults', ['c1', 'c5']],
      ['topWorkoutsSearchResults', ['w7', 'w3']],
    ]);
    // Both keys remain when nothing was found, so a caller can read either row without checking
    // for undefined.
    expect(idsByKey(WorkoutSortingUtils.sortSearchResultWorkouts([]))).toEqual([
      ['topClassesSearchResults', []],
      ['topWorkoutsSearchResults', []],
    ]);
  });
});

describe('Row titles', () => {
  // Weight loss is the first goal and mobilization the second, which is what the "first" and
  // "second" keys below refer to.
  const two = goals('weightloss', 'mobilization');

  // A goal row whose goal is not selected gets an empty title: the first with no goals, the second
  // with only one. The German phrase changes as a whole with the goal ("zum Abnehmen", "für mehr
  // Beweglichkeit"), so it cannot be built by inserting a goal's name into one pattern. The const
  // assertion keeps the keys as literal types instead of widening them to string.
  it.each([
    ['featuredContent', two, 'New releases', 'Die neuesten Classes'],
    ['firstTrainingGoalClasses', two, 'Classes for weight loss', 'Classes zum Abnehmen'],
    [
      'secondTrainingGoalClasses',
      two,
      'Classes for mobilization',
      'Classes für mehr Beweglichkeit',
    ],
    ['firstTrainingGoalWorkouts', two, 'Workouts for weight loss', 'Workouts zum Abnehmen'],
    [
      'secondTrainingGoalWorkouts',
      two,
      'Workouts for mobilization',
      'Workouts für mehr Beweglichkeit',
    ],
    ['firstTrainingGoalClasses', goals(), '', ''],
    ['secondTrainingGoalWorkouts', goals('toning'), '', ''],
  ] as const)('home %s with %j: %j / %j', (title, selected, english, german) => {
    expect(WorkoutSortingUtils.homeWorkoutRowTitleString(en, title, selected)).toBe(english);
    expect(WorkoutSortingUtils.homeWorkoutRowTitleString(de, title, selected)).toBe(german);
  });

  // The flag, not the key, chooses the noun: 'firstTrainingGoalWorkouts' reads "Classes for
  // strengthening" on the classes tab. For new entries it shows only in German, as the English
  // title is the same on both tabs.
  it.each([
    ['newWorkouts', true, goals(), 'New releases', 'Die neuesten Classes'],
    ['newWorkouts', false, goals(), 'New releases', 'Die neuesten Workouts'],
    ['classicWorkouts', true, goals(), 'Classics', 'Classics'],
    [
      'firstTrainingGoalWorkouts',
      true,
      goals('strengthening'),
      'Classes for strengthening',
      'Classes zur Kräftigung',
    ],
    [
      'firstTrainingGoalWorkouts',
      false,
      goals('strengthening'),
      'Workouts for strengthening',
      'Workouts zur Kräftigung',
    ],
    [
      'secondTrainingGoalWorkouts',
      false,
      goals('weightloss', 'toning'),
      'Workouts for toning',
      'Workouts zur Straffung',
    ],
    ['secondTrainingGoalWorkouts', true, goals('toning'), '', ''],
  ] as const)(
    'overview %s (classes tab: %s) with %j: %j / %j',
    (title, isClasses, selected, english, german) => {
      expect(
        WorkoutSortingUtils.overviewWorkoutRowTitleString(en, title, isClasses, selected),
      ).toBe(english);
      expect(
        WorkoutSortingUtils.overviewWorkoutRowTitleString(de, title, isClasses, selected),
      ).toBe(german);
    },
  );

  it.each([
    ['topClassesSearchResults', 'Top Results in Classes', 'Top-Ergebnisse in Classes'],
    ['topWorkoutsSearchResults', 'Top Results in Workouts', 'Top-Ergebnisse in Workouts'],
  ] as const)('search %s: %j / %j', (title, english, german) => {
    expect(WorkoutSortingUtils.searchWorkoutRowTitleString(en, title)).toBe(english);
    expect(WorkoutSortingUtils.searchWorkoutRowTitleString(de, title)).toBe(german);
  });
});

describe('WorkoutSortingUtils.filteredWorkoutRowTitle', () => {
  // Builds the map from language code to details that the domain classes take. The make callback
  // wraps the name in the details class at hand, so one helper serves categories, focuses and
  // equipment.
  const named = <D>(make: (name: string) => D, names: Record<string, string>) =>
    new Map(Object.entries(names).map(([language, name]) => [language, make(name)]));
  // Three levels of translation: both languages, English only, and neither of the two. They drive
  // the own-language, fallback and empty results in the table below.
  const categories = [
    new WorkoutCategory({
      id: 'yoga',
      details: named((name) => new WorkoutCategoryDetails({ name }), { en: 'Yoga', de: 'Yoga DE' }),
    }),
    new WorkoutCategory({
      id: 'hiit',
      details: named((name) => new WorkoutCategoryDetails({ name }), { en: 'HIIT only' }),
    }),
    new WorkoutCategory({
      id: 'french',
      details: named((name) => new WorkoutCategoryDetails({ name }), { fr: 'Danse' }),
    }),
  ];
  // German comes first in this map, so the English title "Core" shows that the name is looked up
  // by language and not taken from the first entry.
  const focusList = [
    new WorkoutFocus({
      id: 'core',
      details: named((name) => new WorkoutFocusDetails({ name }), { de: 'Rumpf', en: 'Core' }),
    }),
  ];
  const equipmentList = [
    new Equipment({
      id: 'mat',
      details: named((name) => new EquipmentDetails({ name, description: '' }), {
        de: 'Matte',
        en: 'Mat',
      }),
      type: 'accessory',
      optional: false,
      status: 'active',
    }),
    new Equipment({
      id: 'kettlebell',
      details: named((name) => new EquipmentDetails({ name, description: '' }), {
        fr: 'Kettlebell FR',
      }),
      type: 'freeWeights',
      optional: false,
      status: 'active',
    }),
  ];

  // A name absent in German falls back to English ("HIIT only"), but not to some other language:
  // 'french' gives an empty title. 'none' has a text of its own although no such id is in the
  // equipment list. The goal names here differ from the wording of the goal rows: "Kräftigen"
  // against "zur Kräftigung". For 'overview' the key itself is returned.
  it.each<[FilterOption, string, string, string]>([
    ['level', 'beginner', 'Beginner', 'Beginner'],
    ['level', 'pro', 'Pro', 'Pro'],
    ['goal', 'weightloss', 'Weight loss', 'Abnehmen'],
    ['goal', 'strengthening', 'Strengthening', 'Kräftigen'],
    ['goal', 'toning', 'Toning', 'Straffen'],
    ['goal', 'mobilization', 'Mobilization', 'Beweglichkeit'],
    ['duration', '20', '20 Minutes', '20 Minuten'],
    ['equipment', 'mat', 'Mat', 'Matte'],
    ['equipment', 'none', 'No equipment required', 'Ohne Equipment'],
    // An equipment that cannot be named is not "no equipment": unknown id, no name in either language.
    ['equipment', 'rope', '', ''],
    ['equipment', 'kettlebell', '', ''],
    ['focus', 'core', 'Core', 'Rumpf'],
    ['focus', 'arms', '', ''],
    ['training', 'yoga', 'Yoga', 'Yoga DE'],
    ['training', 'hiit', 'HIIT only', 'HIIT only'],
    ['training', 'french', '', ''],
    ['training', 'unknown', '', ''],
    ['overview', 'anything', 'anything', 'anything'],
  ])('%s group %j: %j / %j', (option, key, english, german) => {
    // The key and the language are neighbouring string arguments, so swapping them would still
    // compile; only the expected titles would reveal it.
    const title = (l10n: typeof en, language: string) =>
      WorkoutSortingUtils.filteredWorkoutRowTitle(
        categories,
        l10n,
        equipmentList,
        focusList,
        key,
        language,
        option,
      );

    // The localizations and the language code are passed separately and must match: fixed texts
    // such as "20 Minutes" follow the former, names such as "Matte" the latter.
    expect(title(en, 'en')).toBe(english);
    expect(title(de, 'de')).toBe(german);
  });
});
