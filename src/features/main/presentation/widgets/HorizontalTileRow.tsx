import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { HeadingLevel } from '../../../../app/presentation/widgets/headingLevels';
import { tileSize } from './tileSizes';

const leadingSpace = 24;
/**
 * The gap belongs to the cell, so the last tile has one too: 16 plus the trailing 8 gives 24, the
 * same as the leading space.
 */
const spaceAfterTile = 16;
const trailingSpace = 8;

/** How many tiles of `extent` (a tile and its space) reach into a window `windowWidth` wide. */
export function tilesInView(windowWidth: number, extent: number): number {
  return Math.max(1, Math.ceil((windowWidth - leadingSpace) / extent));
}

export interface HorizontalTileRowProps<T> {
  readonly title: string;
  readonly items: readonly T[];
  readonly isLandscape: boolean;
  readonly keyOf: (item: T) => string;
  readonly renderTile: (item: T) => React.ReactElement;
  readonly testID: string;
}

/**
 * A titled row of equally sized tiles that scrolls sideways. Tiles are built as they scroll into
 * view, so a row of thousands costs no more than the tiles on screen; the first frame builds only
 * the tiles that reach into the window, the next ones follow in later tasks.
 */
export function HorizontalTileRow<T>({
  title,
  items,
  isLandscape,
  keyOf,
  renderTile,
  testID,
}: HorizontalTileRowProps<T>) {
  const { width, height } = tileSize(isLandscape);
  const extent = width + spaceAfterTile;
  const { width: windowWidth } = useWindowDimensions();
  const onFirstFrame = tilesInView(windowWidth, extent);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: extent,
      offset: leadingSpace + extent * index,
      index,
    }),
    [extent],
  );
  const renderItem: ListRenderItem<T> = ({ item }) => (
    <View style={styles.cell}>{renderTile(item)}</View>
  );
  return (
    <View testID={testID}>
      <Text
        style={[AppStyles.titleTextStyle, styles.title]}
        testID={`${testID}.title`}
        role="heading"
        aria-level={HeadingLevel.rowTitle}
      >
        {title}
      </Text>
      <FlatList
        testID={`${testID}.list`}
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={onFirstFrame}
        maxToRenderPerBatch={4}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24, marginHorizontal: 24, marginBottom: 16 },
  content: { paddingLeft: leadingSpace, paddingRight: trailingSpace },
  cell: { marginRight: spaceAfterTile },
});
