// The heavy half of the PDF renderer, loaded only when a PDF is made: lays the cleaned document
// out at the text width in a frame with the app's own fonts, chooses page breaks between lines,
// and writes each page as real text (glyphs of the same font files, shaped by HarfBuzz, where the
// browser placed them), vector fills and lines, and the document's pictures, each stored once.
import type { WindowLike } from 'dompurify';
import { failureText } from '../../platform/failure-text';
import { FaceMatcher } from './fonts/face-matching';
import { CJK_FAMILY, CONTENT_FONT_STACK, DEFAULT_FAMILY, SHIPPED_FAMILIES } from './fonts/shipped-fonts';
import { layOutInShippedFamilies } from './layout/shipped-families';
import { drawPage, facesOf } from './file/page-drawing';
import { contentReady, openLayoutFrame, type LayoutFrame } from './layout/layout-frame';
import { partsOfBand } from './layout/page-parts';
import { TextSegmentFinder } from './layout/text-segments';
import { measureLayout, pinPictureSizes, wrapLooseInlines, type MeasuredLayout } from './layout/measure';
import { missingPictureBox } from './pictures/missing-picture';
import { bandsWithContent, choosePageBreaks } from './layout/page-breaks';
import { TEXT_HEIGHT_PX } from './layout/page-geometry';
import { PdfWriter } from './file/pdf-writer';
import { blocksNeedingPictures, drawBlockPictures } from './pictures/block-pictures';
import { GlyphPictures } from './pictures/glyph-pictures';
import { placePictures } from './pictures/placed-pictures';
import { inlineRemotePictures } from './pictures/remote-pictures';
import { createSanitizer } from './sanitize';
import { FontLibrary } from './text/font-library';
import { loadHarfBuzz } from './text/shaper';
import { facesLaidOut } from './fonts/faces-laid-out';

export interface RenderPdfOptions {
  /** Called after each page is written, with its number (from 1) and the number of pages. */
  onProgress?: (page: number, pages: number) => void;
  /** Aborting ends the rendering with the failure "cancelled". */
  signal?: AbortSignal;
}

const SHIPPED_NAMES = new Set(SHIPPED_FAMILIES.map((family) => family.name.toLowerCase()));

/** A hundredth of a px: band edges stay clear of rounding in the text's boxes. */
const snap = (y: number) => Math.round(y * 100) / 100;

function reasonOf(error: unknown): string {
  return failureText(error).slice(0, 120) || 'unknown error';
}

function checkAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('cancelled');
}

/** Pictures that could not be drawn (a broken file) become the box that says so. */
function replaceBrokenPictures(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    if (img.complete && img.naturalWidth === 0) img.replaceWith(missingPictureBox(img));
  }
}

/** Work done between turns of the screen: short enough for it to answer a tap at once. */
const SLICE_MS = 12;

/** Lets the screen take its turn between pages, once a slice of work is done (a turn costs a few ms). */
function turnTaker(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    since = performance.now();
  };
}

/** Puts the cleaned document into the layout frame, waits for its pictures and fonts, and measures it. */
async function layOutDocument(frame: LayoutFrame, clean: string, signal: AbortSignal | undefined): Promise<MeasuredLayout> {
  const root = frame.root;
  root.innerHTML = clean;
  for (const img of Array.from(root.querySelectorAll('img'))) img.loading = 'eager';
  // Laid out once, so the browser asks for the faces the text needs; then their files are waited for.
  void root.getBoundingClientRect();
  await contentReady(frame.document, root);
  checkAborted(signal);
  replaceBrokenPictures(root);
  const retyped = layOutInShippedFamilies(root, SHIPPED_NAMES, CONTENT_FONT_STACK);
  if (retyped > 0) console.info(`PDF: ${retyped} elements name no font the app ships and are laid out in one it does`);
  wrapLooseInlines(root);
  pinPictureSizes(root);
  void root.getBoundingClientRect();
  await frame.document.fonts.ready;
  return measureLayout(root, TEXT_HEIGHT_PX);
}

/** The bands [top, bottom) of the content that become pages, without those left empty. */
function choosePageBands(layout: MeasuredLayout): [number, number][] {
  const breaks = choosePageBreaks(layout.boxes, layout.height, TEXT_HEIGHT_PX).map(snap);
  const edges = [0, ...breaks, Math.max(snap(layout.height), breaks[breaks.length - 1] ?? 0)];
  return bandsWithContent(edges, layout.inked);
}

export async function renderDocument(html: string, options: RenderPdfOptions = {}): Promise<Uint8Array> {
  const { onProgress, signal } = options;
  checkAborted(signal);
  // Started first: the shaper compiles and the frame opens while the document is cleaned.
  const shaper = loadHarfBuzz();
  shaper.catch(() => undefined);
  const opening = openLayoutFrame(document, TEXT_HEIGHT_PX);
  opening.catch(() => undefined);
  const writer = new PdfWriter();
  const library = new FontLibrary(writer);
  // Nearly every document has text in the default face, upright and bold: fetched while it is laid out.
  for (const weight of [400, 700]) {
    const face = new FaceMatcher(SHIPPED_FAMILIES, []).match([DEFAULT_FAMILY], weight, false, 0x61)?.face;
    if (face) library.load(face).catch(() => undefined);
  }
  let frame: LayoutFrame | undefined;
  try {
    const clean = await inlineRemotePictures(createSanitizer(window as unknown as WindowLike)(html), { baseUrl: document.baseURI, signal });
    checkAborted(signal);
    frame = await opening;
    const root = frame.root;
    const layout = await layOutDocument(frame, clean, signal);
    const bands = choosePageBands(layout);
    // Fetched side by side now, rather than one by one as the pages come to need them.
    for (const face of facesLaidOut(frame.document.fonts, SHIPPED_FAMILIES)) library.load(face).catch(() => undefined);
    await shaper;
    checkAborted(signal);

    const fallbacks = blocksNeedingPictures(layout.units);
    const drawnAsPictures = new Set(fallbacks.map((block) => block.unit));
    const pictures = [
      ...(await placePictures(root, writer, (img) => !fallbacks.some((block) => block.unit.element.contains(img)))),
      ...(await drawBlockPictures(root, fallbacks, writer)),
    ];
    const matcher = new FaceMatcher(SHIPPED_FAMILIES, [DEFAULT_FAMILY, CJK_FAMILY]);
    const carrier = matcher.match([DEFAULT_FAMILY], 400, false, 0x20)?.face;
    const tools = { library, matcher, glyphPictures: new GlyphPictures(writer), carrier };
    const finder = new TextSegmentFinder(matcher);
    const nextTask = turnTaker();
    const unloadable = new Set<string>();
    for (let page = 1; page <= bands.length; page++) {
      checkAborted(signal);
      const [top, bottom] = bands[page - 1]!;
      const parts = partsOfBand(root, layout.units, finder, top, bottom, pictures, drawnAsPictures);
      // A face whose file cannot be had leaves its text to be drawn as the browser's pictures of it.
      for (const loaded of await Promise.allSettled(facesOf(parts, matcher, carrier).map((face) => tools.library.load(face)))) {
        if (loaded.status === 'rejected') unloadable.add(reasonOf(loaded.reason));
      }
      const content = drawPage(parts, tools);
      writer.addPage(content.operators, content.resources);
      onProgress?.(page, bands.length);
      await nextTask();
    }
    checkAborted(signal);
    for (const reason of unloadable) console.warn(`PDF: a font could not be loaded, its text is drawn as pictures: ${reason}`);
    tools.library.finish();
    return writer.finish('Quirewell', new Date());
  } catch (error) {
    throw error instanceof Error && error.message.length > 0 ? error : new Error(reasonOf(error));
  } finally {
    // Removed also when the work ended before the frame was taken up.
    (frame ?? (await opening.catch(() => undefined)))?.remove();
  }
}
