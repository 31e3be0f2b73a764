import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The sub-screen the profile tab shows; `overview` is the resting one. */
export const ProfileScreen = defineEnum('ProfileScreen', [
  'overview',
  'legalNotice',
  'trainingGoals',
  'languages',
  'changePassword',
] as const);
export type ProfileScreen = EnumValue<typeof ProfileScreen>;
