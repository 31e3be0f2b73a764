/*
 * Draws two concentric discs and exports the outer diameter, which the e-mail form also uses to
 * place the circle and to size its header. A change of that constant therefore moves the form's
 * layout too.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '../../../app/presentation/theme/AppStyles';

/** The diameter of the brand-coloured disc. */
export const userAuthCircleSize = 430;
const innerSize = 295.11;

export interface UserAuthCircleProps {
  readonly children?: ReactNode;
  /**
   * Applied after the disc's own style, so the caller's keys win.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A brand-coloured disc holding a white one, which holds the optional child in its centre. */
export function UserAuthCircle({ children, style, testID }: UserAuthCircleProps) {
  return (
    <View testID={testID} style={[styles.outer, style]}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

/**
 * A radius of half the side turns each square into a disc. The ring between them is (430 - 295.11)
 * / 2, about 67.4, wide.
 */
const styles = StyleSheet.create({
  outer: {
    width: userAuthCircleSize,
    height: userAuthCircleSize,
    borderRadius: userAuthCircleSize / 2,
    backgroundColor: AppStyles.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: innerSize,
    height: innerSize,
    borderRadius: innerSize / 2,
    backgroundColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
