/*
 * Turns the events of the trainer detail screen into its state. A new trainer or workout type is
 * stored first and then starts a fetch, whose outcome comes back as an event of its own and ends
 * the loading. The content language depends on the system locale, the profile's languages and the
 * trainer, so a change to one of these three recalculates it from the new value and the two
 * already stored. Profile changes arrive through a user stream subscription that lasts from
 * construction until close.
 */
import { Bloc, safeAdd } from '../../../../lib/bloc';
import { createLogger, type Logger } from '../../../../lib/logger';
import { assertNever } from '../../../../lib/values';
import type { ApiService } from '../../../auth/application/ApiService';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { UserService } from '../../../user/domain/UserService';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutService } from '../../../workout/domain/WorkoutService';
import type { WorkoutType } from '../../../workout/domain/WorkoutType';
import { detailLanguage, keepInLanguages } from '../workoutDetail/detailLanguages';
import { TrainerDetailEvent } from './TrainerDetailEvent';
import { TrainerDetailState } from './TrainerDetailState';

/**
 * The controller of the trainer detail screen: reads the trainer's classes or workouts of the
 * kind the screen asks for, and keeps the content language in step with the profile's and the
 * device's languages.
 */
export class TrainerDetailBloc extends Bloc<TrainerDetailEvent, TrainerDetailState> {
  private readonly logger: Logger = createLogger('TrainerDetailBloc');
  /**
   * The function that ends the subscription, or undefined when the user service offers no stream.
   */
  private readonly _userStreamSubscription: (() => void) | undefined;

  constructor(
    private readonly workoutService: WorkoutService,
    private readonly userService: UserService,
    private readonly apiService: ApiService,
  ) {
    super(TrainerDetailState.initial());
    this.on((event) => {
      switch (event.type) {
        case 'userProfileLocaleListUpdated':
          return this._onUserProfileLocaleListUpdated(event.localeList);
        case 'systemLocaleUpdated':
          return this._onSystemLocaleUpdated(event.locale);
        case 'currentTrainerLocaleUpdated':
          return this._onCurrentTrainerLocaleUpdated(event.locale);
        case 'trainerUpdated':
          return this._onTrainerUpdated(event.trainer);
        case 'trainerWorkoutsUpdated':
          return this._onTrainerWorkoutsUpdated(event.workouts);
        case 'workoutTypeUpdated':
          return this._onWorkoutTypeUpdated(event.workoutType);
        case 'expandDescriptionButtonToggled':
          return this._onExpandDescriptionButtonToggled();
        case 'workoutSelected':
          return this._onWorkoutSelected(event.workoutId);
        default:
          // Makes the compiler reject this switch when an event type is added without a case for
          // it.
          return assertNever(event);
      }
    });
    // Subscribed last, once the handler is registered, so that a profile delivered right away
    // already finds it.
    this._userStreamSubscription = userService.userStream?.listen((profile) =>
      this._handleUserProfileChanged(profile),
    );
  }

  override async close(): Promise<void> {
    // Unsubscribes before closing, so that no profile change reaches a controller that is shutting
    // down.
    this._userStreamSubscription?.();
    await super.close();
  }

  /**
   * A missing profile counts as one without languages, so signing out clears the list instead of
   * keeping the previous user's.
   */
  private _handleUserProfileChanged(profile: UserProfile | undefined): void {
    safeAdd(
      this,
      TrainerDetailEvent.userProfileLocaleListUpdated({ localeList: profile?.locale ?? [] }),
    );
  }

  private _onWorkoutTypeUpdated(workoutType: WorkoutType | undefined): Promise<void> | void {
    if (workoutType === this.state.workoutType) return;
    // Must come before the fetch, which takes the workout type from the state and not from a
    // parameter.
    this.emit(this.state.copyWith({ workoutType }));
    return this._fetchTrainerWorkouts();
  }

  private _onTrainerUpdated(trainer: Trainer): Promise<void> | void {
    // Compares identity and not IDs: a reloaded object for the same trainer is stored and its
    // workouts are fetched again.
    if (this.state.trainer === trainer) return;
    // The languages may have arrived before the trainer: its languages decide only now.
    const { systemLocale, userProfileLocaleList } = this.state;
    const language = detailLanguage(systemLocale, userProfileLocaleList, trainer);
    this.emit(
      this.state.copyWith({
        trainer,
        currentTrainerLocale: language.locale,
        isLocaleToggleEnabled: language.isLocaleToggleEnabled,
      }),
    );
    return this._fetchTrainerWorkouts();
  }

  /**
   * Without a trainer, or after a failure, the list stays empty but is still reported, because
   * only that event sets isLoading to false. Both a failed result and a thrown error are logged
   * and go no further.
   */
  private async _fetchTrainerWorkouts(): Promise<void> {
    const { trainer, workoutType } = this.state;
    let workouts: readonly Workout[] = [];
    if (trainer !== undefined) {
      try {
        const result = await this.workoutService.getClassesAndWorkoutsByTrainerId(
          trainer.id,
          workoutType,
        );
        // The languages are read after the await, so a list that changed during the request is
        // already applied here, whereas trainer and type are those the request began with.
        if (result.ok) workouts = keepInLanguages(result.value, this.state.userProfileLocaleList);
        else this.logger.error('Unable to fetch the workouts of the trainer', result.error);
      } catch (error) {
        this.logger.error('Unable to fetch the workouts of the trainer', error);
      }
    }
    safeAdd(this, TrainerDetailEvent.trainerWorkoutsUpdated({ workouts }));
  }

  private _onTrainerWorkoutsUpdated(workouts: readonly Workout[]): void {
    // Freezes a copy, so the state cannot be changed through the array and the caller's own array
    // is not frozen.
    this.emit(
      this.state.copyWith({ trainerWorkouts: Object.freeze([...workouts]), isLoading: false }),
    );
  }

  private _onExpandDescriptionButtonToggled(): void {
    this.emit(this.state.copyWith({ expandDescription: !this.state.expandDescription }));
  }

  private async _onWorkoutSelected(workoutId: string): Promise<void> {
    // The result is not looked at: failed tracking leaves the screen as it is.
    await this.apiService.trackWorkoutViewDetailsEvent(workoutId);
  }

  private _onUserProfileLocaleListUpdated(localeList: readonly string[]): void {
    // Uses the list from the event, since the state still holds the previous one. The trainer may
    // be undefined here, in which case _onTrainerUpdated calculates the language again later.
    const language = detailLanguage(this.state.systemLocale, localeList, this.state.trainer);
    this.emit(
      this.state.copyWith({
        userProfileLocaleList: Object.freeze([...localeList]),
        currentTrainerLocale: language.locale,
        isLocaleToggleEnabled: language.isLocaleToggleEnabled,
      }),
    );
  }

  private _onSystemLocaleUpdated(locale: string): void {
    // Besides saving an update, this keeps a language the user picked by hand when the same system
    // locale is reported again.
    if (locale === this.state.systemLocale) return;
    const language = detailLanguage(locale, this.state.userProfileLocaleList, this.state.trainer);
    this.emit(
      this.state.copyWith({
        systemLocale: locale,
        currentTrainerLocale: language.locale,
        isLocaleToggleEnabled: language.isLocaleToggleEnabled,
      }),
    );
  }

  /**
   * Sets the language directly, without detailLanguage. The choice lasts until the trainer, the
   * profile's languages or the system locale change and the language is calculated anew.
   */
  private _onCurrentTrainerLocaleUpdated(locale: string): void {
    this.emit(this.state.copyWith({ currentTrainerLocale: locale }));
  }
}
