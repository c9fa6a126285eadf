// zlib-deflates bytes (what a PDF's Flate filter reads) with the browser's own compressor where
// there is one: several times faster than doing it in script, which remains the fallback.
import { zlibSync } from 'fflate';

export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === 'function') {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  }
  return zlibSync(bytes, { level: 6 });
}
