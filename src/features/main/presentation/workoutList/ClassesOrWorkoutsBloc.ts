import { recordJsonSteps } from '../../../common/jsonRecord';
import type { ApiService } from '../../../auth/application/ApiService';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { UserService } from '../../../user/domain/UserService';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutService } from '../../../workout/domain/WorkoutService';
import { PersistedBloc, safeAdd } from '../../../../lib/bloc';
import { createLogger, type Logger } from '../../../../lib/logger';
import type { Result } from '../../../../lib/result';
import { assertNever, textForm } from '../../../../lib/values';
import { withTextInLanguages } from '../home/languageFilter';
import { WorkoutSortingUtils } from '../utils/WorkoutSortingUtils';
import { ClassesOrWorkoutsEvent } from './ClassesOrWorkoutsEvent';
import {
  ClassesOrWorkoutsState,
  classesOrWorkoutsStateToJson,
  restoreClassesOrWorkoutsState,
} from './ClassesOrWorkoutsState';

/** The most workout ids and trainer ids of a content-API answer that are looked up. */
export const maxResolvedIds = 20;

/** The keys of the two list controllers in the persisted-state store. */
export type ClassesOrWorkoutsStorageKey = 'ClassesBloc' | 'WorkoutsBloc';

type Event<K extends ClassesOrWorkoutsEvent['type']> = Extract<
  ClassesOrWorkoutsEvent,
  { readonly type: K }
>;
type WithLanguages = { readonly details: ReadonlyMap<string, unknown> };

/** The name a trainer is ordered by: the name of its first details entry in stored order. */
function trainerSortName(trainer: Trainer): string | undefined {
  const first = trainer.details.values().next();
  return first.done ? undefined : first.value.name || undefined;
}

/**
 * Trainers without a name first; names code unit by code unit, so "Zoe" comes before "anna".
 */
export function compareTrainers(a: Trainer, b: Trainer): number {
  const x = trainerSortName(a);
  const y = trainerSortName(b);
  if (x === undefined) return y === undefined ? 0 : -1;
  if (y === undefined) return 1;
  if (x === y) return 0;
  return x < y ? -1 : 1;
}

/** The trainer ids of the entries in order, each once; entries without a trainer are skipped. */
function trainerIdsOf(entries: readonly Workout[]): string[] {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.trainer !== undefined) ids.add(entry.trainer);
  return [...ids];
}

/**
 * The controller of the classes tab or of the workouts tab: it loads the metadata the row titles
 * need, the tab's entries in the user's content languages and their trainers, groups the entries
 * into rows, searches the catalogue through the content API and reports opened entries. Its
 * state is persisted under the variant's key.
 */
export abstract class ClassesOrWorkoutsBloc extends PersistedBloc<
  ClassesOrWorkoutsEvent,
  ClassesOrWorkoutsState
> {
  protected readonly logger: Logger;
  private readonly _userStreamSubscription: (() => void) | undefined;
  /** Counts the searches started; only the latest one may publish its answer. */
  private searchCount = 0;

  protected constructor(
    /** True for the classes tab, false for the workouts tab. */
    readonly isClasses: boolean,
    storageKey: ClassesOrWorkoutsStorageKey,
    protected readonly workoutService: WorkoutService,
    protected readonly userService: UserService,
    protected readonly apiService: ApiService,
  ) {
    super(ClassesOrWorkoutsState.initial(), {
      storageKey,
      fromJson: (json) => restoreClassesOrWorkoutsState(json) ?? ClassesOrWorkoutsState.initial(),
      toJson: classesOrWorkoutsStateToJson,
      prepareJson: recordJsonSteps,
    });
    this.logger = createLogger(storageKey);
    this.on((event) => this.dispatch(event));
    this._userStreamSubscription = userService.userStream?.listen((profile) =>
      this._handleUserProfileChanged(profile),
    );
  }

  /** Loads the entries of the tab (and, for classes, the recommended classics). */
  protected abstract fetchEntries(): Promise<void>;

  override async close(): Promise<void> {
    this._userStreamSubscription?.();
    await super.close();
  }

  private dispatch(event: ClassesOrWorkoutsEvent): void | Promise<void> {
    switch (event.type) {
      case 'localeListUpdated':
        return this.publish({ localeList: event.localeList });
      case 'selectedTrainingGoalsUpdated':
        return this._onSelectedTrainingGoalsUpdated(event);
      case 'reloadEntriesButtonClicked':
        return this._onReloadEntriesButtonClicked();
      case 'equipmentListUpdated':
        this.publish({ equipmentList: event.equipmentList });
        return this._fetchCategoryList();
      case 'categoryListUpdated':
        this.publish({ categoryList: event.categoryList });
        return this._fetchFocusList();
      case 'focusListUpdated':
        this.publish({ focusList: event.focusList });
        return this.fetchEntries();
      case 'allEntriesUpdated':
        return this._onAllEntriesUpdated(event);
      case 'trainersUpdated':
        return this.publish({ trainers: event.trainers });
      case 'overviewEntriesUpdated':
        return this.publish({ overviewEntries: event.overviewEntries, isLoading: false });
      case 'filteredEntriesUpdated':
        return this.publish({ filteredEntries: event.filteredEntries, isLoading: false });
      case 'classicEntriesRecombeeIdUpdated':
        return this.publish({ classicEntriesRecombeeId: event.recombeeId });
      case 'classicEntriesUpdated':
        this.publish({ classicEntries: event.classicEntries });
        return this._sortEntries();
      case 'filterOptionUpdated':
        this.publish({ selectedFilterOption: event.filterOption, isLoading: true });
        return this._sortEntries();
      case 'searchTermUpdated':
        return this.publish({ searchTerm: event.searchTerm });
      case 'searchModeToggled':
        return this.publish({ isSearchMode: !this.state.isSearchMode });
      case 'searchButtonClicked':
        this.publish({ isLoading: true, isInitialSearch: false });
        return this._search();
      case 'searchResultEntriesRecombeeIdUpdated':
        return this.publish({ searchResultEntriesRecombeeId: event.recombeeId });
      case 'searchResultsUpdated':
        return this.publish({
          searchResultEntries: event.searchResultEntries,
          searchResultTrainers: event.searchResultTrainers,
          isLoading: false,
        });
      case 'workoutSelected':
        return this._onWorkoutSelected(event);
      default:
        return assertNever(event);
    }
  }

  /** Publishes a copy of the current state with these fields replaced. */
  private publish(patch: Parameters<ClassesOrWorkoutsState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(patch));
  }

  private _handleUserProfileChanged(profile: UserProfile | undefined): void {
    safeAdd(this, ClassesOrWorkoutsEvent.localeListUpdated({ localeList: profile?.locale ?? [] }));
    safeAdd(
      this,
      ClassesOrWorkoutsEvent.selectedTrainingGoalsUpdated({
        trainingGoals: profile?.currentTrainingGoals ?? new Set(),
      }),
    );
  }

  private async _onSelectedTrainingGoalsUpdated(
    event: Event<'selectedTrainingGoalsUpdated'>,
  ): Promise<void> {
    this.publish({ selectedTrainingGoals: event.trainingGoals });
    await this._fetchEquipmentList();
  }

  private async _onReloadEntriesButtonClicked(): Promise<void> {
    this.publish({ isLoading: true });
    await this._fetchEquipmentList();
  }

  private async _fetchEquipmentList(): Promise<void> {
    const equipmentList = await this.readList('the equipment list', () =>
      this.workoutService.getEquipmentList(),
    );
    safeAdd(this, ClassesOrWorkoutsEvent.equipmentListUpdated({ equipmentList }));
  }

  private async _fetchCategoryList(): Promise<void> {
    const categoryList = await this.readList('the category list', () =>
      this.workoutService.getCategoryList(),
    );
    safeAdd(this, ClassesOrWorkoutsEvent.categoryListUpdated({ categoryList }));
  }

  private async _fetchFocusList(): Promise<void> {
    const focusList = await this.readList('the focus list', () =>
      this.workoutService.getFocusList(),
    );
    safeAdd(this, ClassesOrWorkoutsEvent.focusListUpdated({ focusList }));
  }

  /** The all-entries step: the variant's entries in the user's languages. */
  protected async fetchAllEntries(
    what: string,
    read: () => Promise<Result<Workout[], unknown>>,
  ): Promise<void> {
    const entries = await this.readList(what, read);
    safeAdd(
      this,
      ClassesOrWorkoutsEvent.allEntriesUpdated({ allEntries: this.inUserLanguages(entries) }),
    );
  }

  private async _onAllEntriesUpdated(event: Event<'allEntriesUpdated'>): Promise<void> {
    this.publish({ allEntries: event.allEntries });
    this._sortEntries();
    await this._fetchTrainers(trainerIdsOf(event.allEntries));
  }

  private async _fetchTrainers(ids: readonly string[]): Promise<void> {
    const found = await this.readList('the trainers', () =>
      this.workoutService.getTrainersByIds(ids),
    );
    const trainers = this.inUserLanguages(found);
    if (trainers.length > 0) trainers.sort(compareTrainers);
    safeAdd(this, ClassesOrWorkoutsEvent.trainersUpdated({ trainers }));
  }

  /** The classic step: the recommended classic classes and their recommendation id. */
  protected async _fetchClassicClasses(): Promise<void> {
    let ids: string[];
    let recommendationId: string;
    try {
      const result = await this.apiService.fetchRecommendedWorkouts(['classic']);
      if (!result.ok) {
        this.logger.error('Failed to load the recommended classics', result.error);
        safeAdd(this, ClassesOrWorkoutsEvent.classicEntriesUpdated({ classicEntries: [] }));
        return;
      }
      ids = result.value.workoutIds.slice(0, maxResolvedIds);
      recommendationId = result.value.recommendationId;
    } catch (error) {
      this.logger.error('Failed to load the recommended classics', error);
      safeAdd(this, ClassesOrWorkoutsEvent.classicEntriesUpdated({ classicEntries: [] }));
      return;
    }
    if (ids.length === 0) {
      // An answer without classics leaves the recommendation id of the last one in place.
      safeAdd(this, ClassesOrWorkoutsEvent.classicEntriesUpdated({ classicEntries: [] }));
      return;
    }
    safeAdd(
      this,
      ClassesOrWorkoutsEvent.classicEntriesRecombeeIdUpdated({ recombeeId: recommendationId }),
    );
    const entries = await this.readList('the recommended classics', () =>
      this.workoutService.getClassesAndWorkoutsByWorkoutIds(ids),
    );
    safeAdd(
      this,
      ClassesOrWorkoutsEvent.classicEntriesUpdated({
        classicEntries: this.inUserLanguages(entries),
      }),
    );
  }

  /** Groups the entries of the current state by the selected filter option. */
  private _sortEntries(): void {
    const state = this.state;
    if (state.selectedFilterOption === 'overview') {
      const overviewEntries = WorkoutSortingUtils.sortWorkoutsByOverview(
        state.classicEntries,
        this.isClasses,
        state.selectedTrainingGoals,
        state.allEntries,
      );
      safeAdd(this, ClassesOrWorkoutsEvent.overviewEntriesUpdated({ overviewEntries }));
    } else {
      const filteredEntries = WorkoutSortingUtils.sortWorkoutsByFilterOption(
        state.selectedFilterOption,
        state.allEntries,
      );
      safeAdd(this, ClassesOrWorkoutsEvent.filteredEntriesUpdated({ filteredEntries }));
    }
  }

  private async _search(): Promise<void> {
    const search = ++this.searchCount;
    // A later search replaces this one: an answer that comes in after it started is dropped.
    const isLatest = () => search === this.searchCount;
    const noResults = ClassesOrWorkoutsEvent.searchResultsUpdated({
      searchResultEntries: [],
      searchResultTrainers: [],
    });
    let workoutIds: string[];
    let trainerIds: string[];
    let recommendationId: string;
    try {
      const result = await this.apiService.search(this.state.searchTerm, {
        workoutType: this.isClasses ? 'classes' : 'workout',
      });
      if (!result.ok) {
        this.logger.error(`Error while searching: ${textForm(result.error)}`);
        if (isLatest()) safeAdd(this, noResults);
        return;
      }
      workoutIds = result.value.workoutIds.slice(0, maxResolvedIds);
      trainerIds = result.value.trainerIds.slice(0, maxResolvedIds);
      recommendationId = result.value.recommendationId;
    } catch (error) {
      this.logger.error('Error while searching', error);
      if (isLatest()) safeAdd(this, noResults);
      return;
    }
    if (!isLatest()) return;
    safeAdd(
      this,
      ClassesOrWorkoutsEvent.searchResultEntriesRecombeeIdUpdated({ recombeeId: recommendationId }),
    );
    const entries =
      workoutIds.length === 0
        ? []
        : await this.readList('the workouts of a search', () =>
            this.workoutService.getClassesAndWorkoutsByWorkoutIds(workoutIds),
          );
    const trainers =
      trainerIds.length === 0
        ? []
        : await this.readList('the trainers of a search', () =>
            this.workoutService.getTrainersByIds(trainerIds),
          );
    if (!isLatest()) return;
    safeAdd(
      this,
      ClassesOrWorkoutsEvent.searchResultsUpdated({
        searchResultEntries: this.inUserLanguages(entries),
        searchResultTrainers: this.inUserLanguages(trainers),
      }),
    );
  }

  private async _onWorkoutSelected(event: Event<'workoutSelected'>): Promise<void> {
    const state = this.state;
    const recombeeId = state.isSearchMode
      ? state.searchResultEntriesRecombeeId
      : event.isRecommendedClassicWorkout
        ? state.classicEntriesRecombeeId
        : undefined;
    await this.apiService.trackWorkoutViewDetailsEvent(event.workoutId, { recombeeId });
  }

  /**
   * The records with a text in one of the user's content languages, as the state holds them now;
   * all of them while the user has none.
   */
  private inUserLanguages<T extends WithLanguages>(records: readonly T[]): T[] {
    return withTextInLanguages(records, this.state.localeList);
  }

  /** The list a catalogue read succeeds with; a failure, answered or thrown, is logged as empty. */
  private async readList<T>(what: string, read: () => Promise<Result<T[], unknown>>): Promise<T[]> {
    try {
      const result = await read();
      if (result.ok) return result.value;
      this.logger.error(`Failed to load ${what}`, result.error);
    } catch (error) {
      this.logger.error(`Failed to load ${what}`, error);
    }
    return [];
  }
}
