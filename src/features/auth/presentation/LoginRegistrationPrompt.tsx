/*
 * Shows a question with a pressable link beside it and reports a press through onPressed, leaving
 * the switch of mode to the caller. Both the e-mail form and the view of sign-in methods use it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../integrations/localization';

export interface LoginRegistrationPromptProps {
  /**
   * The mode on show now, not the one the link leads to. The view of sign-in methods passes false
   * and so offers registration.
   */
  readonly isNewAuthentication: boolean;
  readonly onPressed: () => void;
  readonly testID?: string;
  /** The test id of the link; `<testID>.link` unless given. */
  readonly linkTestID?: string;
}

/** The centred question and the link that switches between sign-in and registration. */
export function LoginRegistrationPrompt({
  isNewAuthentication,
  onPressed,
  testID = 'loginRegistrationPrompt',
  linkTestID = `${testID}.link`,
}: LoginRegistrationPromptProps) {
  const tr = useTr();
  const question = isNewAuthentication
    ? tr.userAuthHaveAccountQuestion
    : tr.userAuthNoAccountQuestion;
  const link = isNewAuthentication ? tr.userAuthLoginHereLink : tr.userAuthCreateAccountLink;
  // Only the link reacts to a press; hitSlop widens its touch area by 12 on each side without
  // moving the layout.
  return (
    <View testID={testID} style={styles.row}>
      <Text style={AppStyles.buttonSmallTextStyle}>{question}</Text>
      <Pressable
        testID={linkTestID}
        accessibilityRole="button"
        onPress={onPressed}
        hitSlop={12}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={[AppStyles.buttonSmallTextStyle, styles.link]}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * When question and link do not fit side by side, the link wraps onto a second line, also centred.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 24,
  },
  link: { color: AppStyles.brandColor },
  pressed: { opacity: 0.6 },
});
