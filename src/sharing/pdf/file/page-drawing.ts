// Draws one page: the fills and borders as vectors, the document's pictures, every text segment
// as glyphs of its embedded face on the browser's baseline, list markers, underline and strike
// lines; all clipped to the page's band of the content and placed inside the margins.
import type { ShippedFace } from '../fonts/families';
import type { Decoration, Fill, Marker } from '../layout/painted-boxes';
import type { Box, TextSegment } from '../layout/text-segments';
import type { Rgb, TextStyle } from '../layout/text-style';
import { TEXT_WIDTH_PX } from '../layout/page-geometry';
import { PT_PER_PX, fixed, pageX, pageY } from './page-points';
import type { PageResources } from './pdf-writer';
import { placedPictureOperators, type PlacedPicture } from '../pictures/placed-pictures';
import type { GlyphPictures } from '../pictures/glyph-pictures';
import type { FaceMatcher } from '../fonts/face-matching';
import type { FontLibrary, LoadedFace } from '../text/font-library';
import { pdfTextString } from '../text/to-unicode';
import { readerText, runAdvance, showRun } from './shown-text';

export interface PageParts {
  readonly top: number;
  readonly bottom: number;
  readonly fills: readonly Fill[];
  readonly segments: readonly TextSegment[];
  readonly decorations: readonly Decoration[];
  readonly markers: readonly Marker[];
  readonly pictures: readonly PlacedPicture[];
}

export interface DrawingTools {
  readonly library: FontLibrary;
  readonly matcher: FaceMatcher;
  readonly glyphPictures: GlyphPictures;
  /** The content's own upright face: it carries the text of what is drawn as pictures where no other can. */
  readonly carrier: ShippedFace | undefined;
}

/** Where the baseline of text drawn in `face` at `size` px lies in a text box the browser laid out. */
export function baselineIn(box: Box, face: LoadedFace | undefined, size: number): number {
  if (face === undefined) return box.top + box.height * 0.8;
  const { ascent, descent, unitsPerEm } = face.font.metrics;
  const up = Math.round((ascent * size) / unitsPerEm);
  const down = Math.round((descent * size) / unitsPerEm);
  // The browser rounds the ascent and descent to whole px; a box of another height came from another face.
  if (Math.abs(up + down - box.height) <= 1) return box.top + up;
  return box.top + (box.height * ascent) / (ascent + descent);
}

const colour = ([r, g, b]: Rgb) => `${fixed(r / 255)} ${fixed(g / 255)} ${fixed(b / 255)}`;

/** How much thicker the browser draws a face it makes bold: a share of the size, less at large sizes. */
function boldStroke(sizePt: number): number {
  const share = sizePt <= 9 ? 1 / 24 : sizePt >= 36 ? 1 / 32 : 1 / 24 + ((sizePt - 9) / 27) * (1 / 32 - 1 / 24);
  return sizePt * share;
}

/** The faces a page's parts are drawn with, to load before drawing it. */
export function facesOf(parts: PageParts, matcher: FaceMatcher, carrier?: ShippedFace): ShippedFace[] {
  const faces = new Set<ShippedFace>(carrier ? [carrier] : []);
  for (const segment of parts.segments) {
    if (segment.match) faces.add(segment.match.face);
    if (segment.primary) faces.add(segment.primary);
  }
  const styleFace = (style: TextStyle, codePoint: number) => matcher.match(style.families, style.weight, style.italic, codePoint)?.face;
  for (const decoration of parts.decorations) {
    const face = styleFace(decoration.style, 0x20);
    if (face) faces.add(face);
  }
  for (const marker of parts.markers) {
    for (const face of [styleFace(marker.style, marker.text.codePointAt(0)!), styleFace(marker.style, 0x20), marker.line && styleFace(marker.line.style, 0x20)])
      if (face) faces.add(face);
  }
  return [...faces];
}

class PageWriter {
  readonly ops: string[] = [];
  readonly fonts = new Map<string, number>();
  readonly images = new Map<string, number>();
  private inText = false;
  private state = { font: '', size: NaN, colour: '', mode: -1, stroke: NaN };

  constructor(readonly top: number) {}

  beginText(): void {
    if (this.inText) return;
    this.ops.push('BT');
    this.inText = true;
    this.state = { font: '', size: NaN, colour: '', mode: -1, stroke: NaN };
  }

  endText(): void {
    if (!this.inText) return;
    this.ops.push('ET');
    this.inText = false;
  }

  fill(box: Box, rgb: Rgb): void {
    this.endText();
    const x = pageX(box.left);
    const y = pageY(box.top + box.height, this.top);
    this.ops.push(`${colour(rgb)} rg ${fixed(x)} ${fixed(y)} ${fixed(box.width * PT_PER_PX)} ${fixed(box.height * PT_PER_PX)} re f`);
  }

  /** Sets up the text state for glyphs of `face` at `sizePt`, filled (and stroked, where the browser makes it bold). */
  textState(face: LoadedFace, sizePt: number, rgb: Rgb, bold: boolean, invisible = false): void {
    this.beginText();
    this.fonts.set(face.resource, face.embedded.object);
    const state = this.state;
    if (state.font !== face.resource || fixed(state.size) !== fixed(sizePt)) {
      this.ops.push(`/${face.resource} ${fixed(sizePt)} Tf`);
      state.font = face.resource;
      state.size = sizePt;
    }
    const fill = colour(rgb);
    if (state.colour !== fill) {
      this.ops.push(`${fill} rg ${fill} RG`);
      state.colour = fill;
    }
    const mode = invisible ? 3 : bold ? 2 : 0;
    if (state.mode !== mode) {
      this.ops.push(`${mode} Tr`);
      state.mode = mode;
    }
    const stroke = bold ? boldStroke(sizePt) : 0;
    if (bold && fixed(state.stroke) !== fixed(stroke)) {
      this.ops.push(`${fixed(stroke)} w`);
      state.stroke = stroke;
    }
  }

  position(x: number, baseline: number, slant: boolean): void {
    this.ops.push(`1 0 ${slant ? '0.25' : '0'} 1 ${fixed(pageX(x))} ${fixed(pageY(baseline, this.top))} Tm`);
  }
}

/** Draws a segment no face has: the browser's own picture of it, with its text for readers. */
function drawAsPicture(page: PageWriter, segment: TextSegment, tools: DrawingTools): void {
  const picture = tools.glyphPictures.pictureOf(segment.text, segment.style, segment.box.width, segment.box.height);
  const face = (segment.primary && tools.library.get(segment.primary)) ?? (tools.carrier && tools.library.get(tools.carrier));
  // A marked span and a text object may not overlap: the span starts outside any.
  page.endText();
  page.ops.push(`/Span << /ActualText ${pdfTextString(readerText(segment.text, segment.rightToLeft))} >> BDC`);
  if (picture !== null) {
    page.endText();
    page.images.set(`Im${picture.object}`, picture.object);
    const { box } = segment;
    page.ops.push(
      `q ${fixed(box.width * PT_PER_PX)} 0 0 ${fixed(box.height * PT_PER_PX)} ${fixed(pageX(box.left))} ${fixed(pageY(box.top + box.height, page.top))} cm /Im${picture.object} Do Q`,
    );
  }
  // Readers take ActualText only where some text is shown: an invisible space carries it.
  if (face !== undefined) {
    const space = face.shaping.glyphOf(0x20);
    face.embedded.use(space, ' ');
    page.textState(face, segment.style.size * PT_PER_PX, segment.style.color, false, true);
    page.position(segment.box.left, baselineIn(segment.box, face, segment.style.size), false);
    // As wide as the picture, so readers see it as one word with the text beside it.
    const spaceWidth = (face.font.advance(space) * segment.style.size) / face.font.metrics.unitsPerEm;
    const scale = spaceWidth > 0 ? (100 * segment.box.width) / spaceWidth : 100;
    page.ops.push(`${fixed(scale)} Tz <${space.toString(16).padStart(4, '0')}> Tj 100 Tz`);
  }
  page.endText();
  page.ops.push('EMC');
}

function drawSegment(page: PageWriter, segment: TextSegment, tools: DrawingTools): void {
  const face = segment.match && tools.library.get(segment.match.face);
  if ((face === undefined || segment.match === undefined) && segment.invisible) return;
  if (face === undefined || segment.match === undefined) {
    drawAsPicture(page, segment, tools);
    return;
  }
  const run = face.shaping.shape(segment.text, segment.rightToLeft);
  for (let i = 0; i < run.length; i += 5) {
    if (run[i] === 0 && !segment.invisible) {
      drawAsPicture(page, segment, tools);
      return;
    }
  }
  const { size } = segment.style;
  const natural = (runAdvance(run) * size) / face.font.metrics.unitsPerEm;
  const stretch = natural > 0 && segment.box.width > 0 ? Math.min(2, Math.max(0.5, segment.box.width / natural)) : 1;
  const sizePt = size * PT_PER_PX;
  const primary = segment.primary && tools.library.get(segment.primary);
  page.textState(face, sizePt, segment.style.color, segment.match.syntheticBold, segment.invisible);
  page.position(segment.box.left, baselineIn(segment.box, primary ?? face, size), segment.match.syntheticItalic);
  page.ops.push(
    showRun(
      run,
      segment.text,
      segment.rightToLeft,
      { unitsPerEm: face.font.metrics.unitsPerEm, width: (g) => face.embedded.width(g), use: (g, t) => face.embedded.use(g, t) },
      sizePt,
      stretch,
      segment.invisible ? 3 : segment.match.syntheticBold ? 2 : 0,
    ),
  );
}

function drawMarker(page: PageWriter, marker: Marker, tools: DrawingTools): void {
  const match = tools.matcher.match(marker.style.families, marker.style.weight, marker.style.italic, marker.text.codePointAt(0)!);
  const face = match && tools.library.get(match.face);
  if (face === undefined || match === undefined || marker.line === undefined) return;
  const run = face.shaping.shape(marker.text, false);
  const size = marker.style.size;
  const width = (runAdvance(run) * size) / face.font.metrics.unitsPerEm;
  const space = (face.shaping.shape(' ', false)[2]! * size) / face.font.metrics.unitsPerEm;
  const left = marker.inside
    ? marker.rightToLeft
      ? marker.contentEdge - width
      : marker.contentEdge
    : marker.rightToLeft
      ? marker.contentEdge + space
      : marker.contentEdge - space - width;
  const lineFace = tools.matcher.match(marker.line.style.families, marker.line.style.weight, marker.line.style.italic, 0x20);
  const baseline = baselineIn(marker.line.box, lineFace && tools.library.get(lineFace.face), marker.line.style.size);
  const sizePt = size * PT_PER_PX;
  page.textState(face, sizePt, marker.style.color, match.syntheticBold);
  page.position(left, baseline, match.syntheticItalic);
  page.ops.push(
    showRun(
      run,
      marker.text,
      false,
      { unitsPerEm: face.font.metrics.unitsPerEm, width: (g) => face.embedded.width(g), use: (g, t) => face.embedded.use(g, t) },
      sizePt,
      1,
      match.syntheticBold ? 2 : 0,
    ),
  );
}

function drawDecoration(page: PageWriter, decoration: Decoration, tools: DrawingTools): void {
  const match = tools.matcher.match(decoration.style.families, decoration.style.weight, decoration.style.italic, 0x20);
  const face = match && tools.library.get(match.face);
  const size = decoration.style.size;
  const metrics = face?.font.metrics;
  const unit = metrics ? size / metrics.unitsPerEm : size / 1000;
  const baseline = baselineIn(decoration.box, face, size);
  const thickness = Math.max(1, (metrics ? metrics.underlineThickness : 50) * unit);
  const offset =
    decoration.kind === 'underline'
      ? -(metrics ? metrics.underlinePosition : -100) * unit
      : decoration.kind === 'line-through'
        ? -(metrics ? metrics.strikeoutPosition : 250) * unit
        : -(metrics ? metrics.ascent : 800) * unit;
  page.fill(
    {
      left: decoration.box.left,
      top: baseline + offset - (decoration.kind === 'underline' ? 0 : thickness / 2),
      width: decoration.box.width,
      height: thickness,
    },
    decoration.color,
  );
}

/** The page's operators and resources. */
export function drawPage(parts: PageParts, tools: DrawingTools): { operators: string; resources: PageResources } {
  const page = new PageWriter(parts.top);
  const clip = `${fixed(pageX(0))} ${fixed(pageY(parts.bottom, parts.top))} ${fixed(TEXT_WIDTH_PX * PT_PER_PX)} ${fixed((parts.bottom - parts.top) * PT_PER_PX)} re W n`;
  page.ops.push('q', clip);
  for (const fill of parts.fills) page.fill(fill, fill.color);
  const placed = placedPictureOperators(parts.pictures, parts.top, parts.bottom);
  if (placed.operators !== '') page.ops.push(placed.operators);
  for (const object of placed.objects) page.images.set(`Im${object}`, object);
  for (const segment of parts.segments) drawSegment(page, segment, tools);
  for (const marker of parts.markers) drawMarker(page, marker, tools);
  page.endText();
  for (const decoration of parts.decorations) drawDecoration(page, decoration, tools);
  page.ops.push('Q');
  return { operators: page.ops.join('\n'), resources: { images: page.images, fonts: page.fonts } };
}
