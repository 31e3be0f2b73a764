import type { StyleProp, TextStyle } from 'react-native';

export interface GradientTextProps {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
  /** The colours from left to right, spread evenly. */
  readonly colors: readonly string[];
  /** The width the gradient spans from the text's left edge; beyond it the last colour stays. */
  readonly width: number;
}
