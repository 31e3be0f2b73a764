import { defineEnum, type EnumValue } from '../../../lib/values';

/** Whether a catalogue entry is a workout or a class. */
export const WorkoutType = defineEnum('WorkoutType', ['workout', 'classes']);
export type WorkoutType = EnumValue<typeof WorkoutType>;
