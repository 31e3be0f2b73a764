/*
 * Draws one error message beside an icon; the caller decides whether the row is present at all.
 */
import { StyleSheet, Text, View } from 'react-native';

import ErrorCircleOutlinedIcon from '../../../../assets/images/error_circle_outlined_icon.svg';
import { AppStyles } from '../../../app/presentation/theme/AppStyles';

export interface UserAuthInputErrorProps {
  readonly errorMessage: string;
  readonly testID?: string;
}

/**
 * Also the line height of the text, so the icon lines up with the first line of a longer message.
 */
const iconSize = 18;

/** The error row under an input: the error icon and the message, wrapping, in the error colour. */
export function UserAuthInputError({
  errorMessage,
  testID = 'userAuthInputError',
}: UserAuthInputErrorProps) {
  // The polite live region lets Android's screen reader announce the message without interrupting
  // current speech.
  return (
    <View testID={testID} style={styles.row} accessibilityLiveRegion="polite">
      <ErrorCircleOutlinedIcon
        width={iconSize}
        height={iconSize}
        color={AppStyles.errorColor}
        style={styles.icon}
      />
      <Text testID={`${testID}.text`} style={[AppStyles.buttonSmallSTextStyle, styles.text]}>
        {errorMessage}
      </Text>
    </View>
  );
}

/**
 * The flexible text takes the width left by the icon, which makes a long message wrap beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 8 },
  icon: { marginRight: 8 },
  text: { flex: 1, color: AppStyles.errorColor, lineHeight: iconSize },
});
