import Svg, { Circle } from 'react-native-svg';

import { AppStyles } from '../theme/AppStyles';

export interface BrandRingProps {
  /** Width and height, in logical pixels. */
  readonly size: number;
  readonly strokeWidth: number;
  /** How much of the ring is drawn, 0 to 1, clockwise from three o'clock. */
  readonly portion: number;
}

/** A ring in the brand colour, drawn in part: the mark of the loading and refresh spinners. */
export function BrandRing({ size, strokeWidth, portion }: BrandRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={AppStyles.brandColor}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * portion} ${circumference}`}
        fill="none"
      />
    </Svg>
  );
}
