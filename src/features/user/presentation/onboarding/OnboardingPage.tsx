import { StyleSheet, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { OnboardingView } from './OnboardingView';

/** The page of "/onboarding": white and full screen; its controller lives above the shell. */
export function OnboardingPage() {
  return (
    <View testID="onboardingPage" style={styles.page}>
      <OnboardingView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
});
