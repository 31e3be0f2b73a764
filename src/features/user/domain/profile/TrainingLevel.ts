import { z } from 'zod';

import { Data, field } from '../../../../lib/values';
import { readJson, type JsonObject } from '../../../common/json';
import { SkillLevel } from './SkillLevel';
import { TrainingGoal } from './TrainingGoal';

/** One training goal with the user's skill level in it; equal by value. */
export class TrainingLevel extends Data('TrainingLevel', {
  trainingGoal: field.enum(TrainingGoal),
  level: field.enum(SkillLevel),
}) {
  static fromJson(json: unknown): TrainingLevel {
    return readJson(trainingLevelSchema, json, 'TrainingLevel');
  }

  toJson(): JsonObject {
    return { trainingGoal: this.trainingGoal, level: this.level };
  }
}

/** Reader of a `TrainingLevel`. */
export const trainingLevelSchema = z
  .object({ trainingGoal: TrainingGoal.schema, level: SkillLevel.schema })
  .transform((fields) => new TrainingLevel(fields));
