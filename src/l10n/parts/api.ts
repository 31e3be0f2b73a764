/*
 * Holds the English and German wording for failed API calls, keyed by the operation that failed.
 * Keys share one flat namespace with the other composed areas, and compose throws on a repeated
 * key; the apiFailure prefix keeps these apart from the authFailure ones.
 */
import { defineTexts } from '../textPart';

/** Texts of the content and user API failures shown to the user. */
export interface ApiTexts {
  /**
   * This and the other texts here are plain strings, so no error code or workout ID can be
   * inserted.
   */
  readonly apiFailureDeleteUserAccountFailed: string;
  readonly apiFailureFetchSimilarWorkoutsForWorkoutIdFailed: string;
  readonly apiFailureFetchRecommendedWorkoutsFailed: string;
  readonly apiFailureSearchFailed: string;
  readonly apiFailureTrackWorkoutViewDetailsEventFailed: string;
  readonly apiFailureTrackViewPortionEventFailed: string;
}

/**
 * A new message needs its key in the interface and a text under both en and de.
 */
export const api = defineTexts<ApiTexts>({
  en: {
    apiFailureDeleteUserAccountFailed: 'Deleting user account failed',
    apiFailureFetchSimilarWorkoutsForWorkoutIdFailed: 'Fetching similar workouts failed',
    apiFailureFetchRecommendedWorkoutsFailed: 'Fetching recommended workouts failed',
    apiFailureSearchFailed: 'Search failed',
    apiFailureTrackWorkoutViewDetailsEventFailed: 'Tracking workout view details event failed',
    apiFailureTrackViewPortionEventFailed: 'Tracking view portion event failed',
  },
  de: {
    apiFailureDeleteUserAccountFailed: 'Fehler beim Löschen des Nutzerkontos',
    apiFailureFetchSimilarWorkoutsForWorkoutIdFailed: 'Fehler beim Abrufen ähnlicher Workouts',
    apiFailureFetchRecommendedWorkoutsFailed: 'Fehler beim Abrufen empfohlener Workouts',
    apiFailureSearchFailed: 'Fehler bei der Suche',
    apiFailureTrackWorkoutViewDetailsEventFailed: 'Fehler bei der Workout View Details Tracking',
    apiFailureTrackViewPortionEventFailed: 'Fehler bei der View Portion Tracking',
  },
});
