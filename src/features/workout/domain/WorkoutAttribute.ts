import { defineEnum, type EnumValue } from '../../../lib/values';

/** Special attributes of a class. */
export const WorkoutAttribute = defineEnum('WorkoutAttribute', ['classic']);
export type WorkoutAttribute = EnumValue<typeof WorkoutAttribute>;
