/*
 * Connects the onboarding steps to OnboardingBloc. The bloc's state selects the step view, and
 * taps, system back and the interface language return to the bloc as events. A listener handles
 * the outcome of the save: completion is passed on to AppLaunchBloc, and a failure shows a snack
 * bar.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLaunchBloc, AppLaunchEvent } from '../../../../app/presentation/launch/AppLaunchBloc';
import { useSnackBar } from '../../../../app/presentation/snackBar/SnackBarHost';
import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { AndroidUpdateCheck } from '../../../../app/presentation/update/useAndroidUpdateCheck';
import { LoadingIndicator } from '../../../../app/presentation/widgets/LoadingIndicator';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../../lib/bloc/react';
import { OnboardingBloc, OnboardingEvent } from './OnboardingBloc';
import { OnboardingGenderView } from './OnboardingGenderView';
import { maxSelectedTrainingGoals } from './OnboardingState';
import { OnboardingTrainingGoalsView } from './OnboardingTrainingGoalsView';

/** The onboarding's body: the step shown, and the reactions to a completed or failed save. */
export function OnboardingView() {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(OnboardingBloc);
  const launchBloc = useBloc(AppLaunchBloc);
  const state = useBlocState(OnboardingBloc);
  const showSnackBar = useSnackBar();
  const language = tr.localeName;

  // Sent after every build: the interface language is the content language of a new profile.
  useEffect(() => {
    // The effect has no dependency list, so it also runs again after the bloc's state was reset
    // and its locale went back to "en".
    safeAdd(bloc, OnboardingEvent.localeChanged({ locale: language }));
  });

  // Sends the same event as the app bar's back button, but on both steps. On the gender step the
  // bloc keeps its state, so back does not leave the onboarding there.
  useSystemBack(() => {
    safeAdd(bloc, OnboardingEvent.backButtonClicked());
    return true;
  });

  // Completion is tested first, so a state with both flags set would count as completed and show
  // no failure message.
  useBlocListener(bloc, (next) => {
    if (next.isOnboardingCompleted) {
      safeAdd(launchBloc, AppLaunchEvent.onboardingCompleted());
    } else if (next.hasOnboardingFailed) {
      showSnackBar(tr.onboardingFailed);
    }
  });

  // Passing undefined instead of a handler is what disables the confirm button in the step layout.
  const onNext = state.isNextButtonEnabled
    ? () => safeAdd(bloc, OnboardingEvent.nextButtonClicked())
    : undefined;
  const isGoalsStep = state.onboardingScreen === 'trainingGoals';

  // While submitting, the step view is unmounted. The answers survive because they live in the
  // bloc, so after a failed save the same step returns with its choices.
  return (
    <View style={styles.fill}>
      {state.isSubmitting ? (
        <LoadingIndicator />
      ) : (
        <View style={[styles.fill, { paddingTop: insets.top }]}>
          <TopAppBar
            testID="onboardingViewTopAppBar"
            onBack={
              isGoalsStep ? () => safeAdd(bloc, OnboardingEvent.backButtonClicked()) : undefined
            }
          />
          {isGoalsStep ? (
            <OnboardingTrainingGoalsView
              testID="onboardingViewOnboardingTrainingGoalsView"
              selectedTrainingGoals={state.trainingGoals}
              maxSelectedTrainingGoals={maxSelectedTrainingGoals}
              onNextButtonPressed={onNext}
            />
          ) : (
            <OnboardingGenderView
              testID="onboardingViewOnboardingGenderView"
              gender={state.gender}
              onNextButtonPressed={onNext}
            />
          )}
        </View>
      )}
      <AndroidUpdateCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
