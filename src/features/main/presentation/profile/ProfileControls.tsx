/*
 * Supplies the rows, links, divider and outlined button from which the profile pages are built.
 * The controls keep no state and know no bloc: they draw their props and call the handler they
 * were given. Leaving out an optional handler changes the control, turning a field into a plain
 * row and disabling the button.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import ChevronRightIcon from '../../../../../assets/images/chevron_right.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import type { SvgAsset } from '../../../../app/presentation/widgets/SvgAsset';

const iconSize = 24;

export interface ProfileFieldProps {
  text: string;
  leadingIcon: SvgAsset;
  trailingIcon?: SvgAsset;
  /**
   * Without a handler the row is a plain view: no button role, no press feedback.
   */
  onTap?: () => void;
  testID?: string;
}

/** A bordered row of the profile: icon, text and, when given, a trailing icon in the brand colour. */
export function ProfileField({
  text,
  leadingIcon: Leading,
  trailingIcon: Trailing,
  onTap,
  testID,
}: ProfileFieldProps) {
  // Built once and placed in either wrapper below, so the tappable and the plain row look alike.
  // The icon props are renamed with a capital letter because JSX takes a lowercase tag for a
  // built-in element, not a variable.
  const content = (
    <>
      <Leading width={iconSize} height={iconSize} color={AppStyles.textColor} />
      <Text style={[AppStyles.copyTextStyle, styles.fieldText]} numberOfLines={1}>
        {text}
      </Text>
      {Trailing ? (
        <Trailing width={iconSize} height={iconSize} color={AppStyles.brandColor} />
      ) : null}
    </>
  );
  if (!onTap) {
    return (
      <View testID={testID} style={styles.field}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export interface ProfileLinkProps {
  text: string;
  leadingIcon: SvgAsset;
  onTap: () => void;
  testID?: string;
}

/** A link row of the profile, closed by a chevron and a divider. */
export function ProfileLink({ text, leadingIcon: Leading, onTap, testID }: ProfileLinkProps) {
  // The divider sits outside the pressable, so it neither reacts to taps nor fades with the row
  // while pressed.
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={text}
        onPress={onTap}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Leading width={iconSize} height={iconSize} color={AppStyles.textColor} />
        <Text style={[AppStyles.buttonSmallTextStyle, styles.linkText]} numberOfLines={1}>
          {text}
        </Text>
        <ChevronRightIcon width={iconSize} height={iconSize} color={AppStyles.textColor} />
      </Pressable>
      <ProfileOverviewViewDivider style={styles.linkDivider} />
    </View>
  );
}

/** A full-width line in the disabled colour. */
export function ProfileOverviewViewDivider({ style }: { style?: object }) {
  // The caller's style comes second and therefore wins, for instance when adding margins.
  return <View style={[styles.divider, style]} />;
}

export interface MainInvertedAccentColorButtonProps {
  label: string;
  /** Without one the button is disabled. */
  onPressed?: () => void;
  textStyle: TextStyle;
  /** The button's own size, where it is not the full width. */
  width?: number;
  height?: number;
  testID?: string;
}

/** A white button with a border and label in the brand colour, grey while disabled. */
export function MainInvertedAccentColorButton({
  label,
  onPressed,
  textStyle,
  width,
  height,
  testID,
}: MainInvertedAccentColorButtonProps) {
  // The missing handler is the only sign of being disabled; there is no separate flag that could
  // disagree with it.
  const enabled = onPressed !== undefined;
  const color = enabled ? AppStyles.brandColor : AppStyles.disabledColor;
  // Only an undefined width stretches the button; a width of 0 would count as given. With a fixed
  // width the side padding drops from 8 to 4, so a width of 96 leaves 96 - 2 * 1 - 2 * 4 = 86 for
  // the label after border and padding.
  const size = width === undefined ? styles.fullWidth : [styles.fixedWidth, { width }];
  // Later styles override earlier ones: `size` must follow `invertedButton` for its smaller
  // padding to count, and the label's colour follows `textStyle` so that a colour set there cannot
  // hide the disabled state. Width and height are independent; without a height the button is at
  // least 56 high and can grow.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.invertedButton,
        size,
        height === undefined ? styles.minimumHeight : { height },
        { borderColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[textStyle, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: AppStyles.disabledColor,
    borderRadius: 4,
    marginBottom: 16,
  },
  fieldText: { flex: 1, marginLeft: 12 },
  link: { height: 42, flexDirection: 'row', alignItems: 'center' },
  linkText: { flex: 1, marginLeft: 14 },
  linkDivider: { marginTop: 8 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: AppStyles.disabledColor },
  invertedButton: {
    backgroundColor: AppStyles.white,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  fullWidth: { alignSelf: 'stretch' },
  fixedWidth: { paddingHorizontal: 4 },
  minimumHeight: { minHeight: 56 },
  pressed: { opacity: 0.6 },
});
