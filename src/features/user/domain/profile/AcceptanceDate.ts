import { string } from '../../../../lib/zod';

import { timeSchema } from '../../../common/json';
import { JsonRecord } from '../../../common/jsonRecord';

/** The version of an accepted legal document and when it was accepted. */
export class AcceptanceDate extends JsonRecord('AcceptanceDate', {
  /** The accepted document's version. */
  documentVersion: string(),
  date: timeSchema,
}) {}

/** Reader of an `AcceptanceDate`. */
export const acceptanceDateSchema = AcceptanceDate.schema();
