import { Data, field } from '../../../../lib/values';
import type { Equipment } from '../../../equipment/domain/Equipment';
import type { Trainer } from '../../../workout/domain/Trainer';
import { ViewedVideoPortion } from '../../../workout/domain/ViewedVideoPortion';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutVideoPosition } from '../../../workout/domain/WorkoutVideoPosition';

/** The state of the workout detail screen. */
export class WorkoutDetailState extends Data('WorkoutDetailState', {
  /** The content languages of the user's profile. */
  userProfileLocaleList: field.list(field<string>()),
  /** The device's language code. */
  systemLocale: field<string>(),
  /** The language whose texts, cover and video the screen shows. */
  currentWorkoutLocale: field<string>(),
  workout: field.identity<Workout | undefined>(),
  similarWorkouts: field.list(field.identity<Workout>()),
  equipmentList: field.list(field.identity<Equipment>()),
  /** One resume position per language's video of the workout. */
  currentVideoPositions: field.list(field<WorkoutVideoPosition>()),
  /** The last known viewed portion of the playback under way. */
  viewedVideoPortion: field<ViewedVideoPortion>(),
  trainer: field.identity<Trainer | undefined>(),
  /** The recommendation id of the list the workout was opened from. */
  workoutRecombeeId: field<string | undefined>(),
  /** The recommendation id of the similar-workouts answer. */
  similarWorkoutsRecombeeId: field<string | undefined>(),
  /** The load chain has not yet delivered the similar workouts. */
  isLoading: field<boolean>(),
  isLocaleToggleEnabled: field<boolean>(),
}) {
  static initial(): WorkoutDetailState {
    return new WorkoutDetailState({
      userProfileLocaleList: Object.freeze([]),
      systemLocale: 'en',
      currentWorkoutLocale: 'en',
      similarWorkouts: Object.freeze([]),
      equipmentList: Object.freeze([]),
      currentVideoPositions: Object.freeze([]),
      viewedVideoPortion: noViewedVideoPortion,
      isLoading: true,
      isLocaleToggleEnabled: false,
    });
  }
}

/** Nothing viewed of no video. */
export const noViewedVideoPortion = new ViewedVideoPortion({
  viewedVideoPortionMillis: 0,
  totalVideoDurationMillis: 0,
});
