/*
 * Draws the sign-in screen from the state of UserAuthBloc and sends what the user does back to
 * that bloc as events. One of three bodies appears: a loading indicator while a submission runs,
 * the method choice, or the form under its title bar. Outcomes such as a failed submission or a
 * sent reset mail don't go through rendering; a listener turns them into snack bars and passes a
 * successful authentication on to OnboardingBloc.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackBar } from '../../../app/presentation/snackBar/SnackBarHost';
import { useSystemBack } from '../../../app/presentation/systemBack/useSystemBack';
import { AndroidUpdateCheck } from '../../../app/presentation/update/useAndroidUpdateCheck';
import { LoadingIndicator } from '../../../app/presentation/widgets/LoadingIndicator';
import { TopAppBar } from '../../../app/presentation/widgets/TopAppBar';
import { useTr } from '../../../integrations/localization';
import { safeAdd } from '../../../lib/bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../lib/bloc/react';
import { OnboardingBloc, OnboardingEvent } from '../../user/presentation/onboarding/OnboardingBloc';
import { localizedErrorMessage } from '../domain/AuthenticationFailure';
import { LoginRegistrationForm } from './LoginRegistrationForm';
import { UserAuthBloc, UserAuthEvent } from './UserAuthBloc';
import { UserAuthMethodsView } from './UserAuthMethodsView';

/** The sign-in screen's body: the method choice or the e-mail form, and its reactions. */
export function UserAuthView() {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(UserAuthBloc);
  const onboardingBloc = useBloc(OnboardingBloc);
  const state = useBlocState(UserAuthBloc);
  const showSnackBar = useSnackBar();

  // Returns true, React Native's sign for a handled press, whichever body is shown. The title bar
  // sends the same event, so both ways back behave alike.
  useSystemBack(() => {
    safeAdd(bloc, UserAuthEvent.backButtonClicked());
    return true;
  });

  // Messages are shown here and not while rendering, because a second render of the same state
  // would show them again.
  useBlocListener(bloc, (next) => {
    if (next.showResetPasswordEmailSuccess) showSnackBar(tr.userAuthResetEmailSent);
    const result = next.authResult;
    if (result?.ok) {
      // Marketing consent counts only for a registration. A box ticked before switching to sign-in
      // gives true && false, so false is reported.
      safeAdd(
        onboardingBloc,
        OnboardingEvent.emailMarketingAccepted({
          isAccepted: next.isEmailMarketingAccepted && next.isNewAuthentication,
        }),
      );
    } else if (result) {
      // Only a registration with a taken address gets the button, which switches the form to
      // sign-in. Other failures show the message alone.
      const offersSignIn = next.isNewAuthentication && result.error.type === 'emailAlreadyInUse';
      showSnackBar(localizedErrorMessage(result.error, tr), {
        action: offersSignIn
          ? {
              label: tr.userAuthLogInNow,
              onPress: () => safeAdd(bloc, UserAuthEvent.authModeToggled()),
            }
          : undefined,
      });
    }
  });

  let body;
  // Comes first because the screen value still names the form during a submission; the flag has to
  // win over it.
  if (state.isSubmitting) {
    body = <LoadingIndicator testID="userAuthViewLoadingIndicator" />;
  } else if (state.userAuthScreen === 'userAuthMethods') {
    body = <UserAuthMethodsView testID="userAuthViewUserAuthMethodsView" />;
  } else {
    body = (
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <TopAppBar
          testID="userAuthViewTopAppBar"
          onBack={() => safeAdd(bloc, UserAuthEvent.backButtonClicked())}
        />
        <LoginRegistrationForm
          testID="userAuthViewLoginRegistrationForm"
          emailAddress={state.emailAddress}
          password={state.password}
          showErrorMessages={state.showErrorMessages}
          showPassword={state.showPassword}
          isForgotPasswordButtonVisible={
            !state.isNewAuthentication &&
            !state.isResetPasswordEmailSent &&
            !state.isResetPasswordEmailSending
          }
          isNewAuthentication={state.isNewAuthentication}
          isSubmitEnabled={state.isSubmitEnabled}
          areTermsAndPrivacyPolicyAccepted={state.areTermsAndPrivacyPolicyAccepted}
          isEmailMarketingAccepted={state.isEmailMarketingAccepted}
        />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {body}
      <AndroidUpdateCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
