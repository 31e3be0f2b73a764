/**
 * The usual alert dialog: a white card with an optional title, a text and a row of text buttons.
 *
 *   openDialog((handle) => (
 *     <AlertDialog
 *       testID="deleteAccountDialog"
 *       title={tr.profileDeleteAccountTitle}
 *       text={tr.profileDeleteAccountText}
 *       actions={[
 *         { key: 'cancel', label: tr.profileCancel, onPress: handle.close },
 *         { key: 'confirm', label: tr.profileDeleteAccount, onPress: () => { remove(); handle.close(); } },
 *       ]}
 *     />
 *   ));
 *
 * Test ids: the card `<testID>`, its title `<testID>.title`, its text `<testID>.text` and each
 * button `<testID>.<action key>`. The buttons are in `AppStyles.copyBoldTextStyle`, laid out at
 * the end of the row in the order given. Pressing one only calls its `onPress`: the caller closes
 * the dialog through its handle.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../theme/AppStyles';

export interface AlertDialogAction {
  /** The last part of the button's test id. */
  readonly key: string;
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertDialogProps {
  readonly testID: string;
  readonly title?: string;
  /** The message; a text is set in the copy style, anything else is shown as it is. */
  readonly text: ReactNode;
  readonly actions: readonly AlertDialogAction[];
}

export function AlertDialog({ testID, title, text, actions }: AlertDialogProps) {
  return (
    <View
      testID={testID}
      role="alertdialog"
      aria-modal
      aria-label={title ?? (typeof text === 'string' ? text : undefined)}
      style={styles.card}
    >
      {title !== undefined ? (
        <Text testID={`${testID}.title`} role="heading" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {typeof text === 'string' ? (
        <Text testID={`${testID}.text`} style={styles.text}>
          {text}
        </Text>
      ) : (
        <View testID={`${testID}.text`}>{text}</View>
      )}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.key}
            testID={`${testID}.${action.key}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={action.onPress}
          >
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppStyles.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    minWidth: 280,
    maxWidth: 560,
    gap: 16,
  },
  title: { ...AppStyles.titleTextStyle },
  text: { ...AppStyles.copyTextStyle },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(43, 178, 168, 0.12)' },
  buttonText: { ...AppStyles.copyBoldTextStyle, color: AppStyles.textColor },
});
