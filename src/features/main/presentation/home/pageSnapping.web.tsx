import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser a paging scroll view snaps to each of its children, and the spacers that stand in
// for the pages a long list has not built are children too: a scroll that ends among them would
// stop at a spacer's start, pages away from where it was heading. So the pager snaps to points of
// its own, one at the start of every page, built or not.

const snapType = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapAlign = { scrollSnapAlign: 'start' } as ViewStyle;

export const pageSnapping = {
  pagingEnabled: false,
  style: snapType,
  pageStyle: snapAlign,
} as const;

/**
 * One snap point at the start of each page, in a list header of no width. The pages built snap
 * by themselves; the points follow a frame after the pager, so that it shows no later for them.
 */
export function PageSnapPoints({ count, pageWidth }: { count: number; pageWidth: number }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!isReady) return null;
  return (
    <View style={styles.anchor}>
      {Array.from({ length: count }, (_, page) => (
        <View
          key={page}
          style={[styles.point, snapAlign, { left: page * pageWidth, width: pageWidth }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { width: 0, height: '100%', pointerEvents: 'none' },
  point: { position: 'absolute', top: 0, height: 1 },
});
