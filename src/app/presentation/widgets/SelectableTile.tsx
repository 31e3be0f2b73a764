/**
 * A tile that is selected or not, as the choices of the onboarding and the profile's goal and
 * language screens are; their content (mark, text) is the caller's.
 *
 *   <SelectableTile
 *     testID="onboardingTile.female"
 *     selected={gender === Gender.female}
 *     onPress={() => safeAdd(bloc, OnboardingEvent.genderChanged(Gender.female))}
 *   >
 *     {({ selected, enabled }) => <TileMarkAndText selected={selected} enabled={enabled} … />}
 *   </SelectableTile>
 *
 * The frame: corners of radius 2 and a 1-pixel border, in the brand colour when the tile is
 * enabled or selected and in the disabled grey otherwise; filled with the brand colour and
 * carrying the dark drop shadow when selected, else transparent. It is as wide as its content
 * unless `style` says otherwise; `style` is laid over the frame (padding, margins).
 * A tap calls `onPress` when the tile is enabled or selected, so a selected tile can always be
 * deselected; otherwise the tile ignores taps. `role` is "radio" (one of several, the default) or
 * "checkbox" (several may be chosen); the state is exposed as that role with `aria-checked`
 * and `aria-disabled` on the web and `accessibilityState` on native, where
 * "disabled" means the tile ignores taps.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '../theme/AppStyles';
import { selectionAccessibility, type SelectionRole } from './selectionAccessibility';

/** What the content of a tile is drawn for. */
export interface SelectableTileState {
  readonly selected: boolean;
  readonly enabled: boolean;
}

export interface SelectableTileProps {
  readonly selected: boolean;
  /** Whether an unselected tile reacts (default true). */
  readonly enabled?: boolean;
  readonly onPress: () => void;
  readonly role?: SelectionRole;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: ReactNode | ((state: SelectableTileState) => ReactNode);
}

export function SelectableTile({
  selected,
  enabled = true,
  onPress,
  role = 'radio',
  accessibilityLabel,
  style,
  testID,
  children,
}: SelectableTileProps) {
  const reacts = enabled || selected;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!reacts}
      accessibilityLabel={accessibilityLabel}
      {...selectionAccessibility(role, selected, !reacts)}
      style={({ pressed }) => [
        styles.frame,
        reacts ? styles.activeBorder : styles.disabledBorder,
        selected && styles.selected,
        style,
        pressed && styles.pressed,
      ]}
    >
      {typeof children === 'function' ? children({ selected, enabled }) : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'flex-start',
    borderRadius: 2,
    borderWidth: 1,
    backgroundColor: 'transparent',
  },
  activeBorder: { borderColor: AppStyles.brandColor },
  disabledBorder: { borderColor: AppStyles.disabledColor },
  selected: { backgroundColor: AppStyles.brandColor, boxShadow: [AppStyles.darkDropShadow] },
  pressed: { opacity: 0.8 },
});
