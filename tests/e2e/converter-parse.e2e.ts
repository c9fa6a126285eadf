// The Node entry parses HTML as Chromium's DOMParser does: for malformed and hostile inputs, the
// package converted from Chromium's tree and the one converted from HTML text in Node are equal.
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { generateDocxFromHtml } from '../../src/convert_html_to_docx/from-html-text';
import { appsInOneBrowser } from './support/app';
import { startFixtureSite, type FixtureSite } from './support/fixture-site';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/converter-parse/', import.meta.url));
const PNG_1X1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

const MALFORMED: ReadonlyArray<readonly [string, string]> = [
  ['a body start tag in a table', '<table><body></table>'],
  ['an html start tag in a table', '<table><html></table>'],
  ['a body start tag in a nested table', '<table><tr><td><table><body></table></td></tr></table>'],
  ['a cell with no row', '<table><td>x</td></table>'],
  ['a header cell in a table in inline content', '<kbd><table><th></th></table></kbd>'],
  ['carriage returns', 'a\r\nb\rc<p>d\r\ne\rf</p><pre>\r\ng</pre>'],
  ['misnested formatting', '<p>plain <b>bold <i>both</b> italic</i> tail<p>next'],
  ['text and rows fostered out of a table', '<table>before<tr>row text<td>cell</td>after</tr></table>'],
  ['unclosed list items and lists', '<ul><li>a<li>b<ul><li>c</ul>d</ul><li>orphan'],
  ['a link in a link', '<a href="/x">one<a href="/y">two</a>three</a>'],
  ['a block in a paragraph', '<p>a<div>b</div>c</p>'],
  ['headings closing each other', '<h1>a<h2>b</h1>c'],
  ['a table in a paragraph, in standards mode', '<!DOCTYPE html><p>a<table><tr><td>in</td></tr></table>b'],
  ['a table in a paragraph, in quirks mode', '<p>a<table><tr><td>in</td></tr></table>b'],
  ['template and noscript content', '<template><p>hidden</p></template><noscript><p>fallback</p></noscript><p>shown</p>'],
  ['SVG and MathML', '<svg><a href="/s">svg link</a><foreignObject><p>inside</p></foreignObject></svg><math><mi>x</mi></math><p>after</p>'],
  ['a base address', '<base href="https://other.example/dir/"><p><a href="rel?q=1">rel</a> <a href="//host.example/p">net</a></p>'],
  ['a base address that is a script', '<base href="javascript:void(0)"><a href="rel">rel</a>'],
  [
    'link addresses a URI cannot hold',
    '<p><a href="http://example.com/%">a</a><a href="https://example.com/a%2">b</a><a href="%zz">c</a>' +
      '<a href="http://[::1">d</a><a href="  /sp ace ">e</a><a href="javascript:alert(1)">f</a><a href="">g</a><a>h</a></p>',
  ],
  ['a frameset', '<frameset><frame></frameset>'],
  ['text before the html element', 'before<html><body dir="rtl">after'],
  ['nul characters', '\u0000nul<p>a\u0000b</p><p title="t\u0000">c</p>'],
  ['definition lists without end tags', '<dl><dt>Alpha<dt>Beta<dd>Gamma</dl>'],
  ['character references', '<p>&notin; &noti; &amp &#x110000; &#0; &#128; &lt;x&gt;</p>'],
  ['pictures', `<p><img src="${PNG_1X1}" width="20"><image src="${PNG_1X1}"><img src="data:image/svg+xml;base64,PHN2Zy8+"></p>`],
  ['a caption and column groups', '<table><caption>cap<colgroup><col><tr><td>a<td>b<tr><td>c</table>'],
  ['deep nesting', '<div>'.repeat(300) + 'deep' + '<blockquote><ul><li>'.repeat(60) + 'x'],
  ['comments and stray end tags', '<!-- c --></p></div><p>a<!-- d -->b</span></p></br>'],
  [
    'CKEditor table cells',
    '<figure class="table"><table><tbody><tr><td>text <strong>bold</strong> text</td><td><a href="https://example.com/">link</a></td></tr></tbody></table></figure>',
  ],
];

describe('HTML text parsed in Node as Chromium parses it', () => {
  const { newPhone } = appsInOneBrowser();
  let site: FixtureSite;
  let page: Page;

  beforeAll(async () => {
    site = await startFixtureSite(FIXTURE_DIR);
    page = await newPhone();
    await page.goto(site.url);
    await page.waitForFunction(() => window.converterParse !== undefined);
  });

  afterAll(async () => {
    await site?.close();
  });

  it('gives equal packages for every malformed input', async () => {
    const inBrowser = await page.evaluate(
      (inputs) => inputs.map((html) => window.converterParse.convert(html)),
      MALFORMED.map(([, html]) => html),
    );
    const differing: string[] = [];
    MALFORMED.forEach(([name, html], i) => {
      const browserParts = unzipSync(Buffer.from(inBrowser[i]!, 'base64'));
      const nodeParts = unzipSync(generateDocxFromHtml(html, site.url));
      expect(Object.keys(nodeParts)).toEqual(Object.keys(browserParts));
      for (const part of Object.keys(browserParts)) {
        const fromBrowser = strFromU8(browserParts[part]!);
        const fromNode = strFromU8(nodeParts[part]!);
        if (fromBrowser !== fromNode) differing.push(`${name}: ${part}\n  Chromium: ${fromBrowser.slice(-600)}\n  Node:     ${fromNode.slice(-600)}`);
      }
    });
    expect(differing).toEqual([]);
  });
});
