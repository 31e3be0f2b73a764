import type { TextInputProps } from 'react-native';

/**
 * The keyboard of an e-mail field in the browser: a plain text input. An e-mail input would
 * trim the value and rewrite international domains before the form's validation sees them.
 */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  keyboardType: 'default',
  inputMode: 'text',
};
