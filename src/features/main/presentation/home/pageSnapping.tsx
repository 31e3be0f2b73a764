import type { PageSnapping, ShownListView, UsePageSnapping } from './pageSnappingTypes';

// On the device the platform pages by itself, one page per view width, and the list's offset is
// known only from its scroll events.

const platformPaging: PageSnapping = {
  pagingEnabled: true,
  style: undefined,
  pageStyle: undefined,
  header: null,
};

export const usePageSnapping: UsePageSnapping = () => platformPaging;

export const shownListView: ShownListView = () => undefined;
