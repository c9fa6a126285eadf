// Stores a drawn picture with few colours (a chart, a scan of text) as an indexed picture:
// a fraction of a JPEG of it, every pixel within a few levels of the drawing.
import { deflate } from '../file/deflate';
import { indexPixels, type IndexedPicture } from './indexed-pixels';

/** A drawn picture: its pixels row by row, four bytes each. */
export interface PagePixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

/** The picture stored indexed, or null when it has too many colours (it is then a JPEG). */
export async function encodeIndexed(page: PagePixels): Promise<IndexedPicture | null> {
  const indexed = indexPixels(page.pixels, page.width, page.height);
  if (indexed === null) return null;
  const { rows, ...rest } = indexed;
  return { kind: 'indexed', ...rest, data: await deflate(rows) };
}
