import { array } from '../../../../lib/zod';

import { Data, field } from '../../../../lib/values';
import { timeSchema } from '../../../common/json';
import { JsonRecord } from '../../../common/jsonRecord';
import { TrainingLevel, trainingLevelSchema } from './TrainingLevel';

/** The training goals and levels a user chose at one date; equal by value. */
export class TrainingLevelEntry extends JsonRecord(
  'TrainingLevelEntry',
  { trainingLevels: array(trainingLevelSchema), date: timeSchema },
  {
    base: Data('TrainingLevelEntry', {
      trainingLevels: field.list(field<TrainingLevel>()),
      date: field<Date>(),
    }),
  },
) {}

/** Reader of a `TrainingLevelEntry`. */
export const trainingLevelEntrySchema = TrainingLevelEntry.schema();
