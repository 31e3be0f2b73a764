/*
 * Shows a localized headline, marked as a header for screen readers, with an explaining text below
 * it. It takes no props and has no action of its own, so searching again is left to the screen
 * around it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';

/** What a search that found nothing shows. */
export function SearchEmptyView() {
  const tr = useTr();
  return (
    <View testID="searchEmptyView" style={styles.frame}>
      <Text style={AppStyles.subline1STextStyle} accessibilityRole="header">
        {tr.homeSearchEmptyHeadline}
      </Text>
      <Text style={[AppStyles.subline2STextStyle, styles.text]}>{tr.homeSearchEmptyText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 24, paddingVertical: 16, alignItems: 'flex-start' },
  text: { marginTop: 16 },
});
