import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ListView } from './pagerPosition';

/** How the pager's list snaps to its pages, for one render of the pager. */
export interface PageSnapping {
  readonly pagingEnabled: boolean;
  readonly style: StyleProp<ViewStyle>;
  readonly pageStyle: StyleProp<ViewStyle>;
  /** The list's header: what marks the pages for the platform, or nothing. */
  readonly header: ReactElement | null;
}

/** Gives the pager's snapping for `count` pages of `pageWidth`. */
export type UsePageSnapping = (count: number, pageWidth: number) => PageSnapping;

/** The list as it stands right now, where the platform can tell outside a scroll event. */
export type ShownListView = (list: { getScrollableNode(): unknown } | null) => ListView | undefined;
