import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeIn as FadeInView, Turning as TurningView } from './motionTypes';

export type { FadeInProps, TurningProps } from './motionTypes';

// In the browser both motions are CSS animations (react-native-web writes the keyframes as a
// rule): they run without a script step per frame, and the animation library is never loaded
// for them, so the first screens do not evaluate it.

/** The style properties of a CSS animation, which the platform's style types do not list. */
interface CssAnimation {
  readonly animationKeyframes: readonly Record<string, Record<string, unknown>>[];
  readonly animationTimingFunction?: string;
  readonly animationIterationCount?: 'infinite' | number;
  readonly animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
}

const animation = (style: CssAnimation) => style as unknown as ViewStyle;

const styles = StyleSheet.create({
  fadeIn: animation({
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'backwards',
  }),
  turning: animation({
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});

/** `{ animationDuration }` for a duration, made once per duration. */
const durations = new Map<number, ViewStyle>();
function durationStyle(milliseconds: number): ViewStyle {
  let style = durations.get(milliseconds);
  if (style === undefined) {
    style = { animationDuration: `${milliseconds}ms` } as unknown as ViewStyle;
    durations.set(milliseconds, style);
  }
  return style;
}

export const FadeIn: FadeInView = ({ duration, style, children, ...viewProps }) => (
  <View {...viewProps} style={[style, styles.fadeIn, durationStyle(duration)]}>
    {children}
  </View>
);

export const Turning: TurningView = ({ period, children }) => (
  <View style={[styles.turning, durationStyle(period)]}>{children}</View>
);
