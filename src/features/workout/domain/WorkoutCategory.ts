import { string } from '../../../lib/zod';

import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema } from '../../common/json';
import { JsonRecord } from '../../common/jsonRecord';

/** The name of a workout category in one language. */
export class WorkoutCategoryDetails extends JsonRecord('WorkoutCategoryDetails', {
  name: string(),
}) {}

/** Reader of `WorkoutCategoryDetails`. */
export const workoutCategoryDetailsSchema = WorkoutCategoryDetails.schema();

/** A workout category of the catalogue. */
export class WorkoutCategory extends JsonRecord(
  'WorkoutCategory',
  {
    /** The catalogue id, taken from the stored data. */
    id: string(),
    /** Names per language code, in stored order. */
    details: languageMapSchema(workoutCategoryDetailsSchema),
  },
  { base: MetadataModel },
) {}

/** Reader of a `WorkoutCategory`. */
export const workoutCategorySchema = WorkoutCategory.schema();
