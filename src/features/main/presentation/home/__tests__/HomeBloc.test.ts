import {
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
  type PersistedStateStore,
} from '../../../../../lib/bloc';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import { failure } from '../../../../../lib/result';
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import type { Workout } from '../../../../workout/domain/Workout';
import { HomeBloc, HomeEvent, HomeState } from '../HomeBloc';
import { homeStateToJson } from '../HomeState';
import {
  homeDevice,
  profileDocument,
  settle,
  trainerDocument,
  workoutDocument,
  type HomeDevice,
} from './homeFixtures';

// Publish dates ascend with the number, so rows list the higher numbers first.
const catalogue = {
  workouts: [
    workoutDocument('c1', {
      workoutType: 'classes',
      trainingGoal: 'toning',
      isFeatured: true,
      publishDate: 1,
    }),
    workoutDocument('c2', { workoutType: 'classes', trainingGoal: 'weightloss', publishDate: 2 }),
    workoutDocument('w3', { trainingGoal: 'toning', publishDate: 3, languages: ['en'] }),
    workoutDocument('w4', {
      trainingGoal: 'weightloss',
      isFeatured: true,
      publishDate: 4,
      languages: ['de'],
    }),
    workoutDocument('w5', { trainingGoal: 'toning', publishDate: 5, languages: ['fr'] }),
  ],
  trainers: [trainerDocument('t1'), trainerDocument('t2', ['fr'])],
};

/**
 * Reduces rows to their ids, for example { featuredContent: ['w4', 'c1'] }. The order within a row
 * is kept for comparison, but toEqual ignores the order of object keys, so the order of rows needs
 * a check of its own.
 */
const rowIds = (rows: ReadonlyMap<string, readonly Workout[]>) =>
  Object.fromEntries([...rows].map(([key, workouts]) => [key, workouts.map((w) => w.id)]));

/**
 * Shared by the helpers and reset around each test. The device is assigned in each group's own
 * beforeEach, which runs after the one below, so createBloc must not be called before that.
 */
let store: PersistedStateStore;
let logs: LogCapture;
let device: HomeDevice;
let bloc: HomeBloc | undefined;
let published: HomeState[];

// A new store for each test keeps the state stored by one bloc from being restored by the next.
beforeEach(() => {
  store = createInMemoryPersistedStateStore();
  setPersistedStateStore(store);
  logs = captureLogs();
  published = [];
});
// The bloc is closed before the log capture ends, so anything logged while closing does not escape
// it. The optional call covers tests that create no bloc.
afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
  logs.restore();
});

/**
 * Store and device must be in place first: the stored state is read during construction, and the
 * services are taken from the device. The bloc is remembered so that afterEach can close it.
 */
function createBloc(): HomeBloc {
  bloc = new HomeBloc(device.workoutService, device.userService, device.api.asApiService());
  bloc.subscribe((state) => published.push(state));
  return bloc;
}

/**
 * The profile is set before the bloc exists, so the first load already uses these languages and
 * goals. Without faults or held-back reads, the feed is loaded on return.
 */
async function loadedBloc(
  locale: string[] = ['de', 'en'],
  goals: string[] = ['toning', 'weightloss'],
) {
  await device.setProfile(profileDocument(locale, goals));
  const home = createBloc();
  await settle();
  return home;
}

const errors = () => logs.entries.filter((entry) => entry.level === 'error').map((e) => e.text);

describe('HomeBloc creation and the stored state', () => {
  // Signed out, so no profile triggers a load and the state remains what construction made of the
  // store.
  beforeEach(async () => {
    device = await homeDevice(catalogue, { signedIn: false });
  });

  it('starts loading, loads nothing by itself and stores its state at once', async () => {
    const home = createBloc();
    await settle();
    expect(home.state.equals(HomeState.initial())).toBe(true);
    expect(store.read('HomeBloc')).toEqual(homeStateToJson(HomeState.initial()));
  });

  it('restores only the languages, rows and goals, in their stored order, and stores that at once', async () => {
    const [c1, w3] = [catalogue.workouts[0], catalogue.workouts[2]];
    // Assigns the new store to the shared variable as well, so the read at the end looks at the
    // store the bloc really writes to.
    setPersistedStateStore(
      (store = createInMemoryPersistedStateStore({
        HomeBloc: {
          localeList: ['en'],
          // Stored out of the usual order: the stored order is the order of the rows.
          workouts: { secondTrainingGoalWorkouts: [w3], featuredContent: [c1, w3] },
          searchResultWorkouts: { topWorkoutsSearchResults: [w3] },
          searchResultTrainers: [trainerDocument('t1')],
          selectedTrainingGoals: ['weightloss', 'toning'],
          recombeeId: 'rec-9',
          searchTerm: 'yoga',
          isLoading: false,
          isSearchMode: true,
          isInitialSearch: false,
          currentlyDisplayedFeaturedClassIndex: 3,
        },
      })),
    );

    // Nothing is awaited here: both the restoring and the first write have to be finished when the
    // constructor returns.
    const { state } = createBloc();

    expect(state.localeList).toEqual(['en']);
    expect(rowIds(state.workouts)).toEqual({
      secondTrainingGoalWorkouts: ['w3'],
      featuredContent: ['c1', 'w3'],
    });
    expect([...state.workouts.keys()]).toEqual(['secondTrainingGoalWorkouts', 'featuredContent']);
    expect([...state.selectedTrainingGoals]).toEqual(['weightloss', 'toning']);
    // Resets the three restored fields and compares the rest with the initial state. Any other
    // stored value that slipped through, such as the term 'yoga' or page 3, would make this fail.
    expect(
      state
        .copyWith({ localeList: [], workouts: new Map(), selectedTrainingGoals: new Set() })
        .equals(HomeState.initial()),
    ).toBe(true);
    expect(store.read('HomeBloc')).toEqual(homeStateToJson(state));
  });

  // Covers both forms of absence: searchTerm and isLoading are null, while recombeeId, the two
  // search flags and the slider page are missing altogether. An empty error log shows that the
  // entry was accepted and not replaced by the initial state.
  it('reads missing or null optional keys as their defaults', async () => {
    setPersistedStateStore(
      createInMemoryPersistedStateStore({
        HomeBloc: {
          localeList: ['de'],
          workouts: {},
          searchResultWorkouts: {},
          searchResultTrainers: [],
          selectedTrainingGoals: ['toning'],
          searchTerm: null,
          isLoading: null,
        },
      }),
    );
    const { state } = createBloc();
    expect(state.localeList).toEqual(['de']);
    expect([...state.selectedTrainingGoals]).toEqual(['toning']);
    expect(errors()).toEqual([]);
  });

  // A minimal entry that would be accepted. The object cases below spread it and spoil one key, so
  // a rejection can be put down to that key.
  const valid = {
    localeList: ['de'],
    workouts: { featuredContent: [catalogue.workouts[0]] },
    searchResultWorkouts: {},
    searchResultTrainers: [],
    selectedTrainingGoals: ['toning'],
  };
  // Fields that restoring discards are still validated: a search term of 7 or a slider page of 1.5
  // rejects the whole entry, including its good languages and rows.
  it.each<[string, unknown]>([
    ['a row name that is not one of the five', { ...valid, workouts: { newWorkouts: [] } }],
    ['a search row name that is not listed', { ...valid, searchResultWorkouts: { classics: [] } }],
    ['a goal name that names no goal', { ...valid, selectedTrainingGoals: ['yoga'] }],
    ['a workout its reader rejects', { ...valid, workouts: { featuredContent: [{ id: 'x' }] } }],
    ['a trainer its reader rejects', { ...valid, searchResultTrainers: [{ id: 't' }] }],
    ['no language list', { ...valid, localeList: undefined }],
    ['rows that are a list', { ...valid, workouts: [] }],
    ['a search term that is not a text', { ...valid, searchTerm: 7 }],
    [
      'a slider page that is not an integer',
      { ...valid, currentlyDisplayedFeaturedClassIndex: 1.5 },
    ],
    ['a text instead of an object', 'HomeState'],
  ])('starts from the initial state and overwrites the entry for %s', (_name, stored) => {
    setPersistedStateStore((store = createInMemoryPersistedStateStore({ HomeBloc: stored })));

    const { state } = createBloc();

    expect(state.equals(HomeState.initial())).toBe(true);
    expect(store.read('HomeBloc')).toEqual(homeStateToJson(HomeState.initial()));
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^Failed to parse HomeState from JSON: /);
  });

  // Calls the conversion directly, without a bloc. Object.keys returns string keys in insertion
  // order, so the list below also pins the order of the fields.
  it('writes every field in order, absent values as null, sets as lists', () => {
    const json = homeStateToJson(
      HomeState.initial().copyWith({ selectedTrainingGoals: new Set(['toning', 'weightloss']) }),
    );
    expect(Object.keys(json)).toEqual([
      'localeList',
      'workouts',
      'searchResultWorkouts',
      'searchResultTrainers',
      'selectedTrainingGoals',
      'recombeeId',
      'searchTerm',
      'isLoading',
      'isSearchMode',
      'isInitialSearch',
      'currentlyDisplayedFeaturedClassIndex',
    ]);
    expect(json.selectedTrainingGoals).toEqual(['toning', 'weightloss']);
    expect(json.recombeeId).toBeNull();
  });
});

describe('HomeBloc feed', () => {
  beforeEach(async () => {
    device = await homeDevice(catalogue);
  });

  // Rows list the newest first and drop workouts in other languages. With German and English, w4
  // (date 4) precedes c1 (date 1) in the featured row, and the French w5 is missing. Without
  // languages w5 comes back, ahead of w3. With English alone the German w4 goes, leaving c1. Rows
  // without a matching goal stay present as empty lists.
  it.each([
    {
      name: 'two languages and two goals',
      locale: ['de', 'en'],
      goals: ['toning', 'weightloss'],
      rows: {
        featuredContent: ['w4', 'c1'],
        firstTrainingGoalClasses: ['c1'],
        secondTrainingGoalClasses: ['c2'],
        firstTrainingGoalWorkouts: ['w3'],
        secondTrainingGoalWorkouts: ['w4'],
      },
    },
    {
      name: 'no languages: nothing filtered',
      locale: [],
      goals: ['toning'],
      rows: {
        featuredContent: ['w4', 'c1'],
        firstTrainingGoalClasses: ['c1'],
        secondTrainingGoalClasses: [],
        firstTrainingGoalWorkouts: ['w5', 'w3'],
        secondTrainingGoalWorkouts: [],
      },
    },
    {
      name: 'no goals: only the featured row',
      locale: ['en'],
      goals: [],
      rows: {
        featuredContent: ['c1'],
        firstTrainingGoalClasses: [],
        secondTrainingGoalClasses: [],
        firstTrainingGoalWorkouts: [],
        secondTrainingGoalWorkouts: [],
      },
    },
  ])('loads the rows from the first profile: $name', async ({ locale, goals, rows }) => {
    const home = await loadedBloc(locale, goals);
    expect(home.state.isLoading).toBe(false);
    expect(home.state.localeList).toEqual(locale);
    expect([...home.state.selectedTrainingGoals]).toEqual(goals);
    expect(rowIds(home.state.workouts)).toEqual(rows);
  });

  it('reloads on a profile change without showing the loading state', async () => {
    const home = await loadedBloc(['de', 'en'], ['toning']);
    // Drops the states of the first load, some of which may be loading states, so that the check
    // below sees just those caused by the profile change.
    published.length = 0;

    await device.setProfile(profileDocument(['en'], ['weightloss']));
    await settle();

    // Needed because every() is true for an empty list, so the next check would pass even if
    // nothing had been published.
    expect(published.length).toBeGreaterThan(0);
    expect(published.every((state) => !state.isLoading)).toBe(true);
    // The "first goal" rows follow the position in the selection, not a fixed goal: with
    // weightloss as the sole goal, its class c2 moves into the first row.
    expect(rowIds(home.state.workouts).firstTrainingGoalClasses).toEqual(['c2']);
    expect(rowIds(home.state.workouts).featuredContent).toEqual(['c1']);
  });

  it('filters by the languages current when the catalogue answers, not when it was asked', async () => {
    // Holds the catalogue back until release is called. The original method is bound because it is
    // later called detached from its service.
    const read = device.workoutService.getAllClassesAndWorkouts.bind(device.workoutService);
    let release: () => void = () => {};
    device.workoutService.getAllClassesAndWorkouts = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return read();
    };
    const home = await loadedBloc(['de', 'en'], ['toning']);
    expect(home.state.isLoading).toBe(true);

    // Changes the languages while the catalogue is still pending. Filtering by the languages at
    // request time would leave the German w4 in and give ['w4', 'c1'].
    home.add(HomeEvent.localeListUpdated({ localeList: ['en'] }));
    release();
    await settle();

    expect(rowIds(home.state.workouts).featuredContent).toEqual(['c1']);
  });

  it('shows an empty feed when the catalogue cannot be read, and loads again on retry', async () => {
    // The fault hits just queries on the workouts, so the profile still arrives and starts the
    // load. The returned function lifts the fault again for the retry.
    const removeFault = device.database.injectFault({
      collection: 'workouts',
      operations: ['query'],
    });
    const home = await loadedBloc();
    expect(home.state.isLoading).toBe(false);
    // A failed load leaves no rows at all, unlike a successful load without matches, which keeps
    // its keys with empty lists.
    expect(home.state.workouts.size).toBe(0);
    expect(errors()).toHaveLength(1);

    removeFault();
    published.length = 0;
    home.add(HomeEvent.reloadWorkoutsButtonClicked());
    // Checked before settling: a retry shows the loading state at once, whereas a reload after a
    // profile change does not show it.
    expect(home.state.isLoading).toBe(true);
    await settle();
    expect(home.state.isLoading).toBe(false);
    expect(rowIds(home.state.workouts).featuredContent).toEqual(['w4', 'c1']);
  });

  it('stops listening to the profile when closed', async () => {
    const home = await loadedBloc();
    // The shared afterEach closes this bloc a second time, so close has to tolerate being called
    // twice.
    await home.close();
    await device.setProfile(profileDocument(['en'], []));
    await settle();
    expect(errors()).toEqual([]);
    expect(home.state.localeList).toEqual(['de', 'en']);
  });
});

describe('HomeBloc search', () => {
  // Twenty-five documents, s00 to s24, exceed the limit of 20 ids. Even numbers are classes and
  // odd ones workouts, so the first 20 split into ten of each.
  const many = Array.from({ length: 25 }, (_, i) =>
    workoutDocument(`s${String(i).padStart(2, '0')}`, {
      workoutType: i % 2 === 0 ? 'classes' : 'workout',
    }),
  );

  beforeEach(async () => {
    device = await homeDevice({
      workouts: [...catalogue.workouts, ...many],
      trainers: catalogue.trainers,
    });
  });

  // Returns with the request still unanswered, so callers can look at the loading state or inject
  // a fault before they answer.
  async function search(home: HomeBloc, term: string) {
    home.add(HomeEvent.searchTermUpdated({ searchTerm: term }));
    home.add(HomeEvent.searchButtonClicked());
    await settle(2);
  }

  it('searches classes and workouts alike, resolves the first 20 ids and publishes the id first', async () => {
    const home = await loadedBloc(['de', 'en']);
    await search(home, 'yoga');
    expect(home.state).toMatchObject({ isLoading: true, isInitialSearch: false });
    expect(device.api.searches.map((s) => [s.term, s.options])).toEqual([['yoga', undefined]]);

    published.length = 0;
    // Offers more than may be used: s20 to s24 lie beyond the first 20 ids, t2 has its text in
    // French alone, and 'unknown' matches no trainer document.
    device.api.answer(
      0,
      'rec-1',
      many.map((w) => String(w.id)),
      ['t2', 't1', 'unknown'],
    );
    await settle();

    // The recommendation id is in before the results are.
    expect(published[0]).toMatchObject({ recombeeId: 'rec-1', isLoading: true });
    const rows = rowIds(home.state.searchResultWorkouts);
    expect(rows.topClassesSearchResults).toEqual([
      's00',
      's02',
      's04',
      's06',
      's08',
      's10',
      's12',
      's14',
      's16',
      's18',
    ]);
    expect(rows.topWorkoutsSearchResults).toEqual([
      's01',
      's03',
      's05',
      's07',
      's09',
      's11',
      's13',
      's15',
      's17',
      's19',
    ]);
    // Trainers without a text in the user's languages are left out.
    expect(home.state.searchResultTrainers.map((t) => t.id)).toEqual(['t1']);
    expect(home.state.isLoading).toBe(false);
  });

  it('reads nothing for an answer without ids', async () => {
    const home = await loadedBloc();
    // Injected after the feed has loaded, so any query made for the results would now fail and be
    // logged. The empty error log at the end shows that none was made.
    device.database.injectFault({ operations: ['query'] });
    await search(home, 'nothing');
    device.api.answer(0, 'rec-2', [], []);
    await settle();
    expect(rowIds(home.state.searchResultWorkouts)).toEqual({
      topClassesSearchResults: [],
      topWorkoutsSearchResults: [],
    });
    expect(home.state.searchResultTrainers).toEqual([]);
    expect(home.state.isLoading).toBe(false);
    expect(errors()).toEqual([]);
  });

  // Search can fail in two ways, by resolving to a failure value or by rejecting. The table is
  // built before any beforeEach has run, so each case holds a function that is given the device
  // later.
  it.each([
    [
      'a failure answer',
      (device: HomeDevice) => device.api.searches[0].resolve(failure(ApiFailure.searchFailed())),
      /^Error while searching: ApiFailure\.searchFailed/,
    ],
    [
      'a thrown error',
      (device: HomeDevice) => device.api.searches[0].reject(new Error('offline')),
      /^Error while searching/,
    ],
  ])('ends with empty results after %s', async (_name, fail, logged) => {
    const home = await loadedBloc();
    await search(home, 'yoga');
    fail(device);
    await settle();
    expect(home.state.searchResultWorkouts.size).toBe(0);
    expect(home.state.isLoading).toBe(false);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(logged);
  });

  it('keeps the trainers when the workouts cannot be resolved', async () => {
    const home = await loadedBloc();
    await search(home, 'yoga');
    // Set between request and answer, so that loading the feed is unaffected. Workouts and
    // trainers are looked up independently: the class row ends up present but empty, t1 still
    // appears, and one error is logged.
    device.database.injectFault({ collection: 'workouts', operations: ['query'] });
    device.api.answer(0, 'rec-3', ['c1'], ['t1']);
    await settle();
    expect(home.state.searchResultWorkouts.get('topClassesSearchResults')).toEqual([]);
    expect(home.state.searchResultTrainers.map((t) => t.id)).toEqual(['t1']);
    expect(errors()).toHaveLength(1);
  });

  it('shows the latest search even when an earlier one answers last', async () => {
    const home = await loadedBloc();
    await search(home, 'yo');
    await search(home, 'yoga');
    // The index is the order of the requests, so the second search is answered before the first.
    // The late 'rec-yo' must change neither the id nor the rows, or the user would see c2 under
    // the term 'yoga'.
    device.api.answer(1, 'rec-yoga', ['c1']);
    await settle();
    device.api.answer(0, 'rec-yo', ['c2']);
    await settle();

    expect(home.state.recombeeId).toBe('rec-yoga');
    expect(rowIds(home.state.searchResultWorkouts).topClassesSearchResults).toEqual(['c1']);
  });

  it('keeps term, results and id when leaving and re-entering search mode', async () => {
    const home = await loadedBloc();
    home.add(HomeEvent.searchModeToggled());
    await search(home, 'yoga');
    device.api.answer(0, 'rec-4', ['c1']);
    await settle();
    const searched = home.state;

    home.add(HomeEvent.searchModeToggled());
    expect(home.state.isSearchMode).toBe(false);
    home.add(HomeEvent.searchModeToggled());
    // Two toggles lead back to an equal state, so toggling changes the mode and clears nothing.
    // The comparison is by value, since the toggles publish new states.
    expect(home.state.equals(searched)).toBe(true);
  });

  it.each([
    { name: 'in search mode with the search’s id', isSearchMode: true, recombeeId: 'rec-5' },
    { name: 'outside search mode without an id', isSearchMode: false, recombeeId: undefined },
  ])('tracks an opened workout $name', async ({ isSearchMode, recombeeId }) => {
    const home = await loadedBloc();
    home.add(HomeEvent.searchModeToggled());
    await search(home, 'yoga');
    device.api.answer(0, 'rec-5', ['c1']);
    await settle();
    // Leaving search mode keeps 'rec-5' in the state, so the undefined id expected in the second
    // case has to come from checking the mode, not from an empty field.
    if (!isSearchMode) home.add(HomeEvent.searchModeToggled());

    const before = home.state;
    home.add(HomeEvent.workoutSelected({ workoutId: 'c1' }));
    await settle();

    expect(device.api.tracked).toEqual([{ workoutId: 'c1', recombeeId }]);
    // The tracking answer (a failure here) changes nothing.
    expect(home.state).toBe(before);
  });
});
