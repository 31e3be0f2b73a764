/*
 * Supplies English and German headings for workout lists grouped by novelty, search result, goal,
 * level, duration or equipment. The interface fixes one set of keys and both language objects must
 * fill it, so a new or renamed key has to be changed in three places before the code compiles. At
 * run time defineTexts hands back the same object; its work is the type check. No language is
 * chosen here: a caller takes en or de first, then the title, which is a plain string except for
 * the duration, which has to be called.
 */
import { defineTexts } from '../textPart';

/** Titles of the grouped workout rows. */
export interface SortingTexts {
  /**
   * Classes and workouts keep separate keys although both read 'New releases' in English, because
   * German names the kind: 'Die neuesten Classes' and 'Die neuesten Workouts'.
   */
  readonly rowTitleNewReleasesClasses: string;
  readonly rowTitleNewReleasesWorkouts: string;
  readonly rowTitleClassics: string;
  readonly rowTitleTopClassesSearchResults: string;
  readonly rowTitleTopWorkoutsSearchResults: string;
  readonly rowTitleClassesForWeightloss: string;
  readonly rowTitleClassesForStrengthening: string;
  readonly rowTitleClassesForToning: string;
  readonly rowTitleClassesForMobilization: string;
  readonly rowTitleWorkoutsForWeightloss: string;
  readonly rowTitleWorkoutsForStrengthening: string;
  readonly rowTitleWorkoutsForToning: string;
  readonly rowTitleWorkoutsForMobilization: string;
  readonly rowTitleLevelBeginner: string;
  readonly rowTitleLevelAdvanced: string;
  readonly rowTitleLevelPro: string;
  /**
   * The goal on its own, worded separately from the combined titles: German has 'Kräftigen' here
   * but 'Classes zur Kräftigung' above, so one cannot be built from the other.
   */
  readonly rowTitleGoalWeightloss: string;
  readonly rowTitleGoalStrengthening: string;
  readonly rowTitleGoalToning: string;
  readonly rowTitleGoalMobilization: string;
  /** A duration group: the minutes as written in the group key. */
  readonly rowTitleDurationMinutes: (minutes: string) => string;
  readonly rowTitleNoEquipmentRequired: string;
}

export const sorting = defineTexts<SortingTexts>({
  en: {
    rowTitleNewReleasesClasses: 'New releases',
    rowTitleNewReleasesWorkouts: 'New releases',
    rowTitleClassics: 'Classics',
    rowTitleTopClassesSearchResults: 'Top Results in Classes',
    rowTitleTopWorkoutsSearchResults: 'Top Results in Workouts',
    rowTitleClassesForWeightloss: 'Classes for weight loss',
    rowTitleClassesForStrengthening: 'Classes for strengthening',
    rowTitleClassesForToning: 'Classes for toning',
    rowTitleClassesForMobilization: 'Classes for mobilization',
    rowTitleWorkoutsForWeightloss: 'Workouts for weight loss',
    rowTitleWorkoutsForStrengthening: 'Workouts for strengthening',
    rowTitleWorkoutsForToning: 'Workouts for toning',
    rowTitleWorkoutsForMobilization: 'Workouts for mobilization',
    rowTitleLevelBeginner: 'Beginner',
    rowTitleLevelAdvanced: 'Advanced',
    rowTitleLevelPro: 'Pro',
    rowTitleGoalWeightloss: 'Weight loss',
    rowTitleGoalStrengthening: 'Strengthening',
    rowTitleGoalToning: 'Toning',
    rowTitleGoalMobilization: 'Mobilization',
    // The argument goes in unchanged, with no parsing or rounding: '20' gives '20 Minutes', and
    // '10-20' gives '10-20 Minutes'.
    rowTitleDurationMinutes: (minutes) => `${minutes} Minutes`,
    rowTitleNoEquipmentRequired: 'No equipment required',
  },
  de: {
    rowTitleNewReleasesClasses: 'Die neuesten Classes',
    rowTitleNewReleasesWorkouts: 'Die neuesten Workouts',
    rowTitleClassics: 'Classics',
    rowTitleTopClassesSearchResults: 'Top-Ergebnisse in Classes',
    rowTitleTopWorkoutsSearchResults: 'Top-Ergebnisse in Workouts',
    rowTitleClassesForWeightloss: 'Classes zum Abnehmen',
    rowTitleClassesForStrengthening: 'Classes zur Kräftigung',
    rowTitleClassesForToning: 'Classes zur Straffung',
    rowTitleClassesForMobilization: 'Classes für mehr Beweglichkeit',
    rowTitleWorkoutsForWeightloss: 'Workouts zum Abnehmen',
    rowTitleWorkoutsForStrengthening: 'Workouts zur Kräftigung',
    rowTitleWorkoutsForToning: 'Workouts zur Straffung',
    rowTitleWorkoutsForMobilization: 'Workouts für mehr Beweglichkeit',
    rowTitleLevelBeginner: 'Beginner',
    rowTitleLevelAdvanced: 'Advanced',
    rowTitleLevelPro: 'Pro',
    rowTitleGoalWeightloss: 'Abnehmen',
    rowTitleGoalStrengthening: 'Kräftigen',
    rowTitleGoalToning: 'Straffen',
    rowTitleGoalMobilization: 'Beweglichkeit',
    rowTitleDurationMinutes: (minutes) => `${minutes} Minuten`,
    rowTitleNoEquipmentRequired: 'Ohne Equipment',
  },
});
