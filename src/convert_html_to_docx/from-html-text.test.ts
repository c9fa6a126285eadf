/*
 * Runs small HTML strings through the Node entry and inspects the result in memory, with no
 * outside tool. Most tests unzip the package and look at the main document's XML or at the link
 * targets in its relationships. Two go below the entry, to the parsed tree and to the choice of
 * the base address. Every test builds its own input, so their order does not matter.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { generateDocxFromHtml } from './from-html-text';
import { documentBaseUrl, parsedBody, parseHtml } from './html/parsed-tree';

const PAGE = 'https://example.com/dir/page.html';
const parts = (html: string, base = PAGE) => {
  const entries = unzipSync(generateDocxFromHtml(html, base));
  return { document: strFromU8(entries['word/document.xml']!), relationships: strFromU8(entries['word/_rels/document.xml.rels']!) };
};
/**
 * Takes only relationships whose id is "link" and digits, in file order, and relies on `Id`
 * standing before `Target`.
 */
const targets = (relationships: string) => [...relationships.matchAll(/Id="link\d+" [^>]*Target="([^"]*)"/g)].map((m) => m[1]);

describe('the Node entry', () => {
  it('parses inputs some DOM parsers throw on', () => {
    for (const html of ['<table><body></table>', '<table><html></table>', '<table><tr><td><table><body></table></td></tr></table>']) {
      expect(() => generateDocxFromHtml(html, PAGE)).not.toThrow();
    }
  });

  it('normalises carriage returns as the HTML standard does', () => {
    // The pair "\r\n" becomes one line feed, not two, and the lone "\r" becomes one as well.
    expect(parts('<p>a\r\nb\rc</p>').document).toContain('<w:t xml:space="preserve">a\nb\nc</w:t>');
  });

  it('names HTML elements in upper case and foreign ones as written, and leaves template contents out', () => {
    const body = parsedBody(parseHtml('<p>x</p><svg><foreignObject></foreignObject></svg><template><p>t</p></template>'))!;
    expect(body.children.map((child) => child.name)).toEqual(['P', 'svg', 'TEMPLATE']);
    expect(body.children[1]!.children.map((child) => child.name)).toEqual(['foreignObject']);
    expect(body.children[2]!.children).toEqual([]);
  });

  it('reads noscript content as markup, as DOMParser does', () => {
    expect(parts('<noscript><p>fallback</p></noscript>').document).toContain('fallback');
  });

  it('resolves links against the document, or its first base element with an href', () => {
    // "../x" climbs from /dir/ to the root, and an empty href gives the page's own address.
    expect(targets(parts('<a href="../x?q=1">a</a><a href="">b</a>').relationships)).toEqual(['https://example.com/x?q=1', PAGE]);
    // The first base element has no href, so the second one decides.
    expect(targets(parts('<base target="_top"><base href="https://other.example/d/"><a href="x">a</a>').relationships)).toEqual(['https://other.example/d/x']);
  });

  it.each([
    ['no base element', '', PAGE, PAGE],
    ['a relative base', '<base href="sub/">', PAGE, 'https://example.com/dir/sub/'],
    ['a script base, which browsers refuse', '<base href="javascript:void(0)">', PAGE, PAGE],
    ['a data base, which browsers refuse', '<base href="data:text/html,x">', PAGE, PAGE],
    ['a base that does not resolve', '<base href="http://[::1">', PAGE, PAGE],
    ['a document address that is none', '', 'not a url', null],
  ])('takes the base address with %s', (_, head, documentUrl, expected) => {
    expect(documentBaseUrl(parseHtml(head + '<p>x</p>'), documentUrl)).toBe(expected);
  });

  it('keeps an address that does not resolve as written, as a valid URI reference', () => {
    // With no usable base, "rel" stays relative, while the brackets and colons of the broken host
    // are percent-encoded.
    expect(targets(parts('<a href="rel">a</a><a href="http://[::1">b</a>', 'not a url').relationships)).toEqual(['rel', 'http://%5B%3A%3A1']);
  });
});
