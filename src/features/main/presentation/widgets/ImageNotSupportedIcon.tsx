/*
 * Draws a line icon from vector shapes in a single stroke colour, with nothing filled.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export interface ImageNotSupportedIconProps {
  /**
   * Width and height alike; the 24-unit drawing scales with it, so at 48 the 2-unit strokes come
   * out 4 wide.
   */
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/** A crossed-out picture: the sign of an image that could not be shown. */
export function ImageNotSupportedIcon({ size, color, testID }: ImageNotSupportedIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
      aria-hidden
    >
      <Rect x={3} y={3} width={18} height={18} rx={2} />
      <Circle cx={9} cy={9} r={2} />
      <Path d="m21 15-5-5L5 21" />
      <Line x1={2} y1={2} x2={22} y2={22} />
    </Svg>
  );
}
