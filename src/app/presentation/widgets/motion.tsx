/*
 * Fades content in and turns it without end, using React Native's `Animated`. Each component keeps
 * one animated value across renders, binds it to a style, and starts its animation in an effect
 * whose cleanup stops it on unmount or when the timing changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadeIn as FadeInView, Turning as TurningView } from './motionTypes';

export type { FadeInProps, TurningProps } from './motionTypes';

export const FadeIn: FadeInView = ({ duration, style, children, ...viewProps }) => {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity, duration]);
  return (
    <Animated.View {...viewProps} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
};

export const Turning: TurningView = ({ period, children }) => {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass restarts at 0, and 0deg looks the same as 360deg, so the turn shows no jump;
    // linear easing keeps the speed even across passes.
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn, period]);
  const style = useMemo(
    () => ({
      transform: [
        { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
      ],
    }),
    [turn],
  );
  return <Animated.View style={style}>{children}</Animated.View>;
};
