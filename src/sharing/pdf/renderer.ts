// The heavy half of the PDF renderer, loaded only when a PDF is made: lays the cleaned document out
// at the text width, chooses page breaks between lines, draws each page's band on its own canvas at
// twice its size and places it inside the margins of a US Letter page, with the document's own
// pictures placed over it and its words written invisibly over both, so the PDF can be searched.
import html2canvas from 'html2canvas';
import type { WindowLike } from 'dompurify';
import { failureText } from '../../platform/failure-text';
import { writeImage } from './image-objects';
import { buildInvisibleFont } from './invisible-font';
import { contentReady, openLayoutFrame, type LayoutFrame } from './layout-frame';
import { measureLayout, pinPictureSizes, wrapLooseInlines } from './measure';
import { missingPictureBox } from './missing-picture';
import { bandsWithContent, choosePageBreaks } from './page-breaks';
import { openPageEncoder, type PageEncoder } from './page-encoder';
import { RASTER_SCALE, TEXT_HEIGHT_PX, TEXT_WIDTH_PX } from './page-geometry';
import { PT_PER_PX, fixed, pageX, pageY } from './page-points';
import { buildPageWindow } from './page-window';
import { PdfWriter } from './pdf-writer';
import { EMPTY_PICTURE, PLACED_ATTRIBUTE, placePictures, placedPictureOperators } from './placed-pictures';
import { inlineRemotePictures } from './remote-pictures';
import { createSanitizer } from './sanitize';
import { codePointsOf, embedInvisibleFont, textLayerOperators } from './text-layer';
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
    const frames = await Promise.allSettled([openLayoutFrame(document, TEXT_HEIGHT_PX), openLayoutFrame(document, TEXT_HEIGHT_PX)]);
    layoutFrame = frames[0].status === 'fulfilled' ? frames[0].value : undefined;
    drawFrame = frames[1].status === 'fulfilled' ? frames[1].value : undefined;
    if (layoutFrame === undefined || drawFrame === undefined) throw new Error('the layout frame did not open');
    const root = layoutFrame.root;
    root.innerHTML = clean;
    for (const img of Array.from(root.querySelectorAll('img'))) img.loading = 'eager';
    await contentReady(layoutFrame.document, root);
    checkAborted(signal);
    replaceBrokenPictures(root);
    wrapLooseInlines(root);
    pinPictureSizes(root);
    const layout = measureLayout(root, TEXT_HEIGHT_PX);
    const breaks = choosePageBreaks(layout.boxes, layout.height, TEXT_HEIGHT_PX).map(snap);
    const edges = [0, ...breaks, Math.max(snap(layout.height), breaks[breaks.length - 1] ?? 0)];
    const bands = bandsWithContent(edges, layout.inked);
    const pages = bands.length;

    const writer = new PdfWriter();
    const words = collectWordBoxes(root);
    const font = buildInvisibleFont(codePointsOf(words));
    const fontObject = font.characters.length > 0 ? embedInvisibleFont(writer, font) : undefined;
    const pictures = await placePictures(root, writer);
    checkAborted(signal);

    drawFrame.root.remove();
    const storing: Promise<void>[] = [];
    let storeFailure: unknown;
    const canvas = document.createElement('canvas');
    // Read back once per page: kept in memory rather than on the graphics card.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no drawing surface');
    for (let page = 1; page <= pages; page++) {
      checkAborted(signal);
      const [top, bottom] = bands[page - 1]!;
      const band = buildPageWindow(drawFrame.document.body, root, layout.units, top, bottom);
      const images = new Map<string, number>();
      const operators: string[] = [];
      if (band.height >= 1 / RASTER_SCALE) {
        for (const img of Array.from(band.element.querySelectorAll<HTMLImageElement>(`img[${PLACED_ATTRIBUTE}]`))) img.src = EMPTY_PICTURE;
        await contentReady(drawFrame.document, band.element);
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
        const picture = writer.reserve();
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
        const stored = pageEncoder.encode({ width: canvas.width, height: canvas.height, pixels }).then(
          (encoded) => void writeImage(writer, encoded, picture),
          (error: unknown) => void (storeFailure ??= new Error(`page ${page} could not be stored: ${reasonOf(error)}`)),
        );
        storing.push(stored);
        if (storing.length >= PAGES_IN_FLIGHT) await storing.shift();
        if (storeFailure !== undefined) throw storeFailure;
        images.set(`Im${picture}`, picture);
        const height = band.height * PT_PER_PX;
        operators.push(`q ${fixed(TEXT_WIDTH_PX * PT_PER_PX)} 0 0 ${fixed(height)} ${fixed(pageX(0))} ${fixed(pageY(bottom, top))} cm /Im${picture} Do Q`);
        const placed = placedPictureOperators(pictures, top, bottom);
        if (placed.operators !== '') operators.push(placed.operators);
        for (const object of placed.objects) images.set(`Im${object}`, object);
      }
      const fonts = new Map<string, number>();
      if (fontObject !== undefined) {
        const text = textLayerOperators(words, top, bottom, font, 'F1');
        if (text !== '') {
          operators.push(text);
          fonts.set('F1', fontObject);
        }
      }
      writer.addPage(operators.join('\n'), { images, fonts });
      drawFrame.document.body.replaceChildren();
      onProgress?.(page, pages);
      await nextTask();
    }
    canvas.width = 0;
    canvas.height = 0;
    await Promise.all(storing);
    if (storeFailure !== undefined) throw storeFailure;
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
