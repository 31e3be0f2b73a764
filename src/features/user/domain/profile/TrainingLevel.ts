import { Data, field } from '../../../../lib/values';
import { JsonRecord } from '../../../common/jsonRecord';
import { SkillLevel } from './SkillLevel';
import { TrainingGoal } from './TrainingGoal';

/** One training goal with the user's skill level in it; equal by value. */
export class TrainingLevel extends JsonRecord(
  'TrainingLevel',
  { trainingGoal: TrainingGoal.schema, level: SkillLevel.schema },
  {
    base: Data('TrainingLevel', {
      trainingGoal: field.enum(TrainingGoal),
      level: field.enum(SkillLevel),
    }),
  },
) {}

/** Reader of a `TrainingLevel`. */
export const trainingLevelSchema = TrainingLevel.schema();
