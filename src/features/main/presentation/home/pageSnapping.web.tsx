import { StyleSheet, View, type ViewStyle } from 'react-native';

// In the browser a paging scroll view snaps to each of its children, and the spacers that stand in
// for the pages a long list has not built are children too: a scroll that ends among them would
// stop at a spacer's start, pages away from where it was heading. So the pager snaps to points of
// its own, one at the start of every page, built or not.

const snapType = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapAlign = { scrollSnapAlign: 'start' } as ViewStyle;

export const pageSnapping = { pagingEnabled: false, style: snapType } as const;

/** One snap point at the start of each page (zero-width list header holding them). */
export function PageSnapPoints({ count, pageWidth }: { count: number; pageWidth: number }) {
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
