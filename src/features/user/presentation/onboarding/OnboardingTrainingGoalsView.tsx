/*
 * Renders the second onboarding step inside the shared frame: a subtitle and one checkbox tile for
 * each offered training goal. The chosen goals and their limit come in as props, and a tap sends
 * an event to OnboardingBloc. The same event both selects and deselects, so the tiles carry no
 * logic about which of the two is meant.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import type { TrainingGoal } from '../../domain/profile/TrainingGoal';
import { OnboardingBloc, OnboardingEvent } from './OnboardingBloc';
import { OnboardingRadioTile } from './OnboardingRadioTile';
import { OnboardingStepLayout } from './OnboardingStepLayout';

/** The goals offered, in the order shown, with their texts. */
export const trainingGoalChoices: readonly (readonly [
  TrainingGoal,
  (tr: AppLocalizations) => string,
])[] = [
  ['toning', (tr) => tr.onboardingTrainingGoalToning],
  ['strengthening', (tr) => tr.onboardingTrainingGoalStrengthening],
  ['mobilization', (tr) => tr.onboardingTrainingGoalMobilization],
  ['weightloss', (tr) => tr.onboardingTrainingGoalWeightloss],
];

export interface OnboardingTrainingGoalsViewProps {
  /**
   * The tiles use it only for membership, so they keep the order of trainingGoalChoices whatever
   * the order of selection was.
   */
  readonly selectedTrainingGoals: ReadonlySet<TrainingGoal>;
  /**
   * Controls only whether further tiles are enabled here; whether the step may be confirmed is
   * decided by the parent.
   */
  readonly maxSelectedTrainingGoals: number;
  /** Absent while the step may not be confirmed. */
  readonly onNextButtonPressed?: () => void;
  readonly testID?: string;
}

/** Step 2: one or two training goals; a chosen goal can always be deselected. */
export function OnboardingTrainingGoalsView({
  selectedTrainingGoals,
  maxSelectedTrainingGoals,
  onNextButtonPressed,
  testID,
}: OnboardingTrainingGoalsViewProps) {
  const tr = useTr();
  const bloc = useBloc(OnboardingBloc);
  // With a limit of 2 and one goal chosen, 1 < 2 keeps all tiles enabled. With two chosen, 2 < 2
  // is false: the two other tiles turn grey, while the chosen ones still look active because the
  // tile also counts isSelected.
  const canChooseMore = selectedTrainingGoals.size < maxSelectedTrainingGoals;
  return (
    <OnboardingStepLayout
      testID={testID}
      confirmLabel={tr.onboardingConfirm}
      onConfirm={onNextButtonPressed}
      onboardingScreen="trainingGoals"
      keyPrefix="onboardingTrainingGoalsView"
      title={tr.onboardingTrainingGoalsTitle}
    >
      <Text
        testID="onboardingTrainingGoalsViewSubtitle"
        style={[AppStyles.subline1TextStyle, styles.subtitle]}
      >
        {tr.onboardingTrainingGoalsSubtitle}
      </Text>
      <View testID="onboardingTrainingGoalsViewPickerGroup" style={styles.group}>
        {trainingGoalChoices.map(([value, text]) => (
          <View key={value} style={styles.tile}>
            <OnboardingRadioTile
              testID={`onboardingTile.${value}`}
              role="checkbox"
              text={text(tr)}
              isSelected={selectedTrainingGoals.has(value)}
              isEnabled={canChooseMore}
              onTap={() =>
                safeAdd(bloc, OnboardingEvent.trainingGoalSelectionChanged({ trainingGoal: value }))
              }
            />
          </View>
        ))}
      </View>
    </OnboardingStepLayout>
  );
}

/**
 * Each tile carries its own bottom margin, so the last one also leaves 24 free below the group.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: 8, fontWeight: '300' },
  group: { marginTop: 45, alignItems: 'flex-start' },
  tile: { marginBottom: 24 },
});
