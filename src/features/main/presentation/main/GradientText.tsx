/*
 * Lays out a transparent text to claim the space and, once its size is known, draws the same text
 * over it as SVG filled with a gradient. The gradient runs from 0 to the `width` prop in user
 * space, not across the measured text, so a narrower text shows only the first part of the
 * colours.
 */
import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import type { GradientTextProps } from './gradientTextTypes';

/**
 * A text painted with a horizontal gradient: the text is laid out invisibly to take its place and
 * be read by screen readers, and drawn over it as a vector text filled with the gradient.
 */
export function GradientText({ text, style, colors, width }: GradientTextProps) {
  // An id from `useId` can hold characters such as colons; stripping them keeps the `url(#…)`
  // reference valid, and ":r1:" gives "gradientTextr1".
  const gradientId = `gradientText${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  // The vector text takes its font as separate props, so nested styles are merged first.
  const flat = StyleSheet.flatten(style) ?? {};
  // At least 1, so a single colour gets offset 0 / 1 = 0 instead of 0 / 0; three colours get 0,
  // 0.5 and 1.
  const last = Math.max(colors.length - 1, 1);
  return (
    <View>
      <Text
        style={[style, styles.hidden]}
        onLayout={(event) => {
          const { width: w, height: h } = event.nativeEvent.layout;
          // Returning the current object for an unchanged size lets React skip the update.
          setSize((current) =>
            current?.width === w && current.height === h ? current : { width: w, height: h },
          );
        }}
      >
        {text}
      </Text>
      {size ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height}
          pointerEvents="none"
          aria-hidden
        >
          <Defs>
            <LinearGradient
              id={gradientId}
              x1={0}
              y1={0}
              x2={width}
              y2={0}
              gradientUnits="userSpaceOnUse"
            >
              {colors.map((color, index) => (
                <Stop key={color} offset={index / last} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={size.height / 2}
            alignmentBaseline="central"
            fill={`url(#${gradientId})`}
            fontFamily={flat.fontFamily}
            fontSize={flat.fontSize}
            fontWeight={flat.fontWeight}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Transparent rather than removed, so the text still determines the layout.
 */
const styles = StyleSheet.create({
  hidden: { color: 'transparent' },
});
