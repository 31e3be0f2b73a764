import type { TextInputProps } from 'react-native';

/** The keyboard of an e-mail field: the platform's keyboard for addresses. */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  keyboardType: 'email-address',
};
