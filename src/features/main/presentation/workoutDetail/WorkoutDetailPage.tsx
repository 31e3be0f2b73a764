/*
 * Draws one workout from two sources: the record given in the props and the state of a controller
 * that belongs to this page alone. After each render the view sends the record, the recommendation
 * id and the app's language to that controller, and shows a loading indicator until the load chain
 * has ended. From then on the language in the state picks the texts, cover and video out of the
 * record, and the stored position of that video is where playback starts. Taps go back to the
 * controller as events or on to the navigation.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import PlayIcon from '../../../../../assets/images/play_icon.svg';
import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useSafelyPop } from '../../../../app/presentation/utils/useSafelyPop';
import { LoadingIndicator } from '../../../../app/presentation/widgets/LoadingIndicator';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '../../../../lib/bloc/react';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutDetailPageProps } from '../../navigation/mainAreaPages';
import { useMainAreaNavigation } from '../../navigation/useMainAreaNavigation';
import { WorkoutDetailPageArguments } from '../../navigation/WorkoutDetailPageArguments';
import { NavigationCubit } from '../main/NavigationCubit';
import { LocaleToggleRow } from '../widgets/LocaleToggleRow';
import { WorkoutDetailInfoContainer } from '../widgets/WorkoutDetailInfoContainer';
import { WorkoutDetailLandscapeImage } from '../widgets/WorkoutDetailLandscapeImage';
import { WorkoutRow } from '../widgets/WorkoutRow';
import { tabTitle } from './tabTitle';
import { useWorkoutVideoPlayer } from './useWorkoutVideoPlayer';
import { WorkoutDetailBloc } from './WorkoutDetailBloc';
import { WorkoutDetailEvent } from './WorkoutDetailEvent';
import type { WorkoutDetailState } from './WorkoutDetailState';

/** The play icon of the start button, white like its label. */
function StartIcon(props: SvgProps) {
  // The colour stands after the spread, so it wins over a colour in the props; the width and
  // height stand before it and can be replaced.
  return <PlayIcon width={22} height={22} {...props} color={AppStyles.white} />;
}

/** The page of "/workoutDetails": its own controller, and the view of the workout on white. */
export function WorkoutDetailPage({
  workout,
  searchResultEntriesRecombeeId,
}: WorkoutDetailPageProps) {
  // The provider has to be above the view, because the view looks up the controller with useBloc.
  return (
    <BlocProvider type={WorkoutDetailBloc}>
      <View style={styles.page}>
        <WorkoutDetailView
          workout={workout}
          searchResultEntriesRecombeeId={searchResultEntriesRecombeeId}
        />
      </View>
    </BlocProvider>
  );
}

/** The resume position of the video: that of its first entry, else the start. */
function resumePosition(state: WorkoutDetailState, videoId: string | undefined): number {
  // No video in the shown language, so there is nothing to resume.
  if (videoId === undefined) return 0;
  // The first match is enough, since the controller moves all entries of one video together. With
  // v1@3000 stored twice the result is 3000; a video without an entry gives 0.
  return state.currentVideoPositions.find((p) => p.videoId === videoId)?.videoPositionMillis ?? 0;
}

/** One workout: cover, language toggle, information, similar workouts and the start button. */
export function WorkoutDetailView({
  workout,
  searchResultEntriesRecombeeId,
}: WorkoutDetailPageProps) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(WorkoutDetailBloc);
  const state = useBlocState(WorkoutDetailBloc);
  const destination = useBlocSelector(NavigationCubit, (navigation) => navigation.destination);
  const { safelyPop } = useSafelyPop();
  const { openWorkoutDetails } = useMainAreaNavigation();
  const playVideo = useWorkoutVideoPlayer(bloc, workout);
  const languageCode = tr.localeName;

  // Sent at every build; the controller keeps only what changed.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render. Sending the same record
    // again is harmless: the controller recognises it and does not load a second time.
    safeAdd(bloc, WorkoutDetailEvent.workoutUpdated({ workout }));
    safeAdd(
      bloc,
      WorkoutDetailEvent.workoutRecombeeIdUpdated({ recombeeId: searchResultEntriesRecombeeId }),
    );
    // The workout's handler first waits for the saved positions, so this language can already be
    // in the state when the content language is chosen.
    safeAdd(bloc, WorkoutDetailEvent.systemLocaleUpdated({ locale: languageCode }));
  });

  // Leaves the page the same way as the button in the bar. It is set up before the loading check
  // below, so it also works while the page loads and has no bar yet.
  useSystemBack(() => {
    safelyPop();
    return true;
  });

  // Has to stay below the hooks: React needs the same hooks in the same order at every render, and
  // an earlier return would skip some of them.
  if (state.isLoading) {
    return (
      <View testID="workoutDetailView" style={styles.page}>
        <LoadingIndicator />
      </View>
    );
  }

  // Undefined when the workout has no texts in the chosen language, which can happen after a use
  // of the toggle. The cover, the video id and the start action are then undefined as well.
  const shown = workout.details.get(state.currentWorkoutLocale);
  const videoId = shown?.videoId;
  const position = resumePosition(state, videoId);
  // Captures the position of this render, so a start after a playback uses the position reported
  // last. Without a video the start button gets no handler at all, while the cover keeps a handler
  // that does nothing.
  const start = videoId === undefined ? undefined : () => playVideo(videoId, position);
  const similarTitle =
    workout.workoutType === 'classes' ? tr.detailSimilarClasses : tr.detailSimilarWorkouts;
  // Reports the tap first, then opens the page, handing on the recommendation id of the answer
  // that supplied the row.
  const openSimilar = (similar: Workout) => {
    bloc.add(WorkoutDetailEvent.workoutSelected({ workoutId: similar.id }));
    openWorkoutDetails(WorkoutDetailPageArguments(similar, state.similarWorkoutsRecombeeId));
  };

  return (
    <View testID="workoutDetailView" style={[styles.page, { paddingTop: insets.top }]}>
      <TopAppBar
        testID="workoutDetailViewTopAppBar"
        title={tabTitle[destination]}
        onBack={safelyPop}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <WorkoutDetailLandscapeImage
          testID="workoutDetailView.cover"
          image={shown?.landscapeCover}
          videoId={videoId}
          onPlay={() => start?.()}
        />
        {state.isLocaleToggleEnabled ? (
          <LocaleToggleRow
            currentLocale={state.currentWorkoutLocale}
            onLocaleChanged={(locale) =>
              safeAdd(bloc, WorkoutDetailEvent.currentWorkoutLocaleUpdated({ locale }))
            }
          />
        ) : null}
        <View style={styles.info}>
          <WorkoutDetailInfoContainer
            currentLocale={state.currentWorkoutLocale}
            workout={workout}
            equipmentList={state.equipmentList}
            trainer={state.trainer}
          />
        </View>
        {state.similarWorkouts.length > 0 ? (
          <WorkoutRow
            testID="workoutDetailView.similar"
            title={similarTitle}
            workouts={state.similarWorkouts}
            isLandscape
            onTap={openSimilar}
          />
        ) : null}
        <View style={styles.bottomSpace} />
      </ScrollView>
      <View style={[styles.startArea, { paddingBottom: 24 + insets.bottom }]}>
        <SubmitButton
          testID="workoutDetailView.start"
          label={tr.detailStartTraining}
          backgroundColor={AppStyles.brandColor}
          textColor={AppStyles.white}
          iconAsset={StartIcon}
          height={56}
          isFullWidth
          onPressed={start}
        />
      </View>
    </View>
  );
}

/**
 * The start area is laid over the scroll view, and bottomSpace adds 96 at the end of the content
 * to make up for it. The button's height of 56 and the padding of 24 take 80 of that, before the
 * device's bottom inset is added.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
  content: { alignItems: 'stretch' },
  info: { paddingHorizontal: 24 },
  bottomSpace: { height: 96 },
  startArea: { position: 'absolute', left: 24, right: 24, bottom: 0 },
});
