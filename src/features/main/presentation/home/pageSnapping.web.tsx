import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShownListView, UsePageSnapping } from './pageSnappingTypes';

// In the browser a paging scroll view snaps to each of its children, and the spacers that stand in
// for the pages a long list has not built are children too: a scroll that ends among them would
// stop at a spacer's start, pages away from where it was heading. So the pager snaps to points of
// its own, one at the start of every page, built or not.
//
// The points come a frame after the pages, so that the first page shows no later for them, and
// the list snaps only from then on: snapping while only the built pages are points would take a
// swipe to a page not built yet back to a built one.

const snapType = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapAlign = { scrollSnapAlign: 'start' } as ViewStyle;

export const usePageSnapping: UsePageSnapping = (count, pageWidth) => {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return {
    pagingEnabled: false,
    style: isReady ? snapType : undefined,
    pageStyle: snapAlign,
    header: isReady ? <PageSnapPoints count={count} pageWidth={pageWidth} /> : null,
  };
};

/** One snap point at the start of each page, in a list header of no width. */
function PageSnapPoints({ count, pageWidth }: { count: number; pageWidth: number }) {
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

/** The list's scroll offset and sizes, read from its element. */
export const shownListView: ShownListView = (list) => {
  const node: unknown = list?.getScrollableNode();
  if (!(node instanceof HTMLElement)) return undefined;
  return { offset: node.scrollLeft, contentWidth: node.scrollWidth, viewWidth: node.clientWidth };
};

const styles = StyleSheet.create({
  anchor: { width: 0, height: '100%', pointerEvents: 'none' },
  point: { position: 'absolute', top: 0, height: 1 },
});
