// The PDF renderer: HTML text in, the bytes of a PDF of US Letter pages out (pictures of the pages,
// one-inch margins). The drawing libraries load on first use, so they never slow the app's start.
export interface RenderPdfOptions {
  /** Called after each page is drawn, with its number (from 1) and the number of pages. */
  onProgress?: (page: number, pages: number) => void;
  /** Aborting ends the rendering with the failure "cancelled". */
  signal?: AbortSignal;
}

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
