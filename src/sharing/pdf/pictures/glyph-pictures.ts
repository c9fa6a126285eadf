// Characters no shipped face has (colour emoji above all) are drawn by the browser itself onto a
// small canvas and placed as pictures, each stored once however often it is shown; their text
// goes into an ActualText span so readers still get it.
import { zlibSync } from 'fflate';
import { writeImage } from '../file/image-objects';
import type { PdfWriter } from '../file/pdf-writer';
import type { TextStyle } from '../layout/text-style';

/** Pixels per CSS px of the pictures: sharp at print size. */
const SCALE = 4;

export interface GlyphPicture {
  readonly object: number;
}

export class GlyphPictures {
  private readonly stored = new Map<string, GlyphPicture | null>();

  constructor(private readonly writer: PdfWriter) {}

  /** The picture of `text` drawn in `style`, `width` × `height` CSS px; null where it cannot be drawn. */
  pictureOf(text: string, style: TextStyle, width: number, height: number): GlyphPicture | null {
    const key = `${text}\u0000${style.families.join(',')}\u0000${style.weight}\u0000${style.italic}\u0000${style.color.join(',')}\u0000${Math.round(width)}x${Math.round(height)}`;
    let picture = this.stored.get(key);
    if (picture === undefined) {
      picture = this.draw(text, style, width, height);
      this.stored.set(key, picture);
    }
    return picture;
  }

  private draw(text: string, style: TextStyle, width: number, height: number): GlyphPicture | null {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width * SCALE));
    canvas.height = Math.max(1, Math.ceil(height * SCALE));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return null;
    try {
      const families = style.families.map((name) => (/^[a-z-]+$/.test(name) ? name : `"${name}"`)).join(', ');
      context.font = `${style.italic ? 'italic ' : ''}${style.weight} ${style.size * SCALE}px ${families || 'sans-serif'}`;
      context.fillStyle = `rgb(${style.color.join(',')})`;
      context.textBaseline = 'alphabetic';
      const metrics = context.measureText(text);
      const ascent = metrics.fontBoundingBoxAscent;
      const descent = metrics.fontBoundingBoxDescent;
      const baseline = (canvas.height - (ascent + descent)) / 2 + ascent;
      context.fillText(text, (canvas.width - metrics.width) / 2, baseline);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const rgb = new Uint8Array(canvas.width * canvas.height * 3);
      const alpha = new Uint8Array(canvas.width * canvas.height);
      for (let i = 0, j = 0, k = 0; i < pixels.length; i += 4, j += 3, k += 1) {
        rgb[j] = pixels[i]!;
        rgb[j + 1] = pixels[i + 1]!;
        rgb[j + 2] = pixels[i + 2]!;
        alpha[k] = pixels[i + 3]!;
      }
      const object = writeImage(this.writer, {
        kind: 'rgb',
        width: canvas.width,
        height: canvas.height,
        data: zlibSync(rgb, { level: 6 }),
        alpha: zlibSync(alpha, { level: 6 }),
      });
      return { object };
    } catch (error) {
      console.warn('A character could not be drawn as a picture:', error);
      return null;
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
