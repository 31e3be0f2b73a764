// How a selectable control tells assistive technology (and tests) its state on both targets.
// React Native Web drops `accessibilityState.checked`/`selected` from the DOM and keeps only
// `disabled`, so the web reads `role` with `aria-checked` and `aria-disabled` (radio and checkbox
// roles allow no `aria-selected`); native reads `accessibilityRole` and `accessibilityState`.
import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

/** The roles a selectable control takes: one of several (radio) or on its own (checkbox). */
export type SelectionRole = 'radio' | 'checkbox';

export interface SelectionAccessibilityProps {
  readonly role: Role;
  readonly accessibilityRole: AccessibilityRole;
  readonly accessibilityState: AccessibilityState;
  readonly 'aria-checked': boolean;
  readonly 'aria-disabled': boolean;
}

/** The accessibility props of a control in `role` that is `selected` and maybe disabled. */
export function selectionAccessibility(
  role: SelectionRole,
  selected: boolean,
  disabled: boolean,
): SelectionAccessibilityProps {
  return {
    role,
    accessibilityRole: role,
    accessibilityState: { checked: selected, selected, disabled },
    'aria-checked': selected,
    'aria-disabled': disabled,
  };
}
