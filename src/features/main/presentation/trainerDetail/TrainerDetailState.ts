import { Data, field } from '../../../../lib/values';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { WorkoutType } from '../../../workout/domain/WorkoutType';

/** The state of the trainer detail screen. */
export class TrainerDetailState extends Data('TrainerDetailState', {
  /** The content languages of the user's profile. */
  userProfileLocaleList: field.list(field<string>()),
  /** The device's language code. */
  systemLocale: field<string>(),
  /** The language whose texts and image the screen shows. */
  currentTrainerLocale: field<string>(),
  trainer: field.identity<Trainer | undefined>(),
  /** The trainer's classes or workouts for the row. */
  trainerWorkouts: field.list(field.identity<Workout>()),
  /** The kind of workouts of the row; none means both kinds. */
  workoutType: field.optional(field.enum(WorkoutType)),
  /** No list of the trainer's workouts has arrived yet. */
  isLoading: field<boolean>(),
  /** The description shows in full. */
  expandDescription: field<boolean>(),
  isLocaleToggleEnabled: field<boolean>(),
}) {
  static initial(): TrainerDetailState {
    return new TrainerDetailState({
      userProfileLocaleList: Object.freeze([]),
      systemLocale: 'en',
      currentTrainerLocale: 'en',
      trainerWorkouts: Object.freeze([]),
      isLoading: true,
      expandDescription: false,
      isLocaleToggleEnabled: false,
    });
  }
}
