import { Keyboard, type GestureResponderEvent } from 'react-native';

/** Removes the keyboard focus after a tap that no control took (a text field takes its own). */
export function dismissKeyboard(_event: GestureResponderEvent): void {
  Keyboard.dismiss();
}
