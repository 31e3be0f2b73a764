/*
 * Lays out a profile sub-screen as a column: the title bar on top, the scrolling children in the
 * middle and an optional footer that stays in place while the content scrolls. The frame holds no
 * state of its own; the caller supplies the content and handles the back arrow through `onBack`.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { TopAppBar } from '../../../../app/presentation/widgets/TopAppBar';
import { useTr } from '../../../../integrations/localization';

export interface ProfileSubScreenFrameProps {
  testID: string;
  onBack: () => void;
  /** Shown below the scrolling content, at the bottom of the screen. */
  footer?: ReactNode;
  /**
   * Merged after the frame's own content style, so a value given here wins over `flexGrow: 1`.
   */
  contentStyle?: ViewStyle;
  children: ReactNode;
}

/** The title bar "PROFILE" with its back arrow over the scrolling content of a sub-screen. */
export function ProfileSubScreenFrame({
  testID,
  onBack,
  footer,
  contentStyle,
  children,
}: ProfileSubScreenFrameProps) {
  const tr = useTr();
  // The top inset becomes padding of the whole screen, which keeps the title bar clear of the
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.screen, { paddingTop: insets.top }]}>
      <TopAppBar testID={`${testID}TopAppBar`} title={tr.profileTitle} onBack={onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, contentStyle]}>
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.white },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  footer: { padding: 24 },
});
