import { useEffect, useState, type ReactElement } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { portraitTileSize } from './tileSizes';

/** About the height of a row of portrait tiles with its title: the shortest rows are lower. */
const rowHeight = 24 + 24 + 16 + portraitTileSize.height;
/** Rows built in each later task, after those of the first frame. */
const rowsPerLaterTask = 2;

/** How many rows reach into a window `windowHeight` high. */
export function rowsInView(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / rowHeight));
}

/**
 * How many of `total` rows to build: `first` at once, then `rowsPerLaterTask` more in each later
 * task until all are built. It counts on its own, whatever the layout reports do, so every row
 * comes however late or in whatever order the browser reports sizes.
 */
function useRowsBuilt(total: number, first: number): number {
  const [built, setBuilt] = useState(first);
  useEffect(() => {
    if (built >= total) return undefined;
    const timer = setTimeout(() => setBuilt((count) => count + rowsPerLaterTask), 0);
    return () => clearTimeout(timer);
  }, [built, total]);
  return Math.min(built, total);
}

export interface RowListProps {
  readonly testID: string;
  /** The rows in order, each with its own key. */
  readonly rows: readonly ReactElement[];
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly refreshControl?: ScrollViewProps['refreshControl'];
}

/**
 * The titled rows of a tab, one under another, in a vertical scroll view that can always be
 * pulled (for the refresh around it). The first frame builds only the rows that reach into the
 * window; the others follow a few at a time in later tasks and then stay, so a tab with many
 * rows opens as fast as one with a screenful.
 */
export function RowList({
  testID,
  rows,
  style,
  contentContainerStyle,
  refreshControl,
}: RowListProps) {
  const { height } = useWindowDimensions();
  const built = useRowsBuilt(rows.length, rowsInView(height));
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {built < rows.length ? rows.slice(0, built) : rows}
    </ScrollView>
  );
}
