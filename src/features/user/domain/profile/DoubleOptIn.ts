import { optionalTimeSchema, timeSchema } from '../../../common/json';
import { JsonRecord } from '../../../common/jsonRecord';

/** When a consent was granted and, once confirmed, when it was confirmed. */
export class DoubleOptIn extends JsonRecord('DoubleOptIn', {
  acceptanceDate: timeSchema,
  confirmationDate: optionalTimeSchema,
}) {}

/** Reader of a `DoubleOptIn`. */
export const doubleOptInSchema = DoubleOptIn.schema();
