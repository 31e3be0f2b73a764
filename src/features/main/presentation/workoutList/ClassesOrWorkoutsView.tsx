/*
 * Turns a bloc's state into the screen of one of two tabs and turns touches back into bloc events
 * and navigation. On each render the view packs state, texts and tap handlers into one
 * `RowBuilder`, and plain functions build the row elements from it, leaving out empty groups. The
 * bloc's `isClasses` picks the tab's texts, test ids and the special handling of the classics row.
 * The view keeps no state of its own, so a change such as a new filter option shows once the bloc
 * emits it. Handlers that run later read `bloc.state` where the current value matters, not the
 * state of the render that made them.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CloseIcon from '../../../../../assets/images/close_icon.svg';
import SearchIcon from '../../../../../assets/images/search_icon.svg';
import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { LoadingIndicator } from '../../../../app/presentation/widgets/LoadingIndicator';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr, type AppLocalizations } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBlocState } from '../../../../lib/bloc/react';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { useMainAreaNavigation } from '../../navigation/useMainAreaNavigation';
import { MainEmptyView } from '../widgets/MainEmptyView';
import { MainRefreshIndicator, useMainRefreshControl } from '../widgets/MainRefreshIndicator';
import { RowList } from '../widgets/RowList';
import { SearchView } from '../widgets/SearchView';
import { TrainerRow } from '../widgets/TrainerRow';
import { WorkoutRow } from '../widgets/WorkoutRow';
import { WorkoutSortingUtils } from '../utils/WorkoutSortingUtils';
import type { ClassesOrWorkoutsBloc } from './ClassesOrWorkoutsBloc';
import { ClassesOrWorkoutsEvent } from './ClassesOrWorkoutsEvent';
import type { ClassesOrWorkoutsState } from './ClassesOrWorkoutsState';
import { FilterOptionRow } from './FilterOptionRow';
import { MainKeys } from './MainKeys';

/** The texts in which the two tabs differ. */
function tabTexts(tr: AppLocalizations, isClasses: boolean) {
  return isClasses
    ? {
        title: tr.listsClassesTitle,
        trainersRowTitle: tr.listsClassesTrainersRowTitle,
        searchResultsRowTitle: tr.rowTitleTopClassesSearchResults,
      }
    : {
        title: tr.listsWorkoutsTitle,
        trainersRowTitle: tr.listsWorkoutsTrainersRowTitle,
        searchResultsRowTitle: tr.rowTitleTopWorkoutsSearchResults,
      };
}

/**
 * The flag is fixed by the row a workout was tapped in, not by the workout: the same workout may
 * sit in the classics row and in another one, and the two taps are then reported differently.
 */
type OnWorkoutTap = (workout: Workout, isClassicRow: boolean) => void;

/**
 * What the three row functions share. It is made anew on each render, so the rows and their tap
 * handlers belong to the same state.
 */
interface RowBuilder {
  readonly state: ClassesOrWorkoutsState;
  readonly isClasses: boolean;
  readonly tr: AppLocalizations;
  readonly onWorkoutTap: OnWorkoutTap;
  readonly onTrainerTap: (trainer: Trainer) => void;
}

/** A titled row of portrait tiles, `workoutRow.<name>` among the rows. */
function workoutRow(
  name: string,
  title: string,
  workouts: readonly Workout[],
  onTap: (workout: Workout) => void,
) {
  // The bare name is the React key and the prefixed one the test id. Names must differ within one
  // list; the callers use map keys, which cannot repeat, or a fixed name.
  return (
    <WorkoutRow
      key={name}
      testID={`workoutRow.${name}`}
      title={title}
      workouts={workouts}
      isLandscape={false}
      onTap={onTap}
    />
  );
}

/**
 * Unlike `workoutRow`, this takes the full test id and uses it as the key too, so it must not
 * equal the name of a workout row in the same list.
 */
function trainerRow(
  testID: string,
  title: string,
  trainers: readonly Trainer[],
  onTap: (trainer: Trainer) => void,
) {
  return (
    <TrainerRow key={testID} testID={testID} title={title} trainers={trainers} onTap={onTap} />
  );
}

/** The overview's rows that have entries, then the tab's trainers. */
function overviewRows({ state, isClasses, tr, onWorkoutTap, onTrainerTap }: RowBuilder) {
  // A `Map` has no `filter`, so its pairs are spread into an array first. The rows keep the map's
  // insertion order.
  const rows = [...state.overviewEntries]
    .filter(([, workouts]) => workouts.length > 0)
    .map(([key, workouts]) => {
      // Only the classes tab marks its classics as recommended.
      const isClassicRow = isClasses && key === 'classicWorkouts';
      const title = WorkoutSortingUtils.overviewWorkoutRowTitleString(
        tr,
        key,
        isClasses,
        state.selectedTrainingGoals,
      );
      // The classics flag is bound to this row here, so `WorkoutRow` needs to know nothing of it
      // and just passes the workout.
      return workoutRow(key, title, workouts, (workout) => onWorkoutTap(workout, isClassicRow));
    });
  // Trainers alone are enough to make the list non-empty: with no workouts but one trainer the tab
  // shows this row and not the empty view.
  if (state.trainers.length > 0) {
    const title = tabTexts(tr, isClasses).trainersRowTitle;
    rows.push(trainerRow('trainerRow', title, state.trainers, onTrainerTap));
  }
  return rows;
}

/** The groups of the selected filter option that have entries. */
function filterRows({ state, tr, onWorkoutTap }: RowBuilder) {
  // No trainers are added here, so an option whose groups are all empty gives an empty array and
  // the tab shows the empty view.
  return [...state.filteredEntries]
    .filter(([, workouts]) => workouts.length > 0)
    .map(([key, workouts]) => {
      // A group key is read together with the selected option, so the option and the three record
      // lists go along. Under `duration`, for example, the keys are texts such as '5' and '20'.
      const title = WorkoutSortingUtils.filteredWorkoutRowTitle(
        state.categoryList,
        tr,
        state.equipmentList,
        state.focusList,
        key,
        tr.localeName,
        state.selectedFilterOption,
      );
      return workoutRow(key, title, workouts, (workout) => onWorkoutTap(workout, false));
    });
}

/** The search results: the tab's entries, then the trainers. */
function searchRows({ state, isClasses, tr, onWorkoutTap, onTrainerTap }: RowBuilder) {
  // At most two rows, in a fixed order. Their keys, 'searchResults' and
  // 'trainerRow.searchResults', cannot clash.
  const rows: ReactElement[] = [];
  if (state.searchResultEntries.length > 0) {
    const title = tabTexts(tr, isClasses).searchResultsRowTitle;
    rows.push(
      workoutRow('searchResults', title, state.searchResultEntries, (workout) =>
        onWorkoutTap(workout, false),
      ),
    );
  }
  if (state.searchResultTrainers.length > 0) {
    const title = tr.listsTrainersSearchResultsRowTitle;
    rows.push(
      trainerRow('trainerRow.searchResults', title, state.searchResultTrainers, onTrainerTap),
    );
  }
  return rows;
}

/** The rows in a list that can always be pulled (for the refresh around it). */
function RowsScrollView({ testID, rows }: { testID: string; rows: ReactElement[] }) {
  // The hook is called in this component, which sits below `MainRefreshIndicator`, and not in
  // `ClassesOrWorkoutsView`, which renders that indicator and so is above it.
  const refreshControl = useMainRefreshControl();
  return (
    <RowList
      testID={testID}
      rows={rows}
      style={styles.fill}
      contentContainerStyle={styles.rows}
      refreshControl={refreshControl}
    />
  );
}

export interface ClassesOrWorkoutsViewProps {
  readonly bloc: ClassesOrWorkoutsBloc;
}

/**
 * The classes tab or the workouts tab (by the controller's variant): its title bar with the
 * search toggle, then either the search screen or the filter options above the rows of the
 * selected option (the empty view when there are none). Only the loading indicator while the
 * controller loads.
 */
export function ClassesOrWorkoutsView({ bloc }: ClassesOrWorkoutsViewProps) {
  // The hooks all stand before the early return for loading, since React needs the same hooks in
  // the same order on each render. A hook added below that return would break when loading ends.
  const tr = useTr();
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const navigation = useMainAreaNavigation();
  const isClasses = bloc.isClasses;

  // The back key never leaves the tab; in search mode it leaves search mode.
  useSystemBack(() => {
    // Reads the bloc's state at the moment of the key press, so a mode that has changed since the
    // last render is not toggled the wrong way.
    if (bloc.state.isSearchMode) safeAdd(bloc, ClassesOrWorkoutsEvent.searchModeToggled());
    return true;
  });

  if (state.isLoading) return <LoadingIndicator />;

  // Outside search mode this is undefined even if the state still holds an id from an earlier
  // search, so a tap in an ordinary row is not tied to that search.
  const searchRecombeeId = state.isSearchMode ? state.searchResultEntriesRecombeeId : undefined;
  const onWorkoutTap: OnWorkoutTap = (workout, isClassicRow) => {
    safeAdd(
      bloc,
      ClassesOrWorkoutsEvent.workoutSelected({
        workoutId: workout.id,
        isRecommendedClassicWorkout: isClassicRow,
      }),
    );
    // The search id goes first, then the classics id for the classics row, otherwise none. With
    // 'search-rec' and 'classic-rec' in the state, a tap in the search results passes
    // 'search-rec', one in the classics row of the classes tab 'classic-rec', and one in another
    // overview row undefined.
    navigation.openWorkoutDetails({
      workout,
      searchResultEntriesRecombeeId:
        searchRecombeeId ?? (isClassicRow ? state.classicEntriesRecombeeId : undefined),
    });
  };
  const builder: RowBuilder = {
    state,
    isClasses,
    tr,
    onWorkoutTap,
    onTrainerTap: (trainer) => navigation.openTrainerDetails({ trainer }),
  };
  const texts = tabTexts(tr, isClasses);
  const toggleSearchMode = () => safeAdd(bloc, ClassesOrWorkoutsEvent.searchModeToggled());
  const topAppBarKey = isClasses ? 'classesViewTopAppBar' : 'workoutsViewTopAppBar';

  let content: ReactNode;
  if (state.isSearchMode) {
    // An empty array is truthy, so the length decides. Without hits `SearchView` gets undefined
    // instead of an empty padded box.
    const results = searchRows(builder);
    content = (
      <SearchView
        searchTerm={state.searchTerm}
        results={results.length > 0 ? <View style={styles.rows}>{results}</View> : undefined}
        isInitialSearch={state.isInitialSearch}
        onSearchTermChanged={(searchTerm) =>
          safeAdd(bloc, ClassesOrWorkoutsEvent.searchTermUpdated({ searchTerm }))
        }
        onSearchSubmitted={() => {
          // Takes the term from the bloc, which may be newer than the rendered one. Just the empty
          // text is held back; a term of spaces is still submitted.
          if (bloc.state.searchTerm !== '') {
            safeAdd(bloc, ClassesOrWorkoutsEvent.searchButtonClicked());
          }
        }}
      />
    );
  } else {
    const option = state.selectedFilterOption;
    const rows = option === 'overview' ? overviewRows(builder) : filterRows(builder);
    // The option is part of the React key, so changing it mounts a new list, which starts at the
    // top instead of keeping the scroll offset of the previous option's rows.
    const scrollViewKey = isClasses
      ? MainKeys.classesViewScrollViewKey(option)
      : MainKeys.workoutsViewScrollViewKey(option);
    // The filter strip stays above the empty view, so the user can leave an option without
    // entries. The empty view is pushed down by a quarter of the window: 200 for a height of 800.
    content = (
      <>
        <FilterOptionRow
          selectedFilterOption={option}
          isClasses={isClasses}
          onFilterOptionChanged={(filterOption) =>
            safeAdd(bloc, ClassesOrWorkoutsEvent.filterOptionUpdated({ filterOption }))
          }
        />
        {rows.length > 0 ? (
          <RowsScrollView key={scrollViewKey} testID={scrollViewKey} rows={rows} />
        ) : (
          <View style={{ paddingTop: height / 4 }}>
            <MainEmptyView
              isClasses={isClasses}
              onRetry={() => safeAdd(bloc, ClassesOrWorkoutsEvent.reloadEntriesButtonClicked())}
            />
          </View>
        )}
      </>
    );
  }

  // Pull to refresh is off in search mode and otherwise sends the same event as the empty view's
  // retry.
  return (
    <MainRefreshIndicator
      isEnabled={!state.isSearchMode}
      onRefresh={async () => {
        // The spinner does not wait for the reload: the tab shows its own loading state.
        safeAdd(bloc, ClassesOrWorkoutsEvent.reloadEntriesButtonClicked());
      }}
    >
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <View style={styles.titleBar}>
          <TopAppBar
            testID={topAppBarKey}
            title={texts.title}
            actionIconAsset={state.isSearchMode ? CloseIcon : SearchIcon}
            actionLabel={state.isSearchMode ? tr.kitCloseLabel : tr.kitSearchLabel}
            onAction={toggleSearchMode}
          />
        </View>
        {content}
      </View>
    </MainRefreshIndicator>
  );
}

/**
 * `fill` serves the page and the list inside it; `rows` gives the scrolled rows and the search
 * results the same space at the end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppStyles.white },
  titleBar: { marginBottom: 8 },
  rows: { paddingBottom: 24 },
});
