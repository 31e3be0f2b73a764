import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The rows of the home feed, in their order on screen. */
export const HomeWorkoutRowTitle = defineEnum('HomeWorkoutRowTitle', [
  'featuredContent',
  'firstTrainingGoalClasses',
  'secondTrainingGoalClasses',
  'firstTrainingGoalWorkouts',
  'secondTrainingGoalWorkouts',
]);
export type HomeWorkoutRowTitle = EnumValue<typeof HomeWorkoutRowTitle>;
