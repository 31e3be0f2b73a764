import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The gender a user states. */
export const Gender = defineEnum('Gender', ['female', 'male', 'nonBinary', 'unknown']);
export type Gender = EnumValue<typeof Gender>;
