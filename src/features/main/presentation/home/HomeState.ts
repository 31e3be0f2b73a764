import { array, boolean, int, nullish, number, object, parse, string } from '../../../../lib/zod';

import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import { Trainer, trainerSchema } from '../../../workout/domain/Trainer';
import { Workout } from '../../../workout/domain/Workout';
import { Data, field } from '../../../../lib/values';
import { toJsonValue } from '../../../common/jsonRecord';
import type { JsonObject } from '../../../common/json';
import { HomeWorkoutRowTitle } from '../utils/HomeWorkoutRowTitle';
import { SearchWorkoutRowTitle } from '../utils/SearchWorkoutRowTitle';
import { workoutRowsSchema } from '../utils/workoutRowsSchema';

const workoutList = field.list(field.identity<Workout>());

/**
 * The home feed: its rows, the user's languages and goals, the home search and its answer, and
 * the page of the featured slider.
 */
export class HomeState extends Data('HomeState', {
  localeList: field.list(field<string>()),
  workouts: field.map(field.enum(HomeWorkoutRowTitle), workoutList, { ordered: true }),
  searchResultWorkouts: field.map(field.enum(SearchWorkoutRowTitle), workoutList, {
    ordered: true,
  }),
  searchResultTrainers: field.list(field.identity<Trainer>()),
  selectedTrainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
  recombeeId: field<string | undefined>(),
  searchTerm: field<string>(),
  isLoading: field<boolean>(),
  isSearchMode: field<boolean>(),
  isInitialSearch: field<boolean>(),
  currentlyDisplayedFeaturedClassIndex: field<number>(),
}) {
  static initial(): HomeState {
    return new HomeState({
      localeList: [],
      workouts: new Map(),
      searchResultWorkouts: new Map(),
      searchResultTrainers: [],
      selectedTrainingGoals: new Set(),
      recombeeId: undefined,
      searchTerm: '',
      isLoading: true,
      isSearchMode: false,
      isInitialSearch: true,
      currentlyDisplayedFeaturedClassIndex: 0,
    });
  }
}

const homeStateJsonSchema = object({
  localeList: array(string()),
  workouts: workoutRowsSchema(HomeWorkoutRowTitle.parse, HomeWorkoutRowTitle.name),
  searchResultWorkouts: workoutRowsSchema(SearchWorkoutRowTitle.parse, SearchWorkoutRowTitle.name),
  searchResultTrainers: array(trainerSchema),
  selectedTrainingGoals: array(TrainingGoal.schema),
  recombeeId: nullish(string()),
  searchTerm: nullish(string()),
  isLoading: nullish(boolean()),
  isSearchMode: nullish(boolean()),
  isInitialSearch: nullish(boolean()),
  currentlyDisplayedFeaturedClassIndex: nullish(number().check(int())),
});

/**
 * Reads a stored home state, keeping only the languages, the rows and the goals: everything else
 * starts afresh (no search, loading, the slider's first page). Throws when the JSON does not fit.
 */
export function restoredHomeState(json: unknown): HomeState {
  const read = parse(homeStateJsonSchema, json);
  return HomeState.initial().copyWith({
    localeList: read.localeList,
    workouts: read.workouts,
    selectedTrainingGoals: new Set(read.selectedTrainingGoals),
  });
}

/** The stored form of a state: every field in order, maps as objects in their row order. */
export function homeStateToJson(state: HomeState): JsonObject {
  return {
    localeList: toJsonValue(state.localeList),
    workouts: toJsonValue(state.workouts),
    searchResultWorkouts: toJsonValue(state.searchResultWorkouts),
    searchResultTrainers: toJsonValue(state.searchResultTrainers),
    selectedTrainingGoals: toJsonValue([...state.selectedTrainingGoals]),
    recombeeId: toJsonValue(state.recombeeId),
    searchTerm: state.searchTerm,
    isLoading: state.isLoading,
    isSearchMode: state.isSearchMode,
    isInitialSearch: state.isInitialSearch,
    currentlyDisplayedFeaturedClassIndex: state.currentlyDisplayedFeaturedClassIndex,
  };
}
