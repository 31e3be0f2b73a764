/**
 * The frame of every dialog: a React Native `Modal` over the whole app with a dimmed barrier
 * around its content. The dialog host draws the dialogs it opens in it; a view that keeps a dialog
 * in its own state (shown while a flag is set) may render it directly:
 *
 *   {isOpen ? (
 *     <ModalDialog testID="completeUpdateDialog" onDismiss={() => setOpen(false)}>
 *       <AlertDialog testID="completeUpdateDialog" … />
 *     </ModalDialog>
 *   ) : null}
 *
 * A tap on the barrier (`<testID>.barrier`), the Android back key and Escape on the web call
 * `onDismiss`; with `dismissible` false they do nothing, and the back key is still taken so that
 * no screen below sees it. `fullScreen` lets the content fill the screen instead of centring it
 * with a margin of 40. The content comes before the barrier for keyboard focus and screen readers.
 */
import { useCallback, useEffect, useId, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../../../integrations/localization';

// Every dialog on screen counts itself here; the back-key hook asks, so that screens never see a
// key that an open dialog takes.
let openDialogCount = 0;

/** Whether any dialog is open. */
export function isAnyDialogOpen(): boolean {
  return openDialogCount > 0;
}

export interface ModalDialogProps {
  /** Called on a tap outside the content and on the back key, when `dismissible`. */
  readonly onDismiss: () => void;
  /** Whether a tap outside the content and the back key dismiss it (default true). */
  readonly dismissible?: boolean;
  /** Whether the content fills the screen instead of being centred (default false). */
  readonly fullScreen?: boolean;
  /** Prefix of the barrier's test id (default "dialog"). */
  readonly testID?: string;
  /** What assistive technology names the dialog (default: its content's text). */
  readonly accessibilityLabel?: string;
  readonly children?: ReactNode;
}

export function ModalDialog({
  onDismiss,
  dismissible = true,
  fullScreen = false,
  testID = 'dialog',
  accessibilityLabel,
  children,
}: ModalDialogProps) {
  const tr = useTr();
  // Without a label the dialog is named by its content (a title, a text).
  const contentId = useId();
  useEffect(() => {
    openDialogCount += 1;
    return () => {
      openDialogCount -= 1;
    };
  }, []);
  // The back key (Escape on the web) asks to close; a dialog that must stay takes it silently.
  const requestClose = useCallback(() => {
    if (dismissible) onDismiss();
  }, [dismissible, onDismiss]);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
      aria-label={accessibilityLabel}
      aria-labelledby={accessibilityLabel === undefined ? contentId : undefined}
    >
      <View style={styles.root}>
        <View nativeID={contentId} style={fullScreen ? styles.fullScreen : styles.centred}>
          {children}
        </View>
        <Pressable
          testID={`${testID}.barrier`}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={requestClose}
          accessible={dismissible}
          accessibilityLabel={dismissible ? tr.kitDismissLabel : undefined}
          importantForAccessibility={dismissible ? 'yes' : 'no'}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)', zIndex: 0 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    pointerEvents: 'box-none',
    zIndex: 1,
  },
  fullScreen: { flex: 1, pointerEvents: 'box-none', zIndex: 1 },
});
