import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The groupings of the classes and workouts tabs; `training` groups by workout category. */
export const FilterOption = defineEnum('FilterOption', [
  'overview',
  'training',
  'level',
  'focus',
  'duration',
  'equipment',
  'goal',
]);
export type FilterOption = EnumValue<typeof FilterOption>;
