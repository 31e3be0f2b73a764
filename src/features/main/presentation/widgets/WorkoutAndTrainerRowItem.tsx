import { Pressable, StyleSheet, View } from 'react-native';

import { InsetFocusRing } from '../../../../app/presentation/theme/focusRings';
import type { ImageFile } from '../../../common/ImageFile';
import { ClassBadge, classBadgeText } from './ClassBadge';
import { CoverImage } from './CoverImage';
import { tileSize } from './tileSizes';
import { useMeasuredWidth } from './useMeasuredWidth';
import { WorkoutAndTrainerRowItemImagePlaceholder } from './WorkoutAndTrainerRowItemImagePlaceholder';

export interface WorkoutAndTrainerRowItemProps {
  readonly image: ImageFile | undefined;
  readonly isFreeClass: boolean;
  readonly onTap: () => void;
  /** Take the whole space the parent gives instead of the tile size. */
  readonly fillsParent: boolean;
  readonly isLandscape: boolean;
  readonly testID: string;
  readonly accessibilityLabel?: string;
}

/** A tile of a workout or trainer row: its image (or placeholder) and the free-class badge. */
export function WorkoutAndTrainerRowItem({
  image,
  isFreeClass,
  onTap,
  fillsParent,
  isLandscape,
  testID,
  accessibilityLabel,
}: WorkoutAndTrainerRowItemProps) {
  // A filling tile decodes its image at the width its parent gives it.
  const [measuredWidth, onLayout] = useMeasuredWidth();
  const size = tileSize(isLandscape);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name says what the tile opens; a badge on it is read as it is shown.
      accessibilityLabel={
        isFreeClass && accessibilityLabel !== undefined
          ? `${accessibilityLabel}, ${classBadgeText.replace('\n', ' ')}`
          : accessibilityLabel
      }
      onPress={onTap}
      onLayout={fillsParent ? onLayout : undefined}
      android_ripple={{ foreground: true }}
      style={({ pressed }) => [
        styles.tile,
        fillsParent ? styles.fill : size,
        pressed && styles.pressed,
      ]}
    >
      {image ? (
        <CoverImage
          image={image}
          width={fillsParent ? measuredWidth : size.width}
          isLandscape={isLandscape}
          testID={testID}
        />
      ) : (
        <View style={StyleSheet.absoluteFill}>
          <WorkoutAndTrainerRowItemImagePlaceholder
            fillsParent
            isLandscape={isLandscape}
            showsErrorIcon={false}
            testID={`${testID}.placeholder`}
          />
        </View>
      )}
      {isFreeClass ? (
        <ClassBadge isVertical={isLandscape || fillsParent} testID={`${testID}.badge`} />
      ) : null}
      {/* The strip is as high as its tiles: a ring around a tile would be cut off. */}
      <InsetFocusRing />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  pressed: { opacity: 0.85 },
});
