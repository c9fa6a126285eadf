// The PDF's text as real glyphs, read back with poppler: embedded subset fonts and no pictures on
// a text-only page, every script's text in its logical order, list markers as text (a
// right-to-left item's at the right), and glyphs where the browser drew them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RenderResult } from './fixtures/pdf-render/entry';
import { appsInOneBrowser } from './support/app';
import { startFixtureSite, type FixtureSite } from './support/fixture-site';
import { cropPage, decodePng, inkAgreement } from './support/pdf-ink';
import { rasterisePdf } from './support/pdf-pages';
import { pdfPageTexts, pdfWords } from './support/pdf-text';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/pdf-render/', import.meta.url));

/** pdftotext marks right-to-left runs with embedding controls; the text itself is what counts. */
const plain = (text: string) => text.replace(/[\u202a-\u202e\u200e\u200f]/g, '').normalize('NFC');

describe('the PDF text', () => {
  const { newPhone } = appsInOneBrowser();
  let site: FixtureSite;
  let scratch: string;

  beforeAll(async () => {
    site = await startFixtureSite(FIXTURE_DIR);
    scratch = mkdtempSync(join(tmpdir(), 'pdf-glyphs-'));
  });

  afterAll(async () => {
    await site?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  async function openHost(): Promise<Page> {
    const page = await newPhone();
    await page.goto(site.url);
    await page.waitForFunction(() => window.pdfHost !== undefined);
    return page;
  }

  async function render(html: string): Promise<Buffer> {
    const page = await openHost();
    const result: RenderResult = await page.evaluate((text) => window.pdfHost.render(text), html);
    await page.context().close();
    return Buffer.from(result.pdf, 'base64');
  }

  function poppler(tool: string, pdf: Buffer): string {
    const file = join(scratch, `${Date.now()}-${Math.random()}.pdf`);
    writeFileSync(file, pdf);
    return execFileSync(tool, tool === 'pdfimages' ? ['-list', file] : [file], { encoding: 'utf8' });
  }

  it('draws a text-only page in embedded subset fonts, with no picture at all', async () => {
    const pdf = await render(
      '<h2>Harbour timetable</h2><p>Boats leave at <b>nine</b> and <i>noon</i>, <u>weather permitting</u>.</p>' +
        '<p dir="rtl">הסירה יוצאת בשעה תשע</p><p style="font-family: Courier New, Courier, monospace">Pier 4</p>' +
        '<figure class="table"><table><tbody><tr><td>Monday</td><td>Two boats</td></tr></tbody></table></figure>',
    );
    const fonts = poppler('pdffonts', pdf).trim().split('\n').slice(2);
    expect(fonts.length).toBeGreaterThanOrEqual(3);
    for (const font of fonts) expect(font).toMatch(/^[A-Z]{6}\+\S+\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(fonts.join('\n')).toMatch(/\+Arimo-Bold /);
    expect(fonts.join('\n')).toMatch(/\+Cousine-Regular /);
    expect(poppler('pdfimages', pdf).trim().split('\n')).toHaveLength(2);
    expect(plain(pdfPageTexts(pdf)[0]!)).toMatch(/Boats leave at nine and noon, weather permitting\./);
  });

  it.each([
    ['a Hebrew line with a number', '<p dir="rtl">בשנת 2024 נפתח המוזיאון בעיר</p>', 'בשנת 2024 נפתח המוזיאון בעיר'],
    ['a room number inside Hebrew', '<p dir="rtl">הפגישה בחדר 12ב מחר</p>', 'הפגישה בחדר 12ב מחר'],
    ['a Latin phrase inside a Hebrew line', '<p dir="rtl">שלום Hello World עולם ומלואו</p>', 'שלום Hello World עולם ומלואו'],
    ['an Arabic line with Arabic-Indic digits', '<p dir="rtl">افتتح المتحف في عام ٢٠٢٤ في المدينة</p>', 'افتتح المتحف في عام ٢٠٢٤ في المدينة'],
  ])('gives %s back in logical order', async (_, html, expected) => {
    const pdf = await render(html);
    // pdftotext moves the space beside a left-to-right run of a right-to-left line to that run's other
    // side ("2024 נפתח" comes out as " 2024נפתח"); the characters themselves come in logical order.
    const squeezed = (text: string) => text.replace(/\s+/g, '');
    expect(squeezed(plain(pdfPageTexts(pdf)[0]!))).toBe(squeezed(expected));
    expect(plain(pdfPageTexts(pdf)[0]!).trim().split(/\s+/).length).toBeGreaterThanOrEqual(expected.split(' ').length - 1);
  });

  it("gives back an emoji past U+FFFF, a CJK sentence, combining accents and a numbered list's numbers", async () => {
    const pdf = await render(
      '<p>Smile 😀 please</p><p>我们明天去公园散步。</p><p>Cafe\u0301 au lait, nai\u0308ve</p><ol><li>Pack the bags</li><li>Lock the door</li></ol>',
    );
    const lines = plain(pdfPageTexts(pdf)[0]!)
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    expect(lines).toEqual(['Smile 😀 please', '我们明天去公园散步。', 'Café au lait, naïve', '1. Pack the bags', '2. Lock the door']);
    // The emoji is a small picture, stored once.
    const pictures = poppler('pdfimages', pdf)
      .trim()
      .split('\n')
      .slice(2)
      .filter((row) => row.trim().split(/\s+/)[2] === 'image');
    expect(pictures).toHaveLength(1);
  });

  it("puts a right-to-left list item's bullet at the right, beside its text", async () => {
    const pdf = await render('<ul dir="rtl"><li>פריט ראשון ברשימה</li></ul><ul><li>First item</li></ul>');
    const words = pdfWords(pdf);
    const bullets = words.filter((word) => word.text === '•');
    expect(bullets).toHaveLength(2);
    const hebrew = words.filter((word) => /[\u0590-\u05ff]/.test(word.text));
    const [rtlBullet, ltrBullet] = bullets.sort((a, b) => a.yMin - b.yMin);
    // Right of every Hebrew word, within the list's indent of the right margin (612 − 72 pt).
    expect(rtlBullet!.xMin).toBeGreaterThan(Math.max(...hebrew.map((word) => word.xMax)));
    expect(rtlBullet!.xMax).toBeGreaterThan(540 - 40);
    expect(rtlBullet!.xMax).toBeLessThanOrEqual(540);
    const first = words.find((word) => word.text === 'First')!;
    expect(ltrBullet!.xMax).toBeLessThan(first.xMin);
    expect(ltrBullet!.xMin).toBeGreaterThanOrEqual(72);
  });

  it('draws the glyphs where the browser drew them: a page matches a screenshot of the layout', async () => {
    const html =
      '<h2>Field notes</h2><p>The <b>tide</b> came in at <i>half past six</i>; the boats <u>waited</u> by the pier, and the gulls circled over the harbour wall.</p>' +
      '<p dir="rtl">הסירות חיכו ליד המזח עד הערב</p><p dir="rtl">انتظرت القوارب عند الرصيف</p>' +
      '<ol><li>Check the ropes</li><li>Count the oars</li></ol>' +
      '<figure class="table"><table><tbody><tr><td>Low tide</td><td>06:30</td></tr><tr><td>High tide</td><td>12:45</td></tr></tbody></table></figure>';
    const pdf = await render(html);
    const pdfPage = rasterisePdf(pdf, 96)[0]!;
    const page = await openHost();
    await page.evaluate((text) => window.pdfLayout.show(text), html);
    const shot = decodePng(await page.locator('#layout').screenshot());
    await page.context().close();
    const area = { width: 624, height: 500 };
    const drawn = cropPage(pdfPage, 96, 96, area.width, area.height);
    const laidOut = cropPage(shot, 0, 0, area.width, area.height);
    const agreement = inkAgreement(drawn, laidOut, 2);
    expect(agreement.aInk).toBeGreaterThan(3000);
    expect(agreement.aInk / agreement.bInk).toBeGreaterThan(0.75);
    expect(agreement.aInk / agreement.bInk).toBeLessThan(1.33);
    expect(agreement.aInB, 'ink of the PDF near ink of the screenshot').toBeGreaterThan(0.95);
    expect(agreement.bInA, 'ink of the screenshot near ink of the PDF').toBeGreaterThan(0.95);
  });

  it('draws a block it cannot draw as vectors (SVG, a gradient) as a picture of that block alone, logged, with its text still in the PDF', async () => {
    const page = await openHost();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const html =
      '<p>Before the chart</p><div><svg width="200" height="100"><rect width="200" height="100" fill="#336699"></rect><text x="20" y="50" fill="white">Chart label</text></svg><p>Caption under chart</p></div>' +
      '<p style="background: linear-gradient(#ff0, #f00)">Sunset gradient words</p><p>After the chart</p>';
    const result: RenderResult = await page.evaluate((text) => window.pdfHost.render(text), html);
    await page.context().close();
    const pdf = Buffer.from(result.pdf, 'base64');
    const pictures = poppler('pdfimages', pdf)
      .trim()
      .split('\n')
      .slice(2)
      .filter((row) => row.trim().split(/\s+/)[2] === 'image');
    expect(pictures).toHaveLength(2);
    expect(logged.filter((line) => line.startsWith('PDF: a <'))).toEqual([
      'PDF: a <div> block is drawn as a picture (svg)',
      'PDF: a <p> block is drawn as a picture (a background the PDF cannot draw)',
    ]);
    const lines = plain(pdfPageTexts(pdf)[0]!)
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    expect(lines).toEqual(['Before the chart', 'Chart label', 'Caption under chart', 'Sunset gradient words', 'After the chart']);
    // The text of those blocks is still glyphs of the shipped face, over their pictures.
    expect(poppler('pdffonts', pdf)).toMatch(/\+Arimo-Regular/);
  });

  it('lays text in a family the app does not ship out in one it does, so its words read back whole', async () => {
    const pdf = await render('<p><span style="font-family:Calibri">Imported from a word processor</span> <code>monospace code</code></p>');
    expect(plain(pdfPageTexts(pdf)[0]!).trim()).toBe('Imported from a word processor monospace code');
    expect(poppler('pdffonts', pdf)).toMatch(/\+Cousine-Regular/);
  });

  it("still makes the PDF when a font file cannot be had, that face's words drawn as pictures and kept in the text", async () => {
    const page = await openHost();
    await page.route(/arimo-latin-700-normal[^/]*\.woff$/, (route) => route.abort('internetdisconnected'));
    const result: RenderResult = await page.evaluate((text) => window.pdfHost.render(text), '<p>Plain words and <b>bold</b> ones</p>');
    await page.context().close();
    const pdf = Buffer.from(result.pdf, 'base64');
    expect(plain(pdfPageTexts(pdf)[0]!).trim()).toBe('Plain words and bold ones');
    expect(
      poppler('pdfimages', pdf)
        .trim()
        .split('\n')
        .slice(2)
        .filter((row) => row.trim().split(/\s+/)[2] === 'image'),
    ).toHaveLength(1);
  });
});
