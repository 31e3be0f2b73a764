import type { MainNavigationDestination } from '../main/MainNavigationDestination';

/** The title of a detail page's bar: the tab it was opened from, the same in both languages. */
export const tabTitle: Readonly<Record<MainNavigationDestination, string>> = {
  home: 'HOME',
  classes: 'CLASSES',
  workouts: 'WORKOUTS',
  profile: 'PROFILE',
};
