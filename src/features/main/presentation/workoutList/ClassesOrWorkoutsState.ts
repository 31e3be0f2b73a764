// The state of the classes and workouts lists, its JSON form in the persisted-state store and the
// rules by which a stored state is taken back when a list controller is created.
import { array, boolean, nullish, object, string } from '../../../../lib/zod';

import { createLogger } from '../../../../lib/logger';
import { Data, field, textForm } from '../../../../lib/values';
import { Equipment, equipmentSchema } from '../../../equipment/domain/Equipment';
import { optional, readJson, type JsonObject, type JsonValue } from '../../../common/json';
import { toJsonValue } from '../../../common/jsonRecord';
import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import { Trainer, trainerSchema } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { WorkoutCategory, workoutCategorySchema } from '../../../workout/domain/WorkoutCategory';
import { WorkoutFocus, workoutFocusSchema } from '../../../workout/domain/WorkoutFocus';
import { FilterOption } from '../utils/FilterOption';
import { OverviewWorkoutRowTitle } from '../utils/OverviewWorkoutRowTitle';
import { workoutReadOnce, workoutRowsSchema } from '../utils/workoutRowsSchema';

const workouts = field.list(field<Workout>());

/** What the classes tab or the workouts tab shows, and what it has loaded to show it. */
export class ClassesOrWorkoutsState extends Data('ClassesOrWorkoutsState', {
  localeList: field.list(field<string>()),
  selectedFilterOption: field.enum(FilterOption),
  allEntries: workouts,
  overviewEntries: field.map(field.enum(OverviewWorkoutRowTitle), workouts),
  filteredEntries: field.map(field<string>(), workouts),
  searchResultEntries: workouts,
  classicEntries: workouts,
  trainers: field.list(field<Trainer>()),
  searchResultTrainers: field.list(field<Trainer>()),
  // Ordered: the first and second goal title their own rows, so a swap is a change.
  selectedTrainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
  equipmentList: field.list(field<Equipment>()),
  categoryList: field.list(field<WorkoutCategory>()),
  focusList: field.list(field<WorkoutFocus>()),
  searchResultEntriesRecombeeId: field<string | undefined>(),
  classicEntriesRecombeeId: field<string | undefined>(),
  searchTerm: field<string>(),
  isLoading: field<boolean>(),
  isSearchMode: field<boolean>(),
  isInitialSearch: field<boolean>(),
}) {
  /** Nothing loaded yet: the overview, loading, out of search mode, before any search. */
  static initial(): ClassesOrWorkoutsState {
    return new ClassesOrWorkoutsState({
      localeList: [],
      selectedFilterOption: 'overview',
      allEntries: [],
      overviewEntries: new Map(),
      filteredEntries: new Map(),
      searchResultEntries: [],
      classicEntries: [],
      trainers: [],
      searchResultTrainers: [],
      selectedTrainingGoals: new Set(),
      equipmentList: [],
      categoryList: [],
      focusList: [],
      searchResultEntriesRecombeeId: undefined,
      classicEntriesRecombeeId: undefined,
      searchTerm: '',
      isLoading: true,
      isSearchMode: false,
      isInitialSearch: true,
    });
  }
}

/** The JSON object of a state: every key in the state's order, absent ids as null. */
export function classesOrWorkoutsStateToJson(state: ClassesOrWorkoutsState): JsonObject {
  const json: Record<keyof typeof ClassesOrWorkoutsState.fields, JsonValue> = {
    localeList: toJsonValue(state.localeList),
    selectedFilterOption: state.selectedFilterOption,
    allEntries: toJsonValue(state.allEntries),
    overviewEntries: toJsonValue(state.overviewEntries),
    filteredEntries: toJsonValue(state.filteredEntries),
    searchResultEntries: toJsonValue(state.searchResultEntries),
    classicEntries: toJsonValue(state.classicEntries),
    trainers: toJsonValue(state.trainers),
    searchResultTrainers: toJsonValue(state.searchResultTrainers),
    selectedTrainingGoals: toJsonValue(state.selectedTrainingGoals),
    equipmentList: toJsonValue(state.equipmentList),
    categoryList: toJsonValue(state.categoryList),
    focusList: toJsonValue(state.focusList),
    searchResultEntriesRecombeeId: toJsonValue(state.searchResultEntriesRecombeeId),
    classicEntriesRecombeeId: toJsonValue(state.classicEntriesRecombeeId),
    searchTerm: state.searchTerm,
    isLoading: state.isLoading,
    isSearchMode: state.isSearchMode,
    isInitialSearch: state.isInitialSearch,
  };
  return json;
}

/**
 * The reader of a stored state. Each read has its own workout reader, so that a workout written
 * in the entries and again in the rows is read once and its record shared, as it was in the
 * state that was written.
 */
function storedStateSchema() {
  const workout = workoutReadOnce();
  const workoutList = array(workout);
  return object({
    localeList: array(string()),
    selectedFilterOption: FilterOption.schema,
    allEntries: workoutList,
    overviewEntries: workoutRowsSchema(
      OverviewWorkoutRowTitle.parse,
      'OverviewWorkoutRowTitle',
      workout,
    ),
    filteredEntries: workoutRowsSchema((key) => key, 'group key', workout),
    searchResultEntries: workoutList,
    classicEntries: workoutList,
    trainers: array(trainerSchema),
    searchResultTrainers: array(trainerSchema),
    selectedTrainingGoals: array(TrainingGoal.schema),
    equipmentList: array(equipmentSchema),
    categoryList: array(workoutCategorySchema),
    focusList: array(workoutFocusSchema),
    searchResultEntriesRecombeeId: optional(string()),
    classicEntriesRecombeeId: optional(string()),
    searchTerm: nullish(string()),
    isLoading: nullish(boolean()),
    isSearchMode: nullish(boolean()),
    isInitialSearch: nullish(boolean()),
  });
}

/** Reads a stored state in full; any misfit throws. */
export function classesOrWorkoutsStateFromJson(json: unknown): ClassesOrWorkoutsState {
  const read = readJson(storedStateSchema(), json, 'ClassesOrWorkoutsState');
  return new ClassesOrWorkoutsState({
    ...read,
    selectedTrainingGoals: new Set(read.selectedTrainingGoals),
    searchTerm: read.searchTerm ?? '',
    isLoading: read.isLoading ?? true,
    isSearchMode: read.isSearchMode ?? false,
    isInitialSearch: read.isInitialSearch ?? true,
  });
}

const logger = createLogger('ClassesOrWorkoutsState');

/**
 * The state a list controller starts from, made from its stored entry: the loaded entries, rows,
 * trainers, goals, languages and metadata are kept; the filter option, the search, the classics
 * and the loading flag start afresh. An entry that cannot be read gives none (and is logged).
 */
export function restoreClassesOrWorkoutsState(json: unknown): ClassesOrWorkoutsState | undefined {
  let stored: ClassesOrWorkoutsState;
  try {
    stored = classesOrWorkoutsStateFromJson(json);
  } catch (error) {
    logger.error(`Failed to parse ClassesOrWorkoutsState from JSON: ${textForm(error)}`);
    return undefined;
  }
  const initial = ClassesOrWorkoutsState.initial();
  return initial.copyWith({
    localeList: stored.localeList,
    allEntries: stored.allEntries,
    overviewEntries: stored.overviewEntries,
    filteredEntries: stored.filteredEntries,
    trainers: stored.trainers,
    selectedTrainingGoals: stored.selectedTrainingGoals,
    equipmentList: stored.equipmentList,
    categoryList: stored.categoryList,
    focusList: stored.focusList,
  });
}
