import { StyleSheet, Text, View } from 'react-native';

import CheckCircleOutlinedIcon from '../../../../../assets/images/check_circle_outlined_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SelectableTile } from '../../../../app/presentation/widgets/SelectableTile';
import type { SelectionRole } from '../../../../app/presentation/widgets/selectionAccessibility';

export interface OnboardingRadioTileProps {
  readonly text: string;
  readonly isSelected: boolean;
  readonly isEnabled: boolean;
  readonly onTap: () => void;
  /** "radio" for one choice among several (default), "checkbox" where several may be chosen. */
  readonly role?: SelectionRole;
  readonly testID: string;
}

const markSize = 24;

/**
 * A choice of the onboarding and of the profile's goal and language screens, as wide as its
 * content: the check mark and white text on the brand colour when selected, an empty circle and
 * the text otherwise, grey when it is neither enabled nor selected (it then ignores taps).
 */
export function OnboardingRadioTile({
  text,
  isSelected,
  isEnabled,
  onTap,
  role = 'radio',
  testID,
}: OnboardingRadioTileProps) {
  const active = isEnabled || isSelected;
  const textColor = isSelected
    ? AppStyles.white
    : active
      ? AppStyles.textColor
      : AppStyles.disabledColor;
  return (
    <SelectableTile
      testID={testID}
      selected={isSelected}
      enabled={isEnabled}
      onPress={onTap}
      role={role}
      accessibilityLabel={text}
      style={styles.tile}
    >
      <View style={styles.row}>
        {isSelected ? (
          <CheckCircleOutlinedIcon
            testID={`${testID}.checked`}
            width={markSize}
            height={markSize}
            color={AppStyles.white}
          />
        ) : (
          <View
            testID={`${testID}.unchecked`}
            style={[
              styles.circle,
              { borderColor: isEnabled ? '#000000' : AppStyles.disabledColor },
            ]}
          />
        )}
        <Text style={[AppStyles.buttonTextStyle, styles.text, { color: textColor }]}>{text}</Text>
      </View>
    </SelectableTile>
  );
}

const styles = StyleSheet.create({
  tile: { paddingLeft: 22, paddingRight: 24, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: markSize - 4,
    height: markSize - 4,
    margin: 2,
    borderRadius: markSize / 2,
    borderWidth: 2,
  },
  text: { marginLeft: 11 },
});
