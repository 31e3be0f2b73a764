/*
 * Defines the messages through which the home feed's state is changed, each case carrying its
 * payload as typed fields. Loaded results, such as rows keyed by title or search answers, arrive
 * through the same union as taps and typing. Cases with an empty payload are built with a bare
 * call, as in HomeEvent.searchModeToggled().
 */
import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { defineUnion, field, type CaseOf, type UnionOf } from '../../../../lib/values';
import { HomeWorkoutRowTitle } from '../utils/HomeWorkoutRowTitle';
import { SearchWorkoutRowTitle } from '../utils/SearchWorkoutRowTitle';

const workoutList = field.list(field.identity<Workout>());

/** The events of the home feed: loaded results, the user's actions and the slider's page. */
export const HomeEvent = defineUnion('HomeEvent', {
  localeListUpdated: { localeList: field.list(field<string>()) },
  selectedTrainingGoalsUpdated: {
    trainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
  },
  workoutsUpdated: {
    workouts: field.map(field.enum(HomeWorkoutRowTitle), workoutList, { ordered: true }),
  },
  searchResultsUpdated: {
    searchResultWorkouts: field.map(field.enum(SearchWorkoutRowTitle), workoutList, {
      ordered: true,
    }),
    searchResultTrainers: field.list(field.identity<Trainer>()),
  },
  recombeeIdUpdated: { recombeeId: field<string | undefined>() },
  reloadWorkoutsButtonClicked: {},
  currentlyDisplayedFeaturedClassIndexChanged: { index: field<number>() },
  searchModeToggled: {},
  searchTermUpdated: { searchTerm: field<string>() },
  searchButtonClicked: {},
  workoutSelected: { workoutId: field<string>() },
});
/**
 * Shares its name with the constant above, so one import gives both the case constructors and the
 * type for annotations.
 */
export type HomeEvent = UnionOf<typeof HomeEvent>;
export type SearchResultsUpdated = CaseOf<typeof HomeEvent, 'searchResultsUpdated'>;
