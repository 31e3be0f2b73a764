import { z } from 'zod';

import { readJson, type JsonObject } from '../../../common/json';
import { TrainingFrequency, trainingFrequencySchema } from './TrainingFrequency';
import { TrainingLevelEntry, trainingLevelEntrySchema } from './TrainingLevelEntry';

/** The training part of a profile; every list may be empty. */
export class TrainingProfile {
  readonly trainingLevels: readonly TrainingLevelEntry[];
  readonly trainingFrequency: readonly TrainingFrequency[];
  readonly trainingDays: readonly number[];
  readonly equipment: readonly string[];

  constructor(fields: {
    trainingLevels: readonly TrainingLevelEntry[];
    trainingFrequency: readonly TrainingFrequency[];
    trainingDays: readonly number[];
    equipment: readonly string[];
  }) {
    this.trainingLevels = fields.trainingLevels;
    this.trainingFrequency = fields.trainingFrequency;
    this.trainingDays = fields.trainingDays;
    this.equipment = fields.equipment;
  }

  static fromJson(json: unknown): TrainingProfile {
    return readJson(trainingProfileSchema, json, 'TrainingProfile');
  }

  toJson(): JsonObject {
    return {
      trainingLevels: this.trainingLevels.map((entry) => entry.toJson()),
      trainingFrequency: this.trainingFrequency.map((frequency) => frequency.toJson()),
      trainingDays: [...this.trainingDays],
      equipment: [...this.equipment],
    };
  }
}

/** Reader of a `TrainingProfile`. */
export const trainingProfileSchema = z
  .object({
    trainingLevels: z.array(trainingLevelEntrySchema),
    trainingFrequency: z.array(trainingFrequencySchema),
    trainingDays: z.array(z.number().int()),
    equipment: z.array(z.string()),
  })
  .transform((fields) => new TrainingProfile(fields));
