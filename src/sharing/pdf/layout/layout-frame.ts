// An off-screen, script-less frame holding the content styles: the document is laid out and drawn
// there, apart from the page's own styles and out of the user's sight.
import { CONTENT_CLASS, CONTENT_STYLE } from './content-style';
import { TEXT_WIDTH_PX } from './page-geometry';

export interface LayoutFrame {
  readonly document: Document;
  /** The element the content goes into: the text width, the editor's content styles. */
  readonly root: HTMLElement;
  remove(): void;
}

export async function openLayoutFrame(host: Document, height: number): Promise<LayoutFrame> {
  const frame = host.createElement('iframe');
  // Same origin so this script can reach in; no "allow-scripts", so nothing inside can run.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.title = 'PDF layout';
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-20000px',
    top: '0',
    width: `${TEXT_WIDTH_PX}px`,
    height: `${Math.ceil(height)}px`,
    border: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  const loaded = new Promise<void>((resolve, reject) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => reject(new Error('the layout frame did not open')), { once: true });
  });
  frame.srcdoc = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
  host.body.appendChild(frame);
  await loaded;
  const document = frame.contentDocument;
  if (document === null || document.body === null) {
    frame.remove();
    throw new Error('the layout frame did not open');
  }
  const style = document.createElement('style');
  style.textContent = CONTENT_STYLE;
  document.head.appendChild(style);
  const root = document.createElement('div');
  root.className = CONTENT_CLASS;
  document.body.appendChild(root);
  return { document, root, remove: () => frame.remove() };
}

/** How long a picture may take to load before the page is laid out without it. */
const PICTURE_WAIT_MS = 15_000;

/**
 * Resolves once every picture under `root` has loaded or failed (or the wait for them is over: a
 * far picture that never answers must not hold the PDF up for ever), and the fonts in use are ready.
 */
export async function contentReady(document: Document, root: Element): Promise<void> {
  const pictures = Array.from(root.querySelectorAll('img'));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitOver = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PICTURE_WAIT_MS);
  });
  const loaded = Promise.all(
    pictures.map((img) =>
      img.complete
        ? undefined
        : new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
  await Promise.race([loaded, waitOver]);
  clearTimeout(timer);
  await document.fonts.ready;
}
