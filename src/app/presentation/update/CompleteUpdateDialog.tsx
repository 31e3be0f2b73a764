import { useTr } from '../../../integrations/localization';
import { AlertDialog } from '../dialog/AlertDialog';
import { ModalDialog } from '../dialog/ModalDialog';

export interface CompleteUpdateDialogProps {
  /** "Restart": completes the update. The dialog closes itself through `onClose` afterwards. */
  onRestart(): void;
  /** Closes the dialog ("Cancel", a tap outside, the back key). */
  onClose(): void;
}

/** The dialog offering to install a downloaded app update. */
export function CompleteUpdateDialog({ onRestart, onClose }: CompleteUpdateDialogProps) {
  const texts = useTr();
  return (
    <ModalDialog testID="completeUpdateDialog" onDismiss={onClose}>
      <AlertDialog
        testID="completeUpdateDialog"
        text={texts.appUpdateDownloaded}
        actions={[
          {
            key: 'restart',
            label: texts.appUpdateRestart,
            onPress: () => {
              onRestart();
              onClose();
            },
          },
          { key: 'cancel', label: texts.appUpdateCancel, onPress: onClose },
        ]}
      />
    </ModalDialog>
  );
}
