import { z } from 'zod';

import { readJson, timeSchema, timeToJson, type JsonObject } from '../../../common/json';

/** How often a user trains, as stated at a date. */
export class TrainingFrequency {
  readonly frequency: number;
  readonly date: Date;

  constructor(fields: { frequency: number; date: Date }) {
    this.frequency = fields.frequency;
    this.date = fields.date;
  }

  static fromJson(json: unknown): TrainingFrequency {
    return readJson(trainingFrequencySchema, json, 'TrainingFrequency');
  }

  toJson(): JsonObject {
    return { frequency: this.frequency, date: timeToJson(this.date) };
  }
}

/** Reader of a `TrainingFrequency`. */
export const trainingFrequencySchema = z
  .object({ frequency: z.number().int(), date: timeSchema })
  .transform((fields) => new TrainingFrequency(fields));
