import { z } from 'zod';

import { Data, field } from '../../../../lib/values';
import { readJson, timeSchema, timeToJson, type JsonObject } from '../../../common/json';
import { TrainingLevel, trainingLevelSchema } from './TrainingLevel';

/** The training goals and levels a user chose at one date; equal by value. */
export class TrainingLevelEntry extends Data('TrainingLevelEntry', {
  trainingLevels: field.list(field<TrainingLevel>()),
  date: field<Date>(),
}) {
  static fromJson(json: unknown): TrainingLevelEntry {
    return readJson(trainingLevelEntrySchema, json, 'TrainingLevelEntry');
  }

  toJson(): JsonObject {
    return {
      trainingLevels: this.trainingLevels.map((level) => level.toJson()),
      date: timeToJson(this.date),
    };
  }
}

/** Reader of a `TrainingLevelEntry`. */
export const trainingLevelEntrySchema = z
  .object({ trainingLevels: z.array(trainingLevelSchema), date: timeSchema })
  .transform((fields) => new TrainingLevelEntry(fields));
