import { StyleSheet, View } from 'react-native';

import { BrandRing } from './BrandRing';
import { Turning } from './motion';

const size = 36;
const strokeWidth = 4;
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
        <BrandRing size={size} strokeWidth={strokeWidth} portion={0.75} />
      </Turning>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
