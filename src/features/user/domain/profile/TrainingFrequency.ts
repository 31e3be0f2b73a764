import { int, number } from '../../../../lib/zod';

import { timeSchema } from '../../../common/json';
import { JsonRecord } from '../../../common/jsonRecord';

/** How often a user trains, as stated at a date. */
export class TrainingFrequency extends JsonRecord('TrainingFrequency', {
  frequency: number().check(int()),
  date: timeSchema,
}) {}

/** Reader of a `TrainingFrequency`. */
export const trainingFrequencySchema = TrainingFrequency.schema();
