/**
 * The last step before serialisation: makes the walked tree valid WordprocessingML, so a word
 * processor opens the package without repair. The walk nests elements as the HTML nests, which
 * can put runs in runs, hyperlinks in runs and paragraphs in paragraphs; these passes take such
 * trees apart, losing no text and no formatting and changing nothing that is already valid.
 */
import type { ConversionContext } from '../walk/context';
import { isWhiteSpaceOnly } from '../builders/text';
import { XmlElement, type XmlNode } from '../xml/xml';
import { normalizeParagraph, type BlockSink } from './normalize-paragraph';
import { makeTablesValid } from './table-validity';
import { NO_PROPERTIES, type RunProperties } from './run-properties';

/**
 * Runs every pass over the body, in order. Content that stood in a table outside its cells (in a
 * tree no parser builds) reaches the cells only in the table pass; the passes then run again, until
 * nothing more moves.
 */
export function makeValid(body: XmlElement, ctx: ConversionContext): void {
  do liftNestedContent(body, ctx);
  while (makeTablesValid(body, ctx));
}

/** What the runs of a header cell take: bold. Never placed itself (lifted runs carry copies). */
const HEADER_CELL_RUN: RunProperties = [new XmlElement('w:b')];

/** A run made of a text that is nothing but white space (and, maybe, its properties). */
function isWhiteSpaceRun(node: XmlNode): boolean {
  if (node.kind !== 'element' || node.name !== 'w:r') return false;
  let text = false;
  for (const child of node.children) {
    if (child.kind === 'runText' && isWhiteSpaceOnly(child.text)) text = true;
    else if (!(child.kind === 'element' && child.name === 'w:rPr')) return false;
  }
  return text;
}

/**
 * The inline content gathered from directly in the body, less the white space at its edges: white
 * space between blocks is no content, while white space between words is.
 */
function trimBodyInline(strays: XmlElement): XmlElement | null {
  const children = strays.children;
  let start = 0;
  let end = children.length;
  while (start < end && isWhiteSpaceRun(children[start]!)) start++;
  while (end > start && isWhiteSpaceRun(children[end - 1]!)) end--;
  if (start === end) return null;
  if (start > 0 || end < children.length) strays.replaceChildren(children.slice(start, end));
  return strays;
}

/** Content that the lifting gathers into a paragraph when it stands directly in the body or a cell, with its like next to it. */
export function isLooseInline(node: XmlNode): boolean {
  return node.kind !== 'element' || node.name === 'w:r' || node.name === 'w:hyperlink';
}

/**
 * Runs in runs, hyperlinks in runs, paragraphs in paragraphs or runs, in the body and in every
 * table cell: lifted out so that each block container holds only blocks and each paragraph only
 * flat runs and hyperlinks. Inline content standing directly in a block container gets a paragraph.
 */
export function liftNestedContent(body: XmlElement, ctx: ConversionContext): void {
  const containers: XmlElement[] = [body];
  const onTable = (table: XmlElement): void => {
    for (const row of table.children) {
      if (row.kind !== 'element' || row.name !== 'w:tr') continue;
      for (const cell of row.children) if (cell.kind === 'element' && cell.name === 'w:tc') containers.push(cell);
    }
  };
  while (containers.length > 0) {
    const container = containers.pop()!;
    const sink: BlockSink = { blocks: [], onTable, ctx, runProperties: ctx.headerCells.has(container) ? HEADER_CELL_RUN : NO_PROPERTIES };
    let strays: XmlElement | null = null;
    const inBody = container === body;
    const gathered = (group: XmlElement): void => {
      const kept = inBody ? trimBodyInline(group) : group;
      if (kept !== null) normalizeParagraph(kept, sink);
    };
    const children = container.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (isLooseInline(child) || child.kind !== 'element') {
        strays ??= new XmlElement('w:p');
        strays.adoptChild(child);
        continue;
      }
      if (strays) {
        gathered(strays);
        strays = null;
      }
      if (child.name === 'w:p') normalizeParagraph(child, sink);
      else {
        sink.blocks.push(child);
        if (child.name === 'w:tbl') onTable(child);
      }
    }
    if (strays) gathered(strays);
    container.replaceChildren(sink.blocks);
  }
}
