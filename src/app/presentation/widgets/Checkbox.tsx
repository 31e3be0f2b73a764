/**
 * A checkbox drawn with the app's checkbox icons.
 *
 *   <Checkbox
 *     testID="loginRegistrationFormGdprConsentCheckboxForm.checkbox"
 *     checked={accepted}
 *     onChange={() => safeAdd(bloc, UserAuthEvent.termsAndPrivacyPolicyAcceptedToggled())}
 *     accessibilityLabel={tr.authTermsConsentLabel}
 *   />
 *
 * Shows checkbox_checked_icon.svg when `checked`, else checkbox_unchecked_icon.svg, `size`
 * logical pixels square (default 24) in `color` (default the brand colour), with a tap area of
 * at least 48 around it and pressed feedback. A tap calls `onChange` (the owner flips its state);
 * a disabled checkbox ignores taps. Its state is exposed as role "checkbox" with `aria-checked`
 * and `aria-disabled` on the web and `accessibilityState` on native.
 */
import { Pressable, StyleSheet } from 'react-native';

import CheckboxCheckedIcon from '../../../../assets/images/checkbox_checked_icon.svg';
import CheckboxUncheckedIcon from '../../../../assets/images/checkbox_unchecked_icon.svg';
import { AppStyles } from '../theme/AppStyles';
import { selectionAccessibility } from './selectionAccessibility';

export interface CheckboxProps {
  readonly checked: boolean;
  readonly onChange: () => void;
  readonly disabled?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

const minimumTapSize = 48;

export function Checkbox({
  checked,
  onChange,
  disabled = false,
  size = 24,
  color = AppStyles.brandColor,
  accessibilityLabel,
  testID = 'checkbox',
}: CheckboxProps) {
  const Icon = checked ? CheckboxCheckedIcon : CheckboxUncheckedIcon;
  const slop = Math.max(0, (minimumTapSize - size) / 2);
  return (
    <Pressable
      testID={testID}
      onPress={onChange}
      disabled={disabled}
      hitSlop={slop}
      accessibilityLabel={accessibilityLabel}
      {...selectionAccessibility('checkbox', checked, disabled)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Icon
        testID={`${testID}.${checked ? 'checked' : 'unchecked'}`}
        width={size}
        height={size}
        color={disabled ? AppStyles.disabledColor : color}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderRadius: 4 },
  pressed: { opacity: 0.6 },
});
