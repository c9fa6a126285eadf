import { describe, expect, it } from 'vitest';
import { item, liftHtml, run, walkHtml } from '../../../tests/support/converter/builder-fixture';
import { createContext } from '../walk/context';
import { makeTablesValid } from '../validity/table-validity';
import { serializeElement } from '../xml/xml';

const TABLE_PROPERTIES =
  '<w:tblPr><w:tblStyle w:val="TableGrid"/><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>' +
  '<w:top w:val="single" w:sz="10" w:space="0" w:color="000000"/>' +
  '<w:start w:val="single" w:sz="10" w:space="0" w:color="000000"/>' +
  '<w:bottom w:val="single" w:sz="10" w:space="0" w:color="000000"/>' +
  '<w:end w:val="single" w:sz="10" w:space="0" w:color="000000"/>' +
  '<w:insideH w:val="single" w:sz="5" w:space="0" w:color="000000"/>' +
  '<w:insideV w:val="single" w:sz="5" w:space="0" w:color="000000"/>' +
  '</w:tblBorders></w:tblPr>';

const CELL_BORDERS =
  '<w:tcBorders>' +
  ['top', 'start', 'bottom', 'end'].map((side) => `<w:${side} w:val="single" w:sz="10" w:space="0" w:color="000000"/>`).join('') +
  '</w:tcBorders>';

const cell = (width: string, content: string, shaded = false) =>
  `<w:tc><w:tcPr><w:tcW w:type="pct" w:w="${width}"/>${CELL_BORDERS}` +
  (shaded ? '<w:shd w:val="clear" w:fill="EEEEEE"/>' : '') +
  `<w:vAlign w:val="bottom"/></w:tcPr>${content}</w:tc>`;
const textCell = (width: string, text: string, shaded = false) => cell(width, `<w:p>${run(text)}</w:p>`, shaded);
const EMPTY_CELL_PARAGRAPH = '<w:p><w:r><w:t> </w:t></w:r></w:p>';
const table = (rows: string) => `<w:tbl>${TABLE_PROPERTIES}${rows}</w:tbl>`;
const row = (cells: string) => `<w:tr>${cells}</w:tr>`;
/** A header row: Word repeats it on every page the table runs onto. */
const headerRow = (cells: string) => `<w:tr><w:trPr><w:tblHeader/></w:trPr>${cells}</w:tr>`;
const BOLD = '<w:b/>';

const cellWidths = (xml: string) => [...xml.matchAll(/<w:tcW w:type="pct" w:w="([^"]+)"\/>/g)].map((m) => m[1]);

describe('tables', () => {
  it('yield one full-width bordered table with equal cells in each row', () => {
    const { inner } = liftHtml('<table><tr><td>a</td><td>b</td><td>c</td></tr><tr><td>d</td><td>e</td><td>f</td></tr></table>');
    const share = '33.333333333333336%';
    expect(inner).toBe(
      table(row(textCell(share, 'a') + textCell(share, 'b') + textCell(share, 'c')) + row(textCell(share, 'd') + textCell(share, 'e') + textCell(share, 'f'))),
    );
  });

  it('divide each row among its own cells', () => {
    const { inner } = liftHtml('<table><tr><td>a</td><td>b</td></tr><tr><td>1</td><td>2</td><td>3</td><td>4</td></tr></table>');
    expect(cellWidths(inner)).toEqual(['50%', '50%', '25%', '25%', '25%', '25%']);
  });

  it('shade the cells of head rows only, mark head rows as header rows and make header cells bold', () => {
    const { inner } = liftHtml(
      '<table><thead><tr><th>h</th><td>i</td></tr></thead><tbody><tr><td>b</td></tr></tbody><tfoot><tr><td>f</td></tr></tfoot></table>',
    );
    const boldH = cell('50%', `<w:p>${run('h', BOLD)}</w:p>`, true);
    expect(inner).toBe(table(headerRow(boldH + textCell('50%', 'i', true)) + row(textCell('100%', 'b')) + row(textCell('100%', 'f'))));
  });

  it.each([
    ['a row of header cells outside a head', '<table><tr><th>a</th><th>b</th></tr><tr><td>c</td><td>d</td></tr></table>', true],
    ['a row holding a data cell beside a header cell', '<table><tr><th>a</th><td>b</td></tr></table>', false],
    ['a body row', '<table><tbody><tr><td>a</td></tr></tbody></table>', false],
  ])('mark %s as a header row: %s', (_, html, marked) => {
    expect(liftHtml(html).inner.startsWith(table('').replace('</w:tbl>', '') + '<w:tr><w:trPr><w:tblHeader/>')).toBe(marked);
  });

  it('make the whole content of a header cell bold, its links and formatting included', () => {
    const { inner } = liftHtml('<table><tr><th><i>a</i> <a href="https://x.org/">l</a></th></tr></table>');
    expect(inner).toContain(run('a', '<w:b/><w:i/>'));
    expect(inner).toContain(run('l', '<w:rStyle w:val="Hyperlink"/><w:b/>'));
  });

  it.each([
    ['an empty row', '<table><tr></tr></table>', row(cell('100%', EMPTY_CELL_PARAGRAPH))],
    ['a row of only text', '<table><tr>   </tr></table>', row(cell('100%', EMPTY_CELL_PARAGRAPH))],
    ['an empty head row', '<table><thead><tr></tr></thead></table>', headerRow(cell('100%', EMPTY_CELL_PARAGRAPH, true))],
    ['an empty cell', '<table><tr><td></td></tr></table>', row(cell('100%', EMPTY_CELL_PARAGRAPH))],
    ['a cell of white space', '<table><tr><td> </td></tr></table>', row(textCell('100%', ' '))],
    [
      'a row of header cells, which gets no added cell',
      '<table><tr><th>a</th><th>b</th></tr></table>',
      headerRow(cell('50%', `<w:p>${run('a', BOLD)}</w:p>`) + cell('50%', `<w:p>${run('b', BOLD)}</w:p>`)),
    ],
    ['white space between cells, and text in the table', '<table> <tr> <td>a</td> </tr> </table>', row(textCell('100%', 'a'))],
    ['column groups', '<table><colgroup><col><col></colgroup><tr><td>a</td></tr></table>', row(textCell('100%', 'a'))],
  ])('turn %s into a valid row', (_, html, rows) => {
    expect(liftHtml(html).inner).toBe(table(rows));
  });

  it('give a row without cells an empty cell in the HTML tree', () => {
    const { document } = liftHtml('<table><tr></tr></table>');
    expect(document.querySelector('tr')!.innerHTML).toBe('<td></td>');
  });

  it('put a caption before its table as a paragraph', () => {
    const { inner } = liftHtml('<p>before</p><table><caption>The <b>title</b></caption><tr><td>a</td></tr></table>');
    expect(inner).toBe('<w:p>' + run('before') + '</w:p><w:p>' + run('The title') + '</w:p>' + table(row(textCell('100%', 'a'))));
  });

  it('keep a nested table in its cell and the outer rows in the outer table, each row with its own widths', () => {
    const { inner } = liftHtml('<table><tr><td>a</td><td><table><tr><td>x</td><td>y</td><td>z</td></tr></table></td></tr><tr><td>b</td></tr></table>');
    const share = '33.333333333333336%';
    const innerTable = table(row(textCell(share, 'x') + textCell(share, 'y') + textCell(share, 'z')));
    expect(inner).toBe(table(row(textCell('50%', 'a') + cell('50%', innerTable)) + row(textCell('100%', 'b'))));
  });

  it('put the caption of a nested table before it, inside the outer cell', () => {
    const { inner } = liftHtml('<table><tr><td><table><caption>inner</caption><tr><td>x</td></tr></table></td></tr></table>');
    expect(inner).toContain('</w:tcPr><w:p>' + run('inner') + '</w:p><w:tbl>');
  });

  it('convert the content of a header cell as that of a data cell, in bold, its list included', () => {
    const { inner } = liftHtml('<table><tr><th>h<ul><li>x</li></ul></th></tr></table>');
    expect(inner).toBe(table(headerRow(cell('100%', `<w:p>${run('h', BOLD)}</w:p>` + item(0, 1, run('x', BOLD))))));
  });

  it('place a table inside a list item after the item’s paragraph', () => {
    const { inner } = liftHtml('<ul><li>a<table><tr><td>x</td></tr></table></li></ul>');
    expect(inner).toMatch(/^<w:p>.*<\/w:p><w:tbl>/);
  });
});

describe('the table validity pass', () => {
  function valid(html: string): string {
    const walked = liftHtml(html);
    makeTablesValid(walked.body, walked.ctx);
    return serializeElement(walked.body);
  }
  const grid = (...widths: number[]) => '<w:tblGrid>' + widths.map((w) => `<w:gridCol w:w="${w}"/>`).join('') + '</w:tblGrid>';

  it('writes a grid of the widest row, sharing 16 cm equally', () => {
    const xml = valid('<table><tr><td>a</td></tr><tr><td>1</td><td>2</td><td>3</td><td>4</td><td>5</td></tr></table>');
    expect(xml).toContain('</w:tblPr>' + grid(1815, 1815, 1814, 1814, 1814) + '<w:tr>');
  });

  it('gives a grid to a table of 200,000 rows without overflowing the stack', () => {
    const ctx = createContext();
    const doc = ctx.xmlDoc;
    const body = doc.createElement('w:body');
    const tbl = body.appendChild(doc.createElement('w:tbl'));
    for (let n = 0; n < 200_000; n++) {
      const cellElement = tbl.appendChild(doc.createElement('w:tr')).appendChild(doc.createElement('w:tc'));
      cellElement.appendChild(doc.createElement('w:p'));
    }
    makeTablesValid(body, ctx);
    expect(tbl.children[0]?.kind === 'element' && tbl.children[0].name).toBe('w:tblGrid');
  });

  it('ends a cell that holds no paragraph with an empty one', () => {
    const { body, ctx } = walkHtml('<table><tr><td>a</td></tr></table>');
    const cellElement = body.firstElementChild!.elements()[1]!.firstElementChild!;
    cellElement.replaceChildren([cellElement.children[0]!]);
    makeTablesValid(body, ctx);
    expect(serializeElement(body)).toContain('<w:vAlign w:val="bottom"/></w:tcPr><w:p/></w:tc>');
  });

  it('follows a table inside a cell with an empty paragraph', () => {
    const xml = valid('<table><tr><td><table><tr><td>x</td></tr></table></td></tr></table>');
    expect(xml).toMatch(/<\/w:tbl><w:p\/><\/w:tc><\/w:tr><\/w:tbl><\/w:body>$/);
    expect(xml.match(/<w:tblGrid>/g)).toHaveLength(2);
  });

  it('removes a table without rows, which holds nothing', () => {
    expect(valid('<p>a</p><table></table>')).toBe('<w:body><w:p>' + run('a') + '</w:p></w:body>');
  });

  it('drops the empty run of a comment in a row and keeps text that strayed into a row in a cell', () => {
    const xml = valid('<table><tr><!-- c --><td>a</td></tr></table>');
    expect(xml).toContain('<w:tr><w:tc>');
    const { body, ctx } = walkHtml('<table><tr><td>a</td></tr></table>');
    const rowElement = body.firstElementChild!.elements()[1]!;
    rowElement.appendChild(ctx.xmlDoc.createElement('w:r')).appendChild(ctx.xmlDoc.createElement('w:t')).appendChild(ctx.xmlDoc.createTextNode('stray'));
    makeTablesValid(body, ctx);
    expect(serializeElement(body)).toContain(run('a') + '<w:r><w:t>stray</w:t></w:r></w:p></w:tc></w:tr>');
  });

  it('changes nothing but the grid in a table that is already valid', () => {
    const html = '<table><tr><td>a</td><td>b</td></tr></table>';
    const before = liftHtml(html).inner;
    expect(valid(html)).toBe('<w:body>' + before.replace('</w:tblPr>', '</w:tblPr>' + grid(4536, 4536)) + '</w:body>');
  });
});
