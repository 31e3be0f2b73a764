import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The tabs of the main screen, in the order of the bottom bar (the position is the tab's index). */
export const MainNavigationDestination = defineEnum('MainNavigationDestination', [
  'home',
  'classes',
  'workouts',
  'profile',
] as const);
export type MainNavigationDestination = EnumValue<typeof MainNavigationDestination>;
