import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The rows of the classes and workouts overviews, in their order on screen. */
export const OverviewWorkoutRowTitle = defineEnum('OverviewWorkoutRowTitle', [
  'newWorkouts',
  'classicWorkouts',
  'firstTrainingGoalWorkouts',
  'secondTrainingGoalWorkouts',
]);
export type OverviewWorkoutRowTitle = EnumValue<typeof OverviewWorkoutRowTitle>;
