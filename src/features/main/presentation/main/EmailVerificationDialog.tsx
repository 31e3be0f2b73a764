import { AlertDialog } from '../../../../app/presentation/dialog/AlertDialog';
import { useTr } from '../../../../integrations/localization';

export interface EmailVerificationDialogProps {
  /** The address the confirmation link went to, when it is known. */
  readonly email: string | undefined;
  readonly onSendAgainPressed: () => void;
  readonly onClosePressed: () => void;
}

/** Asks the user to confirm the e-mail address, with a way to have the link sent again. */
export function EmailVerificationDialog({
  email,
  onSendAgainPressed,
  onClosePressed,
}: EmailVerificationDialogProps) {
  const tr = useTr();
  return (
    <AlertDialog
      testID="mainViewEmailVerificationDialog"
      title={tr.mainEmailVerificationTitle}
      text={tr.mainEmailVerificationText(email ?? tr.mainEmailVerificationUnknownAddress)}
      actions={[
        {
          key: 'sendAgain',
          label: tr.mainEmailVerificationSendAgain,
          onPress: onSendAgainPressed,
        },
        { key: 'close', label: tr.mainEmailVerificationClose, onPress: onClosePressed },
      ]}
    />
  );
}
