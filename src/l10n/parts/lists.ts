/*
 * Supplies the English and German wording for the classes and workouts tabs: titles, trainer rows
 * and filter names. The interface sets the keys, and both language blocks provide a plain string
 * for each of them.
 */
import { defineTexts } from '../textPart';

/** Texts of the classes and workouts tabs. */
export interface ListsTexts {
  readonly listsClassesTitle: string;
  readonly listsWorkoutsTitle: string;
  /**
   * Classes and workouts have a row title each because the wording differs: 'Class Coaches'
   * against 'Workout Coaches'.
   */
  readonly listsClassesTrainersRowTitle: string;
  readonly listsWorkoutsTrainersRowTitle: string;
  /**
   * Worded like the trainer search title of the home area in both languages. The key still needs
   * its own name, since keys are unique across all areas.
   */
  readonly listsTrainersSearchResultsRowTitle: string;
  /**
   * These seven filter names are display texts only and may be translated freely; the key, not the
   * wording, identifies the option.
   */
  readonly listsFilterOptionOverview: string;
  readonly listsFilterOptionTraining: string;
  readonly listsFilterOptionLevel: string;
  readonly listsFilterOptionFocus: string;
  readonly listsFilterOptionDuration: string;
  readonly listsFilterOptionEquipment: string;
  readonly listsFilterOptionGoal: string;
}

export const lists = defineTexts<ListsTexts>({
  en: {
    listsClassesTitle: 'CLASSES',
    listsWorkoutsTitle: 'WORKOUTS',
    listsClassesTrainersRowTitle: 'Class Coaches',
    listsWorkoutsTrainersRowTitle: 'Workout Coaches',
    listsTrainersSearchResultsRowTitle: 'Top Results in Trainers',
    listsFilterOptionOverview: 'Overview',
    listsFilterOptionTraining: 'Training',
    listsFilterOptionLevel: 'Level',
    listsFilterOptionFocus: 'Focus',
    listsFilterOptionDuration: 'Duration',
    listsFilterOptionEquipment: 'Equipment',
    listsFilterOptionGoal: 'Goal',
  },
  de: {
    listsClassesTitle: 'CLASSES',
    listsWorkoutsTitle: 'WORKOUTS',
    listsClassesTrainersRowTitle: 'Deine Class Coaches',
    listsWorkoutsTrainersRowTitle: 'Deine Workout Trainer',
    listsTrainersSearchResultsRowTitle: 'Top-Ergebnisse in Trainers',
    listsFilterOptionOverview: 'Overview',
    listsFilterOptionTraining: 'Training',
    listsFilterOptionLevel: 'Level',
    listsFilterOptionFocus: 'Focus',
    listsFilterOptionDuration: 'Duration',
    listsFilterOptionEquipment: 'Equipment',
    listsFilterOptionGoal: 'Goal',
  },
});
