import { defineEnum, type EnumValue } from '../../../lib/values';

/** The top-level area the user is sent to, in this order. */
export const AppLaunchStatus = defineEnum('AppLaunchStatus', [
  'unknown',
  'userAuth',
  'onboarding',
  'postboarding',
  'home',
] as const);
export type AppLaunchStatus = EnumValue<typeof AppLaunchStatus>;
