/** The rows to render for a scrolled window over a list of fixed-height rows. */
export interface RowWindow {
  /** First row rendered. */
  readonly first: number;
  /** One past the last row rendered. */
  readonly end: number;
}

/**
 * Only the rows in view, plus `overscan` rows on each side so fast scrolling does not show gaps.
 * Before the viewport is measured (height 0) a screenful is assumed.
 */
export function visibleRows(scrollTop: number, viewportHeight: number, rowHeight: number, count: number, overscan = 8): RowWindow {
  const height = viewportHeight > 0 ? viewportHeight : 1000;
  const firstInView = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const first = Math.min(count, Math.max(0, firstInView - overscan));
  const end = Math.min(count, firstInView + Math.ceil(height / rowHeight) + 1 + overscan);
  return { first, end: Math.max(first, end) };
}
