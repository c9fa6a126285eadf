// Stores each drawn page picture, in a worker where one can be started: indexing and deflating a
// page takes about as long as drawing the next one, so the two go on side by side.
import { deflate } from './deflate';
import { indexPixels, type EncodedPage } from './page-encoding';
import { JPEG_QUALITY } from './page-geometry';

/** A drawn page: its pixels row by row, four bytes each. */
export interface PagePixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

/** What a worker answers: the stored page, or (where it cannot make JPEGs) the pixels back. */
export type EncoderAnswer = { id: number; page: EncodedPage } | { id: number; colourful: PagePixels } | { id: number; error: string };

/** JPEG bytes of `page`, drawn on an off-screen canvas (in a window or a worker). */
export async function offscreenJpeg(page: PagePixels): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(page.width, page.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no drawing surface');
  context.putImageData(new ImageData(page.pixels, page.width, page.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The page stored indexed, or null when it has too many colours (it is then a JPEG). */
export async function encodeIndexed(page: PagePixels): Promise<EncodedPage | null> {
  const indexed = indexPixels(page.pixels, page.width, page.height);
  if (indexed === null) return null;
  const { rows, ...rest } = indexed;
  return { kind: 'indexed', ...rest, data: await deflate(rows) };
}

/** JPEG bytes of `page` through a canvas of this document, where there is no off-screen canvas. */
function canvasJpeg(page: PagePixels): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === 'function') return offscreenJpeg(page);
  const canvas = document.createElement('canvas');
  canvas.width = page.width;
  canvas.height = page.height;
  canvas.getContext('2d')?.putImageData(new ImageData(page.pixels, page.width, page.height), 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('the page picture could not be encoded')) : blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

async function encodeHere(page: PagePixels): Promise<EncodedPage> {
  return (await encodeIndexed(page)) ?? { kind: 'jpeg', width: page.width, height: page.height, data: await canvasJpeg(page) };
}

export interface PageEncoder {
  /** Stores `page`; its pixels are handed over and may no longer be used. */
  encode(page: PagePixels): Promise<EncodedPage>;
  close(): void;
}

function startWorker(): Worker | undefined {
  try {
    return new Worker(new URL('./page-encoder.worker.ts', import.meta.url), { type: 'module', name: 'pdf-pages' });
  } catch {
    return undefined;
  }
}

/** An encoder in a worker, or in this thread where no worker starts. */
export function openPageEncoder(): PageEncoder {
  const worker = typeof Worker === 'function' ? startWorker() : undefined;
  if (worker === undefined) return { encode: encodeHere, close: () => undefined };
  const waiting = new Map<number, { resolve: (page: EncodedPage) => void; reject: (error: Error) => void }>();
  let next = 0;
  // The worker says when it has started. Until then, and if it never does, pages are stored here.
  let started = false;
  worker.addEventListener('message', (event: MessageEvent<EncoderAnswer | 'ready'>) => {
    const answer = event.data;
    if (answer === 'ready') {
      started = true;
      return;
    }
    const caller = waiting.get(answer.id);
    if (caller === undefined) return;
    waiting.delete(answer.id);
    if ('page' in answer) caller.resolve(answer.page);
    else if ('colourful' in answer)
      canvasJpeg(answer.colourful).then(
        (data) => caller.resolve({ kind: 'jpeg', width: answer.colourful.width, height: answer.colourful.height, data }),
        caller.reject,
      );
    else caller.reject(new Error(answer.error));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    started = false;
    for (const caller of waiting.values()) caller.reject(new Error('the page pictures could not be stored'));
    waiting.clear();
  });
  return {
    encode(page) {
      if (!started) return encodeHere(page);
      const id = next++;
      return new Promise<EncodedPage>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, page }, [page.pixels.buffer]);
      });
    },
    close: () => worker.terminate(),
  };
}
