// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MISSING_PICTURE_CLASS, MISSING_PICTURE_TEXT } from './missing-picture';
import { fetchableAddress, inlineRemotePictures } from './remote-pictures';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const BASE = 'https://app.example/index.html';

interface Served {
  readonly status?: number;
  readonly type?: string;
  readonly body?: Uint8Array;
  /** Never answers until the request is aborted. */
  readonly hang?: boolean;
}

/** A fetch answering from `site`, recording what was asked and how. */
function fakeFetch(site: Record<string, Served>) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    asked.push({ url, init });
    const served = site[url];
    if (served === undefined) throw new TypeError('Failed to fetch');
    if (served.hang) {
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    const headers: Record<string, string> = served.type ? { 'content-type': served.type } : {};
    return new Response((served.body ?? PNG) as Uint8Array<ArrayBuffer>, { status: served.status ?? 200, headers });
  };
  return { fetch: fetch as typeof globalThis.fetch, asked };
}

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

const pngAddress = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`;

describe('inlineRemotePictures', () => {
  it('fetches each remote picture once, without cookies and asking for CORS, and holds it as a data address', async () => {
    const { fetch, asked } = fakeFetch({
      'https://pictures.example/a.png': { type: 'image/png' },
      'https://app.example/local/b.png': { type: 'application/octet-stream' },
    });
    const html =
      '<p><img src="https://pictures.example/a.png" alt="a"> <img src="local/b.png" srcset="https://x.example/2x.png 2x"></p><p><img src="https://pictures.example/a.png"></p><img src="data:image/gif;base64,R0lGOD=="><picture><source srcset="https://x.example/p.webp"><img src="https://pictures.example/a.png"></picture>';
    const root = parse(await inlineRemotePictures(html, { baseUrl: BASE, fetch }));
    const sources = [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual([pngAddress, pngAddress, pngAddress, 'data:image/gif;base64,R0lGOD==', pngAddress]);
    expect(asked.map((a) => a.url).sort()).toEqual(['https://app.example/local/b.png', 'https://pictures.example/a.png']);
    for (const { init } of asked) expect(init).toMatchObject({ mode: 'cors', credentials: 'omit' });
    expect(root.querySelector('[srcset], source')).toBeNull();
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('a');
  });

  it.each([
    ['a server that answers 404', { status: 404, type: 'image/png' }],
    ['an answer that is not a picture', { type: 'text/html', body: new TextEncoder().encode('<html>') }],
    ['an answer larger than the limit', { type: 'image/png', body: new Uint8Array(2048) }],
    ['a server that never answers', { hang: true }],
  ] as [string, Served][])('puts the box in place of %s', async (_, served) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fetch } = fakeFetch({ 'https://pictures.example/a.png': served });
    const root = parse(
      await inlineRemotePictures('<p>x<img src="https://pictures.example/a.png" width="300" height="100">y</p>', {
        baseUrl: BASE,
        fetch,
        timeoutMs: 50,
        maxBytes: 1024,
      }),
    );
    expect(root.querySelector('img')).toBeNull();
    const box = root.querySelector<HTMLElement>(`.${MISSING_PICTURE_CLASS}`)!;
    expect(box.textContent).toBe(MISSING_PICTURE_TEXT);
    expect([box.style.width, box.style.aspectRatio]).toEqual(['300px', '300 / 100']);
    expect(root.textContent).toBe(`x${MISSING_PICTURE_TEXT}y`);
    // Said in the log, not silently dropped.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be fetched'), 'https://pictures.example/a.png', expect.anything());
    warn.mockRestore();
  });

  it('fetches nothing that is not http or https, and boxes it', async () => {
    const { fetch, asked } = fakeFetch({});
    const html = ['file:///etc/passwd', 'ftp://files.example/a.png', 'blob:https://app.example/1', 'javascript:alert(1)', '', 'http://[bad']
      .map((src) => `<img src="${src}" style="width:50%">`)
      .join('');
    const root = parse(await inlineRemotePictures(html, { baseUrl: BASE, fetch }));
    expect(asked).toEqual([]);
    const boxes = [...root.querySelectorAll<HTMLElement>(`.${MISSING_PICTURE_CLASS}`)];
    expect(boxes).toHaveLength(6);
    expect(boxes[0]!.style.width).toBe('50%');
  });

  it('leaves HTML without pictures as it is, and fails as cancelled when the export is', async () => {
    const { fetch } = fakeFetch({ 'https://pictures.example/a.png': { hang: true } });
    expect(await inlineRemotePictures('<p>plain &amp; simple</p>', { baseUrl: BASE, fetch })).toBe('<p>plain &amp; simple</p>');
    const controller = new AbortController();
    const done = inlineRemotePictures('<img src="https://pictures.example/a.png">', { baseUrl: BASE, fetch, signal: controller.signal });
    controller.abort();
    await expect(done).rejects.toThrow('cancelled');
  });
});

describe('fetchableAddress', () => {
  it.each([
    ['https://a.example/p.png', 'https://a.example/p.png'],
    ['//cdn.example/p.png', 'https://cdn.example/p.png'],
    ['../up.png', 'https://app.example/up.png'],
    ['HTTP://A.EXAMPLE/x', 'http://a.example/x'],
    ['data:image/png;base64,AA', null],
    ['about:blank', null],
  ])('%s', (src, expected) => {
    expect(fetchableAddress(src, BASE)?.href ?? null).toBe(expected);
  });
});
