import { describe, expect, it } from 'vitest';
import { bodyContent, convertedBodyXml, parseBody, walkedBodyXml } from '../../../tests/support/converter/convert';

/** A text run. */
const t = (text: string, rPr = ''): string => `<w:r>${rPr ? `<w:rPr>${rPr}</w:rPr>` : ''}<w:t>${text}</w:t></w:r>`;
const p = (...content: string[]): string => (content.length ? `<w:p>${content.join('')}</w:p>` : '<w:p/>');
const walked = (html: string): string => bodyContent(walkedBodyXml(html).xml);
const converted = (html: string | Document): string => bodyContent(convertedBodyXml(html));

describe('the walk places every node, in document order', () => {
  const QUOTE = '<w:pPr><w:pStyle w:val="blockQuote"/></w:pPr>';
  it.each([
    ['a body with no content yields an empty body', '', ''],
    ['white space between paragraphs directly in the body yields nothing', '<p>a</p>\n \t<p>b</p>', p(t('a')) + p(t('b'))],
    ['a comment directly in the body yields an empty paragraph in its place', '<p>a</p><!-- note --><p>b</p>', p(t('a')) + p('<w:r/>') + p(t('b'))],
    ['an empty P directly in the body yields an empty paragraph', '<p></p>', p()],
    ['a P holding only a BR yields a paragraph holding a line-break run', '<p><br></p>', p('<w:r><w:br/></w:r>')],
    ['a DIV holding two P gives two paragraphs', '<div><p>one</p><p>two</p></div>', p(t('one')) + p(t('two'))],
    ['a STRONG directly in the body gives a bold run', '<strong>x</strong>', p(t('x', '<w:b/>'))],
    [
      'B, I and U yield bold, italic and underlined runs',
      '<p><b>a</b><i>b</i><u>c</u></p>',
      p(t('a', '<w:b/>'), t('b', '<w:i/>'), t('c', '<w:u w:val="single"/>')),
    ],
    ['a heading directly in the body carries its style', '<h3>x</h3>', p('<w:pPr><w:pStyle w:val="Heading3"/></w:pPr>', t('x'))],
    ['a heading inside a DIV is a plain paragraph, losing its style', '<div><h2>x</h2>y</div>', p(t('x')) + p(t('y'))],
    ['an H7 element is an element without a builder, inline', '<h7>x</h7>y', p(t('x'), t('y'))],
    ['a block quote is a paragraph even inside a DIV', '<div><blockquote>q</blockquote></div>', `<w:p>${QUOTE}${t('q')}</w:p>`],
    [
      'a P inside a block quote is a paragraph in the quote’s style',
      '<blockquote><p>x</p><p>y</p></blockquote>',
      `<w:p>${QUOTE}${t('x')}</w:p><w:p>${QUOTE}${t('y')}</w:p>`,
    ],
    ['text made only of no-break spaces directly in the body yields nothing', '\u00a0\u2003\u00a0', ''],
    ['the same text inside a P yields a run holding it', '<p>\u00a0\u00a0</p>', p(t('\u00a0\u00a0'))],
    ['text keeps its white space and line breaks untrimmed', '<p>  a \n b  </p>', p(t('  a \n b  '))],
    [
      'definition terms and descriptions are paragraphs of their own',
      '<dl><dt>Alpha</dt><dt>Beta</dt><dd>Gamma</dd></dl>',
      p(t('Alpha')) + p(t('Beta')) + p(t('Gamma')),
    ],
  ])('%s', (_name, html, expected) => {
    expect(converted(html)).toBe(expected);
  });

  it('gives a STRONG or EM directly in a table cell its formatting, in a paragraph of the cell', () => {
    expect(converted('<table><tr><td><em>x</em></td></tr></table>')).toContain(`<w:p>${t('x', '<w:i/>')}</w:p></w:tc>`);
  });

  it('drops white space between list items, also around a nested list', () => {
    expect(converted('<ul> <li>a<ul> <li>b</li> </ul></li> </ul>')).toMatch(
      /^<w:p><w:pPr><w:pStyle w:val="ListParagraph"\/><w:numPr><w:ilvl w:val="0"\/>.*<w:t>a<\/w:t><\/w:r><\/w:p><w:p><w:pPr><w:pStyle w:val="ListParagraph"\/><w:numPr><w:ilvl w:val="1"\/>.*<w:t>b<\/w:t><\/w:r><\/w:p>$/,
    );
  });

  it('puts text that follows a nested list after it, continuing its own item', () => {
    const xml = converted('<ul><li>a<ul><li>b</li></ul>after</li></ul>');
    expect(xml.endsWith(`${t('b')}</w:p><w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:ind w:left="720"/></w:pPr>${t('after')}</w:p>`)).toBe(true);
  });

  it('keeps a P standing directly in a UL, between the items', () => {
    expect(converted('<ul><li>a</li><p>kept</p><li>b</li></ul>')).toMatch(/>a<.*<w:p><w:r><w:t>kept<\/w:t><\/w:r><\/w:p>.*>b</);
  });

  it('places a table inside a list item or a block quote after what came before it', () => {
    for (const html of ['<ul><li>a<table><tr><td>c</td></tr></table>b</li></ul>', '<blockquote>q<table><tr><td>c</td></tr></table>b</blockquote>']) {
      const xml = converted(html).replace(/<w:tblPr>.*?<\/w:tblPr>|<w:tblGrid>.*?<\/w:tblGrid>|<w:tcPr>.*?<\/w:tcPr>/g, '');
      expect(xml).toMatch(
        /^<w:p><w:pPr>.*<w:t>(a|q)<\/w:t><\/w:r><\/w:p><w:tbl><w:tr><w:tc><w:p><w:r><w:t>c<\/w:t><\/w:r><\/w:p><\/w:tc><\/w:tr><\/w:tbl><w:p><w:pPr>.*<w:t>b<\/w:t><\/w:r><\/w:p>$/,
      );
    }
  });

  it('keeps the items of a list in a cell in the cell, and later rows in the table', () => {
    const xml = converted('<table><tr><td><ul><li>item</li></ul></td></tr><tr><td>second</td></tr></table>');
    expect(xml.indexOf('item')).toBeLessThan(xml.indexOf('second'));
    expect(xml.match(/<w:tr>/g)).toHaveLength(2);
    expect(xml.endsWith('</w:tbl>')).toBe(true);
  });
});

describe('nested tables', () => {
  const html = '<table><tr><td>a<table><tr><td>in</td></tr></table></td><td>b</td></tr><tr><td>c</td><td>d</td><td>e</td></tr></table>';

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

  it('starts a table where a row stands while no table is open', () => {
    const doc = parseBody('');
    const div = doc.createElement('div');
    const row = doc.createElement('tr');
    const cell = doc.createElement('td');
    cell.textContent = 'orphan';
    row.appendChild(cell);
    div.appendChild(row);
    doc.body.appendChild(div);
    expect(converted(doc)).toMatch(/^<w:tbl>.*orphan.*<\/w:tbl>$/);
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

  it.each(['div', 'span', 'blockquote', 'strong'])(
    'converts 100,000 nested %s elements without overflowing',
    (name) => {
      const xml = convertedBodyXml(nested(100_000, name));
      expect(xml).toContain('deepest');
      // Depth, not speed, is what this checks: a loaded machine may take several seconds.
    },
    60_000,
  );
});
