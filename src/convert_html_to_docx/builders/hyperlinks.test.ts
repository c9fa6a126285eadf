import { describe, expect, it } from 'vitest';
import { run, walkHtml } from '../../../tests/support/converter/builder-fixture';

const HYPERLINK_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink';
const linkText = (text: string) => run(text, '<w:rStyle w:val="Hyperlink"/>');

/** The entries the walk appended after the opening styles entry. */
function entries(relsDocumentXML: string): string[] {
  return relsDocumentXML.match(/<Relationship [^>]*\/>/g)!.slice(1);
}

describe('links', () => {
  it.each([
    [
      'two links in a paragraph',
      '<p><a href="/a">one</a> and <a href="b">two</a></p>',
      '<w:p><w:hyperlink r:id="link1">' +
        linkText('one') +
        '</w:hyperlink>' +
        run(' and ') +
        '<w:hyperlink r:id="link2">' +
        linkText('two') +
        '</w:hyperlink></w:p>',
    ],
    [
      'a link directly in the body, whose text stands in the hyperlink',
      '<a href="/a">one</a>',
      '<w:hyperlink r:id="link1">' + linkText('one') + '</w:hyperlink>',
    ],
    [
      'a link holding a picture in a paragraph',
      '<p><a href="/a"><img src="x.png">t</a></p>',
      '<w:p><w:r><w:t xml:space="preserve">link format not available</w:t>' + run('IMAGE FORMAT NOT AVAILABLE!') + linkText('t') + '</w:r></w:p>',
    ],
    [
      'a link holding a picture in a table cell',
      '<table><tr><td><a href="/a"><img src="x.png"></a></td></tr></table>',
      '</w:tcPr><w:r><w:t xml:space="preserve">link format not available</w:t>' + run('IMAGE FORMAT NOT AVAILABLE!') + '</w:r></w:tc>',
    ],
    ['a link without href, which is a plain element', '<p><a name="n">x</a></p>', '<w:p><w:r>' + run('x') + '</w:r></w:p>'],
    [
      'a picture inside a SPAN inside a link, which is not looked at',
      '<p><a href="/a"><span><img src="x.png"></span></a></p>',
      '<w:p><w:hyperlink r:id="link1"><w:r>' + run('IMAGE FORMAT NOT AVAILABLE!') + '</w:r></w:hyperlink></w:p>',
    ],
    [
      'text inside a STRONG inside a link, which gets no link style',
      '<p><a href="/a"><strong>b</strong></a></p>',
      '<w:p><w:hyperlink r:id="link1"><w:r><w:rPr><w:b/></w:rPr>' + run('b') + '</w:r></w:hyperlink></w:p>',
    ],
  ])('%s', (_, html, expected) => {
    expect(walkHtml(html).inner).toContain(expected);
  });

  it('number the links with an address in document order, the notice one included', () => {
    const { ctx } = walkHtml('<p><a href="/1">a</a><a name="x">b</a><a href="/2"><img src="p.png"></a><a href="/3">c</a></p>');
    expect(ctx.numLink).toBe(4);
    expect(entries(ctx.relsDocumentXML)).toEqual([
      `<Relationship Id="link1" Type="${HYPERLINK_TYPE}" Target="https://example.org/1" TargetMode="External"/>`,
      `<Relationship Id="link2" Type="${HYPERLINK_TYPE}" Target="https://example.org/2" TargetMode="External"/>`,
      `<Relationship Id="link3" Type="${HYPERLINK_TYPE}" Target="https://example.org/3" TargetMode="External"/>`,
    ]);
  });

  it.each([
    ['an ampersand in the query', '<a href="http://h.example/s?q=a&amp;page=2">x</a>', 'http://h.example/s?q=a&amp;page=2'],
    ['a quotation mark', `<a href='http://h.example/"q"'>x</a>`, 'http://h.example/%22q%22'],
    ['a relative address, resolved', '<a href="../up?x=1">x</a>', 'https://example.org/up?x=1'],
    ['an empty address, resolved to the base', '<a href="">x</a>', 'https://example.org/dir/page.html'],
  ])('write %s escaped in "Target"', (_, html, target) => {
    const [entry] = entries(walkHtml(html).ctx.relsDocumentXML);
    expect(entry).toContain(` Target="${target}" `);
  });

  it('write a Target that cannot be resolved and stays as written as a URI reference, escaped', () => {
    const { ctx } = walkHtml(`<a href='http://[x/"<>&'>x</a>`);
    const [entry] = entries(ctx.relsDocumentXML);
    expect(entry).toContain(' Target="http://%5Bx/%22%3C%3E&amp;" ');
  });

  it('add no relationship for a link without an address', () => {
    const { ctx } = walkHtml('<p><a name="x">b</a></p>');
    expect(ctx.numLink).toBe(1);
    expect(entries(ctx.relsDocumentXML)).toEqual([]);
  });
});
