/**
 * How the slider's pager snaps to its pages on the device: the platform's own paging, one page
 * per view width.
 */
export const pageSnapping = {
  pagingEnabled: true,
  style: undefined,
  pageStyle: undefined,
} as const;

/** Marks where the pages start, where the platform does not page by itself (nothing here). */
export function PageSnapPoints(_props: { count: number; pageWidth: number }) {
  return null;
}
