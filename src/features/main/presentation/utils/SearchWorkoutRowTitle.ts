import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The rows of the home feed's search results, in their order on screen. */
export const SearchWorkoutRowTitle = defineEnum('SearchWorkoutRowTitle', [
  'topClassesSearchResults',
  'topWorkoutsSearchResults',
]);
export type SearchWorkoutRowTitle = EnumValue<typeof SearchWorkoutRowTitle>;
