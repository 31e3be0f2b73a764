/*
 * Turns the controller's states into dialogs and the dialogs' answers back into events. Continue
 * starts the round; a new state may open one dialog, whose answer makes the controller store it
 * and publish the next state. This repeats until a state says that postboarding is completed,
 * which is passed on to the launch bloc.
 */
import { useDialog, type DialogHandle } from '../../../../app/presentation/dialog/DialogHost';
import { AppLaunchBloc, AppLaunchEvent } from '../../../../app/presentation/launch/AppLaunchBloc';
import { AndroidUpdateCheck } from '../../../../app/presentation/update/useAndroidUpdateCheck';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc, useBlocListener } from '../../../../lib/bloc/react';
import { PostboardingBloc, PostboardingEvent, type PostboardingState } from './PostboardingBloc';
import { PushNotificationsConsentDialog, TrackingConsentDialog } from './PostboardingDialogs';
import { PushNotificationsAndTrackingView } from './PushNotificationsAndTrackingView';

/**
 * The explanation screen, and the consent dialogs its controller asks for. Neither dialog closes
 * by a tap outside or the back key: only its two buttons answer it.
 */
export function PostboardingView() {
  const bloc = useBloc(PostboardingBloc);
  const launchBloc = useBloc(AppLaunchBloc);
  const openDialog = useDialog();

  const onPushNotificationsConsentChanged = (args: {
    consentGiven: boolean;
    dialogContext: DialogHandle;
  }) => {
    safeAdd(
      bloc,
      PostboardingEvent.pushNotificationsConsentChanged({ consentGiven: args.consentGiven }),
    );
    // Closes at once, without waiting for the answer to be stored; a following dialog is opened by
    // the listener from a later state.
    args.dialogContext.close();
  };
  const onTrackingConsentChanged = (args: {
    consentGiven: boolean;
    dialogContext: DialogHandle;
  }) => {
    safeAdd(bloc, PostboardingEvent.trackingConsentChanged({ consentGiven: args.consentGiven }));
    args.dialogContext.close();
  };

  // Opens at most one dialog per state, push before tracking. If both answers are missing, both
  // flags are true and only the push dialog opens; once it is answered, the next state has push
  // false and tracking true, so the tracking dialog follows. After a failure both flags are false
  // and nothing opens.
  const _postboardingStateListener = (state: PostboardingState) => {
    if (state.displayPushNotificationsConsentDialog) {
      openDialog(
        (handle) => (
          <PushNotificationsConsentDialog
            onAllow={() =>
              onPushNotificationsConsentChanged({ consentGiven: true, dialogContext: handle })
            }
            onDecline={() =>
              onPushNotificationsConsentChanged({ consentGiven: false, dialogContext: handle })
            }
          />
        ),
        { dismissible: false, testID: 'pushNotificationsDialog' },
      );
    } else if (state.displayTrackingConsentDialog) {
      openDialog(
        (handle) => (
          <TrackingConsentDialog
            onAllow={() => onTrackingConsentChanged({ consentGiven: true, dialogContext: handle })}
            onDecline={() =>
              onTrackingConsentChanged({ consentGiven: false, dialogContext: handle })
            }
          />
        ),
        { dismissible: false, testID: 'trackingDialog' },
      );
    }
    // The controller sets this only when neither dialog is needed, so it never coincides with one
    // opened above.
    if (state.isPostboardingCompleted) {
      safeAdd(launchBloc, AppLaunchEvent.postboardingCompleted());
    }
  };
  useBlocListener(PostboardingBloc, _postboardingStateListener);

  return (
    <>
      <PushNotificationsAndTrackingView
        onContinue={() => safeAdd(bloc, PostboardingEvent.continueButtonClicked())}
      />
      <AndroidUpdateCheck />
    </>
  );
}
