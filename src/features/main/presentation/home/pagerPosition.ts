/**
 * Where the slider's pager is and where it is going, as a function of what happened to it:
 *
 *     const step = pagerStep(position, { type: 'scrolled', view }, pages);
 *     // keep step.position; scroll the list to step.scrollTo; report step.report
 *
 * The pager puts its list on a page itself only when it is built or laid out anew and when a
 * chevron jumps. The list's scroll events, its size reports and the rebuilds of the screen come in
 * no promised order, and on a slow device any of them can come late, so a move stays wanted
 * (`target`) until the list shows its page. Once the list stands anywhere the move cannot explain,
 * the user has moved it: the move is dropped for good and the page is reported, so that nothing
 * that arrives later takes the list back.
 */

/** The list as it stands, in pixels: its scroll offset, the width of its content and its view. */
export interface ListView {
  readonly offset: number;
  readonly contentWidth: number;
  readonly viewWidth: number;
}

/** The pages of the pager: how many, and how wide each is (its view's width). */
export interface Pages {
  readonly count: number;
  readonly pageWidth: number;
}

export interface PagerPosition {
  /** The page the slider was last told of, by a swipe or a jump. */
  readonly reported: number;
  /** The page the pager is putting its list on, until the list shows it or the user moves it. */
  readonly target?: number;
  /** Where the list was last seen while it could not get to the target yet (its content short). */
  readonly heldAt?: number;
}

/**
 * What happened to the pager. `view` is the list as it stands at that moment, where the platform
 * can tell (a scroll event always can).
 */
export type PagerEvent =
  /** The list was built: it goes to the reported page; its offset does not count before that. */
  | { readonly type: 'built' }
  /** The pages were laid out at another width: the page shown stays. */
  | { readonly type: 'resized'; readonly view?: ListView }
  /** A chevron: go to the page (the slider reports it itself). */
  | { readonly type: 'jumped'; readonly page: number }
  /** The pager has just told its list to scroll to the target; the list as it stands then. */
  | { readonly type: 'moved'; readonly view?: ListView }
  | { readonly type: 'scrolled'; readonly view: ListView }
  /** The list's content was measured (again). */
  | { readonly type: 'contentSized'; readonly view?: ListView }
  /** A touch on the list: the user takes it over. */
  | { readonly type: 'touched' };

export interface PagerStep {
  readonly position: PagerPosition;
  /** The page to scroll the list to, at once. */
  readonly scrollTo?: number;
  /** The page to report to the slider. */
  readonly report?: number;
}

/** The page within the row's bounds. */
export function clampedPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** Less than this many pixels apart counts as the same place (the browser rounds offsets). */
const tolerance = 1;

/** The next position of the pager after the event, and what the pager does about it. */
export function pagerStep(position: PagerPosition, event: PagerEvent, pages: Pages): PagerStep {
  switch (event.type) {
    case 'built':
      return moveTo(position.reported, position);
    case 'resized': {
      // Where the list was held is a place at the old width.
      if (position.target !== undefined || event.view === undefined) {
        return moveTo(position.target ?? position.reported, { reported: position.reported });
      }
      const seen = observe(position, event.view, pages);
      return { ...moveTo(seen.position.reported, seen.position), report: seen.report };
    }
    case 'jumped':
      return moveTo(event.page, { reported: event.page });
    case 'moved':
      return event.view === undefined ? { position } : observe(position, event.view, pages);
    case 'scrolled':
      return observe(position, event.view, pages);
    case 'contentSized': {
      if (position.target === undefined) return { position };
      if (event.view === undefined) return moveTo(position.target, position);
      const seen = observe(position, event.view, pages);
      const { target } = seen.position;
      return target === undefined ? seen : moveTo(target, seen.position);
    }
    case 'touched':
      return { position: { reported: position.reported } };
  }
}

/** Scrolls to the page; the list stays held where it was while the target is the same. */
function moveTo(page: number, position: PagerPosition): PagerStep {
  const heldAt = page === position.target ? position.heldAt : undefined;
  return { position: { reported: position.reported, target: page, heldAt }, scrollTo: page };
}

/**
 * What the list's view says: the move is done, it is still under way (the list is where the move
 * left it, or at the end of a content not long enough yet), or the user has the list.
 */
function observe(position: PagerPosition, view: ListView, pages: Pages): PagerStep {
  // A list off screen (laid out 0 wide) shows nothing.
  if (!(view.viewWidth > 0) || !(pages.pageWidth > 0)) return { position };
  const { reported, target, heldAt } = position;
  if (target !== undefined) {
    const targetOffset = target * pages.pageWidth;
    if (isNear(view.offset, targetOffset)) return { position: { reported } };
    const isHeld = heldAt !== undefined && isNear(view.offset, heldAt);
    if (isHeld || isShortOf(view, targetOffset)) {
      return { position: { reported, target, heldAt: view.offset } };
    }
  }
  const shown = clampedPage(Math.round(view.offset / pages.pageWidth), pages.count);
  if (shown === reported) return { position: { reported } };
  return { position: { reported: shown }, report: shown };
}

function isNear(offset: number, other: number): boolean {
  return Math.abs(offset - other) < tolerance;
}

/** The list is at the end of its content, before the offset: its content is not that long yet. */
function isShortOf(view: ListView, offset: number): boolean {
  const end = Math.max(0, view.contentWidth - view.viewWidth);
  return view.offset > end - tolerance && view.offset < offset - tolerance;
}
