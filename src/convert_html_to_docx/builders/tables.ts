/** Builders for tables: "TABLE", "TR", the cells "TD" and "TH", and "CAPTION". */
import { cellWidthText } from './cell-width';
import { sharedMarkup, type ConversionContext } from '../walk/context';
import { appendHtmlElement, type HtmlNode } from '../html/html-node';
import { createNoInsert } from '../walk/marker';
import { XmlDocument, XmlShared, type XmlElement } from '../xml/xml';

/** Names counted as cells of a row. */
const CELL_NAMES: ReadonlySet<string> = new Set(['TD', 'TH']);

const TABLE_BORDERS = [
  ['w:top', '10'],
  ['w:start', '10'],
  ['w:bottom', '10'],
  ['w:end', '10'],
  ['w:insideH', '5'],
  ['w:insideV', '5'],
] as const;

const CELL_BORDERS = ['w:top', 'w:start', 'w:bottom', 'w:end'] as const;

function border(doc: XmlDocument, name: string, size: string): XmlElement {
  return doc.createElement(name).setAttribute('w:val', 'single').setAttribute('w:sz', size).setAttribute('w:space', '0').setAttribute('w:color', '000000');
}

/** What every table's properties hold: the grid style, the full width, single black borders. */
const TABLE_PROPERTIES: XmlShared = (() => {
  const doc = new XmlDocument('shared');
  const borders = doc.createElement('w:tblBorders');
  for (const [name, size] of TABLE_BORDERS) borders.appendChild(border(doc, name, size));
  return XmlShared.of([
    doc.createElement('w:tblStyle').setAttribute('w:val', 'TableGrid'),
    doc.createElement('w:tblW').setAttribute('w:w', '5000').setAttribute('w:type', 'pct'),
    borders,
  ]);
})();

/** A full-width table with the grid style and single black borders, and no rows yet. */
export function createTableNode(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  const doc = ctx.xmlDoc;
  const table = doc.createElement('w:tbl');
  table.appendChild(doc.createElement('w:tblPr')).appendChild(TABLE_PROPERTIES);
  return table;
}

/**
 * What a cell's properties hold: its width as a share of a row of `cols` cells, single black
 * borders, the shading under "THEAD" when `shaded`, bottom alignment. Tables repeat these
 * thousands of times with few distinct widths, so each is written once per run and shared.
 */
function cellProperties(ctx: ConversionContext, cols: number, shaded: boolean): XmlShared {
  return sharedMarkup(ctx, (shaded ? 'tcPr shaded ' : 'tcPr ') + cols, () => {
    const doc = ctx.xmlDoc;
    const width = doc.createElement('w:tcW').setAttribute('w:type', 'pct').setAttribute('w:w', cellWidthText(cols));
    const borders = doc.createElement('w:tcBorders');
    for (const name of CELL_BORDERS) borders.appendChild(border(doc, name, '10'));
    const shading = shaded ? [doc.createElement('w:shd').setAttribute('w:val', 'clear').setAttribute('w:fill', 'EEEEEE')] : [];
    return [width, borders, ...shading, doc.createElement('w:vAlign').setAttribute('w:val', 'bottom')];
  });
}

function countCells(row: HtmlNode): number {
  let cells = 0;
  for (const child of row.children) if (CELL_NAMES.has(child.name)) cells++;
  return cells;
}

/** A header row: one in a "THEAD", or one whose cells are all header cells. */
function isHeaderRow(row: HtmlNode): boolean {
  if (row.parent?.name === 'THEAD') return true;
  let headers = 0;
  for (const child of row.children) {
    if (child.name === 'TD') return false;
    if (child.name === 'TH') headers++;
  }
  return headers > 0;
}

/** What a header row's properties hold: Word repeats such rows at the top of every page the table runs onto. */
function headerRowProperties(ctx: ConversionContext): XmlShared {
  return sharedMarkup(ctx, 'trPr header', () => {
    const properties = ctx.xmlDoc.createElement('w:trPr');
    properties.appendChild(ctx.xmlDoc.createElement('w:tblHeader'));
    return [properties];
  });
}

/**
 * A row, marked as a header row when it is one. Sets `cols` to the row's cell count; a row
 * without cells first gets an empty "TD" appended in the HTML tree, which the walk then meets
 * like any other cell.
 */
export function createNodeTR(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const row = ctx.xmlDoc.createElement('w:tr');
  if (isHeaderRow(node)) row.appendChild(headerRowProperties(ctx));
  ctx.cols = countCells(node);
  if (ctx.cols === 0) {
    appendHtmlElement(node, 'td');
    ctx.cols = 1;
  }
  return row;
}

/** A cell whose width is its share of the row; shaded in a "THEAD"; an empty cell gets a one-space paragraph. */
export function createNodeTD(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const doc = ctx.xmlDoc;
  const cell = doc.createElement('w:tc');
  const shaded = node.parent?.parent?.name === 'THEAD';
  // A cell outside any row gets a row of its own with the cells beside it (see the walk).
  const cols = node.parent === null || node.parent.name === 'TR' ? ctx.cols : Math.max(1, countCells(node.parent));
  cell.appendChild(doc.createElement('w:tcPr')).appendChild(cellProperties(ctx, cols, shaded));
  if (node.children.length === 0) {
    const text = cell.appendChild(doc.createElement('w:p')).appendChild(doc.createElement('w:r')).appendChild(doc.createElement('w:t'));
    text.appendChild(doc.createTextNode(' '));
  }
  return cell;
}

/** A header cell: a cell whose paragraphs' runs are bold. */
export function createNodeTH(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const cell = createNodeTD(node, ctx);
  ctx.headerCells.add(cell);
  return cell;
}

/**
 * A caption's text becomes a plain paragraph just before its table (the table is placed by the time
 * its caption is met); the caption itself yields nothing, as a table holds only rows.
 */
export function createNodeCaption(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const table = ctx.tabla;
  const text = node.textContent();
  const container = table?.parent ?? null;
  if (table !== null && container !== null && text !== '') {
    const doc = ctx.xmlDoc;
    const paragraph = doc.createElement('w:p');
    const run = paragraph.appendChild(doc.createElement('w:r'));
    if (ctx.orientationRTL) run.appendChild(doc.createElement('w:rPr')).appendChild(doc.createElement('w:rtl')).setAttribute('w:val', '1');
    run.appendChild(doc.createRunText(text));
    // The table is normally the container's last child, so search from the end.
    container.insertChildAt(container.children.lastIndexOf(table), paragraph);
  }
  return createNoInsert(ctx);
}

/** "THEAD", "TBODY", "TFOOT", "COLGROUP" and "COL" yield no element of their own; rows still reach their table. */
export function createNodeTableSection(_node: HtmlNode, ctx: ConversionContext): XmlElement {
  return createNoInsert(ctx);
}
