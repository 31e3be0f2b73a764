import { StyleSheet, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { BrandRing } from '../../../../app/presentation/widgets/BrandRing';
import { Turning } from '../../../../app/presentation/widgets/motion';

const discSize = 40;
const ringSize = 22;
const strokeWidth = 2.5;
/** One turn of the ring while the refresh runs, in milliseconds. */
const period = 900;

export interface RefreshSpinnerProps {
  /** How far the pull has come, 0 to 1; the ring grows with it. */
  readonly progress: number;
  /** The refresh runs: the ring turns. */
  readonly isSpinning: boolean;
  readonly top: number;
  readonly testID?: string;
}

/** The pull-to-refresh spinner: a white disc with a brand-coloured ring. */
export function RefreshSpinner({ progress, isSpinning, top, testID }: RefreshSpinnerProps) {
  const shown = isSpinning ? 0.8 : Math.max(0.05, Math.min(progress, 1) * 0.8);
  const ring = <BrandRing size={ringSize} strokeWidth={strokeWidth} portion={shown} />;
  return (
    <View
      testID={testID}
      style={[styles.frame, { top, opacity: isSpinning ? 1 : Math.min(1, progress * 1.5) }]}
    >
      <View style={styles.disc}>
        {isSpinning ? (
          <Turning period={period}>{ring}</Turning>
        ) : (
          // While pulled, the ring turns with the pull.
          <View style={{ transform: [{ rotate: `${progress * 270}deg` }] }}>{ring}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    backgroundColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [AppStyles.darkDropShadow],
  },
});
