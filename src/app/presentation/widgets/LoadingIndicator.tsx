import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppStyles } from '../theme/AppStyles';
import { Turning } from './motion';

const size = 36;
const strokeWidth = 4;
const radius = (size - strokeWidth) / 2;
const circumference = 2 * Math.PI * radius;
/** One turn of the ring, in milliseconds. */
const period = 1000;

export interface LoadingIndicatorProps {
  testID?: string;
}

/** A turning brand-coloured ring, centred in the space it gets. */
export function LoadingIndicator({ testID = 'loadingIndicator' }: LoadingIndicatorProps) {
  return (
    <View style={styles.centre} testID={testID} accessibilityRole="progressbar">
      <Turning period={period}>
        <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={AppStyles.brandColor}
            strokeWidth={strokeWidth}
            strokeLinecap="butt"
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Turning>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
