// The shipped faces a PDF uses, each loaded once (its file fetched, unpacked, made ready for the
// shaper) and embedded once, cut down to the glyphs the document uses.
import type { ShippedFace } from '../fonts/families';
import type { PdfWriter } from '../file/pdf-writer';
import { EmbeddedFont } from './embedded-font';
import { SfntFont } from './sfnt';
import { loadHarfBuzz, shapingFace, type ShapingFace } from './shaper';
import { sfntOf } from './woff';

export interface LoadedFace {
  readonly face: ShippedFace;
  readonly font: SfntFont;
  readonly shaping: ShapingFace;
  readonly embedded: EmbeddedFont;
  /** The page resource name ("F3"). */
  readonly resource: string;
}

export type FetchBytes = (url: string) => Promise<Uint8Array>;

const fetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`a font could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

const capitalised = (id: string) =>
  id
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

/** "Arimo-BoldItalic" for the face's file. */
export function faceName(face: ShippedFace): string {
  const bold = face.weight >= 600 ? 'Bold' : '';
  const italic = face.style === 'italic' && !/hebrew|arabic|sc$/.test(face.font) ? 'Italic' : '';
  return `${capitalised(face.font)}-${bold + italic || 'Regular'}`;
}

export class FontLibrary {
  private readonly loaded = new Map<string, Promise<LoadedFace>>();
  private readonly ready = new Map<string, LoadedFace>();
  private count = 0;

  constructor(
    private readonly writer: PdfWriter,
    private readonly fetchFile: FetchBytes = fetchBytes,
  ) {}

  /** The face, once loaded (see `load`). */
  get(face: ShippedFace): LoadedFace | undefined {
    return this.ready.get(face.url);
  }

  load(face: ShippedFace): Promise<LoadedFace> {
    let loading = this.loaded.get(face.url);
    if (loading === undefined) {
      loading = (async () => {
        const [hb, file] = await Promise.all([loadHarfBuzz(), this.fetchFile(face.url)]);
        const bytes = sfntOf(file);
        const font = new SfntFont(bytes);
        const index = this.count++;
        const loadedFace: LoadedFace = {
          face,
          font,
          shaping: shapingFace(hb, bytes),
          embedded: new EmbeddedFont(this.writer, font, faceName(face), index, face.style === 'italic'),
          resource: `F${index + 1}`,
        };
        this.ready.set(face.url, loadedFace);
        return loadedFace;
      })();
      this.loaded.set(face.url, loading);
    }
    return loading;
  }

  /** Writes every face a page refers to. Faces loaded only for their measures are left out. */
  finish(): void {
    for (const face of this.ready.values()) if (face.embedded.referred) face.embedded.write(this.writer);
  }
}
