import { string } from '../../../lib/zod';

import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema } from '../../common/json';
import { JsonRecord } from '../../common/jsonRecord';

/** The name of a focus area in one language. */
export class WorkoutFocusDetails extends JsonRecord('WorkoutFocusDetails', { name: string() }) {}

/** Reader of `WorkoutFocusDetails`. */
export const workoutFocusDetailsSchema = WorkoutFocusDetails.schema();

/** A focus area of the catalogue. */
export class WorkoutFocus extends JsonRecord(
  'WorkoutFocus',
  {
    /** The catalogue id, taken from the stored data. */
    id: string(),
    /** Names per language code, in stored order. */
    details: languageMapSchema(workoutFocusDetailsSchema),
  },
  { base: MetadataModel },
) {}

/** Reader of a `WorkoutFocus`. */
export const workoutFocusSchema = WorkoutFocus.schema();
