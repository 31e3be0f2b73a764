/*
 * Renders the first onboarding step inside the frame both steps share: one radio tile for each
 * offered gender and a skip button below them. The view keeps no state of its own. The selected
 * gender comes in as a prop, a tap goes out as an event to OnboardingBloc, and the new choice
 * shows once the parent renders again with the changed value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import type { Gender } from '../../domain/profile/Gender';
import { OnboardingBloc, OnboardingEvent } from './OnboardingBloc';
import { OnboardingRadioTile } from './OnboardingRadioTile';
import { OnboardingStepLayout } from './OnboardingStepLayout';

/** The genders offered, in the order shown, with their texts. */
const genderChoices: readonly (readonly [Gender, (tr: AppLocalizations) => string])[] = [
  ['female', (tr) => tr.onboardingGenderFemale],
  ['male', (tr) => tr.onboardingGenderMale],
  ['nonBinary', (tr) => tr.onboardingGenderNonBinary],
];

export interface OnboardingGenderViewProps {
  /**
   * May hold a value that is not among the offered choices, such as the initial "unknown"; then no
   * tile matches and the group shows nothing selected.
   */
  readonly gender: Gender;
  /** Absent while the step may not be confirmed. */
  readonly onNextButtonPressed?: () => void;
  readonly testID?: string;
}

/** Step 1: the gender, which may be skipped. */
export function OnboardingGenderView({
  gender,
  onNextButtonPressed,
  testID,
}: OnboardingGenderViewProps) {
  const tr = useTr();
  // Tiles and the skip button send their events here directly, while confirming goes through
  // onNextButtonPressed, because the parent decides from the state whether the step may be
  // confirmed.
  const bloc = useBloc(OnboardingBloc);
  return (
    <OnboardingStepLayout
      testID={testID}
      confirmLabel={tr.onboardingContinue}
      onConfirm={onNextButtonPressed}
      onboardingScreen="gender"
      keyPrefix="onboardingGenderView"
      title={tr.onboardingGenderTitle}
    >
      <View testID="onboardingGenderViewPickerGroup" role="radiogroup" style={styles.group}>
        {genderChoices.map(([value, text]) => (
          <View key={value} style={styles.tile}>
            <OnboardingRadioTile
              testID={`onboardingTile.${value}`}
              text={text(tr)}
              isSelected={gender === value}
              isEnabled
              onTap={() => safeAdd(bloc, OnboardingEvent.genderChanged({ gender: value }))}
            />
          </View>
        ))}
      </View>
      <Pressable
        testID="onboardingGenderViewSkipButton"
        accessibilityRole="button"
        onPress={() => safeAdd(bloc, OnboardingEvent.skipButtonClicked())}
        style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
      >
        <Text style={[AppStyles.buttonTextStyle, styles.skipText]}>{tr.onboardingSkip}</Text>
      </Pressable>
    </OnboardingStepLayout>
  );
}

/**
 * The tiles and the skip text start at the left edge and are as wide as their content, not
 * stretched across the screen.
 */
const styles = StyleSheet.create({
  group: { marginTop: 80, alignItems: 'flex-start' },
  tile: { marginBottom: 24 },
  skip: { alignSelf: 'flex-start', paddingVertical: 8 },
  skipText: { color: AppStyles.brandColor },
  pressed: { opacity: 0.6 },
});
