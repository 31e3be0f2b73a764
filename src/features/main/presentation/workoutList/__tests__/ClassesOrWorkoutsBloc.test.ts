/*
 * Checks the bloc behind the classes and workouts tabs from outside: events go in, and the
 * published states, the calls to a scripted API, the stored entries and the logged errors are
 * compared. A fresh device seeded with one shared catalogue is set up before each test, and some
 * tests replace it to control what is stored. Creating a bloc already starts its loading, so
 * faults, spies and answers meant for the first load must be in place before that. `settle` is
 * awaited before results of asynchronous work are read.
 */
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import { failure } from '../../../../../lib/result';
import { ClassesOrWorkoutsEvent } from '../ClassesOrWorkoutsEvent';
import { compareTrainers } from '../ClassesOrWorkoutsBloc';
import { ClassesOrWorkoutsState, classesOrWorkoutsStateToJson } from '../ClassesOrWorkoutsState';
import {
  categoryJson,
  entry,
  entryJson,
  equipmentJson,
  focusJson,
  idsOf,
  trainer,
  trainerJson,
} from './listFixtures';
import {
  answer,
  changes,
  Deferred,
  ListDevice,
  profileJson,
  settle,
  type CatalogueSeed,
  type ContentAnswer,
} from './listHarness';

const day = 86_400_000;
/**
 * A larger number means a later publish date, so `at(4)` is newer than `at(3)`. The tests on the
 * new workouts read their expected order from these numbers.
 */
const at = (n: number) => 1_700_000_000_000 + n * day;

/** Workouts and classes, trainers and metadata; "fr" entries are outside the user's languages. */
const catalogue: CatalogueSeed = {
  workouts: [
    entryJson('wk-a', { trainer: 'tr-zoe', publishDate: at(3), trainingGoal: 'toning' }),
    entryJson('wk-b', { trainer: 'tr-anna', publishDate: at(2), level: 'beginner' }),
    entryJson('wk-c', { trainer: 'tr-fr', publishDate: at(1) }, ['fr']),
    entryJson('wk-d', { trainer: 'tr-zoe', publishDate: at(4), trainingGoal: 'weightloss' }),
    entryJson('wk-e', { trainer: null, publishDate: at(0) }),
    entryJson('cl-1', { workoutType: 'classes', trainer: 'tr-anna', attributes: ['classic'] }),
    entryJson('cl-2', { workoutType: 'classes', trainer: 'tr-zoe', publishDate: at(5) }),
    entryJson('cl-3', { workoutType: 'classes', trainer: 'tr-fr' }, ['fr']),
  ],
  trainers: [
    trainerJson('tr-anna', { en: 'anna' }),
    trainerJson('tr-zoe', { de: 'Zoe', en: 'Zoe' }),
    trainerJson('tr-fr', { fr: 'Amélie' }),
  ],
  equipment: [equipmentJson('eq-mat')],
  workoutCategories: [categoryJson('cat-hiit')],
  workoutFocus: [focusJson('focus-core')],
};

/**
 * Both are replaced before each test, so neither log entries nor saved profiles carry over.
 */
let logs: LogCapture;
let device: ListDevice;

// The profile is saved before a test creates its bloc, so the first load already sees the two
// languages and both goals in this order.
beforeEach(async () => {
  logs = captureLogs();
  device = new ListDevice(catalogue);
  await device.saveProfile(profileJson(['de', 'en'], ['toning', 'weightloss']));
});
afterEach(() => logs.restore());

/** Lets the database and the scripted answers come in without waiting for a held-back one. */
async function flush(): Promise<void> {
  // Each round waits for one timer, which lets the pending promise callbacks run first. Twenty
  // rounds leave room for chains of several asynchronous steps without depending on the bloc
  // becoming idle.
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const errors = () => logs.entries.filter((entry) => entry.level === 'error').map((e) => e.text);

describe('the load chain', () => {
  it('publishes one state per step, in the order of the chain', async () => {
    const bloc = device.workouts();
    const start = bloc.state;
    await settle(bloc);
    // Each inner list names the fields that differ from the state before, with `start` as the
    // first point of comparison. The loading flag falls together with the grouped rows, so the
    // trainers arrive when the tab is already visible.
    expect(changes(bloc.published, start)).toEqual([
      ['localeList'],
      ['selectedTrainingGoals'],
      ['equipmentList'],
      ['categoryList'],
      ['focusList'],
      ['allEntries'],
      ['overviewEntries', 'isLoading'],
      ['trainers'],
    ]);
    const state = bloc.state;
    // wk-c is missing because its only language is "fr", while the profile lists "de" and "en".
    expect(idsOf(state.allEntries)).toEqual(['wk-a', 'wk-b', 'wk-d', 'wk-e']);
    // Newest first: the publish days are 4, 3, 2 and 0.
    expect(idsOf(state.overviewEntries.get('newWorkouts'))).toEqual([
      'wk-d',
      'wk-a',
      'wk-b',
      'wk-e',
    ]);
    // "toning" is the first goal of the profile. wk-d belongs to "weightloss" and so appears only
    // in the row of the second goal.
    expect(idsOf(state.overviewEntries.get('firstTrainingGoalWorkouts'))).toEqual([
      'wk-a',
      'wk-b',
      'wk-e',
    ]);
    expect(idsOf(state.overviewEntries.get('secondTrainingGoalWorkouts'))).toEqual(['wk-d']);
    // The capital Z sorts before the small a, so "Zoe" precedes "anna". The trainer with only
    // French details is left out.
    expect(idsOf(state.trainers)).toEqual(['tr-zoe', 'tr-anna']);
    // The workouts tab asks for no recommendations; only the classes tab has classics.
    expect(device.api.recommendationCalls).toEqual([]);
  });

  it('runs the classics beside the classes and groups after each of them', async () => {
    // The answer mixes a class, a class only in "fr" and a workout, to show which of them survive
    // the lookup.
    device.api.recommendations = () => answer('classic-rec', ['cl-1', 'cl-3', 'wk-a']);
    const bloc = device.classes();
    const start = bloc.state;
    await settle(bloc);
    const steps = changes(bloc.published, start);
    // Only these first five steps have a fixed order. The two entry loads that follow run side by
    // side, which is why the rest is compared regardless of position.
    expect(steps.slice(0, 5)).toEqual([
      ['localeList'],
      ['selectedTrainingGoals'],
      ['equipmentList'],
      ['categoryList'],
      ['focusList'],
    ]);
    // Both entry loads publish their field and then the grouped rows, in whichever order they end.
    expect(steps.slice(5)).toEqual(
      expect.arrayContaining([
        ['classicEntriesRecombeeId'],
        ['classicEntries'],
        ['allEntries'],
        ['trainers'],
      ]),
    );
    // One grouping follows the classics and one follows the classes, so whichever load ends last
    // still gets its entries into the rows.
    expect(steps.slice(5).filter((step) => step.includes('overviewEntries'))).toHaveLength(2);
    expect(device.api.recommendationCalls).toEqual([['classic']]);
    const state = bloc.state;
    expect(state.classicEntriesRecombeeId).toBe('classic-rec');
    // The classics are resolved in the user's languages, whatever their type.
    expect(idsOf(state.classicEntries).sort()).toEqual(['cl-1', 'wk-a']);
    // Sorting both sides of the comparison alphabetically keeps the order of the looked-up
    // classics out of this check.
    expect(idsOf(state.overviewEntries.get('classicWorkouts')).sort()).toEqual(['cl-1', 'wk-a']);
    // cl-3 falls away by language, and cl-1, which has the classic attribute, does not appear
    // among the new ones.
    expect(idsOf(state.overviewEntries.get('newWorkouts'))).toEqual(['cl-2']);
    expect(state.isLoading).toBe(false);
  });

  it.each<[string, string | undefined, string[], string[]]>([
    ['the equipment', 'equipment', ['wk-a', 'wk-b', 'wk-d', 'wk-e'], ['tr-zoe', 'tr-anna']],
    [
      'the categories',
      'workoutCategories',
      ['wk-a', 'wk-b', 'wk-d', 'wk-e'],
      ['tr-zoe', 'tr-anna'],
    ],
    ['the focus areas', 'workoutFocus', ['wk-a', 'wk-b', 'wk-d', 'wk-e'], ['tr-zoe', 'tr-anna']],
    ['the entries', 'workouts', [], []],
    ['the trainers', 'trainers', ['wk-a', 'wk-b', 'wk-d', 'wk-e'], []],
    ['every read', undefined, [], []],
  ])('goes on when %s cannot be read', async (_, collection, entries, trainers) => {
    // With `collection` undefined, as in the last case, the fault is not tied to one collection
    // and each query fails.
    device.database.injectFault({ collection, operations: ['query'] });
    const bloc = device.workouts();
    await settle(bloc);
    const state = bloc.state;
    expect(idsOf(state.allEntries)).toEqual(entries);
    // Trainers are looked up by the ids found in the loaded entries, so failing entries leave the
    // trainers empty too, although their own collection can be read.
    expect(idsOf(state.trainers)).toEqual(trainers);
    expect(idsOf(state.overviewEntries.get('newWorkouts'))).toEqual(
      entries.length ? ['wk-d', 'wk-a', 'wk-b', 'wk-e'] : [],
    );
    // The flag must fall in the failing cases as well, since the view shows nothing but the
    // loading indicator while it is set.
    expect(state.isLoading).toBe(false);
    const lists = {
      equipment: 'equipmentList',
      workoutCategories: 'categoryList',
      workoutFocus: 'focusList',
    } as const;
    // The catalogue holds exactly one item for each of these three collections, so a length of 1
    // means the read went through and 0 means it failed.
    for (const [name, key] of Object.entries(lists)) {
      const failed = collection === undefined || collection === name;
      expect(state[key]).toHaveLength(failed ? 0 : 1);
    }
    expect(errors().length).toBeGreaterThan(0);
  });

  it('leaves the classics empty when the recommendation fails, and groups anyway', async () => {
    device.api.recommendations = () => failure(ApiFailure.fetchRecommendedWorkoutsFailed());
    const bloc = device.classes();
    await settle(bloc);
    expect(bloc.state.classicEntries).toEqual([]);
    expect(bloc.state.classicEntriesRecombeeId).toBeUndefined();
    // cl-1 stays out of the new row even though no classics were loaded, so its absence does not
    // depend on the recommendation.
    expect(idsOf(bloc.state.overviewEntries.get('newWorkouts'))).toEqual(['cl-2']);
    expect(bloc.state.isLoading).toBe(false);
  });

  it.each<[string, () => ContentAnswer]>([
    ['an answer without ids', () => answer('empty-rec')],
    ['a failed recommendation', () => failure(ApiFailure.fetchRecommendedWorkoutsFailed())],
    ['a recommendation that throws', () => new Error('socket closed')],
  ])('keeps the last classic recommendation id after %s', async (_, next) => {
    // The first load succeeds to put an id into the state; only the reload gets the answer under
    // test.
    device.api.recommendations = () => answer('classic-rec', ['cl-1']);
    const bloc = device.classes();
    await settle(bloc);
    expect(bloc.state.classicEntriesRecombeeId).toBe('classic-rec');
    device.api.recommendations = next;
    bloc.add(ClassesOrWorkoutsEvent.reloadEntriesButtonClicked());
    await settle(bloc);
    // The list and its id part ways here: the classics are emptied, while the id of the earlier
    // answer remains.
    expect(bloc.state.classicEntries).toEqual([]);
    expect(bloc.state.classicEntriesRecombeeId).toBe('classic-rec');
  });

  it('keeps the recommendation id when its classes cannot be looked up', async () => {
    device.api.recommendations = () => answer('classic-rec', ['cl-1']);
    // The spy has to be on the service before the bloc is created with it, because the load begins
    // at creation.
    const service = device.workoutService();
    jest
      .spyOn(service, 'getClassesAndWorkoutsByWorkoutIds')
      .mockRejectedValue(new Error('offline'));
    const bloc = device.classes(service);
    await settle(bloc);
    expect(bloc.state.classicEntriesRecombeeId).toBe('classic-rec');
    expect(bloc.state.classicEntries).toEqual([]);
  });

  it('looks up only the first 20 classics of an answer', async () => {
    // The ids run from cl-1 to cl-25, so the expected lookup ends at cl-20. Most of them are not
    // in the catalogue, which does not matter as only the argument is checked.
    const ids = Array.from({ length: 25 }, (_, i) => `cl-${i + 1}`);
    device.api.recommendations = () => answer('classic-rec', ids);
    const service = device.workoutService();
    const lookUp = jest.spyOn(service, 'getClassesAndWorkoutsByWorkoutIds');
    const bloc = device.classes(service);
    await settle(bloc);
    expect(lookUp).toHaveBeenCalledWith(ids.slice(0, 20));
  });

  it('asks for each trainer once, skipping entries without one, and asks even for none', async () => {
    const service = device.workoutService();
    const lookUp = jest.spyOn(service, 'getTrainersByIds');
    const bloc = device.workouts(service);
    await settle(bloc);
    // Ids follow the order of the entries: wk-a gives tr-zoe, wk-b gives tr-anna, wk-d repeats
    // tr-zoe and wk-e has none. The trainer of wk-c is absent because that entry was filtered out
    // by language.
    expect(lookUp).toHaveBeenCalledWith(['tr-zoe', 'tr-anna']);

    // A second device is needed because the shared catalogue always contains entries with
    // trainers.
    const empty = new ListDevice({ workouts: [entryJson('wk-x', { trainer: null })] });
    await empty.saveProfile(profileJson(['de']));
    const emptyService = empty.workoutService();
    const emptyLookUp = jest.spyOn(emptyService, 'getTrainersByIds');
    const other = empty.workouts(emptyService);
    await settle(other);
    expect(emptyLookUp).toHaveBeenCalledWith([]);
    expect(other.state.trainers).toEqual([]);
  });

  it('keeps everything when the profile lists no content language', async () => {
    await device.saveProfile(profileJson([]));
    const bloc = device.workouts();
    await settle(bloc);
    expect(bloc.state.localeList).toEqual([]);
    // An empty language list means no filtering, so the "fr" entry wk-c is kept instead of
    // everything being dropped.
    expect(idsOf(bloc.state.allEntries)).toEqual(['wk-a', 'wk-b', 'wk-c', 'wk-d', 'wk-e']);
    // By character code "Amélie" comes before "Zoe", and "anna" comes last because small letters
    // follow the capitals.
    expect(idsOf(bloc.state.trainers)).toEqual(['tr-fr', 'tr-zoe', 'tr-anna']);
  });

  it('loads everything again for a profile change that touches only the name', async () => {
    const service = device.workoutService();
    const reads = jest.spyOn(service, 'getEquipmentList');
    const entries = jest.spyOn(service, 'getAllWorkouts');
    const bloc = device.workouts(service);
    await settle(bloc);
    await device.saveProfile(
      profileJson(['de', 'en'], ['toning', 'weightloss'], { firstname: 'Jana' }),
    );
    await settle(bloc);
    // Two calls are the first load plus one after the profile change, which shows that unchanged
    // languages and goals do not cut the reload short.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(entries).toHaveBeenCalledTimes(2);
  });

  it('follows a change in the order of the goals', async () => {
    const bloc = device.workouts();
    await settle(bloc);
    // The same goals in reverse order. The first row now stands for "weightloss", for which the
    // catalogue has just wk-d.
    await device.saveProfile(profileJson(['de', 'en'], ['weightloss', 'toning']));
    await settle(bloc);
    expect([...bloc.state.selectedTrainingGoals]).toEqual(['weightloss', 'toning']);
    expect(idsOf(bloc.state.overviewEntries.get('firstTrainingGoalWorkouts'))).toEqual(['wk-d']);
  });

  it('loads nothing without a signed-in user until a reload is asked for', async () => {
    // Set before the bloc is created, so the load that normally follows creation does not take
    // place and the state stays loading.
    device.signedIn = false;
    const bloc = device.workouts();
    await settle(bloc);
    expect(bloc.published).toEqual([]);
    expect(bloc.state.isLoading).toBe(true);
    bloc.add(ClassesOrWorkoutsEvent.reloadEntriesButtonClicked());
    await settle(bloc);
    expect(bloc.state.isLoading).toBe(false);
    // wk-c is included although the saved profile lists only "de" and "en": without a signed-in
    // user, no languages narrow the entries.
    expect(idsOf(bloc.state.allEntries)).toEqual(['wk-a', 'wk-b', 'wk-c', 'wk-d', 'wk-e']);
  });

  it('stops listening to the profile when closed and drops what arrives afterwards', async () => {
    const bloc = device.workouts();
    await settle(bloc);
    bloc.add(ClassesOrWorkoutsEvent.reloadEntriesButtonClicked());
    // Counted after the reload was added but before closing, so the check covers both the results
    // of the running reload and the later profile change.
    const count = bloc.published.length;
    await bloc.close();
    await device.saveProfile(profileJson(['en']));
    await settle(bloc);
    expect(bloc.published).toHaveLength(count);
    expect(errors()).toEqual([]);
  });
});

describe('the trainer order', () => {
  // Has no details entry at all, so there is no name to compare by.
  const nameless = trainer('tr-none', {});
  it.each<[string, ReturnType<typeof trainer>, ReturnType<typeof trainer>, number]>([
    ['a nameless trainer before a named one', nameless, trainer('a', { en: 'Anna' }), -1],
    ['a named trainer after a nameless one', trainer('a', { en: 'Anna' }), nameless, 1],
    ['two nameless trainers as equal', nameless, trainer('tr-other', {}), 0],
    ['a capital Z before a small a', trainer('z', { en: 'Zoe' }), trainer('a', { en: 'anna' }), -1],
    [
      'by the first details entry only',
      trainer('x', { fr: 'Bea', en: 'Ada' }),
      trainer('y', { en: 'Bea' }),
      0,
    ],
    [
      'without collation by language',
      trainer('u', { de: 'Ülla' }),
      trainer('v', { de: 'Vera' }),
      1,
    ],
  ])('places %s', (_, a, b, expected) => {
    // Only the sign is compared, because a comparator may return a number of any size. "Ülla"
    // follows "Vera" since the code of Ü is 220 and that of V is 86, whereas German collation
    // would put it first.
    expect(Math.sign(compareTrainers(a, b))).toBe(expected);
  });
});

describe('filter options', () => {
  it('regroups the loaded entries without reading anything', async () => {
    const service = device.workoutService();
    const bloc = device.workouts(service);
    await settle(bloc);
    // The spy is installed after the first load has settled, so it sees only what the filter
    // change causes.
    const reads = jest.spyOn(service, 'getAllWorkouts');
    const before = bloc.published.length;
    bloc.add(ClassesOrWorkoutsEvent.filterOptionUpdated({ filterOption: 'level' }));
    await settle(bloc);
    // `before - 1` is the last state published by the load, which serves as the point of
    // comparison for the first new one.
    expect(changes(bloc.published.slice(before), bloc.published[before - 1])).toEqual([
      ['selectedFilterOption', 'isLoading'],
      ['filteredEntries', 'isLoading'],
    ]);
    // The order of the keys is part of the check, because the view lists the groups in the order
    // of this map.
    expect([...bloc.state.filteredEntries.keys()]).toEqual(['beginner', 'advanced', 'pro']);
    expect(idsOf(bloc.state.filteredEntries.get('beginner'))).toEqual(['wk-b']);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  // Brings a workouts bloc into search mode with a term but does not submit it, so a caller can
  // note the number of published states or change the answer first.
  async function searching(term = 'core') {
    const bloc = device.workouts();
    await settle(bloc);
    bloc.add(ClassesOrWorkoutsEvent.searchModeToggled());
    bloc.add(ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm: term }));
    return bloc;
  }

  it('publishes the recommendation id, then the results in the user languages', async () => {
    device.api.searchAnswer = () =>
      answer('search-rec', ['wk-c', 'wk-b', 'cl-1'], ['tr-fr', 'tr-anna']);
    const bloc = await searching();
    const before = bloc.published.length;
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    await settle(bloc);
    // The id is published on its own before the lookups finish; results, trainers and the end of
    // loading then come in one state, so the view never shows half of them.
    expect(changes(bloc.published.slice(before), bloc.published[before - 1])).toEqual([
      ['isLoading', 'isInitialSearch'],
      ['searchResultEntriesRecombeeId'],
      ['searchResultEntries', 'searchResultTrainers', 'isLoading'],
    ]);
    expect(device.api.searchCalls).toEqual([{ term: 'core', workoutType: 'workout' }]);
    // wk-c is dropped for its language, but the class cl-1 stays: the results are not narrowed to
    // the type of the tab.
    expect(idsOf(bloc.state.searchResultEntries).sort()).toEqual(['cl-1', 'wk-b']);
    expect(idsOf(bloc.state.searchResultTrainers)).toEqual(['tr-anna']);
  });

  it('searches classes in the classes tab', async () => {
    const bloc = device.classes();
    await settle(bloc);
    // The search is submitted without entering search mode, so the bloc does not make the mode a
    // condition.
    bloc.add(ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm: 'yoga' }));
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    await settle(bloc);
    expect(device.api.searchCalls).toEqual([{ term: 'yoga', workoutType: 'classes' }]);
  });

  it.each<[string, ContentAnswer, string | undefined, boolean]>([
    ['an answer without ids', answer('empty-rec'), 'empty-rec', false],
    ['a failure', failure(ApiFailure.searchFailed()), undefined, true],
    ['a call that throws', new Error('socket closed'), undefined, false],
  ])('ends the search for %s with empty results', async (_, result, recombeeId, logged) => {
    // The answer is set before the search is submitted; the three cases stand for a normal reply
    // with nothing in it, a returned failure and a rejected call.
    device.api.searchAnswer = () => result;
    const bloc = await searching();
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    await settle(bloc);
    // Only the reply without ids brings a recommendation id, which is stored even though there is
    // nothing to show for it.
    expect(bloc.state.searchResultEntriesRecombeeId).toBe(recombeeId);
    expect(bloc.state.searchResultEntries).toEqual([]);
    expect(bloc.state.searchResultTrainers).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.isInitialSearch).toBe(false);
    if (logged) expect(errors()[0]).toMatch(/^Error while searching: ApiFailure\.searchFailed/);
  });

  it('empties only the part whose lookup fails', async () => {
    device.api.searchAnswer = () => answer('search-rec', ['wk-b'], ['tr-anna']);
    const service = device.workoutService();
    const bloc = device.workouts(service);
    await settle(bloc);
    // The rejection works for one call only, so it is set after the first load has settled;
    // otherwise the trainer lookup of that load would use it up.
    jest.spyOn(service, 'getTrainersByIds').mockRejectedValueOnce(new Error('offline'));
    bloc.add(ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm: 'core' }));
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    await settle(bloc);
    expect(idsOf(bloc.state.searchResultEntries)).toEqual(['wk-b']);
    expect(bloc.state.searchResultTrainers).toEqual([]);
  });

  it('keeps the answer of the latest search when an earlier one comes in later', async () => {
    // Holds back the answer for "core" until the test releases it, while the term "zoe" is
    // answered at once.
    const slow = new Deferred<ContentAnswer>();
    device.api.searchAnswer = (term) =>
      term === 'core' ? slow.promise : answer('late-rec', ['wk-a']);
    const bloc = await searching('core');
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    bloc.add(ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm: 'zoe' }));
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    // Uses `flush` because the first search is still pending on purpose at this point.
    await flush();
    expect(idsOf(bloc.state.searchResultEntries)).toEqual(['wk-a']);
    // The later search ends the loading by itself, without waiting for the one held back.
    expect(bloc.state.isLoading).toBe(false);
    slow.resolve(answer('early-rec', ['wk-b'], ['tr-anna']));
    await settle(bloc);
    expect(bloc.state.searchResultEntriesRecombeeId).toBe('late-rec');
    expect(idsOf(bloc.state.searchResultEntries)).toEqual(['wk-a']);
    // The early answer contains tr-anna, so an empty list shows that its trainers were not merged
    // into the later results either.
    expect(bloc.state.searchResultTrainers).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('shows the same term and results after leaving and entering search mode', async () => {
    device.api.searchAnswer = () => answer('search-rec', ['wk-b']);
    const bloc = await searching();
    bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
    await settle(bloc);
    const searched = bloc.state;
    bloc.add(ClassesOrWorkoutsEvent.searchModeToggled());
    // Read directly after the event without settling, so the toggle has to take effect
    // synchronously.
    expect(bloc.state.isSearchMode).toBe(false);
    bloc.add(ClassesOrWorkoutsEvent.searchModeToggled());
    // The whole state is compared, so toggling twice may not change the term, the results or any
    // other field that takes part in `equals`.
    expect(bloc.state.equals(searched)).toBe(true);
  });
});

describe('opening an entry', () => {
  it.each<[boolean, boolean, string | undefined]>([
    [true, true, 'search-rec'],
    [true, false, 'search-rec'],
    [false, true, 'classic-rec'],
    [false, false, undefined],
  ])(
    'in search mode %s, as a classic %s, reports the recommendation id %s',
    async (searchMode, classic, expected) => {
      // Both ids are available in each of the four cases, so the reported id depends only on the
      // mode and the classic flag.
      device.api.recommendations = () => answer('classic-rec', ['cl-1']);
      device.api.searchAnswer = () => answer('search-rec', ['cl-1']);
      const bloc = device.classes();
      await settle(bloc);
      bloc.add(ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm: 'flow' }));
      bloc.add(ClassesOrWorkoutsEvent.searchButtonClicked());
      await settle(bloc);
      // The search itself ran outside search mode. In the two cases without the toggle the state
      // still holds "search-rec", yet it is not reported.
      if (searchMode) bloc.add(ClassesOrWorkoutsEvent.searchModeToggled());
      const before = bloc.published.length;
      bloc.add(
        ClassesOrWorkoutsEvent.workoutSelected({
          workoutId: 'cl-1',
          isRecommendedClassicWorkout: classic,
        }),
      );
      await settle(bloc);
      // One report per opened entry. In search mode the search id is used even for an entry
      // flagged as a classic.
      expect(device.api.viewDetails).toEqual([{ workoutId: 'cl-1', recombeeId: expected }]);
      // The report's failed answer changes nothing.
      expect(bloc.published).toHaveLength(before);
    },
  );
});

describe('persistence', () => {
  it('writes every published state under the variant key', async () => {
    // Both variants run on the same device, so sharing one key would make one overwrite the
    // other's entry.
    const classes = device.classes();
    const workouts = device.workouts();
    await settle(classes);
    await settle(workouts);
    expect(device.stored('ClassesBloc')).toEqual(classesOrWorkoutsStateToJson(classes.state));
    expect(device.stored('WorkoutsBloc')).toEqual(classesOrWorkoutsStateToJson(workouts.state));
  });

  it('starts from the stored entry and writes it back at once with the fields reset', () => {
    // The reset fields are given values that differ from the initial ones, so the checks below can
    // tell a reset from a value that was merely restored.
    const stored = ClassesOrWorkoutsState.initial().copyWith({
      allEntries: [entry('wk-a')],
      searchTerm: 'yoga',
      isSearchMode: true,
      isLoading: false,
      selectedFilterOption: 'goal',
    });
    device = new ListDevice(catalogue, { WorkoutsBloc: classesOrWorkoutsStateToJson(stored) });
    // Without a signed-in user no load starts, so the state read below is the restored one and not
    // the result of fresh reads.
    device.signedIn = false;
    const bloc = device.workouts();
    // The loaded entries survive the restart, while the search term, the search mode, the filter
    // option and the loading flag go back to their initial values.
    expect(idsOf(bloc.state.allEntries)).toEqual(['wk-a']);
    expect(bloc.state.searchTerm).toBe('');
    expect(bloc.state.isSearchMode).toBe(false);
    expect(bloc.state.isLoading).toBe(true);
    expect(bloc.state.selectedFilterOption).toBe('overview');
    // Checked without awaiting anything, so the write has to happen while the bloc is being
    // created.
    expect(device.stored('WorkoutsBloc')).toEqual(classesOrWorkoutsStateToJson(bloc.state));
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['an entry missing a key', { ClassesBloc: { localeList: [] } }, {}],
    ['an entry that is no JSON', {}, { ClassesBloc: '{"localeList": [' }],
  ])('replaces %s with the initial state and logs it', (_, stored, raw) => {
    // `stored` takes objects, while `raw` takes the text as it is, which is the way to place
    // broken JSON in the storage.
    device = new ListDevice(catalogue, stored, raw);
    device.signedIn = false;
    const bloc = device.classes();
    expect(bloc.state.equals(ClassesOrWorkoutsState.initial())).toBe(true);
    // The unreadable entry is overwritten at once, so the next start does not meet it again.
    expect(device.stored('ClassesBloc')).toEqual(
      classesOrWorkoutsStateToJson(ClassesOrWorkoutsState.initial()),
    );
    expect(errors()).toHaveLength(1);
  });

  it('logs an entry it cannot read with the reason', () => {
    // The key is present but holds a string where a list is expected, so parsing fails on the type
    // and not on a missing key.
    device = new ListDevice(catalogue, { ClassesBloc: { localeList: 'de' } });
    device.signedIn = false;
    device.classes();
    expect(errors()[0]).toMatch(/^Failed to parse ClassesOrWorkoutsState from JSON: /);
  });
});
