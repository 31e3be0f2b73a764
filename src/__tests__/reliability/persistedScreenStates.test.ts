// The persisted screen states against whatever the store may hold: any stored text, any JSON and
// documents that are nearly right. Creating the controller never throws; it starts from the
// restored state when the entry fits and from the initial state otherwise, and writes that state
// back at once. States it writes are read back by the next controller as its restore rule says.
import fc from 'fast-check';

import { ClassesBloc } from '../../features/main/presentation/classes/ClassesBloc';
import { HomeBloc } from '../../features/main/presentation/home/HomeBloc';
import { homeStateToJson, HomeState } from '../../features/main/presentation/home/HomeState';
import { HomeWorkoutRowTitle } from '../../features/main/presentation/utils/HomeWorkoutRowTitle';
import { OverviewWorkoutRowTitle } from '../../features/main/presentation/utils/OverviewWorkoutRowTitle';
import { SearchWorkoutRowTitle } from '../../features/main/presentation/utils/SearchWorkoutRowTitle';
import {
  classesOrWorkoutsStateToJson,
  ClassesOrWorkoutsState,
} from '../../features/main/presentation/workoutList/ClassesOrWorkoutsState';
import { WorkoutsBloc } from '../../features/main/presentation/workouts/WorkoutsBloc';
import { Equipment } from '../../features/equipment/domain/Equipment';
import { FilterOption } from '../../features/main/presentation/utils/FilterOption';
import { WorkoutCategory } from '../../features/workout/domain/WorkoutCategory';
import { WorkoutFocus } from '../../features/workout/domain/WorkoutFocus';
import { Gender } from '../../features/user/domain/profile/Gender';
import { TrainingGoal } from '../../features/user/domain/profile/TrainingGoal';
import { OnboardingBloc } from '../../features/user/presentation/onboarding/OnboardingBloc';
import { OnboardingScreen } from '../../features/user/presentation/onboarding/OnboardingScreen';
import { OnboardingState } from '../../features/user/presentation/onboarding/OnboardingState';
import { Trainer } from '../../features/workout/domain/Trainer';
import { Workout } from '../../features/workout/domain/Workout';
import {
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
  type PersistedStateStore,
} from '../../lib/bloc/PersistedStateStore';
import type { ServiceLocator } from '../../lib/locator';
import { valueEquals } from '../../lib/values';
import { equipment, namedDetails, trainer, workout } from './catalogueShapes';
import { homeStoredForm, listStoredForm, onboardingStoredForm } from './screenStateShapes';
import { captureDeviceAroundEachTest, fillRegistry, newDevice } from './device';
import {
  anyDocument,
  fits,
  fitting,
  jsonText,
  list,
  rows,
  written,
  type Shape,
} from './jsonShapes';

/**
 * Two properties for each of four controllers give 800 generated cases in all.
 */
const runs = { numRuns: 100 };

/**
 * The index signature types a missing key as Json although it reads as undefined at run time. That
 * is why the optional flags below are given a fallback with `??`.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const logs = captureDeviceAroundEachTest();

/**
 * Filled once for all tests. The controllers pick up whichever store is set when they are created,
 * so replacing the store is enough to start a new case.
 */
let locator: ServiceLocator;
beforeAll(async () => {
  setPersistedStateStore(createInMemoryPersistedStateStore());
  locator = await fillRegistry(newDevice());
});

/** A goal set as written: each goal once, in the order of its first mention. */
const goalSet = (names: Json): Json => [...new Set(names as string[])];

/** A persisted controller, its stored form and its restore rule. */
interface PersistedController<State> {
  /**
   * Names the entry in the store and also titles the test group, so it must match the key the
   * controller itself uses.
   */
  readonly key: string;
  /**
   * A property may call this a hundred times, each time expecting a controller that starts from
   * the store set just before.
   */
  readonly create: (locator: ServiceLocator) => { readonly state: State; close(): Promise<void> };
  readonly toJson: (state: State) => unknown;
  /**
   * The expected state when the entry does not fit, and the base from which the home and list
   * rules build their restored state.
   */
  readonly initial: () => State;
  /** The stored form the reader accepts. */
  readonly shape: Shape;
  /** What the controller writes back for a stored document that fits. */
  readonly restoredJson: (document: JsonObject) => Json;
  /** States as the controller may publish them. */
  readonly states: fc.Arbitrary<State>;
  /** The state a controller restores from the stored form of `state`. */
  readonly restored: (state: State) => State;
}

/**
 * The generated JSON passes through fromJson, so the states hold real domain objects rather than
 * plain records. The short lists keep a case small, since workouts occur in several fields and
 * inside row maps.
 */
const workouts = fc.array(
  fitting(workout).map((json) => Workout.fromJson(json)),
  { maxLength: 2 },
);
const trainers = fc.array(
  fitting(trainer).map((json) => Trainer.fromJson(json)),
  { maxLength: 2 },
);
/**
 * Names are drawn without repeats because a Map keeps one value per key: two entries for the same
 * row would silently collapse into the later one. With at most 4 rows of at most 2 workouts, a map
 * holds up to 8 workouts.
 */
function rowMap<K extends string>(names: fc.Arbitrary<K>) {
  return fc
    .uniqueArray(fc.tuple(names, workouts), { selector: ([name]) => name, maxLength: 4 })
    .map((entries) => new Map(entries));
}
/**
 * `shape` and `read` must belong together, as `read` is given JSON that fits `shape` and any throw
 * would break the generator. Categories and focuses share one shape but are read by different
 * classes.
 */
const recordsOf = <T>(shape: Shape, read: (json: unknown) => T) =>
  fc.array(
    fitting(shape).map((json) => read(json)),
    { maxLength: 2 },
  );
/**
 * Drawn without repeats, so the set has as many goals as the array, from none up to 4.
 */
const goals = fc
  .uniqueArray(fc.constantFrom(...TrainingGoal.values), { maxLength: 4 })
  .map((list) => new Set(list));
/**
 * fc.option yields null for a missing value by default; `nil` changes that to undefined, the form
 * an absent optional field has in the state classes.
 */
const optionalText = fc.option(fc.string({ maxLength: 6 }), { nil: undefined });

/**
 * The home rule keeps three fields, localeList, workouts and selectedTrainingGoals, and takes the
 * rest from the initial state. It is written down twice: restoredJson applies it to a stored
 * document, restored applies it to a state. A change to the rule has to be made in both.
 */
const home: PersistedController<HomeState> = {
  key: 'HomeBloc',
  create: (registry) => registry.get(HomeBloc),
  toJson: (state) => homeStateToJson(state),
  initial: () => HomeState.initial(),
  shape: homeStoredForm,
  // Called for documents that fit homeStoredForm, so the row names have been checked by then and
  // `rows(undefined, …)` need not restrict them again. A stored searchTerm 'abc' with isSearchMode
  // true comes back as '' and false, and goals stored as ['toning', 'toning'] come back as
  // ['toning'].
  restoredJson: (document) => ({
    localeList: document.localeList,
    workouts: written(rows(undefined, list(workout)), document.workouts),
    searchResultWorkouts: {},
    searchResultTrainers: [],
    selectedTrainingGoals: goalSet(document.selectedTrainingGoals),
    recombeeId: null,
    searchTerm: '',
    isLoading: true,
    isSearchMode: false,
    isInitialSearch: true,
    currentlyDisplayedFeaturedClassIndex: 0,
  }),
  states: fc
    .record({
      localeList: fc.array(fc.string({ maxLength: 3 }), { maxLength: 3 }),
      workouts: rowMap(fc.constantFrom(...HomeWorkoutRowTitle.values)),
      searchResultWorkouts: rowMap(fc.constantFrom(...SearchWorkoutRowTitle.values)),
      searchResultTrainers: trainers,
      selectedTrainingGoals: goals,
      recombeeId: optionalText,
      searchTerm: fc.string({ maxLength: 6 }),
      isLoading: fc.boolean(),
      isSearchMode: fc.boolean(),
      isInitialSearch: fc.boolean(),
      currentlyDisplayedFeaturedClassIndex: fc.nat(20),
    })
    .map((fields) => new HomeState(fields)),
  // Starting from the initial state rather than from `state` means that a field added to HomeState
  // counts as not restored until it is listed here.
  restored: (state) =>
    HomeState.initial().copyWith({
      localeList: state.localeList,
      workouts: state.workouts,
      selectedTrainingGoals: state.selectedTrainingGoals,
    }),
};

/**
 * Onboarding works the other way round from the home and list rules: the whole state survives,
 * apart from isSubmitting. A submission cannot still be running in a newly created controller.
 */
const onboarding: PersistedController<OnboardingState> = {
  key: 'OnboardingBloc',
  create: (registry) => registry.get(OnboardingBloc),
  toJson: (state) => OnboardingBloc.toJson(state),
  initial: () => OnboardingState.initial(),
  shape: onboardingStoredForm,
  // The fallback covers a flag that is absent as well as one stored as null. A document with
  // isSubmitting true and no isNextButtonEnabled is written back with both set to false.
  restoredJson: (document) => ({
    onboardingScreen: document.onboardingScreen,
    gender: document.gender,
    trainingGoals: goalSet(document.trainingGoals),
    locale: document.locale,
    isNextButtonEnabled: document.isNextButtonEnabled ?? false,
    isSubmitting: false,
    isOnboardingCompleted: document.isOnboardingCompleted ?? false,
    hasOnboardingFailed: document.hasOnboardingFailed ?? false,
    isEmailMarketingAccepted: document.isEmailMarketingAccepted ?? false,
  }),
  states: fc
    .record({
      onboardingScreen: fc.constantFrom(...OnboardingScreen.values),
      gender: fc.constantFrom(...Gender.values),
      trainingGoals: goals,
      locale: fc.string({ maxLength: 5 }),
      isNextButtonEnabled: fc.boolean(),
      isSubmitting: fc.boolean(),
      isOnboardingCompleted: fc.boolean(),
      hasOnboardingFailed: fc.boolean(),
      isEmailMarketingAccepted: fc.boolean(),
    })
    .map((fields) => new OnboardingState(fields)),
  // Built from the published state itself, so a new field counts as restored unless it is reset
  // here.
  restored: (state) => state.copyWith({ isSubmitting: false }),
};

/** The classes tab or the workouts tab: one state, one restore rule, two keys. */
function listController(
  key: 'ClassesBloc' | 'WorkoutsBloc',
  create: (registry: ServiceLocator) => ClassesBloc | WorkoutsBloc,
): PersistedController<ClassesOrWorkoutsState> {
  // Only the key and the factory differ between the two tabs; a change to the rule below applies
  // to both at once.
  return {
    key,
    create,
    toJson: (state) => classesOrWorkoutsStateToJson(state),
    initial: () => ClassesOrWorkoutsState.initial(),
    shape: listStoredForm,
    // The filter option falls back to 'overview' whatever was stored, and the search results and
    // classic entries come back empty, yet filteredEntries is kept. The dropped fields still have
    // to fit listStoredForm, or the whole document is refused.
    restoredJson: (document) => ({
      localeList: document.localeList,
      selectedFilterOption: 'overview',
      allEntries: written(list(workout), document.allEntries),
      overviewEntries: written(rows(undefined, list(workout)), document.overviewEntries),
      filteredEntries: written(rows(undefined, list(workout)), document.filteredEntries),
      searchResultEntries: [],
      classicEntries: [],
      trainers: written(list(trainer), document.trainers),
      searchResultTrainers: [],
      selectedTrainingGoals: goalSet(document.selectedTrainingGoals),
      equipmentList: written(list(equipment), document.equipmentList),
      categoryList: written(list(namedDetails), document.categoryList),
      focusList: written(list(namedDetails), document.focusList),
      searchResultEntriesRecombeeId: null,
      classicEntriesRecombeeId: null,
      searchTerm: '',
      isLoading: true,
      isSearchMode: false,
      isInitialSearch: true,
    }),
    states: fc
      .record({
        localeList: fc.array(fc.string({ maxLength: 3 }), { maxLength: 3 }),
        selectedFilterOption: fc.constantFrom(...FilterOption.values),
        allEntries: workouts,
        overviewEntries: rowMap(fc.constantFrom(...OverviewWorkoutRowTitle.values)),
        filteredEntries: rowMap(
          fc.oneof(fc.constantFrom('15', '30', 'none', '__proto__'), fc.string({ maxLength: 4 })),
        ),
        searchResultEntries: workouts,
        classicEntries: workouts,
        trainers,
        searchResultTrainers: trainers,
        selectedTrainingGoals: goals,
        equipmentList: recordsOf(equipment, (json) => Equipment.fromJson(json)),
        categoryList: recordsOf(namedDetails, (json) => WorkoutCategory.fromJson(json)),
        focusList: recordsOf(namedDetails, (json) => WorkoutFocus.fromJson(json)),
        searchResultEntriesRecombeeId: optionalText,
        classicEntriesRecombeeId: optionalText,
        searchTerm: fc.string({ maxLength: 6 }),
        isLoading: fc.boolean(),
        isSearchMode: fc.boolean(),
        isInitialSearch: fc.boolean(),
      })
      .map((fields) => new ClassesOrWorkoutsState(fields)),
    // The names in filteredEntries are free text, so the round trip meets awkward keys: '15' and
    // '30' are listed before other keys in a plain object whatever the insertion order, and a
    // plain assignment to '__proto__' sets the prototype instead of adding a key.
    restored: (state) =>
      ClassesOrWorkoutsState.initial().copyWith({
        localeList: state.localeList,
        allEntries: state.allEntries,
        overviewEntries: state.overviewEntries,
        filteredEntries: state.filteredEntries,
        trainers: state.trainers,
        selectedTrainingGoals: state.selectedTrainingGoals,
        equipmentList: state.equipmentList,
        categoryList: state.categoryList,
        focusList: state.focusList,
      }),
  };
}

/**
 * The cast is needed because each entry takes its own State as a parameter, so the entries have no
 * common type argument. It holds as long as a state is passed back to the controller it came from.
 */
const controllers = [
  home,
  listController('ClassesBloc', (registry) => registry.get(ClassesBloc)),
  listController('WorkoutsBloc', (registry) => registry.get(WorkoutsBloc)),
  onboarding,
] as PersistedController<unknown>[];

/** Stored texts: anything at all, any JSON, documents of nearly the right shape, fitting ones. */
const storedTexts = (shape: Shape) =>
  fc.oneof(
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    anyDocument(shape).map((value) => JSON.stringify(value)),
    fitting(shape).map((value) => JSON.stringify(value)),
  );

/** A controller created on a store holding `text` under its key, beside an entry of another. */
async function createdOn<State>(controller: PersistedController<State>, text: string) {
  // The first argument takes entries as values, the second as raw text, which allows text that is
  // not JSON at all. The OtherBloc entry is there to show whether a controller disturbs its
  // neighbours.
  const store: PersistedStateStore = createInMemoryPersistedStateStore(
    { OtherBloc: { kept: true } },
    { [controller.key]: text },
  );
  // Must come before create, which reads the entry and writes the starting state back.
  setPersistedStateStore(store);
  const bloc = controller.create(locator);
  // Read without an await after creation, so this is the starting state and not one that a later
  // event or load has produced.
  const state = bloc.state;
  await bloc.close();
  // The store is returned along with the state so that a test can check what was written back.
  return { state, store };
}

// The key stands first in each pair because %s in the title takes the first value.
describe.each(controllers.map((controller) => [controller.key, controller] as const))(
  'the persisted state of %s',
  (key, controller) => {
    it('starts from the restored or the initial state, whatever the store holds', async () => {
      await fc.assert(
        fc.asyncProperty(storedTexts(controller.shape), async (text) => {
          // The controller gets the raw text and the test parses the same text on its own, so the
          // expectation does not depend on the controller's reader.
          const { state, store } = await createdOn(controller, text);
          let document: unknown;
          try {
            document = JSON.parse(text);
          } catch {
            // Undefined is not a JSON value, so it stands for unparseable text and fits no object
            // shape. The text 'null' differs: it parses, gives null and is then refused by the
            // shape.
            document = undefined;
          }
          // There is no partial restore: one field that does not fit sends the whole state back to
          // the initial one. The text '7', for example, parses but is no object, so the initial
          // state is expected.
          const expected = fits(controller.shape, document)
            ? controller.restoredJson(document as JsonObject)
            : controller.toJson(controller.initial());
          // Both sides are compared as JSON text, so the state's own classes, maps and sets do not
          // matter here.
          expect(jsonText(controller.toJson(state))).toBe(jsonText(expected));
          // Written back at once, and nothing else in the store touched.
          expect(jsonText(store.read(key))).toBe(jsonText(expected));
          // Catches a controller that rewrites or clears the store as a whole instead of its own
          // entry.
          expect(store.read('OtherBloc')).toEqual({ kept: true });
        }),
        runs,
      );
    });

    it('logs an entry it cannot read at error level and starts afresh', async () => {
      // Valid JSON that none of the four shapes accepts: the number is no list of locales, and the
      // onboarding form lacks its required fields.
      const { state } = await createdOn(controller, '{"localeList": 7}');
      // Compared by value, since `initial()` is called anew here and need not return the same
      // object.
      expect(valueEquals(state, controller.initial())).toBe(true);
      // One error entry is enough; other entries may be logged around it.
      expect(logs().entries.some((entry) => entry.level === 'error')).toBe(true);
    });

    it('reads back the states it writes, by its restore rule', async () => {
      await fc.assert(
        fc.asyncProperty(controller.states, async (published) => {
          // Goes through real text, as a store would hold it, so whatever JSON cannot carry, such
          // as undefined, is lost here and not hidden by a shared object.
          const text = JSON.stringify(controller.toJson(published));
          const { state } = await createdOn(controller, text);
          // The expected state is serialised in the same way as the restored one. A published home
          // state with searchTerm 'abc' must come back with '', because the rule takes that field
          // from the initial state.
          expect(jsonText(controller.toJson(state))).toBe(
            jsonText(controller.toJson(controller.restored(published))),
          );
        }),
        runs,
      );
    });
  },
);
