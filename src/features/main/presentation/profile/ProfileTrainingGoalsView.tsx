/*
 * Turns the selected goals into the header and tiles of a `ProfileChoiceScreen`. The view keeps no
 * selection itself: each tile carries the event that reports its goal, and the new selection comes
 * back through the props. Whether saving is possible is also decided outside and only passed on.
 */
import { StyleSheet, Text } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import type { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import { ProfileEvent } from './ProfileBloc';
import { ProfileChoiceScreen } from './ProfileChoiceScreen';
import { profileEntryName } from './profileNames';

/** The goals in the order the screen offers them. */
const offeredGoals: readonly TrainingGoal[] = [
  'toning',
  'strengthening',
  'mobilization',
  'weightloss',
];
/**
 * This limit only governs the tiles. The bloc accepts a third goal sent as an event and answers by
 * disabling the save button.
 */
const maxSelectedTrainingGoals = 2;

export interface ProfileTrainingGoalsViewProps {
  selectedTrainingGoals: ReadonlySet<TrainingGoal>;
  isSubmitButtonEnabled: boolean;
}

/** One or two training goals to choose. */
export function ProfileTrainingGoalsView({
  selectedTrainingGoals,
  isSubmitButtonEnabled,
}: ProfileTrainingGoalsViewProps) {
  const tr = useTr();
  // One flag shared by the four tiles, selected ones included: with one goal chosen 1 < 2 leaves
  // them enabled, with two 2 < 2 is false and `isEnabled` is false for each.
  const canSelectMore = selectedTrainingGoals.size < maxSelectedTrainingGoals;
  return (
    <ProfileChoiceScreen
      testID="trainingGoals"
      tilesTop={62}
      isSubmitButtonEnabled={isSubmitButtonEnabled}
      header={
        <>
          <Text style={[AppStyles.headline1TextStyle, styles.centred]} accessibilityRole="header">
            {tr.profileGoalsHeadline}
          </Text>
          <Text style={[AppStyles.headline4TextStyle, styles.centred, styles.choose]}>
            {tr.profileGoalsChoose}
          </Text>
          <Text style={[AppStyles.copyTextStyle, styles.centred, styles.hint]}>
            {tr.profileGoalsHint}
          </Text>
        </>
      }
      choices={offeredGoals.map((trainingGoal) => ({
        testID: `onboardingTile.${trainingGoal}`,
        text: profileEntryName(trainingGoal, tr),
        isSelected: selectedTrainingGoals.has(trainingGoal),
        isEnabled: canSelectMore,
        event: ProfileEvent.trainingGoalSelectionChanged({ trainingGoal }),
      }))}
    />
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  choose: { marginTop: 8 },
  hint: { marginTop: 8, marginHorizontal: 48 },
});
