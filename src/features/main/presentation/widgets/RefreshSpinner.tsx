import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';

const discSize = 40;
const ringSize = 22;
const strokeWidth = 2.5;
const radius = (ringSize - strokeWidth) / 2;
const circumference = 2 * Math.PI * radius;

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
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isSpinning) return undefined;
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [isSpinning, turn]);
  const shown = isSpinning ? 0.8 : Math.max(0.05, Math.min(progress, 1) * 0.8);
  const turning = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  const rotate = isSpinning ? turning : `${progress * 270}deg`;
  return (
    <View
      testID={testID}
      style={[styles.frame, { top, opacity: isSpinning ? 1 : Math.min(1, progress * 1.5) }]}
    >
      <View style={styles.disc}>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Svg
            width={ringSize}
            height={ringSize}
            viewBox={`0 0 ${ringSize} ${ringSize}`}
            aria-hidden
          >
            <Circle
              cx={ringSize / 2}
              cy={ringSize / 2}
              r={radius}
              stroke={AppStyles.brandColor}
              strokeWidth={strokeWidth}
              strokeDasharray={`${circumference * shown} ${circumference}`}
              fill="none"
            />
          </Svg>
        </Animated.View>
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
