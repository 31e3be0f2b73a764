import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * Removes the keyboard focus after a tap that no control took. In the browser a text field does
 * not take the tap from the page, so a tap on one keeps its focus.
 */
export function dismissKeyboard(event: GestureResponderEvent): void {
  const target = event.target as unknown as { tagName?: string } | null;
  const tag = target?.tagName?.toUpperCase();
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  Keyboard.dismiss();
}
