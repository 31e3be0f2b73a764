import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The training goals a user can choose. */
export const TrainingGoal = defineEnum('TrainingGoal', [
  'weightloss',
  'toning',
  'strengthening',
  'mobilization',
]);
export type TrainingGoal = EnumValue<typeof TrainingGoal>;
