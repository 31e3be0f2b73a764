import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { submitButtonColor } from '../../../auth/presentation/formColors';
import type { OnboardingScreen } from './OnboardingScreen';
import { OnboardingStep } from './OnboardingStep';

export interface OnboardingStepLayoutProps {
  readonly testID?: string;
  /** The step shown, for the step indicator. */
  readonly onboardingScreen: OnboardingScreen;
  /**
   * The test ids of the step indicator, the title and the confirm button are this prefix and
   * "OnboardingStep", "Title" and "SubmitButton".
   */
  readonly keyPrefix: string;
  readonly title: string;
  /** The rest of the group at the top, below the title. */
  readonly children: ReactNode;
  readonly confirmLabel: string;
  /** Absent while the step may not be confirmed: the button shows disabled. */
  readonly onConfirm?: () => void;
}

/**
 * The frame both steps share: it scrolls, fills at least the space it is given, keeps 24 free on
 * each side, and puts the upper group (the step indicator 24 from the top, the title 48 below it,
 * then the step's own part) at the top and the confirm button 34 above the bottom.
 */
export function OnboardingStepLayout({
  testID,
  onboardingScreen,
  keyPrefix,
  title,
  children,
  confirmLabel,
  onConfirm,
}: OnboardingStepLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingBottom: 34 + insets.bottom }]}
    >
      <View style={styles.upper}>
        <View style={styles.step}>
          <OnboardingStep
            testID={`${keyPrefix}OnboardingStep`}
            onboardingScreen={onboardingScreen}
          />
        </View>
        <Text
          testID={`${keyPrefix}Title`}
          accessibilityRole="header"
          style={[AppStyles.headline1TextStyle, styles.title]}
        >
          {title}
        </Text>
        {children}
      </View>
      <SubmitButton
        testID={`${keyPrefix}SubmitButton`}
        label={confirmLabel}
        onPressed={onConfirm}
        backgroundColor={submitButtonColor}
        textColor={AppStyles.textColor}
        height={56}
        isFullWidth
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  upper: { flexGrow: 1, paddingBottom: 24 },
  step: { marginTop: 24 },
  title: { marginTop: 48 },
});
