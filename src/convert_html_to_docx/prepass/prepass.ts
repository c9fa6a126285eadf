// Browser pre-pass: inlines same-host remote pictures as PNG data addresses, one at a time, then
// runs the driver once. Pictures that cannot be loaded are left as they were.

import { qualifiesForInlining } from './prepass-selection';

/** A picture re-encoded on a drawing surface of its natural size. */
export interface InlinedPicture {
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

/** What the pre-pass takes from the page. */
export interface PrepassPlatform {
  /** The page's host name. */
  hostName(): string;
  /** Loads the picture anonymously (no credentials) and encodes it as a PNG data address; rejects when it cannot. */
  inlinePicture(address: string): Promise<InlinedPicture>;
}

const PNG_DATA_URL_PREFIX = 'data:image/png';

/** The platform of a browser page: an anonymous image loader and a canvas. */
export function browserPrepassPlatform(): PrepassPlatform {
  return {
    hostName: () => window.location.hostname,
    inlinePicture: (address) =>
      new Promise<InlinedPicture>((resolve, reject) => {
        const image = new Image();
        image.crossOrigin = 'anonymous';
        image.onload = () => {
          try {
            const surface = document.createElement('canvas');
            surface.width = image.naturalWidth;
            surface.height = image.naturalHeight;
            const drawing = surface.getContext('2d');
            if (drawing === null) throw new Error('no 2d drawing surface');
            drawing.drawImage(image, 0, 0);
            resolve({ dataUrl: surface.toDataURL('image/png'), width: surface.width, height: surface.height });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        image.onerror = () => reject(new Error(`picture did not load: ${address}`));
        image.src = address;
      }),
  };
}

/** The element's "src" resolved against the document, or its text as written when that fails. */
function resolvedSource(img: Element): string | undefined {
  const source = img.getAttribute('src');
  if (source === null) return undefined;
  try {
    return new URL(source, img.baseURI).href;
  } catch {
    return source;
  }
}

/** The document's pictures that the pre-pass inlines, in document order. */
export function selectPicturesToInline(docu: Document, hostName: string): Element[] {
  return Array.from(docu.getElementsByTagName('img')).filter((img) => {
    const address = resolvedSource(img);
    return address !== undefined && qualifiesForInlining(address, hostName);
  });
}

/**
 * Inlines `allImg[i]`, then the next one, strictly one after the other; after the last, `whenDone`.
 * A picture that fails is left untouched (the conversion then writes its notice).
 */
export function recursiva_img(allImg: readonly Element[], i: number, whenDone: () => void, platform: PrepassPlatform): void {
  if (i >= allImg.length) {
    whenDone();
    return;
  }
  const img = allImg[i]!;
  const next = () => recursiva_img(allImg, i + 1, whenDone, platform);
  let loading: Promise<InlinedPicture>;
  try {
    loading = platform.inlinePicture(resolvedSource(img) ?? '');
  } catch (error) {
    loading = Promise.reject(error);
  }
  loading.then(
    (picture) => {
      // A surface of no size encodes as "data:,", which is no picture.
      if (picture.dataUrl.startsWith(PNG_DATA_URL_PREFIX)) {
        img.setAttribute('src', picture.dataUrl);
        img.setAttribute('width', String(picture.width));
        img.setAttribute('height', String(picture.height));
      }
      next();
    },
    (error: unknown) => {
      console.log('picture left as it was:', error instanceof Error ? error.message : String(error));
      next();
    },
  );
}

/**
 * Starts the pre-pass over `docu` and returns at once. `whenDone` (the driver) runs exactly once:
 * after the last qualifying picture, or at once when no picture qualifies.
 */
export function convertAllUrlImagesToBase64(docu: Document, whenDone: () => void, platform: PrepassPlatform = browserPrepassPlatform()): void {
  recursiva_img(selectPicturesToInline(docu, platform.hostName()), 0, whenDone, platform);
}
