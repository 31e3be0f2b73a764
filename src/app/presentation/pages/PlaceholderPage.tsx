import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../../integrations/localization';
import { useSnackBar } from '../snackBar/SnackBarHost';
import { useSystemBack } from '../systemBack/useSystemBack';
import { AppStyles } from '../theme/AppStyles';
import { AndroidUpdateCheck } from '../update/useAndroidUpdateCheck';
import { TopAppBar } from '../widgets/TopAppBar';

export interface PlaceholderPageProps {
  title: string;
  testID: string;
  children?: ReactNode;
}

/**
 * A page whose screen is not built yet: the title bar, its title and a notice saying so. The four
 * screens it stands in for each run the app-update check when they open, so it does too, and
 * none of them is left by the back key: it stays on the page and says so in a snack bar.
 */
export function PlaceholderPage({ title, testID, children }: PlaceholderPageProps) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const showSnackBar = useSnackBar();
  useSystemBack(() => {
    showSnackBar(tr.kitBackKeyStaysOnPage);
    return true;
  });
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <TopAppBar testID={`${testID}.topAppBar`} />
      <View style={styles.body}>
        <Text style={[AppStyles.headline3TextStyle, styles.centred]} testID={`${testID}.title`}>
          {title}
        </Text>
        <Text style={[AppStyles.copyTextStyle, styles.centred]} testID={`${testID}.notice`}>
          {tr.pageNotYetAvailable}
        </Text>
        {children}
      </View>
      <AndroidUpdateCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
