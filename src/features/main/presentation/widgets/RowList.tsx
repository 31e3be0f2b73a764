import type { ReactElement } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type ListRenderItem,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { portraitTileSize } from './tileSizes';

/** About the height of a row of portrait tiles with its title: the shortest rows are lower. */
const rowHeight = 24 + 24 + 16 + portraitTileSize.height;
/** Rows built in each later task, after those of the first frame. */
const rowsPerLaterTask = 2;
/** Built rows stay built while the list is shown (the rows' own sideways scroll included). */
const keptWindows = 1000;

/** How many rows reach into a window `windowHeight` high. */
export function rowsInView(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / rowHeight));
}

export interface RowListProps {
  readonly testID: string;
  /** The rows in order, each with its own key. */
  readonly rows: readonly ReactElement[];
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly refreshControl?: ScrollViewProps['refreshControl'];
}

const keyOf = (row: ReactElement, index: number) => (row.key === null ? String(index) : row.key);
const renderRow: ListRenderItem<ReactElement> = ({ item }) => item;

/**
 * The titled rows of a tab, one under another, in a vertical list that can always be pulled
 * (for the refresh around it). The first frame builds only the rows that reach into the window;
 * the others follow a few at a time in later tasks and then stay, so a tab with many rows opens
 * as fast as one with a screenful.
 */
export function RowList({
  testID,
  rows,
  style,
  contentContainerStyle,
  refreshControl,
}: RowListProps) {
  const { height } = useWindowDimensions();
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      initialNumToRender={rowsInView(height)}
      maxToRenderPerBatch={rowsPerLaterTask}
      windowSize={keptWindows}
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    />
  );
}
