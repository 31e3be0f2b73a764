/*
 * Supplies the English and German wording for the workout detail screen, its player and the
 * trainer page. One interface lists the keys and both language blocks fill it, so a new text is
 * added in three places.
 */
import { defineTexts } from '../textPart';

/** Texts of the workout detail screen, its player and the trainer page. */
export interface DetailTexts {
  readonly detailStartTraining: string;
  readonly detailSimilarClasses: string;
  readonly detailSimilarWorkouts: string;
  readonly detailErrorPlayingVideo: string;
  /**
   * Ends with a blank in both languages because a name is meant to follow, as in 'Classes by '
   * plus the name. The two variants below work alike.
   */
  readonly detailWorkoutsAndClassesBy: string;
  readonly detailClassesBy: string;
  readonly detailWorkoutsBy: string;
  /**
   * Forms a pair with the text below.
   */
  readonly detailMore: string;
  readonly detailLess: string;
}

export const detail = defineTexts<DetailTexts>({
  en: {
    detailStartTraining: 'Start Training',
    detailSimilarClasses: 'Similar Classes',
    detailSimilarWorkouts: 'Similar Workouts',
    detailErrorPlayingVideo: 'Error playing video',
    detailWorkoutsAndClassesBy: 'Workouts and Classes by ',
    detailClassesBy: 'Classes by ',
    detailWorkoutsBy: 'Workouts by ',
    detailMore: 'MORE',
    detailLess: 'LESS',
  },
  de: {
    detailStartTraining: 'Training starten',
    detailSimilarClasses: 'Ähnliche Classes',
    detailSimilarWorkouts: 'Ähnliche Workouts',
    detailErrorPlayingVideo: 'Fehler beim Abspielen des Videos',
    detailWorkoutsAndClassesBy: 'Workouts und Classes von ',
    detailClassesBy: 'Classes von ',
    detailWorkoutsBy: 'Workouts von ',
    detailMore: 'MEHR',
    detailLess: 'WENIGER',
  },
});
