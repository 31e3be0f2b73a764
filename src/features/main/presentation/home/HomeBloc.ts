import { recordJsonSteps } from '../../../common/jsonRecord';
import type { ApiService } from '../../../auth/application/ApiService';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { UserService } from '../../../user/domain/UserService';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutService } from '../../../workout/domain/WorkoutService';
import { PersistedBloc, safeAdd } from '../../../../lib/bloc';
import { createLogger } from '../../../../lib/logger';
import type { Result } from '../../../../lib/result';
import { assertNever, textForm } from '../../../../lib/values';
import type { HomeWorkoutRowTitle } from '../utils/HomeWorkoutRowTitle';
import type { SearchWorkoutRowTitle } from '../utils/SearchWorkoutRowTitle';
import { WorkoutSortingUtils } from '../utils/WorkoutSortingUtils';
import { HomeEvent } from './HomeEvent';
import { homeStateToJson, HomeState, restoredHomeState } from './HomeState';
import { withTextInLanguages } from './languageFilter';

export { HomeEvent } from './HomeEvent';
export { HomeState } from './HomeState';

/** Of a search answer, at most this many workout ids and trainer ids are resolved. */
const maxResolvedSearchIds = 20;

const logger = createLogger('HomeBloc');

/** The stored state, or the initial one when it cannot be read (logged). */
function homeStateFromJson(json: unknown): HomeState {
  try {
    return restoredHomeState(json);
  } catch (error) {
    logger.error(`Failed to parse HomeState from JSON: ${textForm(error)}`);
    return HomeState.initial();
  }
}

/**
 * The controller of the home tab: the feed rows chosen by the user's goals and languages, the
 * home search, the view-details tracking of opened workouts and the featured slider's page.
 * Its state is stored under "HomeBloc"; a restored state keeps the rows, languages and goals.
 */
export class HomeBloc extends PersistedBloc<HomeEvent, HomeState> {
  static readonly typeName = 'HomeBloc';

  private readonly logger = logger;
  private readonly _userStreamSubscription: (() => void) | undefined;
  /** Counts the searches started; only the answer of the latest one is shown. */
  private searchCount = 0;

  constructor(
    private readonly workoutService: WorkoutService,
    private readonly userService: UserService,
    private readonly apiService: ApiService,
  ) {
    super(HomeState.initial(), {
      storageKey: 'HomeBloc',
      fromJson: homeStateFromJson,
      toJson: homeStateToJson,
      prepareJson: recordJsonSteps,
    });
    this.on((event) => this.handle(event));
    this._userStreamSubscription = this.userService.userStream?.listen((profile) =>
      this._handleUserProfileChanged(profile),
    );
  }

  override async close(): Promise<void> {
    this._userStreamSubscription?.();
    await super.close();
  }

  private handle(event: HomeEvent): void | Promise<void> {
    switch (event.type) {
      case 'localeListUpdated':
        return this._onLocaleListUpdated(event.localeList);
      case 'selectedTrainingGoalsUpdated':
        return this._onSelectedTrainingGoalsUpdated(event.trainingGoals);
      case 'workoutsUpdated':
        return this._onWorkoutsUpdated(event.workouts);
      case 'searchResultsUpdated':
        return this._onSearchResultsUpdated(event.searchResultWorkouts, event.searchResultTrainers);
      case 'recombeeIdUpdated':
        return this._onRecombeeIdUpdated(event.recombeeId);
      case 'reloadWorkoutsButtonClicked':
        return this._onReloadWorkoutsButtonClicked();
      case 'currentlyDisplayedFeaturedClassIndexChanged':
        return this._onCurrentlyDisplayedFeaturedClassIndexChanged(event.index);
      case 'searchModeToggled':
        return this._onSearchModeToggled();
      case 'searchTermUpdated':
        return this._onSearchTermUpdated(event.searchTerm);
      case 'searchButtonClicked':
        return this._onSearchButtonClicked();
      case 'workoutSelected':
        return this._onWorkoutSelected(event.workoutId);
      default:
        return assertNever(event);
    }
  }

  /** Every change of the profile document reloads the feed (through the goals event). */
  private _handleUserProfileChanged(profile: UserProfile | undefined): void {
    safeAdd(this, HomeEvent.localeListUpdated({ localeList: profile?.locale ?? [] }));
    safeAdd(
      this,
      HomeEvent.selectedTrainingGoalsUpdated({
        trainingGoals: profile?.currentTrainingGoals ?? new Set(),
      }),
    );
  }

  private _onLocaleListUpdated(localeList: readonly string[]): void {
    this.emit(this.state.copyWith({ localeList }));
  }

  private async _onSelectedTrainingGoalsUpdated(
    trainingGoals: HomeState['selectedTrainingGoals'],
  ): Promise<void> {
    this.emit(this.state.copyWith({ selectedTrainingGoals: trainingGoals }));
    await this._fetchWorkouts();
  }

  private _onWorkoutsUpdated(workouts: ReadonlyMap<HomeWorkoutRowTitle, readonly Workout[]>): void {
    this.emit(this.state.copyWith({ workouts, isLoading: false }));
  }

  private _onSearchResultsUpdated(
    searchResultWorkouts: ReadonlyMap<SearchWorkoutRowTitle, readonly Workout[]>,
    searchResultTrainers: readonly Trainer[],
  ): void {
    this.emit(
      this.state.copyWith({ searchResultWorkouts, searchResultTrainers, isLoading: false }),
    );
  }

  private _onRecombeeIdUpdated(recombeeId: string | undefined): void {
    this.emit(this.state.copyWith({ recombeeId }));
  }

  private async _onReloadWorkoutsButtonClicked(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    await this._fetchWorkouts();
  }

  private _onCurrentlyDisplayedFeaturedClassIndexChanged(index: number): void {
    this.emit(this.state.copyWith({ currentlyDisplayedFeaturedClassIndex: index }));
  }

  private _onSearchModeToggled(): void {
    this.emit(this.state.copyWith({ isSearchMode: !this.state.isSearchMode }));
  }

  private _onSearchTermUpdated(searchTerm: string): void {
    this.emit(this.state.copyWith({ searchTerm }));
  }

  private async _onSearchButtonClicked(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, isInitialSearch: false }));
    this.searchCount += 1;
    await this._search(this.searchCount);
  }

  private async _onWorkoutSelected(workoutId: string): Promise<void> {
    // Only a workout opened from the search results came from a recommendation answer.
    const recombeeId = this.state.isSearchMode ? this.state.recombeeId : undefined;
    await this.apiService.trackWorkoutViewDetailsEvent(workoutId, { recombeeId });
  }

  /** Loads all classes and workouts and groups them; any failure gives an empty feed. */
  private async _fetchWorkouts(): Promise<void> {
    let rows = new Map<HomeWorkoutRowTitle, Workout[]>();
    try {
      const result = await this.workoutService.getAllClassesAndWorkouts();
      if (result.ok) {
        // Languages and goals as they are now, not as they were when the load started.
        const workouts = withTextInLanguages(result.value, this.state.localeList);
        rows = WorkoutSortingUtils.sortHomeWorkouts(this.state.selectedTrainingGoals, workouts);
      } else {
        this.logger.error('Failed to load the classes and workouts', result.error);
      }
    } catch (error) {
      this.logger.error('Failed to load the classes and workouts', error);
    }
    safeAdd(this, HomeEvent.workoutsUpdated({ workouts: rows }));
  }

  /**
   * Asks the content API for the search term and resolves the answer's first ids. A search
   * that a later one has overtaken publishes nothing, so the latest search always wins.
   */
  private async _search(searchNumber: number): Promise<void> {
    const isLatest = () => searchNumber === this.searchCount;
    const publish = (
      workouts: ReadonlyMap<SearchWorkoutRowTitle, readonly Workout[]>,
      trainers: readonly Trainer[],
    ) => {
      if (!isLatest()) return;
      safeAdd(
        this,
        HomeEvent.searchResultsUpdated({
          searchResultWorkouts: workouts,
          searchResultTrainers: trainers,
        }),
      );
    };
    let answer;
    try {
      answer = await this.apiService.search(this.state.searchTerm);
    } catch (error) {
      this.logger.error('Error while searching', error);
      publish(new Map(), []);
      return;
    }
    if (!answer.ok) {
      this.logger.error(`Error while searching: ${textForm(answer.error)}`);
      publish(new Map(), []);
      return;
    }
    if (!isLatest()) return;
    const { recommendationId } = answer.value;
    const workoutIds = answer.value.workoutIds.slice(0, maxResolvedSearchIds);
    const trainerIds = answer.value.trainerIds.slice(0, maxResolvedSearchIds);
    safeAdd(this, HomeEvent.recombeeIdUpdated({ recombeeId: recommendationId }));

    const workouts =
      workoutIds.length > 0
        ? await this.resolve(
            () => this.workoutService.getClassesAndWorkoutsByWorkoutIds(workoutIds),
            'workouts',
          )
        : [];
    const trainers =
      trainerIds.length > 0
        ? await this.resolve(() => this.workoutService.getTrainersByIds(trainerIds), 'trainers')
        : [];
    publish(WorkoutSortingUtils.sortSearchResultWorkouts(workouts), trainers);
  }

  /** The records of a catalogue read in the state's languages; a failure gives none (logged). */
  private async resolve<T extends Workout | Trainer>(
    read: () => Promise<Result<T[], Error>>,
    what: string,
  ): Promise<T[]> {
    try {
      const result = await read();
      if (result.ok) return withTextInLanguages(result.value, this.state.localeList);
      this.logger.error(`Failed to resolve the search's ${what}`, result.error);
    } catch (error) {
      this.logger.error(`Failed to resolve the search's ${what}`, error);
    }
    return [];
  }
}
