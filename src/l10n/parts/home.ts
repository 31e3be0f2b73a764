/*
 * Supplies the English and German wording for the home tab and for the search, slider and detail
 * elements shared with other signed-in screens. The values are plain strings without placeholders,
 * declared once in the interface and filled once per language.
 */
import { defineTexts } from '../textPart';

/** Texts of the home tab and of the shared rows, search and detail blocks of the signed-in area. */
export interface HomeTexts {
  readonly homeSearchHint: string;
  /**
   * Headline of an empty search result; the next text is its longer second part, so the two should
   * be reworded together.
   */
  readonly homeSearchEmptyHeadline: string;
  readonly homeSearchEmptyText: string;
  /**
   * Classes and workouts have separate empty messages, so one kind can be reported as missing
   * while the other has results.
   */
  readonly homeNoClassesFound: string;
  readonly homeNoWorkoutsFound: string;
  readonly homeTryAgain: string;
  readonly homeTopTrainersSearchResults: string;
  /**
   * Has the same words as the label for opening the search, 'Search' and 'Suchen', but is its own
   * key because submitting and opening are different actions.
   */
  readonly homeSearchButtonLabel: string;
  readonly homeCloseSearchLabel: string;
  readonly homeOpenSearchLabel: string;
  readonly homeSliderPreviousLabel: string;
  readonly homeSliderNextLabel: string;
  readonly homePlayVideoLabel: string;
  /**
   * Has no trailing blank, unlike the 'by' texts of the detail area, so any gap before a following
   * name has to come from the layout.
   */
  readonly homeDetailWith: string;
  readonly homeTrainerProfile: string;
}

export const home = defineTexts<HomeTexts>({
  en: {
    homeSearchHint: 'Search for a workout',
    homeSearchEmptyHeadline: "Oh no! We don't have that",
    homeSearchEmptyText:
      'Try searching for something else or go back to the home screen for inspiration.',
    homeNoClassesFound: 'No classes found',
    homeNoWorkoutsFound: 'No workouts found',
    homeTryAgain: 'Try again',
    homeTopTrainersSearchResults: 'Top Results in Trainers',
    homeSearchButtonLabel: 'Search',
    homeCloseSearchLabel: 'Close search',
    homeOpenSearchLabel: 'Search',
    homeSliderPreviousLabel: 'Previous',
    homeSliderNextLabel: 'Next',
    homePlayVideoLabel: 'Play video',
    homeDetailWith: 'WITH',
    homeTrainerProfile: 'Trainer profile',
  },
  de: {
    homeSearchHint: 'Suche nach einem Workout',
    homeSearchEmptyHeadline: 'Ach nein! Das haben wir nicht',
    homeSearchEmptyText:
      'Versuche, nach etwas anderem zu suchen, oder kehre zum Home Screen zurück, um sich inspirieren zu lassen.',
    homeNoClassesFound: 'Keine Classes gefunden',
    homeNoWorkoutsFound: 'Keine Workouts gefunden',
    homeTryAgain: 'Nochmal versuchen',
    homeTopTrainersSearchResults: 'Top-Ergebnisse in Trainers',
    homeSearchButtonLabel: 'Suchen',
    homeCloseSearchLabel: 'Suche schließen',
    homeOpenSearchLabel: 'Suchen',
    homeSliderPreviousLabel: 'Zurück',
    homeSliderNextLabel: 'Weiter',
    homePlayVideoLabel: 'Video abspielen',
    homeDetailWith: 'MIT',
    homeTrainerProfile: 'Trainerprofil',
  },
});
