// The converter's picture pre-pass in Chromium, on a page served from localhost: same-host "http:"
// pictures are inlined one at a time, the others are left alone, and the driver saves one package.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeRgbPng, type Rgb } from '../support/png';
import { appsInOneBrowser } from './support/app';
import { startFixtureSite, type ExtraRoutes, type FixtureSite } from './support/fixture-site';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/converter-prepass/', import.meta.url));
const PICTURE_DELAY_MS = 150;

/** A valid RGB PNG of one colour. */
function png(width: number, height: number, rgb: Rgb): Buffer {
  return encodeRgbPng(width, height, () => rgb);
}

const PICTURES: Readonly<Record<string, Buffer>> = {
  '/pictures/red.png': png(4, 3, [255, 0, 0]),
  '/pictures/BLUE.PNG': png(6, 2, [0, 0, 255]),
};

interface PictureRequest {
  readonly path: string;
  /** "cors" for the pre-pass's anonymous loads, "no-cors" for the page's own picture loads. */
  readonly mode: string;
  readonly start: number;
  end: number;
}

/** Serves the pictures, slowly, so overlapping loads would show, and notes each request in `requests`. */
function servePictures(requests: PictureRequest[]): ExtraRoutes {
  return (path, request, response) => {
    if (!path.startsWith('/pictures/')) return false;
    const entry: PictureRequest = { path, mode: String(request.headers['sec-fetch-mode'] ?? ''), start: Date.now(), end: 0 };
    requests.push(entry);
    setTimeout(() => {
      entry.end = Date.now();
      const picture = PICTURES[path];
      if (picture === undefined) {
        response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(picture);
    }, PICTURE_DELAY_MS);
    return true;
  };
}

describe('the converter pre-pass in a browser', () => {
  const { newPhone } = appsInOneBrowser();
  let site: FixtureSite;
  let port: string;
  const requests: PictureRequest[] = [];

  beforeAll(async () => {
    site = await startFixtureSite(FIXTURE_DIR, servePictures(requests));
    port = new URL(site.url).port;
  });

  afterAll(async () => {
    await site?.close();
  });

  /** The fixture page, once its converter host is there. */
  async function openHost(): Promise<Page> {
    const page = await newPhone();
    await page.goto(site.url);
    await page.waitForFunction(() => window.converterHost !== undefined);
    return page;
  }

  it('inlines same-host http pictures one at a time, leaves the others, and saves one package holding them', async () => {
    const page = await openHost();

    const sources = {
      sameHostRelative: '/pictures/red.png',
      sameHostAbsoluteCapitals: `http://127.0.0.1:${port}/pictures/BLUE.PNG`,
      secure: `https://127.0.0.1:${port}/pictures/red.png`,
      otherHost: `http://localhost:${port}/pictures/red.png`,
      unreachable: '/pictures/missing.png',
    };
    await page.evaluate((s) => {
      document.body.innerHTML =
        `<p>Start</p><p><img src="${s.sameHostRelative}"></p><img src="${s.secure}"><img src="${s.unreachable}">` +
        `<img src="${s.otherHost}"><table><tr><td><img src="${s.sameHostAbsoluteCapitals}"></td></tr></table><p>End</p>`;
    }, sources);
    requests.length = 0;

    const download = page.waitForEvent('download');
    await page.evaluate(() => window.converterHost.start());
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('example.docx');

    // The driver ran once, after the last picture: once every picture request has been answered,
    // nothing is left that could start it again.
    await expect.poll(() => requests.every((r) => r.end > 0)).toBe(true);
    expect(await page.evaluate(() => window.converterHost.savedCount)).toBe(1);

    const images = await page.evaluate(() =>
      Array.from(document.images, (img) => ({ src: img.getAttribute('src') ?? '', width: img.getAttribute('width'), height: img.getAttribute('height') })),
    );
    expect(images[0]!.src).toMatch(/^data:image\/png;base64,/);
    expect([images[0]!.width, images[0]!.height]).toEqual(['4', '3']);
    expect(images.slice(1, 4).map((img) => img.src)).toEqual([sources.secure, sources.unreachable, sources.otherHost]);
    expect(images[4]!.src).toMatch(/^data:image\/png;base64,/);
    expect([images[4]!.width, images[4]!.height]).toEqual(['6', '2']);

    // The pre-pass's own loads (anonymous, so in CORS mode) came in document order, never overlapping.
    const prepassLoads = requests.filter((r) => r.mode === 'cors');
    expect(prepassLoads.map((r) => r.path)).toEqual(['/pictures/red.png', '/pictures/missing.png', '/pictures/BLUE.PNG']);
    for (let i = 1; i < prepassLoads.length; i++) expect(prepassLoads[i]!.start).toBeGreaterThanOrEqual(prepassLoads[i - 1]!.end);

    const entries = unzipSync(readFileSync(await saved.path()));
    const media = Object.keys(entries).filter((path) => path.startsWith('word/media/'));
    expect(media).toEqual(['word/media/image1.png', 'word/media/image2.png']);
    for (const path of media) expect(Array.from(entries[path]!.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const documentXml = strFromU8(entries['word/document.xml']!);
    expect(documentXml.match(/IMAGE FORMAT NOT AVAILABLE!/g)).toHaveLength(3);
    expect(documentXml.match(/<wp:extent cy="(\d+)" cx="(\d+)"\/>/g)).toEqual(['<wp:extent cy="28575" cx="38100"/>', '<wp:extent cy="19050" cx="57150"/>']);
    const relationships = strFromU8(entries['word/_rels/document.xml.rels']!);
    expect(relationships).toContain('Target="media/image1.png"');
    expect(relationships).toContain('Target="media/image2.png"');
  });

  it('runs the driver at once when no picture qualifies', async () => {
    const page = await openHost();
    await page.evaluate((p) => {
      document.body.innerHTML = `<p>Only text</p><img src="https://127.0.0.1:${p}/pictures/red.png">`;
    }, port);
    const download = page.waitForEvent('download');
    const countRightAfterStart = await page.evaluate(() => {
      window.converterHost.start();
      return window.converterHost.savedCount;
    });
    expect(countRightAfterStart).toBe(1);
    const entries = unzipSync(readFileSync(await (await download).path()));
    expect(strFromU8(entries['word/document.xml']!)).toContain('Only text');
  });
});
