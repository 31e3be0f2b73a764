import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import type { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import { OnboardingRadioTile } from '../../../user/presentation/onboarding/OnboardingRadioTile';
import { ProfileBloc, ProfileEvent } from './ProfileBloc';
import { profileEntryName } from './profileNames';
import { ProfileSaveChangesButton } from './ProfileSaveChangesButton';
import { ProfileSubScreenFrame } from './ProfileSubScreenFrame';

/** The goals in the order the screen offers them. */
const offeredGoals: readonly TrainingGoal[] = [
  'toning',
  'strengthening',
  'mobilization',
  'weightloss',
];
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
  const bloc = useBloc(ProfileBloc);
  const add = (event: ProfileEvent) => safeAdd(bloc, event);
  const canSelectMore = selectedTrainingGoals.size < maxSelectedTrainingGoals;
  return (
    <ProfileSubScreenFrame
      testID="trainingGoals"
      onBack={() => add(ProfileEvent.backButtonClicked())}
      contentStyle={styles.content}
      footer={
        <ProfileSaveChangesButton
          testID="trainingGoals.submit"
          onPressed={
            isSubmitButtonEnabled
              ? () => add(ProfileEvent.updateUserProfileButtonClicked())
              : undefined
          }
        />
      }
    >
      <Text style={[AppStyles.headline1TextStyle, styles.centred]} accessibilityRole="header">
        {tr.profileGoalsHeadline}
      </Text>
      <Text style={[AppStyles.headline4TextStyle, styles.centred, styles.choose]}>
        {tr.profileGoalsChoose}
      </Text>
      <Text style={[AppStyles.copyTextStyle, styles.centred, styles.hint]}>
        {tr.profileGoalsHint}
      </Text>
      <View style={styles.tiles}>
        {offeredGoals.map((trainingGoal) => (
          <View key={trainingGoal} style={styles.tile}>
            <OnboardingRadioTile
              testID={`onboardingTile.${trainingGoal}`}
              role="checkbox"
              text={profileEntryName(trainingGoal, tr)}
              isSelected={selectedTrainingGoals.has(trainingGoal)}
              isEnabled={canSelectMore}
              onTap={() => add(ProfileEvent.trainingGoalSelectionChanged({ trainingGoal }))}
            />
          </View>
        ))}
      </View>
    </ProfileSubScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 48, alignItems: 'center' },
  centred: { textAlign: 'center' },
  choose: { marginTop: 8 },
  hint: { marginTop: 8, marginHorizontal: 48 },
  tiles: { marginTop: 62, alignSelf: 'stretch', paddingHorizontal: 24 },
  tile: { alignItems: 'flex-start', marginBottom: 24 },
});
