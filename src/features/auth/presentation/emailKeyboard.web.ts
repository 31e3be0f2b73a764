import type { TextInput, TextInputProps } from 'react-native';

/**
 * The keyboard of an e-mail field in the browser: a plain text input. An e-mail input would
 * trim the value and rewrite international domains before the form's validation sees them.
 */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  keyboardType: 'default',
};

/** The element of a text field in the browser, as far as it is used here. */
interface FieldElement {
  setAttribute(name: string, value: string): void;
}

/**
 * Gives the e-mail field's element the input mode of e-mail addresses, so that a phone shows its
 * e-mail keyboard while the input stays of type text and keeps the value as typed. It is set on
 * the element itself: the input-mode property of the field would make it an e-mail input.
 */
export function prepareEmailField(field: TextInput | null): void {
  (field as unknown as FieldElement | null)?.setAttribute('inputmode', 'email');
}
