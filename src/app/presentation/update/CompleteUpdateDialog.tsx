import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../../integrations/localization';
import { AppStyles } from '../theme/AppStyles';

export interface CompleteUpdateDialogProps {
  /** "Restart": completes the update. The dialog closes itself through `onClose` afterwards. */
  onRestart(): void;
  /** Closes the dialog ("Cancel", a tap outside, the back key). */
  onClose(): void;
}

/** The dialog offering to install a downloaded app update. */
export function CompleteUpdateDialog({ onRestart, onClose }: CompleteUpdateDialogProps) {
  const texts = useTr();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          testID="completeUpdateDialog.barrier"
          accessibilityLabel={texts.appUpdateCancel}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
        />
        <View testID="completeUpdateDialog" accessibilityRole="alert" style={styles.dialog}>
          <Text testID="completeUpdateDialog.text" style={[AppStyles.copyTextStyle, styles.text]}>
            {texts.appUpdateDownloaded}
          </Text>
          <View style={styles.actions}>
            <DialogButton
              testID="completeUpdateDialog.restart"
              label={texts.appUpdateRestart}
              onPress={() => {
                onRestart();
                onClose();
              }}
            />
            <DialogButton
              testID="completeUpdateDialog.cancel"
              label={texts.appUpdateCancel}
              onPress={onClose}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A text button of the dialog's action row. */
function DialogButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={[AppStyles.copyBoldTextStyle, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    backgroundColor: AppStyles.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    minWidth: 280,
    maxWidth: 560,
  },
  text: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: AppStyles.textColor },
});
