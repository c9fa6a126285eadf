/**
 * Makes the tables of a converted body valid WordprocessingML, changing nothing that already is:
 * every table gets its column grid, holds only rows and every row only cells, and every cell ends
 * with a paragraph (so a table inside a cell is followed by an empty one). A table left without
 * rows, which holds nothing, is removed.
 */
import { sharedMarkup, type ConversionContext } from '../walk/context';
import type { XmlDocument, XmlElement, XmlNode } from '../xml/xml';

/** The writing width of the page, 16 cm, in twentieths of a point. */
export const WRITING_WIDTH_TWIPS = 9072;

const TABLE_PROPERTY_NAMES: ReadonlySet<string> = new Set(['w:tblPr', 'w:tblGrid']);
const BLOCK_NAMES: ReadonlySet<string> = new Set(['w:p', 'w:tbl']);

/** Every table under `root`, outer tables before the tables nested in them. */
function tablesInDocumentOrder(root: XmlElement): XmlElement[] {
  const tables: XmlElement[] = [];
  const stack: XmlElement[] = [root];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (element.name === 'w:tbl') tables.push(element);
    const children = element.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      // Only tables, rows, cells and the containers that can hold a table are searched.
      if (child.kind === 'element' && (child.name === 'w:tbl' || child.name === 'w:tr' || child.name === 'w:tc')) stack.push(child);
    }
  }
  return tables;
}

/** The column widths of a grid of `columns` columns sharing the writing width; they add up to it exactly. */
export function gridColumnWidths(columns: number): number[] {
  const share = Math.floor(WRITING_WIDTH_TWIPS / columns);
  const remainder = WRITING_WIDTH_TWIPS - share * columns;
  return Array.from({ length: columns }, (_, i) => share + (i < remainder ? 1 : 0));
}

function isElement(node: XmlNode, name: string): boolean {
  return node.kind === 'element' && node.name === name;
}

/**
 * Set when a repair put content that stood outside the cells (or outside any paragraph) into a
 * cell: content the lifting has not seen yet, which may hold runs in runs and further tables.
 */
let movedIntoCells = false;

/** Block-level content for a cell: paragraphs and tables as they are, anything else inside a paragraph. */
function asBlocks(doc: XmlDocument, nodes: readonly XmlNode[]): XmlNode[] {
  const blocks: XmlNode[] = [];
  let open: XmlElement | null = null;
  for (const node of nodes) {
    if (node.kind === 'element' && BLOCK_NAMES.has(node.name)) {
      blocks.push(node);
      open = null;
      continue;
    }
    if (open === null) {
      open = doc.createElement('w:p');
      blocks.push(open);
    }
    movedIntoCells = true;
    open.appendChild(node);
  }
  return blocks;
}

function newCell(doc: XmlDocument): XmlElement {
  return doc.createElement('w:tc');
}

/** True when the cell is properties, then paragraphs and tables only, ending with a paragraph: nothing to repair. */
function isValidCell(cell: XmlElement): boolean {
  const children = cell.children;
  let i = 0;
  while (i < children.length && isElement(children[i]!, 'w:tcPr')) i++;
  if (i === children.length) return false;
  for (; i < children.length; i++) {
    const child = children[i]!;
    if (child.kind !== 'element' || !BLOCK_NAMES.has(child.name)) return false;
  }
  return isElement(children[children.length - 1]!, 'w:p');
}

/** A cell's content as blocks, ending with a paragraph. */
function repairCell(cell: XmlElement, doc: XmlDocument): void {
  if (isValidCell(cell)) return;
  const properties: XmlNode[] = [];
  const content: XmlNode[] = [];
  for (const child of cell.children) {
    if (isElement(child, 'w:tcPr') && content.length === 0) properties.push(child);
    else if (child.kind !== 'text' || child.text !== '') content.push(child);
  }
  const blocks = asBlocks(doc, content);
  const last = blocks[blocks.length - 1];
  if (last === undefined || !isElement(last, 'w:p')) blocks.push(doc.createElement('w:p'));
  cell.replaceChildren([...properties, ...blocks]);
}

/** Drops elements that hold nothing at all (the empty run of a comment) where only rows or cells may stand. */
function holdsSomething(node: XmlNode): boolean {
  // Shared markup and a run's text element always hold something.
  if (node.kind === 'shared' || node.kind === 'runText') return true;
  return node.kind === 'element' ? node.children.length > 0 : node.text.trim() !== '';
}

/** A row's own properties (a header row's mark), which stand first in it. */
function isRowProperties(node: XmlNode): boolean {
  return (node.kind === 'element' && node.name === 'w:trPr') || (node.kind === 'shared' && node.markup.startsWith('<w:trPr'));
}

/** The number of cells of a repaired row: its children less its properties. */
function cellCount(row: XmlElement): number {
  const children = row.children;
  return children.length > 0 && isRowProperties(children[0]!) ? children.length - 1 : children.length;
}

/** A row's children as its properties, then cells only: stray content joins the cell before it (or after it, or a new one). */
function repairRow(row: XmlElement, doc: XmlDocument): void {
  const children = row.children;
  const propertiesCount = children.length > 0 && isRowProperties(children[0]!) ? 1 : 0;
  let allCells = true;
  for (let i = propertiesCount; i < children.length; i++) if (!isElement(children[i]!, 'w:tc')) allCells = false;
  if (allCells) {
    for (let i = propertiesCount; i < children.length; i++) repairCell(children[i] as XmlElement, doc);
    return;
  }
  const properties = children.slice(0, propertiesCount);
  const cells: XmlElement[] = [];
  const pendingBeforeFirstCell: XmlNode[] = [];
  for (const child of children.slice(propertiesCount)) {
    if (child.kind === 'element' && child.name === 'w:tc') {
      if (cells.length === 0 && pendingBeforeFirstCell.length > 0) {
        prependToCell(child, pendingBeforeFirstCell.splice(0));
      }
      cells.push(child);
    } else if (holdsSomething(child)) {
      movedIntoCells = true;
      const previous = cells[cells.length - 1];
      if (previous === undefined) pendingBeforeFirstCell.push(child);
      else previous.appendChild(child);
    }
  }
  if (pendingBeforeFirstCell.length > 0) {
    const cell = newCell(doc);
    for (const node of pendingBeforeFirstCell) cell.appendChild(node);
    cells.push(cell);
  }
  row.replaceChildren(cells.length === 0 ? [] : [...properties, ...cells]);
  for (const cell of cells) repairCell(cell, doc);
}

function prependToCell(cell: XmlElement, nodes: XmlNode[]): void {
  const children = cell.children.slice();
  const at = children.length > 0 && isElement(children[0]!, 'w:tcPr') ? 1 : 0;
  children.splice(at, 0, ...nodes);
  cell.replaceChildren(children);
}

/**
 * A table's children as properties, grid and rows: stray cells get a row of their own, other stray
 * content joins a neighbouring cell; returns false when the table has no rows left.
 */
function repairTable(table: XmlElement, ctx: ConversionContext): boolean {
  const doc = ctx.xmlDoc;
  let properties: XmlElement | null = null;
  const rows: XmlElement[] = [];
  const strayBeforeFirstRow: XmlNode[] = [];
  let strayCellsRow: XmlElement | null = null;
  for (const child of table.children.slice()) {
    const name = child.kind === 'element' ? child.name : '';
    if (child.kind === 'element' && name === 'w:tblPr') {
      properties ??= child;
      continue;
    }
    if (TABLE_PROPERTY_NAMES.has(name)) continue; // an old grid is rebuilt
    if (child.kind === 'element' && name === 'w:tr') {
      strayCellsRow = null;
      rows.push(child);
      continue;
    }
    if (name === 'w:tc') {
      if (strayCellsRow === null) {
        strayCellsRow = doc.createElement('w:tr');
        rows.push(strayCellsRow);
      }
      strayCellsRow.appendChild(child);
      continue;
    }
    if (!holdsSomething(child)) continue;
    movedIntoCells = true;
    const lastRow = rows[rows.length - 1];
    if (lastRow === undefined) strayBeforeFirstRow.push(child);
    else lastRow.appendChild(child);
  }
  if (strayBeforeFirstRow.length > 0) {
    const firstRow = rows[0];
    if (firstRow === undefined) {
      const row = doc.createElement('w:tr');
      for (const node of strayBeforeFirstRow) row.appendChild(node);
      rows.push(row);
    } else {
      const rowChildren = firstRow.children;
      const at = rowChildren.length > 0 && isRowProperties(rowChildren[0]!) ? 1 : 0;
      firstRow.replaceChildren([...rowChildren.slice(0, at), ...strayBeforeFirstRow, ...rowChildren.slice(at)]);
    }
  }
  for (const row of rows) repairRow(row, doc);
  const keptRows = rows.filter((row) => cellCount(row) > 0);
  if (keptRows.length === 0) return false;

  // A loop, not Math.max(...rows): a spread of a very long table overflows the stack.
  let columns = 0;
  for (const row of keptRows) columns = Math.max(columns, cellCount(row));
  // Every kept row holds a cell, so the grid has at least one column.
  const grid = doc.createElement('w:tblGrid');
  grid.appendChild(
    sharedMarkup(ctx, 'gridCol ' + columns, () => gridColumnWidths(columns).map((width) => doc.createElement('w:gridCol').setAttribute('w:w', String(width)))),
  );
  table.replaceChildren([...(properties === null ? [] : [properties]), grid, ...keptRows]);
  return true;
}

function removeFromParent(element: XmlElement): void {
  const parent = element.parent;
  if (parent === null) return;
  parent.replaceChildren(parent.children.filter((child) => child !== element));
  element.parent = null;
}

/**
 * The validity pass for tables, innermost tables first so that an outer cell sees its final
 * content. True when content that stood outside the cells was moved into one (see `movedIntoCells`).
 */
export function makeTablesValid(body: XmlElement, ctx: ConversionContext): boolean {
  movedIntoCells = false;
  const tables = tablesInDocumentOrder(body);
  for (let i = tables.length - 1; i >= 0; i--) {
    const table = tables[i]!;
    if (!repairTable(table, ctx)) removeFromParent(table);
  }
  return movedIntoCells;
}
