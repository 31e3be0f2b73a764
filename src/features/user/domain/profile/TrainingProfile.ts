import { array, int, number, string } from '../../../../lib/zod';

import { JsonRecord } from '../../../common/jsonRecord';
import { trainingFrequencySchema } from './TrainingFrequency';
import { trainingLevelEntrySchema } from './TrainingLevelEntry';

/** The training part of a profile; every list may be empty. */
export class TrainingProfile extends JsonRecord('TrainingProfile', {
  trainingLevels: array(trainingLevelEntrySchema),
  trainingFrequency: array(trainingFrequencySchema),
  trainingDays: array(number().check(int())),
  equipment: array(string()),
}) {}

/** Reader of a `TrainingProfile`. */
export const trainingProfileSchema = TrainingProfile.schema();
