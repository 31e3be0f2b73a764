import EmailIcon from '../../../../assets/images/email_icon.svg';
import { useTr } from '../../../integrations/localization';
import type { EmailAddress } from '../domain/EmailAddress';
import { AuthTextInput } from './AuthTextInput';
import { emailKeyboard, prepareEmailField } from './emailKeyboard';

export interface EmailInputProps {
  readonly emailAddress: EmailAddress;
  readonly showErrorMessages: boolean;
  readonly onChanged: (text: string) => void;
  /** The keyboard's "next" action. */
  readonly onSubmitted?: () => void;
  readonly testID?: string;
}

/** The e-mail field of the sign-in form; it starts with the address typed so far. */
export function EmailInput({
  emailAddress,
  showErrorMessages,
  onChanged,
  onSubmitted,
  testID = 'emailInput',
}: EmailInputProps) {
  const tr = useTr();
  const { value } = emailAddress;
  return (
    <AuthTextInput
      testID={testID}
      initialText={value.ok ? value.value : value.error.email}
      hint={tr.userAuthEmailHint}
      leadingIcon={EmailIcon}
      hasError={showErrorMessages && !value.ok}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      inputRef={prepareEmailField}
      inputProps={{
        ...emailKeyboard,
        autoComplete: 'email',
        textContentType: 'emailAddress',
        returnKeyType: 'next',
        // "next" moves on to the following field and keeps the keyboard up.
        submitBehavior: 'submit',
      }}
    />
  );
}
