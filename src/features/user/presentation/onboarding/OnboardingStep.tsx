/*
 * Draws the progress indicator of the onboarding: a line of text above a start circle, a bar and
 * an end circle. All of it is derived from the step passed in. The start circle is filled on both
 * steps, while the bar and the end circle change once the training goals are shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import type { OnboardingScreen } from './OnboardingScreen';

/**
 * Half of this is the corner radius: 16 wide and high with a radius of 8 gives a full circle.
 */
const circleSize = 16;
/**
 * Used for the end circle that is not reached yet. The border is drawn inside the 16 points, so
 * the empty and the filled circle take the same space and the bar stays in place.
 */
const emptyCircleBorderColor = 'rgba(37, 161, 135, 0.6)';

/** A filled step circle with its glow: narrow for the first one, wide for the closing one. */
function FullCircle({ isStartCircle, testID }: { isStartCircle: boolean; testID: string }) {
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        styles.full,
        {
          boxShadow: [
            isStartCircle ? AppStyles.turquoiseGlowShadowNarrow : AppStyles.turquoiseGlowShadow,
          ],
        },
      ]}
    />
  );
}

export interface OnboardingStepProps {
  readonly onboardingScreen: OnboardingScreen;
  readonly testID?: string;
}

/** "Step 1 of 2" or "Step 2 of 2" over the progress line of the two steps. */
export function OnboardingStep({
  onboardingScreen,
  testID = 'onboardingStep',
}: OnboardingStepProps) {
  const tr = useTr();
  // Every value other than "trainingGoals" is drawn as step one.
  const isSecond = onboardingScreen === 'trainingGoals';
  return (
    <View testID={testID} style={styles.column}>
      <Text testID={`${testID}.text`} style={[AppStyles.buttonSmallSTextStyle, styles.text]}>
        {isSecond ? tr.onboardingStepTwoOfTwo : tr.onboardingStepOneOfTwo}
      </Text>
      <View style={styles.row}>
        <FullCircle isStartCircle testID={`${testID}.start`} />
        <View
          testID={`${testID}.bar`}
          style={[
            styles.bar,
            { backgroundColor: isSecond ? AppStyles.brandColor : AppStyles.disabledColor },
          ]}
        />
        {isSecond ? (
          <FullCircle isStartCircle={false} testID={`${testID}.end`} />
        ) : (
          <View testID={`${testID}.end`} style={[styles.circle, styles.empty]} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'flex-start' },
  text: { color: AppStyles.brandColor, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { width: circleSize, height: circleSize, borderRadius: circleSize / 2 },
  full: { backgroundColor: AppStyles.brandColor },
  empty: { backgroundColor: AppStyles.white, borderWidth: 1, borderColor: emptyCircleBorderColor },
  bar: { width: 128, height: 4 },
});
