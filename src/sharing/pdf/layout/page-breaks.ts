// Where the pages of a laid-out document end. The layout is given as vertical boxes (text line
// fragments, pictures, table rows); a break never falls strictly inside a box that fits on a page.
// Only a box taller than a page is split, and where no clean break exists at all (boxes that overlap
// in a chain longer than a page) the break crosses as few boxes as possible.

export interface VerticalBox {
  readonly top: number;
  readonly bottom: number;
}

/** Rounding slack of measured layout, in the same unit as the boxes. */
const SLACK = 0.05;
/**
 * Glyphs reach a little past their line's box (the drawing library sets text on its own baseline,
 * and italics and some fonts' descenders overhang): a line ending closer than this above the foot
 * of a page would have its descenders on the page's very edge, or past it, so it starts the next.
 */
const FOOT_CLEARANCE = 2;

function crosses(box: VerticalBox, y: number): boolean {
  return box.top < y - SLACK && box.bottom > y + SLACK;
}

/**
 * The positions at which pages 2, 3, … begin, in increasing order (none when the document fits on
 * one page). Page n holds the band from the (n-1)th break (0 for the first page) to the nth break
 * (`contentHeight` for the last); no band is taller than `pageHeight`.
 */
export function choosePageBreaks(boxes: readonly VerticalBox[], contentHeight: number, pageHeight: number): number[] {
  if (!(pageHeight > 0)) throw new Error('page height must be positive');
  const byTop = (a: VerticalBox, b: VerticalBox) => a.top - b.top || a.bottom - b.bottom;
  const sized = boxes.filter((box) => box.bottom - box.top > SLACK);
  const rigid = sized.filter((box) => box.bottom - box.top <= pageHeight).sort(byTop);
  const tall = sized.filter((box) => box.bottom - box.top > pageHeight);
  const end = sized.reduce((bottom, box) => Math.max(bottom, box.bottom), contentHeight);
  const breaks: number[] = [];
  let start = 0;
  let first = 0;
  while (end - start > pageHeight + SLACK) {
    const limit = start + pageHeight;
    // Sorted by top and no taller than a page, so a box whose top is a page above `start` is behind it.
    while (first < rigid.length && rigid[first]!.top < start - pageHeight) first += 1;
    const window: VerticalBox[] = [];
    let next = first;
    for (; next < rigid.length && rigid[next]!.top < limit - SLACK; next += 1) {
      if (rigid[next]!.bottom > start + SLACK) window.push(rigid[next]!);
    }
    const following = next < rigid.length ? rigid[next]!.top : end;
    const soft = tall.filter((box) => box.bottom > start + SLACK && box.top < limit - SLACK);
    const y = cleanBreak(window, soft, start, limit, following) ?? leastCrossingBreak(window, start, limit);
    breaks.push(y);
    start = y;
  }
  return breaks;
}

/**
 * The lowest break in (start, limit] that crosses no box and leaves something on the page, moved to
 * the middle of the gap it lies in (never below `limit`); null when there is none. `soft` are the
 * boxes taller than a page: they may be cut, but they are content, not gap.
 */
function cleanBreak(rigid: readonly VerticalBox[], soft: readonly VerticalBox[], start: number, limit: number, following: number): number | null {
  // Overlapping boxes merge into runs; a run's edges are clean, its inside is not.
  const runs: { top: number; bottom: number }[] = [];
  for (const box of rigid) {
    const last = runs[runs.length - 1];
    if (last !== undefined && box.top < last.bottom - SLACK) last.bottom = Math.max(last.bottom, box.bottom);
    else runs.push({ top: box.top, bottom: box.bottom });
  }
  const straddling = runs.find(
    (run) => crosses(run, limit) || (run.bottom > limit - FOOT_CLEARANCE && run.bottom <= limit + SLACK && run.top < limit - FOOT_CLEARANCE),
  );
  const candidate = straddling ? straddling.top : limit;
  if (candidate <= start + SLACK) return null;
  const all = [...runs, ...soft];
  // A page with nothing on it above the break would be blank.
  if (straddling && !all.some((box) => box.top < candidate - SLACK)) return null;
  if (all.some((box) => crosses(box, candidate))) return candidate;
  let gapTop = start;
  let gapBottom = following;
  for (const box of all) {
    if (box.bottom <= candidate + SLACK) gapTop = Math.max(gapTop, box.bottom);
    if (box.top >= candidate - SLACK) gapBottom = Math.min(gapBottom, box.top);
  }
  if (gapTop <= start + SLACK && !straddling) return limit;
  return Math.min(limit, (gapTop + gapBottom) / 2);
}

/** Where no clean break exists: the lowest box edge (or the limit) crossing the fewest boxes. */
function leastCrossingBreak(window: readonly VerticalBox[], start: number, limit: number): number {
  const contentTop = window.reduce((top, box) => Math.min(top, Math.max(box.top, start)), limit);
  const candidates = new Set<number>([limit]);
  for (const box of window) {
    for (const edge of [box.top, box.bottom]) if (edge > contentTop + SLACK && edge <= limit) candidates.add(edge);
  }
  let best = limit;
  let bestCount = Number.POSITIVE_INFINITY;
  for (const y of [...candidates].sort((a, b) => b - a)) {
    let count = 0;
    for (const box of window) if (crosses(box, y)) count += 1;
    if (count < bestCount) {
      best = y;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The bands [top, bottom) between consecutive `edges` (0, the breaks, the end) that hold something
 * of `inked`: a band with nothing drawn in it (blank space, the last block's bottom margin, empty
 * paragraphs) makes no page. A document with nothing drawn at all keeps its first band, so that it
 * still has a page.
 */
export function bandsWithContent(edges: readonly number[], inked: readonly VerticalBox[]): [number, number][] {
  const bands: [number, number][] = [];
  for (let i = 1; i < edges.length; i++) {
    const top = edges[i - 1]!;
    const bottom = edges[i]!;
    if (inked.some((box) => box.bottom > top + SLACK && box.top < bottom - SLACK)) bands.push([top, bottom]);
  }
  return bands.length > 0 || edges.length < 2 ? bands : [[edges[0]!, edges[1]!]];
}
