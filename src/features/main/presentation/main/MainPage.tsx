/*
 * Places the tab content over the bar and connects both to one selection. The bar gets the
 * destination as a prop while MainView selects it from the same NavigationCubit, so a press on a
 * tab updates the two together.
 */
import { StyleSheet, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useBlocSelector } from '../../../../lib/bloc/react';
import { MainBottomNavigationBar } from './MainBottomNavigationBar';
import { MainView } from './MainView';
import { NavigationCubit } from './NavigationCubit';

export interface MainPageProps {
  /**
   * Passed on unchanged, like the flag below; MainView sends the matching event after each render
   * while it is true.
   */
  readonly isEmailVerificationRequired: boolean;
  readonly isCurrentTermsAcceptanceRequired: boolean;
}

/** The main screen: the selected tab above the bar of the four tabs, on white. */
export function MainPage({
  isEmailVerificationRequired,
  isCurrentTermsAcceptanceRequired,
}: MainPageProps) {
  const destination = useBlocSelector(NavigationCubit, (state) => state.destination);
  return (
    <View style={styles.page} testID="mainPage">
      <MainView
        isEmailVerificationRequired={isEmailVerificationRequired}
        isCurrentTermsAcceptanceRequired={isCurrentTermsAcceptanceRequired}
      />
      <MainBottomNavigationBar destination={destination} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.white },
});
