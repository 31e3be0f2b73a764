import { z } from 'zod';

import {
  optionalTimeSchema,
  optionalTimeToJson,
  readJson,
  timeSchema,
  timeToJson,
  type JsonObject,
} from '../../../common/json';

/** When a consent was granted and, once confirmed, when it was confirmed. */
export class DoubleOptIn {
  readonly acceptanceDate: Date;
  readonly confirmationDate: Date | undefined;

  constructor(fields: { acceptanceDate: Date; confirmationDate?: Date }) {
    this.acceptanceDate = fields.acceptanceDate;
    this.confirmationDate = fields.confirmationDate;
  }

  static fromJson(json: unknown): DoubleOptIn {
    return readJson(doubleOptInSchema, json, 'DoubleOptIn');
  }

  toJson(): JsonObject {
    return {
      acceptanceDate: timeToJson(this.acceptanceDate),
      confirmationDate: optionalTimeToJson(this.confirmationDate),
    };
  }
}

/** Reader of a `DoubleOptIn`. */
export const doubleOptInSchema = z
  .object({ acceptanceDate: timeSchema, confirmationDate: optionalTimeSchema })
  .transform((fields) => new DoubleOptIn(fields));
