// What one page shows, read off the laid-out document: the text segments, fills, lines and list
// markers of the pieces of the document that reach into its band, and the pictures.
import type { PageParts } from '../file/page-drawing';
import type { Unit } from './measure';
import { collectPaint, type Paint } from './painted-boxes';
import type { TextSegment, TextSegmentFinder } from './text-segments';

/** Segments belong to the page their middle lies on. */
const middleIn = (top: number, bottom: number) => (box: { top: number; height: number }) => {
  const middle = box.top + box.height / 2;
  return middle >= top && middle < bottom;
};

/** What the band [top, bottom) shows, read off the laid-out document. */
export function partsOfBand(
  root: HTMLElement,
  units: readonly Unit[],
  finder: TextSegmentFinder,
  top: number,
  bottom: number,
  pictures: PageParts['pictures'],
  drawnAsPictures: ReadonlySet<Unit>,
): PageParts {
  const origin = root.getBoundingClientRect();
  const segments: TextSegment[] = [];
  const paint: Paint = { fills: [], decorations: [], markers: [] };
  const containers = new Set<Element>();
  for (const unit of units) {
    if (unit.bottom <= top || unit.top >= bottom) continue;
    // A block drawn as a picture has its fills and borders in it; its text, lines and markers go over it.
    const asPicture = drawnAsPictures.has(unit);
    finder.segmentsUnder(unit.element, top, bottom, origin, segments, asPicture);
    const fillsBefore = paint.fills.length;
    collectPaint(unit.element, top, bottom, origin, paint, true);
    if (asPicture) paint.fills.length = fillsBefore;
    for (let parent = unit.element.parentElement; parent !== null && parent !== root; parent = parent.parentElement) containers.add(parent);
  }
  // A table or list split over pages still draws its own borders and background on each of them.
  for (const container of containers) collectPaint(container, top, bottom, origin, paint, false);
  const inBand = middleIn(top, bottom);
  return {
    top,
    bottom,
    fills: paint.fills,
    segments: segments.filter((segment) => inBand(segment.box)),
    decorations: paint.decorations.filter((decoration) => inBand(decoration.box)),
    markers: paint.markers.filter((marker) => marker.line !== undefined && inBand(marker.line.box)),
    pictures,
  };
}
