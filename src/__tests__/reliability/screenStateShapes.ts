// The JSON forms of the persisted screen states, as their controllers store them.
import { FilterOption } from '../../features/main/presentation/utils/FilterOption';
import { HomeWorkoutRowTitle } from '../../features/main/presentation/utils/HomeWorkoutRowTitle';
import { OverviewWorkoutRowTitle } from '../../features/main/presentation/utils/OverviewWorkoutRowTitle';
import { SearchWorkoutRowTitle } from '../../features/main/presentation/utils/SearchWorkoutRowTitle';
import { Gender } from '../../features/user/domain/profile/Gender';
import { TrainingGoal } from '../../features/user/domain/profile/TrainingGoal';
import { OnboardingScreen } from '../../features/user/presentation/onboarding/OnboardingScreen';
import { equipment, namedDetails, trainer, workout } from './catalogueShapes';
import { bool, int, list, object, oneOf, optional, rows, string } from './jsonShapes';

/**
 * Repeated goals fit this form; they are merged when the document is restored, not refused.
 */
export const goalNames = list(oneOf(TrainingGoal.values));

/**
 * The form serves two purposes: the tests generate documents from it and use it to decide whether
 * a restore is expected. It must therefore accept exactly what the controller's reader accepts.
 * Search fields are checked although the home rule drops them, so an unknown row name in
 * searchResultWorkouts costs the stored workouts too. Only the fields wrapped in `optional` may be
 * left out.
 */
export const homeStoredForm = object({
  localeList: list(string),
  workouts: rows(HomeWorkoutRowTitle.values, list(workout)),
  searchResultWorkouts: rows(SearchWorkoutRowTitle.values, list(workout)),
  searchResultTrainers: list(trainer),
  selectedTrainingGoals: goalNames,
  recombeeId: optional(string),
  searchTerm: optional(string),
  isLoading: optional(bool),
  isSearchMode: optional(bool),
  isInitialSearch: optional(bool),
  currentlyDisplayedFeaturedClassIndex: optional(int),
});

/**
 * The screen, gender, goals and locale must be present, while the five flags may be missing. A
 * document with just the first four is restored with each flag false. isSubmitting is accepted
 * when stored but has no effect on the restored state. Adding a required field here means that
 * entries without it are expected to fall back to the initial state.
 */
export const onboardingStoredForm = object({
  onboardingScreen: oneOf(OnboardingScreen.values),
  gender: oneOf(Gender.values),
  trainingGoals: goalNames,
  locale: string,
  isNextButtonEnabled: optional(bool),
  isSubmitting: optional(bool),
  isOnboardingCompleted: optional(bool),
  hasOnboardingFailed: optional(bool),
  isEmailMarketingAccepted: optional(bool),
});

/** The stored form of the classes tab's and the workouts tab's state. */
export const listStoredForm = object({
  localeList: list(string),
  selectedFilterOption: oneOf(FilterOption.values),
  allEntries: list(workout),
  overviewEntries: rows(OverviewWorkoutRowTitle.values, list(workout)),
  // Group keys are taken as they are.
  filteredEntries: rows(undefined, list(workout)),
  searchResultEntries: list(workout),
  classicEntries: list(workout),
  trainers: list(trainer),
  searchResultTrainers: list(trainer),
  selectedTrainingGoals: goalNames,
  equipmentList: list(equipment),
  categoryList: list(namedDetails),
  focusList: list(namedDetails),
  searchResultEntriesRecombeeId: optional(string),
  classicEntriesRecombeeId: optional(string),
  searchTerm: optional(string),
  isLoading: optional(bool),
  isSearchMode: optional(bool),
  isInitialSearch: optional(bool),
});
