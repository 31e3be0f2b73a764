/*
 * Defines the messages that drive the classes and workouts list controllers, as one tagged union
 * whose payloads are described field by field. The controller switches on each event's type,
 * copies the payload into its state and, for some events, starts the next load. Metadata loads run
 * as a chain: the equipment result triggers the category read, the category result the focus read,
 * and the focus result the entries.
 */
import { defineUnion, field, type UnionOf } from '../../../../lib/values';
import type { Equipment } from '../../../equipment/domain/Equipment';
import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutCategory } from '../../../workout/domain/WorkoutCategory';
import type { WorkoutFocus } from '../../../workout/domain/WorkoutFocus';
import { FilterOption } from '../utils/FilterOption';
import { OverviewWorkoutRowTitle } from '../utils/OverviewWorkoutRowTitle';

/**
 * Serves both as a plain list payload and as the value side of the row maps, where each title or
 * group key holds its workouts.
 */
const workouts = field.list(field<Workout>());
/**
 * The name doubles as the payload key of trainersUpdated through shorthand, so renaming it would
 * change the field the controller reads.
 */
const trainers = field.list(field<Trainer>());

/**
 * The events of the classes and workouts list controllers: the user's actions from the views and
 * the results of the controller's own loads.
 */
export const ClassesOrWorkoutsEvent = defineUnion('ClassesOrWorkoutsEvent', {
  localeListUpdated: { localeList: field.list(field<string>()) },
  selectedTrainingGoalsUpdated: {
    trainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
  },
  equipmentListUpdated: { equipmentList: field.list(field<Equipment>()) },
  categoryListUpdated: { categoryList: field.list(field<WorkoutCategory>()) },
  focusListUpdated: { focusList: field.list(field<WorkoutFocus>()) },
  overviewEntriesUpdated: {
    overviewEntries: field.map(field.enum(OverviewWorkoutRowTitle), workouts),
  },
  allEntriesUpdated: { allEntries: workouts },
  filteredEntriesUpdated: { filteredEntries: field.map(field<string>(), workouts) },
  classicEntriesUpdated: { classicEntries: workouts },
  trainersUpdated: { trainers },
  searchResultsUpdated: { searchResultEntries: workouts, searchResultTrainers: trainers },
  filterOptionUpdated: { filterOption: field.enum(FilterOption) },
  searchResultEntriesRecombeeIdUpdated: { recombeeId: field<string>() },
  classicEntriesRecombeeIdUpdated: { recombeeId: field<string>() },
  workoutSelected: { workoutId: field<string>(), isRecommendedClassicWorkout: field<boolean>() },
  reloadEntriesButtonClicked: {},
  searchModeToggled: {},
  searchTermUpdated: { searchTerm: field<string>() },
  searchButtonClicked: {},
});
/**
 * Derived from the definition above, so a new event widens this type and needs its own case in the
 * controller's switch, which ends in assertNever.
 */
export type ClassesOrWorkoutsEvent = UnionOf<typeof ClassesOrWorkoutsEvent>;
