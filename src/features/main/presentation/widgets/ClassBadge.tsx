import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useMeasuredWidth } from './useMeasuredWidth';

/** The badge's text, the same in every language. */
export const classBadgeText = 'FREE\nCLASSES';

/** The space the bottom badge leaves free on either side of the tile. */
const edgeInset = 20;

export interface ClassBadgeProps {
  /** Upright along the tile's right edge instead of along its bottom edge. */
  readonly isVertical: boolean;
  readonly testID?: string;
}

/** The yellow "FREE CLASSES" badge of a free class's tile. */
export function ClassBadge({ isVertical, testID = 'classBadge' }: ClassBadgeProps) {
  // Turning does not change the layout box, so the vertical badge is placed from its measured
  // size: its turned box then touches the right edge and sits in the middle of the height.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  };
  // Along the bottom edge the badge is as wide as the tile less 20 on either side, and wider
  // where its text needs it, so that a word is never broken.
  const [edgeWidth, onEdgeLayout] = useMeasuredWidth();
  const text = <Text style={[AppStyles.badgeTextStyle, styles.text]}>{classBadgeText}</Text>;
  if (!isVertical) {
    return (
      <View testID={`${testID}.edge`} style={styles.bottomEdge} onLayout={onEdgeLayout}>
        <View
          testID={testID}
          style={[
            styles.badge,
            edgeWidth !== undefined ? { minWidth: Math.max(0, edgeWidth - 2 * edgeInset) } : null,
          ]}
        >
          {text}
        </View>
      </View>
    );
  }
  const placement: ViewStyle = size
    ? {
        position: 'absolute',
        right: (size.height - size.width) / 2,
        top: '50%',
        marginTop: -size.height / 2,
        transform: [{ rotate: '-90deg' }],
      }
    : { position: 'absolute', opacity: 0 };
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.badge, placement]}>
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: '#FFF162',
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 8,
    paddingBottom: 16,
    pointerEvents: 'none',
  },
  bottomEdge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  text: { textAlign: 'center' },
});
