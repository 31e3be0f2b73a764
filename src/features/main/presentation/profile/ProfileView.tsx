/*
 * Connects the profile tab to `ProfileBloc`: the bloc's state picks what is drawn, and user
 * actions go back to it as events. While `isSubmitting` is set the loading indicator replaces the
 * sub-screen; otherwise `ProfileScreenView` passes the chosen view just the fields it needs.
 * Outcomes are read in a listener rather than during rendering, so a re-render does not repeat a
 * snack bar. A failed sign-out after an account deletion is forwarded to `AppLaunchBloc`.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLaunchBloc, AppLaunchEvent } from '../../../../app/presentation/launch/AppLaunchBloc';
import { useSnackBar } from '../../../../app/presentation/snackBar/SnackBarHost';
import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { LoadingIndicator } from '../../../../app/presentation/widgets/LoadingIndicator';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../../lib/bloc/react';
import { localizedErrorMessage as apiErrorMessage } from '../../../auth/domain/ApiFailure';
import { localizedErrorMessage as authErrorMessage } from '../../../auth/domain/AuthenticationFailure';
import { ProfileBloc, ProfileEvent, type ProfileState } from './ProfileBloc';
import { ProfileChangePasswordView } from './ProfileChangePasswordView';
import { ProfileLanguagesView } from './ProfileLanguagesView';
import { ProfileLegalNoticeView } from './ProfileLegalNoticeView';
import { ProfileOverviewView } from './ProfileOverviewView';
import { ProfileTrainingGoalsView } from './ProfileTrainingGoalsView';

/**
 * The profile tab: the sub-screen the controller names, the loading indicator while it works,
 * and the outcomes of its operations as snack bars.
 */
export function ProfileView() {
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  const launchBloc = useBloc(AppLaunchBloc);
  const showSnackBar = useSnackBar();
  const state = useBlocState(ProfileBloc);

  // The back key returns to the overview from a sub-screen and never leaves the tab.
  useSystemBack(() => {
    // Reads `bloc.state` at the moment of the key press instead of the `state` captured by a
    // render, which could be older.
    if (bloc.state.profileScreen !== 'overview') safeAdd(bloc, ProfileEvent.backButtonClicked());
    return true;
  });

  // The listener does not compare with the previous state, so an outcome must be present in one
  // state only. A result carried along into the next state would be announced a second time.
  useBlocListener(ProfileBloc, (current: ProfileState) => {
    const deleted = current.deleteAccountResult;
    if (deleted) {
      showSnackBar(deleted.ok ? tr.profileUserAccountDeleted : apiErrorMessage(deleted.error, tr));
    }
    if (current.hasSavingUserProfileFailed) showSnackBar(tr.profileSavingUserProfileFailed);
    // Password results carry an `AuthenticationFailure` and deletion results an `ApiFailure`,
    // hence the two message functions.
    const updated = current.updatePasswordResult;
    if (updated) {
      showSnackBar(updated.ok ? tr.profilePasswordUpdated : authErrorMessage(updated.error, tr));
    }
  });

  // An account deleted on the server whose sign-out failed still ends on the sign-in.
  useEffect(
    () =>
      bloc.signOutAfterDeletionFailed.listen(() =>
        safeAdd(launchBloc, AppLaunchEvent.statusChanged({ status: 'userAuth' })),
      ),
    [bloc, launchBloc],
  );

  // `isSubmitting` starts as true, so the indicator also covers the wait for the first profile.
  // After a successful deletion it stays true, and the tab shows no sub-screen again.
  return (
    <View testID="profileView" style={styles.tab}>
      {state.isSubmitting ? <LoadingIndicator /> : <ProfileScreenView state={state} />}
    </View>
  );
}

/** The sub-screen the state names. */
function ProfileScreenView({ state }: { state: ProfileState }) {
  // There is no default case, so a value added to `ProfileScreen` needs its own case here.
  switch (state.profileScreen) {
    case 'overview':
      return (
        <ProfileOverviewView
          userProfile={state.userProfile}
          historyWorkouts={state.historyWorkouts}
        />
      );
    case 'legalNotice':
      return <ProfileLegalNoticeView />;
    case 'trainingGoals':
      return (
        <ProfileTrainingGoalsView
          selectedTrainingGoals={state.currentlySelectedTrainingGoals}
          isSubmitButtonEnabled={state.isSubmitButtonEnabled}
        />
      );
    case 'languages':
      return (
        <ProfileLanguagesView
          selectedLanguages={state.currentlySelectedLanguages}
          isSubmitButtonEnabled={state.isSubmitButtonEnabled}
        />
      );
    case 'changePassword':
      return (
        <ProfileChangePasswordView
          currentPassword={state.currentPassword}
          newPassword={state.newPassword}
          confirmedNewPassword={state.confirmedNewPassword}
          showCurrentPassword={state.showCurrentPassword}
          showNewPassword={state.showNewPassword}
          showConfirmedNewPassword={state.showConfirmedNewPassword}
          isSubmitButtonEnabled={state.isSubmitButtonEnabled}
          showErrorMessages={state.showErrorMessages}
        />
      );
  }
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
