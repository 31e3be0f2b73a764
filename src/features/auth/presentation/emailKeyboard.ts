import type { TextInput, TextInputProps } from 'react-native';

/** The keyboard of an e-mail field: the platform's keyboard for addresses. */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  keyboardType: 'email-address',
};

/** What the e-mail field's element needs besides its properties: nothing on the device. */
export function prepareEmailField(_field: TextInput | null): void {}
