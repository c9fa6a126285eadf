/**
 * The dispatcher (`parseHTMLtoDocx`): every HTML node gets exactly one element, possibly the
 * no-insert marker, from the builder its name selects. Names are compared exactly ("P", "#text");
 * every name without a row of its own falls to `createNodeParagraphOrRun`.
 */
import type { ConversionContext, NodeBuilder } from './context';
import {
  createHeading,
  createNodeBlockquote,
  createNodeBR,
  createNodeEM,
  createNodeFormattedRun,
  createNodeParagraphOrRun,
  createNodeStrong,
} from '../builders/paragraphs';
import { openDirection } from '../builders/direction';
import { lookOf } from '../style/element-look';
import { createMyTextNode } from '../builders/text';
import { createNodeA } from '../builders/hyperlinks';
import { createNodeIMG } from '../builders/images';
import { createNodeLi, createNodeList } from '../builders/lists';
import { createNodeCaption, createNodeTableSection, createNodeTD, createNodeTH, createNodeTR, createTableNode } from '../builders/tables';
import type { HtmlNode } from '../html/html-node';
import type { XmlElement } from '../xml/xml';

export { checkIfInsertTag } from './marker';

const createBody: NodeBuilder = (_node, ctx) => ctx.xmlDoc.createElement('w:body');

const heading =
  (level: number): NodeBuilder =>
  (node, ctx) =>
    createHeading(node, ctx, level);

/** One row per node name. Lists, links, tables and pictures replace their rows with their own builders. */
export const BUILDERS: ReadonlyMap<string, NodeBuilder> = new Map<string, NodeBuilder>([
  ['BODY', createBody],
  ['H1', heading(1)],
  ['H2', heading(2)],
  ['H3', heading(3)],
  ['H4', heading(4)],
  ['H5', heading(5)],
  ['H6', heading(6)],
  ['P', createNodeParagraphOrRun],
  ['STRONG', createNodeStrong],
  ['EM', createNodeEM],
  // Inline formatting: the element's name and its style give its runs their properties.
  ['B', createNodeFormattedRun],
  ['I', createNodeFormattedRun],
  ['U', createNodeFormattedRun],
  ['S', createNodeFormattedRun],
  ['STRIKE', createNodeFormattedRun],
  ['DEL', createNodeFormattedRun],
  ['SUP', createNodeFormattedRun],
  ['SUB', createNodeFormattedRun],
  ['SPAN', createNodeFormattedRun],
  ['BR', createNodeBR],
  ['A', createNodeA],
  ['UL', createNodeList],
  ['OL', createNodeList],
  ['LI', createNodeLi],
  ['#text', createMyTextNode],
  ['IMG', createNodeIMG],
  ['TABLE', createTableNode],
  ['THEAD', createNodeTableSection],
  ['TBODY', createNodeTableSection],
  ['TR', createNodeTR],
  ['TD', createNodeTD],
  // A header cell is a cell whose text is bold; footer rows reach their table like body rows;
  // column groups yield nothing, and a caption becomes a paragraph before its table.
  ['TH', createNodeTH],
  ['TFOOT', createNodeTableSection],
  ['COLGROUP', createNodeTableSection],
  ['COL', createNodeTableSection],
  ['CAPTION', createNodeCaption],
  ['BLOCKQUOTE', createNodeBlockquote],
]);

/**
 * The node's element. Its look is read first, for its builder; an element that names a direction
 * sets it for itself and its content (the walk restores it when it leaves the node).
 */
export function parseHTMLtoDocx(node: HtmlNode, ctx: ConversionContext): XmlElement {
  const look = lookOf(node, ctx.looks);
  ctx.look = look;
  if (look.direction !== null) openDirection(node, look.direction, ctx);
  const builder = BUILDERS.get(node.name) ?? createNodeParagraphOrRun;
  return builder(node, ctx);
}

/**
 * The table that a row met while no table is open starts (possible only in a tree that an HTML
 * parser did not build): the "TABLE" row's builder, or a bare table while that row has none.
 */
export function createTableForOrphanRow(row: HtmlNode, ctx: ConversionContext): XmlElement {
  const built = (BUILDERS.get('TABLE') ?? createNodeParagraphOrRun)(row, ctx);
  return built.name === 'w:tbl' ? built : ctx.xmlDoc.createElement('w:tbl');
}
