import { AlertDialog } from '../../../../app/presentation/dialog/AlertDialog';
import { useTr } from '../../../../integrations/localization';

export interface ConsentDialogProps {
  readonly onAllow: () => void;
  readonly onDecline: () => void;
}

/** Asks for the consent to push messages. */
export function PushNotificationsConsentDialog({ onAllow, onDecline }: ConsentDialogProps) {
  const tr = useTr();
  return (
    <AlertDialog
      testID="pushNotificationsDialog"
      title={tr.postboardingPushDialogTitle}
      text={tr.postboardingPushDialogText}
      actions={[
        { key: 'decline', label: tr.postboardingDecline, onPress: onDecline },
        { key: 'allow', label: tr.postboardingAllow, onPress: onAllow },
      ]}
    />
  );
}

/** Asks for the consent to usage tracking and crash reports. */
export function TrackingConsentDialog({ onAllow, onDecline }: ConsentDialogProps) {
  const tr = useTr();
  return (
    <AlertDialog
      testID="trackingDialog"
      title={tr.postboardingTrackingDialogTitle}
      text={tr.postboardingTrackingDialogText}
      actions={[
        { key: 'decline', label: tr.postboardingDecline, onPress: onDecline },
        { key: 'allow', label: tr.postboardingAllow, onPress: onAllow },
      ]}
    />
  );
}
