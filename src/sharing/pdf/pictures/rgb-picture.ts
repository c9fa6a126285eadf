// A canvas's RGBA pixels as a PDF picture: the colours and the alpha are stored apart, each
// compressed, since a PDF image has no alpha channel of its own (the alpha becomes its soft mask).
import { zlibSync } from 'fflate';
import type { PdfImage } from '../file/image-objects';

export function rgbPicture(width: number, height: number, pixels: Uint8ClampedArray): PdfImage {
  const rgb = new Uint8Array(width * height * 3);
  const alpha = new Uint8Array(width * height);
  for (let i = 0, j = 0, k = 0; i < pixels.length; i += 4, j += 3, k += 1) {
    rgb[j] = pixels[i]!;
    rgb[j + 1] = pixels[i + 1]!;
    rgb[j + 2] = pixels[i + 2]!;
    alpha[k] = pixels[i + 3]!;
  }
  return { kind: 'rgb', width, height, data: zlibSync(rgb, { level: 6 }), alpha: zlibSync(alpha, { level: 6 }) };
}
