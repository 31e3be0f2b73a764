import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppStyles } from '../theme/AppStyles';
import type { SvgAsset } from './SvgAsset';

export interface SubmitButtonProps {
  label: string;
  /** The press handler; without one the button shows disabled. */
  onPressed?: () => void;
  /**
   * Used while the button is enabled; a disabled one takes the theme's disabled colour.
   */
  backgroundColor: string;
  /**
   * Gives way to white while the button is disabled.
   */
  textColor: string;
  /** An icon shown before the label. */
  iconAsset?: SvgAsset;
  /**
   * Exact when `isFullWidth` is set. Otherwise the minimum height of 56 wins over smaller values,
   * so 40 still gives 56.
   */
  height: number;
  /** Stretch to the full available width instead of keeping the minimum size. */
  isFullWidth: boolean;
  testID?: string;
}

/** The rounded submit button of the forms. */
export function SubmitButton({
  label,
  onPressed,
  backgroundColor,
  textColor,
  iconAsset: Icon,
  height,
  isFullWidth,
  testID = 'submitButton',
}: SubmitButtonProps) {
  const enabled = onPressed !== undefined;
  const frame: ViewStyle = {
    height,
    backgroundColor: enabled ? backgroundColor : AppStyles.disabledColor,
    boxShadow: enabled ? [AppStyles.darkDropShadow] : undefined,
    ...(isFullWidth ? styles.fullWidth : styles.minimumSize),
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPressed}
      style={[styles.button, frame]}
    >
      <View style={styles.content}>
        {Icon ? (
          <View style={styles.icon} testID={`${testID}.icon`}>
            <Icon />
          </View>
        ) : null}
        <Text
          testID={`${testID}.label`}
          style={[
            AppStyles.buttonTextStyle,
            styles.label,
            { color: enabled ? textColor : AppStyles.white },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 8,
    borderWidth: 0,
    minWidth: 170,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  minimumSize: { minHeight: 56, alignSelf: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 7 },
  // A label too long for one line wraps within the button, each line centred.
  label: { flexShrink: 1, textAlign: 'center' },
});
