// The heading levels of the screens, so that screen-reader users can move from heading to heading:
// the title in a page's bar is the top level, the titles of the rows of tiles below it the next.
export const HeadingLevel = { pageTitle: 1, rowTitle: 2 } as const;
