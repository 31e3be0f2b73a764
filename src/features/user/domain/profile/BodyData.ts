import { number } from '../../../../lib/zod';

import { timeSchema } from '../../../common/json';
import { JsonRecord } from '../../../common/jsonRecord';

/** Height and weight measured at a date; height and weight take any finite number. */
export class BodyData extends JsonRecord('BodyData', {
  height: number(),
  weight: number(),
  date: timeSchema,
}) {}

/** Reader of `BodyData`. */
export const bodyDataSchema = BodyData.schema();
