import { defineEnum, type EnumValue } from '../../../../lib/values';

/** Skill levels of a training goal and difficulty of a workout. */
export const SkillLevel = defineEnum('SkillLevel', ['beginner', 'advanced', 'pro']);
export type SkillLevel = EnumValue<typeof SkillLevel>;
