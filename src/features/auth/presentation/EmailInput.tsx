/*
 * Connects an e-mail address value to the shared text field: it supplies the starting text, the
 * error look and the keyboard settings, and passes each edit up through onChanged.
 */
import EmailIcon from '../../../../assets/images/email_icon.svg';
import { useTr } from '../../../integrations/localization';
import type { EmailAddress } from '../domain/EmailAddress';
import { AuthTextInput } from './AuthTextInput';
import { emailKeyboard } from './emailKeyboard';

export interface EmailInputProps {
  readonly emailAddress: EmailAddress;
  readonly showErrorMessages: boolean;
  readonly onChanged: (text: string) => void;
  readonly testID?: string;
}

/** The e-mail field of the sign-in form; it starts with the address typed so far. */
export function EmailInput({
  emailAddress,
  showErrorMessages,
  onChanged,
  testID = 'emailInput',
}: EmailInputProps) {
  const tr = useTr();
  // Both outcomes hold the typed text, so a refused address is shown again unchanged. The field
  // reads it only when it mounts; later values affect just the error look.
  const { value } = emailAddress;
  return (
    <AuthTextInput
      testID={testID}
      initialText={value.ok ? value.value : value.error.email}
      hint={tr.userAuthEmailHint}
      leadingIcon={EmailIcon}
      hasError={showErrorMessages && !value.ok}
      onChanged={onChanged}
      inputProps={{
        ...emailKeyboard,
        autoComplete: 'email',
        textContentType: 'emailAddress',
        returnKeyType: 'next',
      }}
    />
  );
}
