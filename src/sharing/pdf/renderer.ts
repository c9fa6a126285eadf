// The heavy half of the PDF renderer, loaded only when a PDF is made: lays the cleaned document out
// at the text width, chooses page breaks between lines, draws each page's band on its own canvas at
// twice its size and places it as a JPEG picture inside the margins of a US Letter page.
import html2canvas from 'html2canvas';
import { jsPDF } from 'jspdf';
import type { WindowLike } from 'dompurify';
import { failureText } from '../../platform/failure-text';
import { contentReady, openLayoutFrame, type LayoutFrame } from './layout-frame';
import { measureLayout, pinPictureSizes, wrapLooseInlines, type Unit } from './measure';
import { choosePageBreaks } from './page-breaks';
import { buildPageWindow, type PageWindow } from './page-window';
import { CSS_PX_PER_INCH, JPEG_QUALITY, MARGIN_IN, RASTER_SCALE, TEXT_HEIGHT_PX, TEXT_WIDTH_IN, TEXT_WIDTH_PX } from './page-geometry';
import { createSanitizer } from './sanitize';

export interface RenderPdfOptions {
  /** Called after each page is drawn, with its number (from 1) and the number of pages. */
  onProgress?: (page: number, pages: number) => void;
  /** Aborting ends the rendering with the failure "cancelled". */
  signal?: AbortSignal;
}

/** Device pixels of the page pictures: a band edge on one keeps the picture free of half rows. */
const snap = (y: number) => Math.round(y * RASTER_SCALE) / RASTER_SCALE;

/** A failure's words, kept short enough for a toast. */
function reasonOf(error: unknown): string {
  return failureText(error).slice(0, 120) || 'unknown error';
}

function checkAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('cancelled');
}

function jpegBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null) reject(new Error('the page picture could not be encoded'));
        else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** Lets the screen take its turn between pages. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Opens the two frames: one to lay the whole document out in, one to draw a page's band in. */
async function openFrames(): Promise<{ layout?: LayoutFrame; draw?: LayoutFrame }> {
  const frames = await Promise.allSettled([openLayoutFrame(document, TEXT_HEIGHT_PX), openLayoutFrame(document, TEXT_HEIGHT_PX)]);
  return {
    layout: frames[0].status === 'fulfilled' ? frames[0].value : undefined,
    draw: frames[1].status === 'fulfilled' ? frames[1].value : undefined,
  };
}

/** Lays the cleaned document out in `frame` and chooses where pages end: 0, each break, the end. */
async function layOut(frame: LayoutFrame, clean: string, signal: AbortSignal | undefined): Promise<{ units: readonly Unit[]; edges: number[] }> {
  const root = frame.root;
  root.innerHTML = clean;
  for (const img of Array.from(root.querySelectorAll('img'))) img.loading = 'eager';
  await contentReady(frame.document, root);
  checkAborted(signal);
  wrapLooseInlines(root);
  pinPictureSizes(root);
  const layout = measureLayout(root, TEXT_HEIGHT_PX);
  const breaks = choosePageBreaks(layout.boxes, layout.height, TEXT_HEIGHT_PX).map(snap);
  return { units: layout.units, edges: [0, ...breaks, Math.max(snap(layout.height), breaks[breaks.length - 1] ?? 0)] };
}

/** The band as a canvas at the raster scale. */
async function drawBand(band: PageWindow, page: number): Promise<HTMLCanvasElement> {
  try {
    return await html2canvas(band.element, {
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
}

/** Draws the band [top, bottom) of the laid-out `root` as the picture of the PDF's current page; an empty band leaves it blank. */
async function drawPage(pdf: jsPDF, drawFrame: LayoutFrame, root: HTMLElement, units: readonly Unit[], page: number, top: number, bottom: number): Promise<void> {
  const band = buildPageWindow(drawFrame.document.body, root, units, top, bottom);
  if (band.height < 1 / RASTER_SCALE) return;
  await contentReady(drawFrame.document, band.element);
  const canvas = await drawBand(band, page);
  const jpeg = await jpegBytes(canvas);
  canvas.width = 0;
  canvas.height = 0;
  pdf.addImage(jpeg, 'JPEG', MARGIN_IN, MARGIN_IN, TEXT_WIDTH_IN, band.height / CSS_PX_PER_INCH, `page${page}`, 'NONE');
}

export async function renderDocument(html: string, options: RenderPdfOptions = {}): Promise<Uint8Array> {
  const { onProgress, signal } = options;
  checkAborted(signal);
  const clean = createSanitizer(window as unknown as WindowLike)(html);
  let frames: { layout?: LayoutFrame; draw?: LayoutFrame } = {};
  try {
    frames = await openFrames();
    const { layout: layoutFrame, draw: drawFrame } = frames;
    if (layoutFrame === undefined || drawFrame === undefined) throw new Error('the layout frame did not open');
    const { units, edges } = await layOut(layoutFrame, clean, signal);
    const pages = edges.length - 1;

    drawFrame.root.remove();
    const pdf = new jsPDF({ unit: 'in', format: 'letter', orientation: 'portrait' });
    for (let page = 1; page <= pages; page++) {
      checkAborted(signal);
      if (page > 1) pdf.addPage('letter', 'portrait');
      await drawPage(pdf, drawFrame, layoutFrame.root, units, page, edges[page - 1]!, edges[page]!);
      drawFrame.document.body.replaceChildren();
      onProgress?.(page, pages);
      await nextTask();
    }
    checkAborted(signal);
    return new Uint8Array(pdf.output('arraybuffer'));
  } catch (error) {
    throw error instanceof Error && error.message.length > 0 ? error : new Error(reasonOf(error));
  } finally {
    frames.layout?.remove();
    frames.draw?.remove();
  }
}
