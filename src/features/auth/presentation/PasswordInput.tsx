import type { Ref } from 'react';
import { Pressable, StyleSheet, type TextInput } from 'react-native';

import HidePasswordIcon from '../../../../assets/images/hide_password_icon.svg';
import PasswordIcon from '../../../../assets/images/password_icon.svg';
import ShowPasswordIcon from '../../../../assets/images/show_password_icon.svg';
import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../integrations/localization';
import type { Password } from '../domain/Password';
import { AuthTextInput } from './AuthTextInput';
import { passwordText } from './passwordText';

export interface PasswordInputProps {
  readonly password: Password;
  readonly showErrorMessages: boolean;
  readonly showPassword: boolean;
  readonly onChanged: (text: string) => void;
  readonly onShowPasswordButtonPressed: () => void;
  /** The keyboard's action ("done" on the last input, else "next"). */
  readonly onSubmitted?: (text: string) => void;
  readonly isLastInput: boolean;
  /** The field, to move the focus to it. */
  readonly focusNode?: Ref<TextInput>;
  /** What the browser or the system may fill in (default: the current password). */
  readonly autoComplete?: 'current-password' | 'new-password';
  readonly testID?: string;
}

/**
 * A password field: hidden unless `showPassword`, with the show/hide button at its end. It starts
 * with the text the password value was built from. (The system draws the mask of a hidden field.)
 */
export function PasswordInput({
  password,
  showErrorMessages,
  showPassword,
  onChanged,
  onShowPasswordButtonPressed,
  onSubmitted,
  isLastInput,
  focusNode,
  autoComplete = 'current-password',
  testID = 'passwordInput',
}: PasswordInputProps) {
  const tr = useTr();
  const ToggleIcon = showPassword ? HidePasswordIcon : ShowPasswordIcon;
  return (
    <AuthTextInput
      testID={testID}
      initialText={passwordText(password)}
      hint={tr.userAuthPasswordHint}
      leadingIcon={PasswordIcon}
      hasError={showErrorMessages && !password.value.ok}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      inputRef={focusNode}
      inputProps={{
        secureTextEntry: !showPassword,
        autoComplete,
        textContentType: autoComplete === 'new-password' ? 'newPassword' : 'password',
        returnKeyType: isLastInput ? 'done' : 'next',
      }}
      trailing={
        <Pressable
          testID={`${testID}.toggle`}
          accessibilityRole="button"
          accessibilityLabel={
            showPassword ? tr.userAuthHidePasswordLabel : tr.userAuthShowPasswordLabel
          }
          onPress={onShowPasswordButtonPressed}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <ToggleIcon
            testID={`${testID}.${showPassword ? 'hide' : 'show'}`}
            width={24}
            height={24}
            color={AppStyles.brandColor}
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { padding: 12 },
  pressed: { opacity: 0.6 },
});
