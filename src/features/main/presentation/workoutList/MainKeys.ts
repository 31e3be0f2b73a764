import type { FilterOption } from '../utils/FilterOption';

/** The value keys (test ids) of the classes and workouts tabs. */
export const MainKeys = {
  /** The scroll view of the classes tab's rows for a filter option: "classesViewScrollViewoverview". */
  classesViewScrollViewKey: (filterOption: FilterOption) => `classesViewScrollView${filterOption}`,
  /** The scroll view of the workouts tab's rows for a filter option. */
  workoutsViewScrollViewKey: (filterOption: FilterOption) =>
    `workoutsViewScrollView${filterOption}`,
} as const;
