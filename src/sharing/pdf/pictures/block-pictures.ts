// The fallback, not the rule: a block the PDF cannot draw as vector fills (SVG, a canvas or video,
// a gradient or a background picture) is drawn into a picture of that block alone, without its
// text, and placed where the block lies; its text is still drawn over it as glyphs (the text of
// a drawing, which is in the picture, invisibly, for readers). Each such block is logged.
import { zlibSync } from 'fflate';
import { writeImage } from '../file/image-objects';
import type { Unit } from '../layout/measure';
import type { PdfWriter } from '../file/pdf-writer';
import type { PlacedPicture } from './placed-pictures';

/** What the vector drawing has no way to show. */
const NEEDS_PICTURE = 'svg, canvas, video, math, [style*="gradient" i], [style*="url(" i]';

/** Pixels per CSS px of the pictures. */
const SCALE = 2;

/** The text is drawn as glyphs over the picture: in the picture it would be there twice. */
function hideText(clone: Document): void {
  const style = clone.createElement('style');
  style.textContent =
    'html body * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-decoration-color: transparent !important; }';
  clone.head.appendChild(style);
}

/** The units to draw as pictures, with what in them needs it. */
export function blocksNeedingPictures(units: readonly Unit[]): { unit: Unit; reason: string }[] {
  const found: { unit: Unit; reason: string }[] = [];
  for (const unit of units) {
    const element = unit.element;
    const inside = element.matches(NEEDS_PICTURE) ? element : element.querySelector(NEEDS_PICTURE);
    if (inside !== null)
      found.push({
        unit,
        reason:
          inside.tagName.toLowerCase() === 'svg' || inside.namespaceURI === 'http://www.w3.org/2000/svg'
            ? 'svg'
            : inside.hasAttribute('style')
              ? 'a background the PDF cannot draw'
              : inside.tagName.toLowerCase(),
      });
  }
  return found;
}

/** Draws each block and stores its picture; a block that cannot be drawn is left out, and logged. */
export async function drawBlockPictures(root: HTMLElement, blocks: readonly { unit: Unit; reason: string }[], writer: PdfWriter): Promise<PlacedPicture[]> {
  if (blocks.length === 0) return [];
  const { default: html2canvas } = await import('html2canvas');
  const origin = root.getBoundingClientRect();
  const placed: PlacedPicture[] = [];
  for (const { unit, reason } of blocks) {
    const element = unit.element as HTMLElement;
    const rect = element.getBoundingClientRect();
    console.info(`PDF: a <${element.tagName.toLowerCase()}> block is drawn as a picture (${reason})`);
    if (rect.width <= 0 || rect.height <= 0) continue;
    try {
      const canvas = await html2canvas(element, { scale: SCALE, backgroundColor: null, logging: false, useCORS: false, onclone: hideText });
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no drawing surface');
      const { width, height } = canvas;
      const pixels = context.getImageData(0, 0, width, height).data;
      const rgb = new Uint8Array(width * height * 3);
      const alpha = new Uint8Array(width * height);
      for (let i = 0, j = 0, k = 0; i < pixels.length; i += 4, j += 3, k += 1) {
        rgb[j] = pixels[i]!;
        rgb[j + 1] = pixels[i + 1]!;
        rgb[j + 2] = pixels[i + 2]!;
        alpha[k] = pixels[i + 3]!;
      }
      canvas.width = 0;
      canvas.height = 0;
      const object = writeImage(writer, { kind: 'rgb', width, height, data: zlibSync(rgb, { level: 6 }), alpha: zlibSync(alpha, { level: 6 }) });
      placed.push({ object, left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height });
    } catch (error) {
      console.warn('PDF: a block could not be drawn as a picture, and is left out:', error);
    }
  }
  return placed;
}
