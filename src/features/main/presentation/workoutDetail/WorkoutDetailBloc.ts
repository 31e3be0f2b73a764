/*
 * Turns each event into a new state or a service call. The load runs as a relay: every step stores
 * its result, starts the next lookup and passes the answer on as another event, in the order
 * positions and language, equipment, trainer, similar workouts. A failed lookup of equipment,
 * trainer or similar workouts is logged and replaced by an empty result, so that the relay still
 * reaches the handler that ends the loading state. Language changes and player reports can come in
 * between, which is why values are read from the state after a wait where they may have changed.
 */
import type { DateTimeService } from '../../../../app/domain/services/DateTimeService';
import { Bloc, safeAdd } from '../../../../lib/bloc';
import { createLogger, type Logger } from '../../../../lib/logger';
import { assertNever } from '../../../../lib/values';
import type { ApiService } from '../../../auth/application/ApiService';
import type { Equipment } from '../../../equipment/domain/Equipment';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { UserService } from '../../../user/domain/UserService';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { ViewedVideoPortion } from '../../../workout/domain/ViewedVideoPortion';
import type { Workout } from '../../../workout/domain/Workout';
import { WorkoutVideoPosition } from '../../../workout/domain/WorkoutVideoPosition';
import type { WorkoutService } from '../../../workout/domain/WorkoutService';
import type { WorkoutVideoPositionService } from '../../../workout/domain/WorkoutVideoPositionService';
import { detailLanguage, keepInLanguages } from './detailLanguages';
import { WorkoutDetailEvent } from './WorkoutDetailEvent';
import { WorkoutDetailState, noViewedVideoPortion } from './WorkoutDetailState';

/**
 * Copies before freezing, so that the list handed in by an event or a service is left as it was.
 * The freeze is shallow: it covers the list, not the records in it.
 */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/**
 * The controller of the workout detail screen: loads the resume positions, equipment, trainer
 * and similar workouts of its workout in one chain, keeps the content language in step with the
 * profile's and the device's languages, records the resume positions while the video plays and
 * reports the viewed portion when the player closes.
 */
export class WorkoutDetailBloc extends Bloc<WorkoutDetailEvent, WorkoutDetailState> {
  private readonly logger: Logger = createLogger('WorkoutDetailBloc');
  /**
   * Ends the listening when called; undefined when the user service has no stream.
   */
  private readonly _userStreamSubscription: (() => void) | undefined;
  /** The workout record whose chain has started, set before its first wait. */
  private chainWorkout: Workout | undefined;

  /**
   * The event handler is registered before the user stream is listened to, so that a profile
   * delivered right away already finds its handler.
   */
  constructor(
    private readonly workoutService: WorkoutService,
    private readonly userService: UserService,
    private readonly workoutVideoPositionService: WorkoutVideoPositionService,
    private readonly dateTimeService: DateTimeService,
    private readonly apiService: ApiService,
  ) {
    super(WorkoutDetailState.initial());
    this.on((event) => {
      switch (event.type) {
        case 'userProfileLocaleListUpdated':
          return this._onUserProfileLocaleListUpdated(event.localeList);
        case 'systemLocaleUpdated':
          return this._onSystemLocaleUpdated(event.locale);
        case 'currentWorkoutLocaleUpdated':
          return this._onCurrentWorkoutLocaleUpdated(event.locale);
        case 'workoutUpdated':
          return this._onWorkoutUpdated(event.workout);
        case 'equipmentListUpdated':
          return this._onEquipmentListUpdated(event.equipment);
        case 'trainerUpdated':
          return this._onTrainerUpdated(event.trainer);
        case 'workoutRecombeeIdUpdated':
          return this._onWorkoutRecombeeIdUpdated(event.recombeeId);
        case 'similarWorkoutsRecombeeIdUpdated':
          return this._onSimilarWorkoutsRecombeeIdUpdated(event.recombeeId);
        case 'similarWorkoutsUpdated':
          return this._onSimilarWorkoutsUpdated(event.workouts);
        case 'viewedVideoPortionUpdated':
          return this._onViewedVideoPortionUpdated(event.viewedVideoPortion);
        case 'currentVideoPositionsUpdated':
          return this._onCurrentVideoPositionsUpdated(event.currentVideoPositions);
        case 'currentVideoPositionUpdated':
          return this._onCurrentVideoPositionUpdated(event.currentVideoPosition);
        case 'videoPlaybackFinished':
          return this._videoPlaybackFinished(
            event.workoutId,
            event.videoId,
            event.viewedVideoPortion,
          );
        case 'videoPlaybackEnded':
          return this._onVideoPlaybackEnded(event.workoutId);
        case 'workoutSelected':
          return this._onWorkoutSelected(event.workoutId);
        default:
          // An event type added to the union without a case above fails to type-check here,
          // because the event is then no longer of type never.
          return assertNever(event);
      }
    });
    this._userStreamSubscription = userService.userStream?.listen((profile) =>
      this._handleUserProfileChanged(profile),
    );
  }

  /**
   * The subscription ends first, so that no profile change is passed on while the base class
   * closes.
   */
  override async close(): Promise<void> {
    this._userStreamSubscription?.();
    await super.close();
  }

  /**
   * A missing profile and a profile without languages both become an empty list, so the handlers
   * never have to deal with undefined.
   */
  private _handleUserProfileChanged(profile: UserProfile | undefined): void {
    safeAdd(
      this,
      WorkoutDetailEvent.userProfileLocaleListUpdated({ localeList: profile?.locale ?? [] }),
    );
  }

  // -- The load chain ---------------------------------------------------------------------------

  private async _onWorkoutUpdated(workout: Workout): Promise<void> {
    // Both checks compare the record itself, not its id. The page sends its workout after every
    // render, and the state receives it only after the wait below; until then chainWorkout alone
    // stops the repeats. Three sends of one record before the wait ends therefore start one chain.
    if (this.state.workout === workout || this.chainWorkout === workout) return;
    this.chainWorkout = workout;
    const saved = await this.workoutVideoPositionService.fetchSavedWorkoutVideoPositions();
    // Read once, so that all entries built below carry the same time. It is the time of this load,
    // not the time a position was stored.
    const now = this.dateTimeService.millisecondsSinceEpoch;
    // Makes one entry per language, matched to the saved list by video id alone, so a position
    // saved under another workout with the same video counts too. With v1 saved at 4000, a workout
    // whose two languages both use v1 gets 4000 twice; a video without a saved entry gets 0.
    const positions = [...workout.details.values()].map(
      ({ videoId }) =>
        new WorkoutVideoPosition({
          workoutId: workout.id,
          videoId,
          videoPositionMillis:
            saved.find((entry) => entry.videoId === videoId)?.videoPositionMillis ?? 0,
          savedDateTimeMillis: now,
        }),
    );
    // The languages may have arrived before the workout: its languages decide only now.
    const state = this.state;
    const language = detailLanguage(state.systemLocale, state.userProfileLocaleList, workout);
    // Workout, positions and language go out in one state, so that the screen never sees the new
    // record with the old record's positions or language.
    this.emit(
      state.copyWith({
        workout,
        currentVideoPositions: frozen(positions),
        currentWorkoutLocale: language.locale,
        isLocaleToggleEnabled: language.isLocaleToggleEnabled,
      }),
    );
    // Must follow the emit, because the lookup takes the equipment ids from the workout in the
    // state.
    await this._fetchEquipmentList();
  }

  private async _fetchEquipmentList(): Promise<void> {
    const ids = (this.state.workout?.equipment ?? []).map((item) => item.equipment);
    // Stays empty when the workout lists no equipment and when the lookup fails.
    let equipment: readonly Equipment[] = [];
    if (ids.length > 0) {
      // A failure can come as a result that is not ok or as a thrown error; both are logged and
      // neither stops the chain.
      try {
        const result = await this.workoutService.getEquipmentListByIds(ids);
        if (result.ok) equipment = result.value;
        else this.logger.error('Unable to fetch the equipment list', result.error);
      } catch (error) {
        this.logger.error('Unable to fetch the equipment list', error);
      }
    }
    // Added after success, failure and a skipped lookup alike. The trainer step starts from this
    // event, so without it the screen would stay in its loading state.
    safeAdd(this, WorkoutDetailEvent.equipmentListUpdated({ equipment }));
  }

  private async _onEquipmentListUpdated(equipment: readonly Equipment[]): Promise<void> {
    this.emit(this.state.copyWith({ equipmentList: frozen(equipment) }));
    // Awaited, so that this handler counts as running until the trainer lookup has ended.
    await this._fetchTrainer();
  }

  private async _fetchTrainer(): Promise<void> {
    const trainerId = this.state.workout?.trainer;
    let trainer: Trainer | undefined;
    if (trainerId !== undefined) {
      try {
        const result = await this.workoutService.getTrainerById(trainerId);
        if (result.ok) trainer = result.value;
        else this.logger.error('Unable to fetch the trainer', result.error);
      } catch (error) {
        this.logger.error('Unable to fetch the trainer', error);
      }
    }
    // An undefined trainer is passed on as well, since the similar workouts are fetched only in
    // answer to this event.
    safeAdd(this, WorkoutDetailEvent.trainerUpdated({ trainer }));
  }

  private async _onTrainerUpdated(trainer: Trainer | undefined): Promise<void> {
    this.emit(this.state.copyWith({ trainer }));
    await this._fetchSimilarWorkouts();
  }

  /**
   * Works in two requests: the content API names the similar workouts by id, then the catalogue
   * supplies their records. Whatever fails on the way, the method ends by adding
   * similarWorkoutsUpdated.
   */
  private async _fetchSimilarWorkouts(): Promise<void> {
    const workout = this.state.workout;
    let similar: readonly Workout[] = [];
    if (workout !== undefined) {
      let response;
      try {
        response = await this.apiService.fetchSimilarWorkoutsForWorkoutId(
          workout.id,
          workout.workoutType,
        );
      } catch (error) {
        response = undefined;
        this.logger.error('Unable to fetch similar workouts', error);
      }
      // Reports only an answer that came back as a failure; a thrown error was already logged
      // above, so each failure is logged once.
      if (response !== undefined && !response.ok) {
        this.logger.error('Unable to fetch similar workouts', response.error);
      }
      // An answer without ids counts as no answer: its recommendation id is not stored either.
      if (response?.ok && response.value.workoutIds.length > 0) {
        const answer = response.value;
        // Sent before the catalogue is read, so that the recommendation id is kept even if that
        // read fails.
        safeAdd(
          this,
          WorkoutDetailEvent.similarWorkoutsRecombeeIdUpdated({
            recombeeId: answer.recommendationId,
          }),
        );
        try {
          const result = await this.workoutService.getClassesAndWorkoutsByWorkoutIds(
            answer.workoutIds,
          );
          // The profile languages are read after the wait, so a profile that arrived in the
          // meantime still decides. The filter is applied only here; a later change of languages
          // leaves the stored list as it is.
          if (result.ok) similar = keepInLanguages(result.value, this.state.userProfileLocaleList);
          else this.logger.error('Unable to fetch the similar workouts', result.error);
        } catch (error) {
          this.logger.error('Unable to fetch the similar workouts', error);
        }
      }
    }
    safeAdd(this, WorkoutDetailEvent.similarWorkoutsUpdated({ workouts: similar }));
  }

  private _onSimilarWorkoutsRecombeeIdUpdated(recombeeId: string | undefined): void {
    this.emit(this.state.copyWith({ similarWorkoutsRecombeeId: recombeeId }));
  }

  /**
   * The last step of the chain and the one place that ends the loading state. Nothing sets
   * isLoading to true again, so another workout record would load behind the content already
   * shown.
   */
  private _onSimilarWorkoutsUpdated(workouts: readonly Workout[]): void {
    this.emit(this.state.copyWith({ similarWorkouts: frozen(workouts), isLoading: false }));
  }

  // -- Languages and recommendation id -----------------------------------------------------------

  private _onWorkoutRecombeeIdUpdated(recombeeId: string | undefined): void {
    // Goes with the report of the viewed portion. The id of the similar-workouts answer is kept
    // apart, because it belongs to taps on that row.
    this.emit(this.state.copyWith({ workoutRecombeeId: recombeeId }));
  }

  /**
   * Works out the content language anew, which also replaces a language picked with the toggle.
   */
  private _onUserProfileLocaleListUpdated(localeList: readonly string[]): void {
    const state = this.state;
    this.emit(
      state.copyWith({
        userProfileLocaleList: frozen(localeList),
        ...this.contentLocale(state.systemLocale, localeList),
      }),
    );
  }

  private _onSystemLocaleUpdated(locale: string): void {
    const state = this.state;
    // The page sends its language after every render. Without this check each render would work
    // out the content language again and undo a choice made with the toggle.
    if (locale === state.systemLocale) return;
    this.emit(
      state.copyWith({
        systemLocale: locale,
        ...this.contentLocale(locale, state.userProfileLocaleList),
      }),
    );
  }

  /**
   * Stores the choice unchecked; a workout without texts in that language then has nothing to look
   * up under it.
   */
  private _onCurrentWorkoutLocaleUpdated(locale: string): void {
    this.emit(this.state.copyWith({ currentWorkoutLocale: locale }));
  }

  /** The content language and the toggle for these languages and the state's workout. */
  private contentLocale(systemLocale: string, userLanguages: readonly string[]) {
    // Before the workout has arrived this gives a provisional answer, which _onWorkoutUpdated
    // works out again with the record.
    const language = detailLanguage(systemLocale, userLanguages, this.state.workout);
    return {
      currentWorkoutLocale: language.locale,
      isLocaleToggleEnabled: language.isLocaleToggleEnabled,
    };
  }

  // -- Resume positions ------------------------------------------------------------------------

  /**
   * Saves the position and puts it in place of every entry of its video: both languages of a
   * workout may share one video, and each of their entries must resume from the same place.
   */
  private async _updateWorkoutVideoPosition(position: WorkoutVideoPosition): Promise<void> {
    const current = this.state.currentVideoPositions;
    // With entries v1@0 and v1@0, a report of v1 at 3000 gives v1@3000 twice. A video that has no
    // entry yet is appended instead.
    const replaced = current.some((entry) => entry.videoId === position.videoId);
    const positions = replaced
      ? current.map((entry) => (entry.videoId === position.videoId ? position : entry))
      : [...current, position];
    // The save comes before the state change, so if it throws, the positions in the state stay as
    // they were.
    await this.workoutVideoPositionService.saveWorkoutVideoPosition(position);
    safeAdd(
      this,
      WorkoutDetailEvent.currentVideoPositionsUpdated({ currentVideoPositions: positions }),
    );
  }

  private _onCurrentVideoPositionsUpdated(positions: readonly WorkoutVideoPosition[]): void {
    this.emit(this.state.copyWith({ currentVideoPositions: frozen(positions) }));
  }

  private _onCurrentVideoPositionUpdated(position: WorkoutVideoPosition): Promise<void> {
    return this._updateWorkoutVideoPosition(position);
  }

  private _videoPlaybackFinished(
    workoutId: string,
    videoId: string,
    viewedVideoPortion: ViewedVideoPortion,
  ): Promise<void> {
    // Emitted before the first wait, so that a videoPlaybackEnded sent right afterwards finds this
    // portion and reports it.
    this.emit(this.state.copyWith({ viewedVideoPortion }));
    // A video played to its end is put back to 0 instead of its last position, so the next
    // playback starts from the beginning.
    return this._updateWorkoutVideoPosition(
      new WorkoutVideoPosition({
        workoutId,
        videoId,
        videoPositionMillis: 0,
        savedDateTimeMillis: this.dateTimeService.millisecondsSinceEpoch,
      }),
    );
  }

  // -- Viewing events --------------------------------------------------------------------------

  private _onViewedVideoPortionUpdated(viewedVideoPortion: ViewedVideoPortion): void {
    // Replaces the previous report, without adding to it, and sends nothing; sending waits for the
    // end of the playback.
    this.emit(this.state.copyWith({ viewedVideoPortion }));
  }

  /**
   * Sends the viewed portion of the playback that ended, when there is one. The portion is taken
   * and reset before the call, so that a second end of the same playback (a playback error ends
   * it twice) finds nothing left to send.
   */
  private async _onVideoPlaybackEnded(workoutId: string): Promise<void> {
    const { viewedVideoPortion: portion, workoutRecombeeId } = this.state;
    this.emit(this.state.copyWith({ viewedVideoPortion: noViewedVideoPortion }));
    // Both numbers must be above zero, which keeps out empty reports and a division by zero. A
    // portion of 3000 out of 6000 is sent as 0.5.
    if (portion.viewedVideoPortionMillis > 0 && portion.totalVideoDurationMillis > 0) {
      await this.apiService.trackViewPortionEvent(
        portion.viewedVideoPortionMillis / portion.totalVideoDurationMillis,
        workoutRecombeeId,
        workoutId,
      );
    }
  }

  /**
   * The tapped workout comes from the similar row, so the report carries that answer's
   * recommendation id and not the one this page was opened with.
   */
  private async _onWorkoutSelected(workoutId: string): Promise<void> {
    await this.apiService.trackWorkoutViewDetailsEvent(workoutId, {
      recombeeId: this.state.similarWorkoutsRecombeeId,
    });
  }
}
