import { z } from 'zod';

import { JsonRecord } from '../../../common/jsonRecord';
import { trainingFrequencySchema } from './TrainingFrequency';
import { trainingLevelEntrySchema } from './TrainingLevelEntry';

/** The training part of a profile; every list may be empty. */
export class TrainingProfile extends JsonRecord('TrainingProfile', {
  trainingLevels: z.array(trainingLevelEntrySchema),
  trainingFrequency: z.array(trainingFrequencySchema),
  trainingDays: z.array(z.number().int()),
  equipment: z.array(z.string()),
}) {}

/** Reader of a `TrainingProfile`. */
export const trainingProfileSchema = TrainingProfile.schema();
