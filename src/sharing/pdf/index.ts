// The PDF renderer: HTML text in, the bytes of a PDF of US Letter pages out (real text in the
// app's own fonts, one-inch margins). The renderer and its shaper load on first use, so they never
// slow the app's start.
import type { RenderPdfOptions } from './renderer';

export type { RenderPdfOptions };

/** Fails with an Error whose message is a short reason, e.g. "page 3 could not be drawn: …". */
export async function renderPdf(html: string, options?: RenderPdfOptions): Promise<Uint8Array> {
  let renderer: typeof import('./renderer');
  try {
    renderer = await import('./renderer');
  } catch {
    throw new Error('the PDF maker could not be loaded');
  }
  return renderer.renderDocument(html, options);
}
