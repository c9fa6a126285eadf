// Pictures a document links to rather than holds. The drawing library draws only pictures it may
// read, so each one is fetched first (over http or https only, asking for CORS, without cookies,
// with a time and size limit) and put into the document as a data address. One that cannot be
// fetched becomes the "Picture not available" box.
import { missingPictureBox } from './missing-picture';

export interface RemotePictureOptions {
  /** What relative addresses resolve against: the page's own address. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** How long one picture may take. */
  readonly timeoutMs?: number;
  /** The largest picture accepted, in bytes. */
  readonly maxBytes?: number;
  readonly signal?: AbortSignal;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_MAX_BYTES = 20 * 2 ** 20;
/** Pictures fetched at once. */
const AT_ONCE = 4;

/** What each picture file begins with, for servers that do not say what they send. */
const SIGNATURES: readonly [string, readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
  ['image/bmp', [0x42, 0x4d]],
];

function sniffedType(bytes: Uint8Array): string | undefined {
  return SIGNATURES.find(([, signature]) => signature.every((byte, i) => bytes[i] === byte))?.[0];
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw new Error('too large');
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new Error('too large');
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The picture at `url` as a data address; fails when it is not a picture or does not come. */
async function fetchAsDataAddress(url: URL, options: RemotePictureOptions): Promise<string> {
  // Ended by the time limit or by the caller, whichever comes first (older web views lack AbortSignal.any).
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop, { once: true });
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await (options.fetch ?? fetch)(url.href, {
      mode: 'cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`answered ${response.status}`);
    bytes = await readLimited(response, options.maxBytes ?? DEFAULT_MAX_BYTES);
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
  const declared = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const type = declared.startsWith('image/') ? declared : sniffedType(bytes);
  if (type === undefined) throw new Error('not a picture');
  return `data:${type};base64,${base64(bytes)}`;
}

/** The address a picture is fetched from, or null when it may not be fetched. */
export function fetchableAddress(src: string, baseUrl: string): URL | null {
  let url: URL;
  try {
    url = new URL(src, baseUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * `html` (already cleaned) with every picture held as a data address, or replaced by the box.
 * Alternative sources (`srcset`, `<source>`) go: they would be fetched behind the drawing's back.
 */
export async function inlineRemotePictures(html: string, options: RemotePictureOptions): Promise<string> {
  if (!/<(img|source)\b/i.test(html)) return html;
  // A parsed document without a window loads nothing.
  const document = new DOMParser().parseFromString(`<!doctype html><html><body>${html}</body></html>`, 'text/html');
  for (const source of Array.from(document.querySelectorAll('picture > source'))) source.remove();
  const pending = new Map<string, HTMLImageElement[]>();
  for (const img of Array.from(document.querySelectorAll('img'))) {
    img.removeAttribute('srcset');
    img.removeAttribute('sizes');
    const src = (img.getAttribute('src') ?? '').trim();
    if (/^data:/i.test(src)) continue;
    const url = src === '' ? null : fetchableAddress(src, options.baseUrl);
    if (url === null) {
      img.replaceWith(missingPictureBox(img));
      continue;
    }
    const waiting = pending.get(url.href);
    if (waiting) waiting.push(img);
    else pending.set(url.href, [img]);
  }
  const addresses = [...pending.keys()];
  let next = 0;
  const work = async () => {
    while (next < addresses.length) {
      const address = addresses[next++]!;
      const images = pending.get(address)!;
      try {
        const data = await fetchAsDataAddress(new URL(address), options);
        for (const img of images) img.setAttribute('src', data);
      } catch (error) {
        if (options.signal?.aborted) throw new Error('cancelled');
        console.warn('A picture could not be fetched for the PDF:', address, error);
        for (const img of images) img.replaceWith(missingPictureBox(img));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, addresses.length) }, work));
  return document.body.innerHTML;
}
