// Writes pictures into the PDF as image objects, each in the form it already has: JPEG data as it
// is, PNG rows as they are, indexed and plain pixels deflated, transparency as a soft mask.
import type { IndexedPicture, JpegPicture } from '../pictures/indexed-pixels';
import type { PictureFile } from '../pictures/picture-files';
import type { PdfWriter } from './pdf-writer';

/** Colour pixels deflated, with their opacity beside them when some are not opaque. */
export interface RgbPicture {
  readonly kind: 'rgb';
  readonly width: number;
  readonly height: number;
  /** zlib stream of red, green, blue bytes, row by row. */
  readonly data: Uint8Array;
  /** zlib stream of one opacity byte per pixel. */
  readonly alpha?: Uint8Array;
}

export type PdfImage = JpegPicture | IndexedPicture | RgbPicture | PictureFile;

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

const indexed = (palette: Uint8Array) => `[/Indexed /DeviceRGB ${palette.length / 3 - 1} <${hex(palette)}>]`;

/** Writes `image` (as `object`, when one was reserved for it) and returns its object. */
export function writeImage(writer: PdfWriter, image: PdfImage, object = writer.reserve()): number {
  const head = `/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height}`;
  switch (image.kind) {
    case 'jpeg': {
      const space = 'components' in image && image.components === 1 ? '/DeviceGray' : '/DeviceRGB';
      return writer.stream(`${head} /ColorSpace ${space} /BitsPerComponent 8 /Filter /DCTDecode`, image.data, false, object);
    }
    case 'indexed':
      return writer.stream(
        `${head} /ColorSpace ${indexed(image.palette)} /BitsPerComponent ${image.bitsPerComponent} /Filter /FlateDecode`,
        image.data,
        false,
        object,
      );
    case 'png': {
      const space = image.colours === 'grey' ? '/DeviceGray' : image.colours === 'rgb' ? '/DeviceRGB' : indexed(image.colours);
      const colours = image.colours === 'rgb' ? 3 : 1;
      const predictor = `/DecodeParms << /Predictor 15 /Colors ${colours} /BitsPerComponent ${image.bitsPerComponent} /Columns ${image.width} >>`;
      return writer.stream(
        `${head} /ColorSpace ${space} /BitsPerComponent ${image.bitsPerComponent} /Filter /FlateDecode ${predictor}`,
        image.data,
        false,
        object,
      );
    }
    case 'rgb': {
      let mask = '';
      if (image.alpha !== undefined) {
        const alpha = writer.stream(`${head} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`, image.alpha, false);
        mask = ` /SMask ${alpha} 0 R`;
      }
      return writer.stream(`${head} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode${mask}`, image.data, false, object);
    }
  }
}
