import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { useTr } from '../../../../integrations/localization';

export interface MainEmptyViewProps {
  /** The list is of classes ("No classes found") rather than of workouts. */
  readonly isClasses: boolean;
  readonly onRetry: () => void;
}

/** What an empty list of classes or workouts shows, with a button to load it again. */
export function MainEmptyView({ isClasses, onRetry }: MainEmptyViewProps) {
  const tr = useTr();
  return (
    <View testID="mainEmptyView" style={styles.frame}>
      <Text style={[AppStyles.headline3STextStyle, styles.headline]} accessibilityRole="header">
        {isClasses ? tr.homeNoClassesFound : tr.homeNoWorkoutsFound}
      </Text>
      <SubmitButton
        testID="mainEmptyView.retry"
        label={tr.homeTryAgain}
        onPressed={onRetry}
        backgroundColor="#FCF679"
        textColor={AppStyles.textColor}
        height={56}
        isFullWidth
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 24, alignItems: 'center' },
  headline: { textAlign: 'center', marginBottom: 24 },
});
