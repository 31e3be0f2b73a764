import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AndroidUpdateCheck } from '../../../../app/presentation/update/useAndroidUpdateCheck';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc, useBlocSelector } from '../../../../lib/bloc/react';
import { mainTabViews } from '../../navigation/mainAreaPages';
import { MainBloc, MainEvent } from './MainBloc';
import { NavigationCubit } from './NavigationCubit';

export interface MainViewProps {
  readonly isEmailVerificationRequired: boolean;
  readonly isCurrentTermsAcceptanceRequired: boolean;
}

/**
 * The selected tab (only its view is mounted; the tabs' controllers live above the main screen,
 * so a tab shows its former state again) and the main screen's reactions to its controller.
 */
export function MainView({
  isEmailVerificationRequired,
  isCurrentTermsAcceptanceRequired,
}: MainViewProps) {
  const mainBloc = useBloc(MainBloc);
  const destination = useBlocSelector(NavigationCubit, (state) => state.destination);

  // Sent after every build, once the listener above has subscribed; the controller answers only
  // the first of each.
  useEffect(() => {
    if (isEmailVerificationRequired) safeAdd(mainBloc, MainEvent.emailVerificationRequired());
    if (isCurrentTermsAcceptanceRequired) {
      safeAdd(mainBloc, MainEvent.currentTermsAcceptanceRequired());
    }
  });

  const TabView = mainTabViews[destination];
  return (
    <View style={styles.tab}>
      <TabView key={destination} />
      <AndroidUpdateCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
