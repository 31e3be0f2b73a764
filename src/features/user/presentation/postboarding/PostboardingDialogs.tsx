/*
 * Builds the two consent dialogs from one shared layout that fixes the order and labels of the
 * buttons. Each dialog adds its own test ID and translated texts and passes the caller's two
 * callbacks through; nothing is stored or decided here.
 */
import { AlertDialog } from '../../../../app/presentation/dialog/AlertDialog';
import { useTr } from '../../../../integrations/localization';

/**
 * An answer reaches the caller only through these callbacks, and the postboarding view's handlers
 * use them both to report the answer and to close the dialog.
 */
export interface ConsentDialogProps {
  readonly onAllow: () => void;
  readonly onDecline: () => void;
}

/** A consent question with "Decline" first, then "Allow". */
function ConsentDialog({
  testID,
  title,
  text,
  onAllow,
  onDecline,
}: ConsentDialogProps & { testID: string; title: string; text: string }) {
  const tr = useTr();
  return (
    <AlertDialog
      testID={testID}
      title={title}
      text={text}
      actions={[
        { key: 'decline', label: tr.postboardingDecline, onPress: onDecline },
        { key: 'allow', label: tr.postboardingAllow, onPress: onAllow },
      ]}
    />
  );
}

/** Asks for the consent to push messages. */
export function PushNotificationsConsentDialog(props: ConsentDialogProps) {
  const tr = useTr();
  return (
    <ConsentDialog
      testID="pushNotificationsDialog"
      title={tr.postboardingPushDialogTitle}
      text={tr.postboardingPushDialogText}
      {...props}
    />
  );
}

/** Asks for the consent to usage tracking and crash reports. */
export function TrackingConsentDialog(props: ConsentDialogProps) {
  const tr = useTr();
  return (
    <ConsentDialog
      testID="trackingDialog"
      title={tr.postboardingTrackingDialogTitle}
      text={tr.postboardingTrackingDialogText}
      {...props}
    />
  );
}
