import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradientTextTypes';

/** A text painted with a horizontal gradient, through the browser's text clipping. */
export function GradientText({ text, style, colors, width }: GradientTextProps) {
  const last = colors.length - 1;
  const stops = colors.map((color, index) => `${color} ${(width * index) / Math.max(last, 1)}px`);
  const paint = {
    backgroundImage: `linear-gradient(90deg, ${stops.join(', ')})`,
    backgroundClip: 'text',
    color: 'transparent',
  } as TextStyle;
  return <Text style={[style, paint]}>{text}</Text>;
}
