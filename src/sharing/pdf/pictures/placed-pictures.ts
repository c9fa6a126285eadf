// The document's pictures go into the PDF on their own, each file once however often it is shown,
// placed where they are laid out. A picture drawn with an effect (transparency, a turn, a filter,
// rounded corners or clipping around it) is placed without it, and the console says so.
import { zlibSync } from 'fflate';
import { writeImage, type PdfImage } from '../file/image-objects';
import { encodeIndexed } from './indexed-picture';
import { RASTER_SCALE, TEXT_WIDTH_PX } from '../layout/page-geometry';
import { PT_PER_PX, fixed, pageX, pageY } from '../file/page-points';
import { dataAddressBytes, readPictureFile } from './picture-files';
import type { PdfWriter } from '../file/pdf-writer';

/** A picture's own file is kept when it holds at most this much more detail than the page shows. */
const MAX_OVERSAMPLING = 1.5;
const PICTURE_JPEG_QUALITY = 0.92;

export interface PlacedPicture {
  /** The image object. */
  readonly object: number;
  /** Where the picture's content box lies, in CSS px from the content's top left. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const px = (value: string) => parseFloat(value) || 0;

function drawnPlainly(style: CSSStyleDeclaration): boolean {
  return style.opacity === '1' && style.transform === 'none' && style.filter === 'none' && style.clipPath === 'none' && style.mixBlendMode === 'normal';
}

/** Whether `img` shows all of itself, plainly: no effect of its own or around it that the PDF leaves out. */
function drawnPlainlyIn(view: Window, img: HTMLImageElement, root: Element): boolean {
  const style = view.getComputedStyle(img);
  if (!drawnPlainly(style) || style.objectFit !== 'fill') return false;
  const corners = [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius];
  if (corners.some((corner) => px(corner) !== 0)) return false;
  const rect = img.getBoundingClientRect();
  for (let element = img.parentElement; element !== null && element !== root; element = element.parentElement) {
    const around = view.getComputedStyle(element);
    if (!drawnPlainly(around)) return false;
    if (around.overflowX !== 'visible' || around.overflowY !== 'visible') {
      const box = element.getBoundingClientRect();
      if (rect.left < box.left || rect.right > box.right || rect.top < box.top || rect.bottom > box.bottom) return false;
    }
  }
  return true;
}

function contentBox(view: Window, img: HTMLImageElement, origin: DOMRect): Omit<PlacedPicture, 'object'> {
  const style = view.getComputedStyle(img);
  const rect = img.getBoundingClientRect();
  const left = px(style.borderLeftWidth) + px(style.paddingLeft);
  const top = px(style.borderTopWidth) + px(style.paddingTop);
  const right = px(style.borderRightWidth) + px(style.paddingRight);
  const bottom = px(style.borderBottomWidth) + px(style.paddingBottom);
  return {
    left: rect.left - origin.left + left,
    top: rect.top - origin.top + top,
    width: rect.width - left - right,
    height: rect.height - top - bottom,
  };
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('the picture could not be encoded')) : blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)),
      type,
      quality,
    );
  });
}

/** The picture drawn afresh at `width` × `height` pixels: few colours indexed, others JPEG, transparency kept. */
async function drawnPicture(img: HTMLImageElement, width: number, height: number): Promise<PdfImage> {
  const canvas = img.ownerDocument.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no drawing surface');
  try {
    context.drawImage(img, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data;
    let opaque = true;
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) {
        opaque = false;
        break;
      }
    }
    if (opaque) {
      const indexed = await encodeIndexed({ width, height, pixels });
      if (indexed !== null) return indexed;
      return { kind: 'jpeg', width, height, data: await canvasBlob(canvas, 'image/jpeg', PICTURE_JPEG_QUALITY) };
    }
    const rgb = new Uint8Array(width * height * 3);
    const alpha = new Uint8Array(width * height);
    for (let i = 0, j = 0, k = 0; i < pixels.length; i += 4, j += 3, k += 1) {
      rgb[j] = pixels[i]!;
      rgb[j + 1] = pixels[i + 1]!;
      rgb[j + 2] = pixels[i + 2]!;
      alpha[k] = pixels[i + 3]!;
    }
    return { kind: 'rgb', width, height, data: zlibSync(rgb, { level: 6 }), alpha: zlibSync(alpha, { level: 6 }) };
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The picture of `img` as the PDF will hold it, shown at most `shown` CSS px wide and high. */
async function pictureFor(img: HTMLImageElement, shown: { width: number; height: number }): Promise<PdfImage> {
  const source = dataAddressBytes(img.getAttribute('src') ?? '');
  const file = source === null ? null : readPictureFile(source.bytes);
  const needWidth = Math.max(1, Math.ceil(shown.width * RASTER_SCALE));
  const needHeight = Math.max(1, Math.ceil(shown.height * RASTER_SCALE));
  if (file !== null && file.width <= needWidth * MAX_OVERSAMPLING && file.height <= needHeight * MAX_OVERSAMPLING) return file;
  const scale = Math.min(1, needWidth / img.naturalWidth, needHeight / img.naturalHeight);
  return drawnPicture(img, Math.max(1, Math.round(img.naturalWidth * scale)), Math.max(1, Math.round(img.naturalHeight * scale)));
}

/**
 * Writes the loaded pictures under `root` (the laid-out content) that `wanted` takes into
 * `writer`, and returns where each is shown. A picture that cannot be stored is left out, logged.
 */
export async function placePictures(root: HTMLElement, writer: PdfWriter, wanted: (img: HTMLImageElement) => boolean = () => true): Promise<PlacedPicture[]> {
  const view = root.ownerDocument.defaultView as Window;
  const origin = root.getBoundingClientRect();
  const bySource = new Map<string, { img: HTMLImageElement; boxes: Omit<PlacedPicture, 'object'>[] }>();
  for (const img of Array.from(root.querySelectorAll('img'))) {
    if (!wanted(img) || !img.complete || img.naturalWidth === 0 || img.getAttribute('src') === null) continue;
    if (view.getComputedStyle(img).visibility !== 'visible') continue;
    if (!drawnPlainlyIn(view, img, root)) console.info('PDF: a picture is placed without its effects (transparency, a turn, rounding or clipping)');
    const box = contentBox(view, img, origin);
    if (box.width <= 0 || box.height <= 0) continue;
    const src = img.getAttribute('src')!;
    const entry = bySource.get(src) ?? { img, boxes: [] };
    entry.boxes.push(box);
    bySource.set(src, entry);
  }
  const placed: PlacedPicture[] = [];
  for (const { img, boxes } of bySource.values()) {
    const shown = { width: Math.max(...boxes.map((b) => b.width)), height: Math.max(...boxes.map((b) => b.height)) };
    let object: number;
    try {
      object = writeImage(writer, await pictureFor(img, shown));
    } catch (error) {
      console.warn('PDF: a picture could not be stored and is left out:', error);
      continue;
    }
    for (const box of boxes) placed.push({ object, ...box });
  }
  return placed;
}

/**
 * The PDF operators placing the pictures that reach into the band [top, bottom) of the content, each
 * clipped to the band; and the image objects they use.
 */
export function placedPictureOperators(pictures: readonly PlacedPicture[], top: number, bottom: number): { operators: string; objects: number[] } {
  const ops: string[] = [];
  const objects = new Set<number>();
  const clip = `${fixed(pageX(0))} ${fixed(pageY(bottom, top))} ${fixed(TEXT_WIDTH_PX * PT_PER_PX)} ${fixed((bottom - top) * PT_PER_PX)} re W n`;
  for (const picture of pictures) {
    if (picture.top >= bottom || picture.top + picture.height <= top) continue;
    const size = `${fixed(picture.width * PT_PER_PX)} 0 0 ${fixed(picture.height * PT_PER_PX)}`;
    ops.push(`q ${clip} ${size} ${fixed(pageX(picture.left))} ${fixed(pageY(picture.top + picture.height, top))} cm /Im${picture.object} Do Q`);
    objects.add(picture.object);
  }
  return { operators: ops.join('\n'), objects: [...objects] };
}
