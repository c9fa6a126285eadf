import { describe, expect, it } from 'vitest';
import { bodyContent, convertedBodyXml, parseBody, walkedBodyXml } from './testing/convert';

/** A text run. */
const t = (text: string, rPr = ''): string => `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t>${text}</w:t></w:r>`;
const p = (...content: string[]): string => (content.length ? `<w:p>${content.join('')}</w:p>` : '<w:p/>');
const walked = (html: string): string => bodyContent(walkedBodyXml(html).xml);

describe('the walk places every node as the placement rules say', () => {
  it.each([
    ['a body with no content yields an empty body', '', ''],
    ['white space between paragraphs directly in the body yields nothing', '<p>a</p>\n \t<p>b</p>', p(t('a')) + p(t('b'))],
    ['a comment directly in the body yields an empty paragraph in its place', '<p>a</p><!-- note --><p>b</p>', p(t('a')) + p() + p(t('b'))],
    ['an empty P directly in the body yields an empty paragraph', '<p></p>', p()],
    ['a P holding only a BR yields a paragraph holding a line-break run', '<p><br></p>', p('<w:r><w:br/></w:r>')],
    ['a DIV holding two P nests each P as a run in one paragraph', '<div><p>one</p><p>two</p></div>', p(`<w:r>${t('one')}</w:r><w:r>${t('two')}</w:r>`)],
    ['a STRONG directly in the body gives an empty bold run followed by the text run', '<strong>x</strong>', p('<w:r><w:rPr><w:b/></w:rPr></w:r>', t('x'))],
    ['B, I and U yield plain runs', '<p><b>a</b><i>b</i><u>c</u></p>', p(`<w:r>${t('a')}</w:r>`, `<w:r>${t('b')}</w:r>`, `<w:r>${t('c')}</w:r>`)],
    ['a heading directly in the body carries its style', '<h3>x</h3>', p('<w:pPr><w:pStyle w:val="Heading3"/></w:pPr>', t('x'))],
    ['a heading inside a DIV is a plain run', '<div><h2>x</h2></div>', p(`<w:r>${t('x')}</w:r>`)],
    ['an H7 element is an element without a builder', '<h7>x</h7>', p(t('x'))],
    ['a block quote is a paragraph even inside a DIV', '<div><blockquote>q</blockquote></div>', p(`<w:p><w:pPr><w:pStyle w:val="blockQuote"/></w:pPr>${t('q')}</w:p>`)],
    ['a P inside a block quote is a run inside the quote paragraph', '<blockquote><p>x</p></blockquote>', `<w:p><w:pPr><w:pStyle w:val="blockQuote"/></w:pPr><w:r>${t('x')}</w:r></w:p>`],
    ['text made only of no-break spaces directly in the body yields nothing', '\u00a0\u2003\u00a0', ''],
    ['the same text inside a P yields a run holding it', '<p>\u00a0\u00a0</p>', p(t('\u00a0\u00a0'))],
    ['text keeps its white space and line breaks untrimmed', '<p>  a \n b  </p>', p(t('  a \n b  '))],
  ])('%s', (_name, html, expected) => {
    expect(walked(html)).toBe(expected);
  });

  it('wraps a STRONG or EM directly in a table cell in a paragraph of the cell', () => {
    expect(walked('<table><tr><td><em>x</em></td></tr></table>')).toContain(
      `<w:p><w:r><w:rPr><w:i/></w:rPr></w:r>${t('x')}</w:p></w:tc>`,
    );
  });

  it('puts the run of white space before a list that holds a nested list into a new paragraph on an empty body', () => {
    expect(walked('<ul> <li>a<ul><li>b</li></ul></li></ul>')).toMatch(/^<w:p><w:r><w:t> <\/w:t><\/w:r><\/w:p><w:p><w:pPr><w:pStyle w:val="ListParagraph"\/>/);
  });

  it('joins text that follows a nested list to the paragraph of the nested list’s last item', () => {
    const xml = walked('<ul><li>a<ul><li>b</li></ul>after</li></ul>');
    expect(xml.endsWith(`${t('b')}${t('after')}</w:p>`)).toBe(true);
  });

  it('loses a P standing directly in a UL when no item holds a nested list', () => {
    expect(walked('<ul><p>lost</p><li>kept</li></ul>')).not.toContain('lost');
  });

  it('places a table inside a list item or a block quote on the body', () => {
    for (const html of ['<ul><li>a<table><tr><td>c</td></tr></table></li></ul>', '<blockquote>q<table><tr><td>c</td></tr></table></blockquote>']) {
      const xml = walked(html);
      expect(xml).toMatch(/<\/w:p><w:tbl>/);
      expect(xml.indexOf('<w:tbl>')).toBeGreaterThan(0);
    }
  });

  it('sends the items of a list in a cell to the body after the table so far, and later rows still to the table', () => {
    const xml = walked('<table><tr><td><ul><li>item</li></ul></td></tr><tr><td>second</td></tr></table>');
    const itemAt = xml.indexOf('item');
    expect(xml.indexOf('</w:tbl>')).toBeLessThan(itemAt);
    expect(xml.match(/<w:tr>/g)).toHaveLength(2);
    expect(xml.slice(0, xml.indexOf('</w:tbl>'))).toContain('second');
  });
});

describe('nested tables', () => {
  const html =
    '<table><tr><td>a<table><tr><td>in</td></tr></table></td><td>b</td></tr><tr><td>c</td><td>d</td><td>e</td></tr></table>';

  it('keeps a table met inside a cell in that cell and sends the outer table’s later rows to the outer table', () => {
    const xml = walked(html);
    expect(xml.match(/<w:tbl>/g)).toHaveLength(2);
    const outerRows = xml.replace(/<w:tbl>(?:(?!<w:tbl>).)*?<\/w:tbl>(?=<\/w:tc>)/, 'INNER');
    expect(outerRows).toContain('INNER');
    expect(outerRows.match(/<w:tr>/g)).toHaveLength(2);
    expect(xml.endsWith('</w:tbl>')).toBe(true);
    expect(xml.startsWith('<w:tbl>')).toBe(true);
  });

  it('gives the outer row’s later cells the outer row’s widths, not the inner table’s', () => {
    const xml = walked(html);
    const cellB = xml.slice(0, xml.indexOf('>b<'));
    expect(cellB.slice(cellB.lastIndexOf('<w:tcW'))).toContain('w:w="50%"');
    const cellE = xml.slice(0, xml.indexOf('>e<'));
    expect(cellE.slice(cellE.lastIndexOf('<w:tcW'))).toContain('w:w="33.333333333333336%"');
  });

  it('starts a table on the body for a row met while no table is open', () => {
    const doc = parseBody('');
    const div = doc.createElement('div');
    const row = doc.createElement('tr');
    const cell = doc.createElement('td');
    cell.textContent = 'orphan';
    row.appendChild(cell);
    div.appendChild(row);
    doc.body.appendChild(div);
    const xml = bodyContent(walkedBodyXml(doc).xml);
    expect(xml).toMatch(/^<w:p\/><w:tbl>.*orphan.*<\/w:tbl>$/);
  });
});

describe('deep nesting', () => {
  function nested(depth: number, name: string): Document {
    const doc = parseBody('');
    let parent: Element = doc.body;
    for (let i = 0; i < depth; i++) parent = parent.appendChild(doc.createElement(name));
    parent.appendChild(doc.createTextNode('deepest'));
    return doc;
  }

  it.each(['div', 'span', 'blockquote', 'strong'])('converts 100,000 nested %s elements without overflowing', (name) => {
    const xml = convertedBodyXml(nested(100_000, name));
    expect(xml).toContain('deepest');
  });
});
