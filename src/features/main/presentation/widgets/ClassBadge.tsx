import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';

/** The badge's text, the same in every language. */
export const classBadgeText = 'FREE\nCLASSES';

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
  let placement: ViewStyle;
  if (!isVertical) {
    placement = styles.horizontal;
  } else if (size) {
    placement = {
      position: 'absolute',
      right: (size.height - size.width) / 2,
      top: '50%',
      marginTop: -size.height / 2,
      transform: [{ rotate: '-90deg' }],
    };
  } else {
    placement = { position: 'absolute', opacity: 0 };
  }
  return (
    <View
      testID={testID}
      onLayout={isVertical ? onLayout : undefined}
      style={[styles.badge, placement]}
    >
      <Text style={[AppStyles.badgeTextStyle, styles.text]}>{classBadgeText}</Text>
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
  horizontal: { position: 'absolute', left: 20, right: 20, bottom: 0 },
  text: { textAlign: 'center' },
});
