// The worker that stores page pictures (see page-encoder.ts).
import { encodeIndexed, offscreenJpeg, type EncoderAnswer, type PagePixels } from './page-encoder';

async function answer(id: number, page: PagePixels): Promise<[EncoderAnswer, Transferable[]]> {
  const indexed = await encodeIndexed(page);
  if (indexed !== null) return [{ id, page: indexed }, [indexed.data.buffer]];
  if (typeof OffscreenCanvas !== 'function') return [{ id, colourful: page }, [page.pixels.buffer]];
  const data = await offscreenJpeg(page);
  return [{ id, page: { kind: 'jpeg', width: page.width, height: page.height, data } }, [data.buffer]];
}

self.onmessage = (event: MessageEvent<{ id: number; page: PagePixels }>) => {
  const { id, page } = event.data;
  answer(id, page).then(
    ([message, transfer]) => self.postMessage(message, { transfer }),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies EncoderAnswer),
  );
};
self.postMessage('ready');
