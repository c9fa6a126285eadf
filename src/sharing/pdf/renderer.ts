// The heavy half of the PDF renderer, loaded only when a PDF is made: lays the cleaned document out
// at the text width, chooses page breaks between lines, draws each page's band on its own canvas at
// twice its size and places it inside the margins of a US Letter page, with the document's own
// pictures placed over it and its words written invisibly over both, so the PDF can be searched.
import html2canvas from 'html2canvas';
import type { WindowLike } from 'dompurify';
import { failureText } from '../../platform/failure-text';
import { writeImage } from './image-objects';
import { buildInvisibleFont, type InvisibleFont } from './invisible-font';
import { contentReady, openLayoutFrame, type LayoutFrame } from './layout-frame';
import { measureLayout, pinPictureSizes, wrapLooseInlines, type MeasuredLayout } from './measure';
import { missingPictureBox } from './missing-picture';
import { bandsWithContent, choosePageBreaks } from './page-breaks';
import { openPageEncoder, type PageEncoder } from './page-encoder';
import { RASTER_SCALE, TEXT_HEIGHT_PX, TEXT_WIDTH_PX } from './page-geometry';
import { PT_PER_PX, fixed, pageX, pageY } from './page-points';
import { buildPageWindow, type PageWindow } from './page-window';
import { PdfWriter, type PageResources } from './pdf-writer';
import { EMPTY_PICTURE, PLACED_ATTRIBUTE, placePictures, placedPictureOperators, type PlacedPicture } from './placed-pictures';
import { inlineRemotePictures } from './remote-pictures';
import { createSanitizer } from './sanitize';
import { codePointsOf, embedInvisibleFont, textLayerOperators, type WordBox } from './text-layer';
import { collectWordBoxes } from './word-boxes';

export interface RenderPdfOptions {
  /** Called after each page is drawn, with its number (from 1) and the number of pages. */
  onProgress?: (page: number, pages: number) => void;
  /** Aborting ends the rendering with the failure "cancelled". */
  signal?: AbortSignal;
}

/** Device pixels of the page pictures: a band edge on one keeps the picture free of half rows. */
const snap = (y: number) => Math.round(y * RASTER_SCALE) / RASTER_SCALE;

function reasonOf(error: unknown): string {
  return failureText(error).slice(0, 120) || 'unknown error';
}

function checkAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('cancelled');
}

/** Page pictures being stored at once: each holds a page's pixels until it is done. */
const PAGES_IN_FLIGHT = 2;

/** Pictures that could not be drawn (a broken file) become the box that says so. */
function replaceBrokenPictures(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    if (img.complete && img.naturalWidth === 0) img.replaceWith(missingPictureBox(img));
  }
}

/** Lets the screen take its turn between pages. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Two frames at the text width: one the whole document is laid out in, one each page's band is drawn in. */
async function openFrames(): Promise<[layout: LayoutFrame | undefined, draw: LayoutFrame | undefined]> {
  // Settled rather than all-or-nothing, so a frame that did open is still there to be removed.
  const [layout, draw] = await Promise.allSettled([openLayoutFrame(document, TEXT_HEIGHT_PX), openLayoutFrame(document, TEXT_HEIGHT_PX)]);
  const opened = (frame: PromiseSettledResult<LayoutFrame>) => (frame.status === 'fulfilled' ? frame.value : undefined);
  return [opened(layout), opened(draw)];
}

/** Puts the cleaned document into the layout frame, waits for its pictures and measures it. */
async function layOutDocument(frame: LayoutFrame, clean: string, signal: AbortSignal | undefined): Promise<MeasuredLayout> {
  const root = frame.root;
  root.innerHTML = clean;
  for (const img of Array.from(root.querySelectorAll('img'))) img.loading = 'eager';
  await contentReady(frame.document, root);
  checkAborted(signal);
  replaceBrokenPictures(root);
  wrapLooseInlines(root);
  pinPictureSizes(root);
  return measureLayout(root, TEXT_HEIGHT_PX);
}

/** The bands [top, bottom) of the content that become pages, on device pixels, without those left empty. */
function choosePageBands(layout: MeasuredLayout): [number, number][] {
  const breaks = choosePageBreaks(layout.boxes, layout.height, TEXT_HEIGHT_PX).map(snap);
  const edges = [0, ...breaks, Math.max(snap(layout.height), breaks[breaks.length - 1] ?? 0)];
  return bandsWithContent(edges, layout.inked);
}

/** What every page draws on besides its own picture: the words of the text layer in their font, and the document's pictures. */
interface DocumentObjects {
  readonly words: readonly WordBox[];
  readonly font: InvisibleFont;
  /** Undefined where the document has no words, so no font is written. */
  readonly fontObject: number | undefined;
  readonly pictures: readonly PlacedPicture[];
}

/** Writes the document's font and its pictures once, for all pages to use. */
async function writeDocumentObjects(root: HTMLElement, writer: PdfWriter): Promise<DocumentObjects> {
  const words = collectWordBoxes(root);
  const font = buildInvisibleFont(codePointsOf(words));
  const fontObject = font.characters.length > 0 ? embedInvisibleFont(writer, font) : undefined;
  const pictures = await placePictures(root, writer);
  return { words, font, fontObject, pictures };
}

/**
 * Draws page bands on one canvas and hands each picture to the encoder, keeping at most PAGES_IN_FLIGHT
 * of them there; the first that could not be stored fails the rendering.
 */
class PagePainter {
  private readonly canvas = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D;
  private readonly storing: Promise<void>[] = [];
  private storeFailure: unknown;

  constructor(
    private readonly encoder: PageEncoder,
    private readonly writer: PdfWriter,
    private readonly drawDocument: Document,
  ) {
    // Read back once per page: kept in memory rather than on the graphics card.
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no drawing surface');
    this.context = context;
  }

  /** Draws `band` (page `page`) without the placed pictures and starts storing it; returns its image object. */
  async draw(page: number, band: PageWindow): Promise<number> {
    const { canvas } = this;
    // The document's pictures are placed over the page picture as their own images.
    for (const img of Array.from(band.element.querySelectorAll<HTMLImageElement>(`img[${PLACED_ATTRIBUTE}]`))) img.src = EMPTY_PICTURE;
    await contentReady(this.drawDocument, band.element);
    canvas.width = Math.floor(TEXT_WIDTH_PX * RASTER_SCALE);
    canvas.height = Math.floor(band.height * RASTER_SCALE);
    try {
      await html2canvas(band.element, {
        canvas,
        scale: RASTER_SCALE,
        backgroundColor: '#ffffff',
        logging: false,
        useCORS: false,
        x: 0,
        y: 0,
        width: TEXT_WIDTH_PX,
        height: band.height,
        windowWidth: TEXT_WIDTH_PX,
        windowHeight: TEXT_HEIGHT_PX,
        scrollX: 0,
        scrollY: 0,
      });
    } catch (error) {
      throw new Error(`page ${page} could not be drawn: ${reasonOf(error)}`);
    }
    const picture = this.writer.reserve();
    const pixels = this.context.getImageData(0, 0, canvas.width, canvas.height).data;
    const stored = this.encoder.encode({ width: canvas.width, height: canvas.height, pixels }).then(
      (encoded) => void writeImage(this.writer, encoded, picture),
      (error: unknown) => void (this.storeFailure ??= new Error(`page ${page} could not be stored: ${reasonOf(error)}`)),
    );
    this.storing.push(stored);
    if (this.storing.length >= PAGES_IN_FLIGHT) await this.storing.shift();
    if (this.storeFailure !== undefined) throw this.storeFailure;
    return picture;
  }

  /** Frees the canvas and waits for the pictures still being stored. */
  async finish(): Promise<void> {
    this.canvas.width = 0;
    this.canvas.height = 0;
    await Promise.all(this.storing);
    if (this.storeFailure !== undefined) throw this.storeFailure;
  }
}

/**
 * The operators of the page showing the band [top, bottom): its picture (where it has one) inside the
 * margins, the document's pictures reaching into it, and its words written invisibly over them.
 */
function pageContent(
  objects: DocumentObjects,
  picture: { object: number; height: number } | undefined,
  top: number,
  bottom: number,
): { operators: string; resources: PageResources } {
  const images = new Map<string, number>();
  const operators: string[] = [];
  if (picture !== undefined) {
    images.set(`Im${picture.object}`, picture.object);
    const height = picture.height * PT_PER_PX;
    operators.push(`q ${fixed(TEXT_WIDTH_PX * PT_PER_PX)} 0 0 ${fixed(height)} ${fixed(pageX(0))} ${fixed(pageY(bottom, top))} cm /Im${picture.object} Do Q`);
    const placed = placedPictureOperators(objects.pictures, top, bottom);
    if (placed.operators !== '') operators.push(placed.operators);
    for (const object of placed.objects) images.set(`Im${object}`, object);
  }
  const fonts = new Map<string, number>();
  if (objects.fontObject !== undefined) {
    const text = textLayerOperators(objects.words, top, bottom, objects.font, 'F1');
    if (text !== '') {
      operators.push(text);
      fonts.set('F1', objects.fontObject);
    }
  }
  return { operators: operators.join('\n'), resources: { images, fonts } };
}

/** Everything the pages are made from. */
interface PageSources {
  readonly writer: PdfWriter;
  /** The laid-out document the bands are copied from. */
  readonly root: HTMLElement;
  readonly layout: MeasuredLayout;
  readonly bands: readonly [number, number][];
  readonly drawFrame: LayoutFrame;
  readonly painter: PagePainter;
  readonly objects: DocumentObjects;
}

/** Writes the pages one by one, each band rebuilt in the drawing frame, drawn, and emptied again. */
async function writePages(sources: PageSources, onProgress: RenderPdfOptions['onProgress'], signal: AbortSignal | undefined): Promise<void> {
  const { writer, root, layout, bands, drawFrame, painter, objects } = sources;
  const pages = bands.length;
  for (let page = 1; page <= pages; page++) {
    checkAborted(signal);
    const [top, bottom] = bands[page - 1]!;
    const band = buildPageWindow(drawFrame.document.body, root, layout.units, top, bottom);
    // A band thinner than a device pixel has no picture; its words still go on the page.
    const picture = band.height >= 1 / RASTER_SCALE ? { object: await painter.draw(page, band), height: band.height } : undefined;
    const content = pageContent(objects, picture, top, bottom);
    writer.addPage(content.operators, content.resources);
    drawFrame.document.body.replaceChildren();
    onProgress?.(page, pages);
    await nextTask();
  }
}

export async function renderDocument(html: string, options: RenderPdfOptions = {}): Promise<Uint8Array> {
  const { onProgress, signal } = options;
  checkAborted(signal);
  const clean = await inlineRemotePictures(createSanitizer(window as unknown as WindowLike)(html), { baseUrl: document.baseURI, signal });
  checkAborted(signal);
  let layoutFrame: LayoutFrame | undefined;
  let drawFrame: LayoutFrame | undefined;
  let encoder: PageEncoder | undefined;
  try {
    // Started first, so the worker has loaded by the time the first page is drawn.
    const pageEncoder = (encoder = openPageEncoder());
    [layoutFrame, drawFrame] = await openFrames();
    if (layoutFrame === undefined || drawFrame === undefined) throw new Error('the layout frame did not open');
    const root = layoutFrame.root;
    const layout = await layOutDocument(layoutFrame, clean, signal);
    const bands = choosePageBands(layout);

    const writer = new PdfWriter();
    const objects = await writeDocumentObjects(root, writer);
    checkAborted(signal);

    drawFrame.root.remove();
    const painter = new PagePainter(pageEncoder, writer, drawFrame.document);
    await writePages({ writer, root, layout, bands, drawFrame, painter, objects }, onProgress, signal);
    await painter.finish();
    checkAborted(signal);
    return writer.finish('Quirewell', new Date());
  } catch (error) {
    throw error instanceof Error && error.message.length > 0 ? error : new Error(reasonOf(error));
  } finally {
    encoder?.close();
    layoutFrame?.remove();
    drawFrame?.remove();
  }
}
