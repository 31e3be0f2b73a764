/*
 * Renders the home tab from HomeBloc's state and turns user actions into HomeEvents, which come
 * back as a new state. Loading replaces the whole content; otherwise the mode flag chooses between
 * the feed and the search, both under the same top bar. Rows are built from maps, so the order of
 * the map is the order on screen. Tapping a workout both reports an event and navigates, while
 * tapping a trainer just navigates.
 */
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CloseIcon from '../../../../../assets/images/close_icon.svg';
import SearchIcon from '../../../../../assets/images/search_icon.svg';
import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { LoadingIndicator } from '../../../../app/presentation/widgets/LoadingIndicator';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc, useBlocState } from '../../../../lib/bloc/react';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { TrainerDetailPageArguments } from '../../navigation/TrainerDetailPageArguments';
import { useMainAreaNavigation } from '../../navigation/useMainAreaNavigation';
import { WorkoutDetailPageArguments } from '../../navigation/WorkoutDetailPageArguments';
import { WorkoutSortingUtils } from '../utils/WorkoutSortingUtils';
import { MainEmptyView } from '../widgets/MainEmptyView';
import { MainRefreshIndicator, useMainRefreshControl } from '../widgets/MainRefreshIndicator';
import { SearchView } from '../widgets/SearchView';
import { TrainerRow } from '../widgets/TrainerRow';
import { WorkoutRow } from '../widgets/WorkoutRow';
import { HomeBloc, HomeEvent, type HomeState } from './HomeBloc';
import { WorkoutSlider } from './WorkoutSlider';

/** The home tab: the feed of titled rows with the featured slider, or the home search. */
export function HomeView() {
  // Loading unmounts HomeContent, the search included, so whatever must outlive a reload or a
  // running search, such as the term or the slider's page, has to live in the bloc's state and not
  // in component state.
  const isLoading = useBlocState(HomeBloc).isLoading;
  if (isLoading) return <LoadingIndicator />;
  return <HomeContent />;
}

function HomeContent() {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(HomeBloc);
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const navigation = useMainAreaNavigation();

  // The back key leaves search mode; the home tab itself is never left by it.
  useSystemBack(() => {
    // Reads bloc.state at the moment of the key press. The event is a toggle, so without this
    // check a back press on the feed would open the search.
    if (bloc.state.isSearchMode) safeAdd(bloc, HomeEvent.searchModeToggled());
    return true;
  });

  const onWorkoutTap = useCallback(
    (workout: Workout) => {
      safeAdd(bloc, HomeEvent.workoutSelected({ workoutId: workout.id }));
      // An earlier search's id stays in the state after search mode is closed, so it is passed on
      // just in search mode. After a search answered with 'rec-5', a tap in the results passes
      // 'rec-5', but a tap in the feed passes undefined. Reading bloc.state here also keeps the
      // callback stable across state changes.
      const { isSearchMode, recombeeId } = bloc.state;
      navigation.openWorkoutDetails(
        WorkoutDetailPageArguments(workout, isSearchMode ? recombeeId : undefined),
      );
    },
    [bloc, navigation],
  );
  const onTrainerTap = useCallback(
    (trainer: Trainer) => navigation.openTrainerDetails(TrainerDetailPageArguments(trainer)),
    [navigation],
  );
  // The promise settles as soon as the event is handed over, without waiting for the reload.
  // Progress shows through isLoading, which swaps the whole view for the loading indicator.
  const onRefresh = useCallback(async () => {
    safeAdd(bloc, HomeEvent.reloadWorkoutsButtonClicked());
  }, [bloc]);

  // Pull to refresh is switched off in search mode because its event reloads the feed, not the
  // search.
  return (
    <MainRefreshIndicator isEnabled={!state.isSearchMode} onRefresh={onRefresh}>
      <View style={[styles.column, { paddingTop: insets.top }]} testID="homeView">
        <View style={styles.topBar}>
          <TopAppBar
            testID="homeViewTopAppBar"
            actionIconAsset={state.isSearchMode ? CloseIcon : SearchIcon}
            actionLabel={state.isSearchMode ? tr.homeCloseSearchLabel : tr.homeOpenSearchLabel}
            onAction={() => safeAdd(bloc, HomeEvent.searchModeToggled())}
          />
        </View>
        {state.isSearchMode ? (
          <SearchView
            searchTerm={state.searchTerm}
            results={searchRows(state, onWorkoutTap, onTrainerTap, tr)}
            isInitialSearch={state.isInitialSearch}
            onSearchTermChanged={(searchTerm) =>
              safeAdd(bloc, HomeEvent.searchTermUpdated({ searchTerm }))
            }
            onSearchSubmitted={() => {
              // An empty term does nothing.
              if (bloc.state.searchTerm !== '') safeAdd(bloc, HomeEvent.searchButtonClicked());
            }}
          />
        ) : (
          <Feed state={state} onWorkoutTap={onWorkoutTap} />
        )}
      </View>
    </MainRefreshIndicator>
  );
}

function Feed({
  state,
  onWorkoutTap,
}: {
  state: HomeState;
  onWorkoutTap: (workout: Workout) => void;
}) {
  const bloc = useBloc(HomeBloc);
  const tr = useTr();
  // Attached to both scroll views below, so that an empty feed can be pulled to refresh just like
  // a filled one.
  const refreshControl = useMainRefreshControl();
  const { height } = useWindowDimensions();
  const rows: ReactNode[] = [];
  for (const [key, workouts] of state.workouts) {
    // A loaded feed keeps a key for a row without matches, with an empty list. Skipping it here
    // avoids a title with nothing under it.
    if (workouts.length === 0) continue;
    const title = WorkoutSortingUtils.homeWorkoutRowTitleString(
      tr,
      key,
      state.selectedTrainingGoals,
    );
    // The slider's page goes to the bloc and comes back as currentIndex, so a slider created again
    // after loading or searching reopens at the page last reported.
    rows.push(
      key === 'featuredContent' ? (
        <WorkoutSlider
          key={key}
          title={title}
          workouts={workouts}
          onTap={onWorkoutTap}
          currentIndex={state.currentlyDisplayedFeaturedClassIndex}
          onCurrentPageChanged={(index) =>
            safeAdd(bloc, HomeEvent.currentlyDisplayedFeaturedClassIndexChanged({ index }))
          }
        />
      ) : (
        <WorkoutRow
          key={key}
          testID={`homeRow.${key}`}
          title={title}
          workouts={workouts}
          isLandscape={false}
          onTap={onWorkoutTap}
        />
      ),
    );
  }
  // Reached both when the map has no rows at all, as after a failed load, and when each row's list
  // is empty. The message starts a quarter of the way down the window: 200 for a height of 800.
  if (rows.length === 0) {
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingTop: height / 4 }}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <MainEmptyView
          isClasses={false}
          onRetry={() => safeAdd(bloc, HomeEvent.reloadWorkoutsButtonClicked())}
        />
      </ScrollView>
    );
  }
  return (
    <ScrollView
      testID="homeViewScrollView"
      style={styles.fill}
      contentContainerStyle={styles.feedContent}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {rows}
    </ScrollView>
  );
}

/** The search result rows, or undefined when there is none to show. */
function searchRows(
  state: HomeState,
  onWorkoutTap: (workout: Workout) => void,
  onTrainerTap: (trainer: Trainer) => void,
  tr: ReturnType<typeof useTr>,
): ReactNode | undefined {
  // Builds the results in display order: the workout rows as the map lists them, then the
  // trainers. Empty groups are left out, so an answer without matches yields no rows.
  const rows: ReactNode[] = [];
  for (const [key, workouts] of state.searchResultWorkouts) {
    if (workouts.length === 0) continue;
    rows.push(
      <WorkoutRow
        key={key}
        testID={`homeSearchRow.${key}`}
        title={WorkoutSortingUtils.searchWorkoutRowTitleString(tr, key)}
        workouts={workouts}
        isLandscape={false}
        onTap={onWorkoutTap}
      />,
    );
  }
  if (state.searchResultTrainers.length > 0) {
    rows.push(
      <TrainerRow
        key="trainers"
        testID="homeSearchRow.trainers"
        title={tr.homeTopTrainersSearchResults}
        trainers={state.searchResultTrainers}
        onTap={onTrainerTap}
      />,
    );
  }
  // An empty View would still be an element, so undefined is what lets the receiver tell "nothing
  // found" from results.
  return rows.length > 0 ? <View style={styles.searchContent}>{rows}</View> : undefined;
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: AppStyles.white },
  topBar: { marginBottom: 8 },
  fill: { flex: 1 },
  feedContent: { paddingBottom: 24 },
  searchContent: { paddingBottom: 24 },
});
