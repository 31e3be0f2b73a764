/*
 * Renders the trainer screen from the controller's state and sends back what the user does. After
 * each render the view sends the kind of workouts, the trainer and the interface language to the
 * controller, whose state then decides between the loading indicator and the content. The open
 * tab, read from the shared navigation state, sets both the app bar title and which workouts the
 * row holds. Texts and image come from the trainer passed in, looked up under the language in the
 * state, while the row's workouts come from the state itself.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useSafelyPop } from '../../../../app/presentation/utils/useSafelyPop';
import { LoadingIndicator } from '../../../../app/presentation/widgets/LoadingIndicator';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr, type AppLocalizations } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '../../../../lib/bloc/react';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutType } from '../../../workout/domain/WorkoutType';
import type { TrainerDetailPageProps } from '../../navigation/mainAreaPages';
import { useMainAreaNavigation } from '../../navigation/useMainAreaNavigation';
import { WorkoutDetailPageArguments } from '../../navigation/WorkoutDetailPageArguments';
import type { MainNavigationDestination } from '../main/MainNavigationDestination';
import { NavigationCubit } from '../main/NavigationCubit';
import { CoverImage } from '../widgets/CoverImage';
import { LocaleToggleRow } from '../widgets/LocaleToggleRow';
import { WorkoutRow } from '../widgets/WorkoutRow';
import { tabTitle } from '../workoutDetail/tabTitle';
import { TrainerDescription } from './TrainerDescription';
import { TrainerDetailBloc } from './TrainerDetailBloc';
import { TrainerDetailEvent } from './TrainerDetailEvent';

/** What the tab the trainer was opened from shows in the row: its label and kind. */
export function trainerRowOf(
  destination: MainNavigationDestination,
  tr: AppLocalizations,
): { readonly label: string; readonly workoutType: WorkoutType | undefined } {
  // The tab "workouts" maps to the kind "workout" in the singular. Tabs without a kind of their
  // own, such as "home", take the default, where an undefined kind asks for both. The name is
  // appended directly to the label, so the label has to end with its own space: "Classes by " and
  // "Marco" give "Classes by Marco".
  switch (destination) {
    case 'classes':
      return { label: tr.detailClassesBy, workoutType: 'classes' };
    case 'workouts':
      return { label: tr.detailWorkoutsBy, workoutType: 'workout' };
    default:
      return { label: tr.detailWorkoutsAndClassesBy, workoutType: undefined };
  }
}

/** The page of "/trainerDetails": its own controller, and the view of the trainer on white. */
export function TrainerDetailPage({ trainer }: TrainerDetailPageProps) {
  // The provider has to sit above the view, because the view looks its controller up with
  // `useBloc`. This split also lets `TrainerDetailView` be rendered under a controller made
  // elsewhere.
  return (
    <BlocProvider type={TrainerDetailBloc}>
      <View style={styles.page}>
        <TrainerDetailView trainer={trainer} />
      </View>
    </BlocProvider>
  );
}

/** A trainer: image, language toggle, name, description and the trainer's classes or workouts. */
export function TrainerDetailView({ trainer }: TrainerDetailPageProps) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(TrainerDetailBloc);
  const state = useBlocState(TrainerDetailBloc);
  const destination = useBlocSelector(NavigationCubit, (navigation) => navigation.destination);
  const { safelyPop } = useSafelyPop();
  const { openWorkoutDetails } = useMainAreaNavigation();
  // Undefined until the image area has had its first layout; `CoverImage` receives it in either
  // case.
  const [imageWidth, setImageWidth] = useState<number | undefined>(undefined);
  const row = trainerRowOf(destination, tr);
  const languageCode = tr.localeName;

  // Sent at every build; the controller keeps only what changed.
  useEffect(() => {
    // Without a dependency list the effect also runs after renders that these events cause. It
    // comes to rest only because repeating the same values changes nothing in the state, so an
    // event added here must be just as repeatable.
    safeAdd(bloc, TrainerDetailEvent.workoutTypeUpdated({ workoutType: row.workoutType }));
    safeAdd(bloc, TrainerDetailEvent.trainerUpdated({ trainer }));
    safeAdd(bloc, TrainerDetailEvent.systemLocaleUpdated({ locale: languageCode }));
  });

  // Uses the same `safelyPop` as the app bar, so both ways back behave alike. It is registered
  // before the loading branch and therefore works while the indicator shows.
  useSystemBack(() => {
    safelyPop();
    return true;
  });

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order at every render. The effect above still runs in this branch, which is how the controller
  // gets the trainer it has to load for.
  if (state.isLoading) {
    return (
      <View testID="trainerDetailView" style={styles.page}>
        <LoadingIndicator />
      </View>
    );
  }

  // Undefined when the trainer has no entry for the language. Image, name and description are then
  // left out, and the row title shrinks to its label.
  const shown = trainer.details.get(state.currentTrainerLocale);
  const onImageLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Returning the current value for an unchanged width lets React skip another render.
    setImageWidth((current) => (current === width ? current : width));
  };
  const openWorkout = (workout: Workout) => {
    // The event carries only the id, for the controller, while the navigation gets the whole
    // workout, so the next page has the object at hand.
    bloc.add(TrainerDetailEvent.workoutSelected({ workoutId: workout.id }));
    openWorkoutDetails(WorkoutDetailPageArguments(workout));
  };

  // The top inset pads the whole page, but the bottom inset is a spacer inside the scroll view:
  // content can pass under the bottom edge, and the last row can still be scrolled clear of it. An
  // empty workout list leaves out the whole row, title included.
  return (
    <View testID="trainerDetailView" style={[styles.page, { paddingTop: insets.top }]}>
      <TopAppBar
        testID="trainerDetailViewTopAppBar"
        title={tabTitle[destination]}
        onBack={safelyPop}
      />
      <ScrollView style={styles.page}>
        <View testID="trainerDetailView.image" style={styles.image} onLayout={onImageLayout}>
          {shown?.image ? (
            <CoverImage
              image={shown.image}
              width={imageWidth}
              isLandscape={false}
              testID="trainerDetailView.image"
            />
          ) : null}
        </View>
        {state.isLocaleToggleEnabled ? (
          <LocaleToggleRow
            currentLocale={state.currentTrainerLocale}
            onLocaleChanged={(locale) =>
              safeAdd(bloc, TrainerDetailEvent.currentTrainerLocaleUpdated({ locale }))
            }
          />
        ) : null}
        {shown?.name ? (
          <Text testID="trainerDetailView.name" style={styles.name}>
            {shown.name.toUpperCase()}
          </Text>
        ) : null}
        {shown?.description ? (
          <View style={styles.description}>
            <TrainerDescription
              text={shown.description}
              expanded={state.expandDescription}
              onToggle={() => safeAdd(bloc, TrainerDetailEvent.expandDescriptionButtonToggled())}
            />
          </View>
        ) : null}
        {state.trainerWorkouts.length > 0 ? (
          <View style={styles.row}>
            <WorkoutRow
              testID="trainerDetailView.workouts"
              title={`${row.label}${shown?.name ?? ''}`}
              workouts={state.trainerWorkouts}
              isLandscape
              onTap={openWorkout}
            />
          </View>
        ) : null}
        <View style={{ height: insets.bottom }} />
      </ScrollView>
    </View>
  );
}

/**
 * The image area takes its height from its width alone, so 390 wide gives about 219 high, and the
 * content below does not jump when a picture appears. Without a picture the tint stays visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
  image: {
    width: '100%',
    aspectRatio: 16 / 9,
    overflow: 'hidden',
    backgroundColor: 'rgba(43, 178, 168, 0.2)',
  },
  name: { ...AppStyles.headline2TextStyle, textAlign: 'center', marginTop: 18 },
  description: { paddingHorizontal: 24, paddingTop: 24 },
  row: { alignSelf: 'stretch', paddingBottom: 16 },
});
