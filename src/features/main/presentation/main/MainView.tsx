import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDialog } from '../../../../app/presentation/dialog/DialogHost';
import { AppLaunchBloc } from '../../../../app/presentation/launch/AppLaunchBloc';
import { useSnackBar } from '../../../../app/presentation/snackBar/SnackBarHost';
import { AndroidUpdateCheck } from '../../../../app/presentation/update/useAndroidUpdateCheck';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc, useBlocListener, useBlocSelector } from '../../../../lib/bloc/react';
import { localizedErrorMessage } from '../../../auth/domain/AuthenticationFailure';
import { Zendesk } from '../../../zendesk/Zendesk';
import { mainTabViews } from '../../navigation/mainAreaPages';
import { EmailVerificationDialog } from './EmailVerificationDialog';
import { MainBloc, MainEvent, type MainState } from './MainBloc';
import { NavigationCubit } from './NavigationCubit';
import { TermsChangeDialog } from './TermsChangeDialog';

export interface MainViewProps {
  readonly isEmailVerificationRequired: boolean;
  readonly isCurrentTermsAcceptanceRequired: boolean;
}

/**
 * The selected tab (only its view is mounted; the tabs' controllers live above the main screen,
 * so a tab shows its former state again) and the main screen's reactions to its controller: at
 * most one dialog per state, the e-mail verification first, then the snack bars in order.
 */
export function MainView({
  isEmailVerificationRequired,
  isCurrentTermsAcceptanceRequired,
}: MainViewProps) {
  const tr = useTr();
  const mainBloc = useBloc(MainBloc);
  const launchBloc = useBloc(AppLaunchBloc);
  const openDialog = useDialog();
  const showSnackBar = useSnackBar();
  const destination = useBlocSelector(NavigationCubit, (state) => state.destination);

  const _mainPageStateListener = (state: MainState) => {
    if (state.showEmailVerificationDialog) {
      openDialog(
        (handle) => (
          <EmailVerificationDialog
            email={launchBloc.state.user?.email}
            onSendAgainPressed={() => {
              safeAdd(mainBloc, MainEvent.emailVerificationRequested());
              handle.close();
            }}
            onClosePressed={handle.close}
          />
        ),
        { testID: 'mainViewEmailVerificationDialog' },
      );
    } else if (state.showTermsChangedDialog) {
      openDialog(
        (handle) => (
          <TermsChangeDialog
            onTermsOfUsePressed={() => safeAdd(mainBloc, MainEvent.openTerms())}
            onAgreePressed={() => {
              safeAdd(mainBloc, MainEvent.currentTermsVersionAccepted());
              handle.close();
            }}
            onContactSupportPressed={() => void Zendesk.openFeedbackForm()}
          />
        ),
        { dismissible: false, fullScreen: true, testID: 'termsChangeDialog' },
      );
    }
    const result = state.emailVerificationResult;
    if (result !== undefined) {
      showSnackBar(
        result.ok ? tr.mainEmailVerificationSent : localizedErrorMessage(result.error, tr),
      );
    }
    if (state.showNoInternetConnectionMessage) showSnackBar(tr.mainNoInternetConnection);
    if (state.hasSavingUserProfileFailed) showSnackBar(tr.mainSavingUserProfileFailed);
  };
  useBlocListener(MainBloc, _mainPageStateListener);

  // Sent after every build, from an effect that runs after the listener above has subscribed, so
  // that the first requests reach it; the controller answers only the first of each.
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
