/**
 * The walk (`createNodeXML`): depth-first over the HTML tree, dispatching every node and placing its
 * element. Iterative with an explicit stack, so 100,000 nested elements do not overflow; each node
 * gets an exit step when its subtree is done (that is where open tables close).
 */
import type { ConversionContext } from './context';
import { blocksSearch, computeKinship, consanguinidadLista } from './kinship';
import { checkIfInsertTag, createTableForOrphanRow, parseHTMLtoDocx } from './dispatch';
import { readHtmlTop, readSubtree, releaseSubtree, type HtmlNode } from './html-node';
import type { XmlElement } from './xml';

interface Frame {
  readonly node: HtmlNode;
  index: number;
  /** The element the node's children go into: the one its builder returned, placed or not. */
  readonly element: XmlElement;
  /** The innermost table cell the node stands in, if any. */
  readonly cell: XmlElement | null;
}

/** Where the walk finds the document body once the body node's element is placed. */
interface Placement {
  readonly root: XmlElement;
  body: XmlElement | null;
}

/**
 * Called each time the walk is back at its start node's level, having walked one of its
 * children: a chance to take the body's finished blocks (`BodyWriter`).
 */
export type WalkStep = (body: XmlElement | null) => void;

/**
 * Walks `node` and everything below it, with `padreXML` as the parent of the node's element.
 * The number of a node's children is read afresh before each child, so a child a builder appends
 * (the cell given to a row without cells) is walked too.
 *
 * Below a body, each child's subtree is read (with its kinship facts) just before the walk enters
 * it and let go once the walk has left it, so that the walk keeps only one child's worth alive.
 */
export function createNodeXML(node: Node, ctx: ConversionContext, padreXML: XmlElement, afterEachChild?: WalkStep): void {
  const tree = readHtmlTop(node);
  // What the list-kinship test needs, gathered before anything it concerns is placed: all at once,
  // unless the start node stops the search (a body), which makes its children's facts independent.
  const childByChild = blocksSearch(tree);
  if (!childByChild) {
    for (const child of tree.children) {
      readSubtree(child);
      computeKinship(child);
    }
  }
  const placement: Placement = { root: ctx.xmlDoc.documentElement, body: findBody(ctx.xmlDoc.documentElement) };
  const stack: Frame[] = [];
  enter(tree, padreXML, null, ctx, placement, stack);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const children = frame.node.children;
    const atTop = frame.node === tree;
    if (atTop && frame.index > 0) {
      if (childByChild) releaseSubtree(children[frame.index - 1]!);
      afterEachChild?.(placement.body);
    }
    if (frame.index < children.length) {
      const child = children[frame.index++]!;
      if (atTop && childByChild) {
        readSubtree(child);
        computeKinship(child);
      }
      enter(child, frame.element, frame.cell, ctx, placement, stack);
      continue;
    }
    stack.pop();
    leave(frame.node, ctx);
  }
}

function findBody(root: XmlElement): XmlElement | null {
  for (const child of root.children) if (child.kind === 'element' && child.name === 'w:body') return child;
  return null;
}

function enter(node: HtmlNode, parent: XmlElement, cell: XmlElement | null, ctx: ConversionContext, placement: Placement, stack: Frame[]): void {
  const element = parseHTMLtoDocx(node, ctx);
  place(node, element, parent, cell, ctx, placement);
  if (node.children.length === 0) {
    leave(node, ctx);
    return;
  }
  stack.push({ node, index: 0, element, cell: element.name === 'w:tc' ? element : cell });
}

/** The exit step: tables opened by this node's subtree close, restoring the cell count of the row around them. */
function leave(node: HtmlNode, ctx: ConversionContext): void {
  const open = ctx.openTables;
  while (open.length > 0 && open[open.length - 1]!.closedBy === node) {
    ctx.cols = open.pop()!.savedCols;
    ctx.tabla = open.length > 0 ? open[open.length - 1]!.table : null;
  }
}

function openTable(table: XmlElement, closedBy: HtmlNode, ctx: ConversionContext): void {
  ctx.openTables.push({ table, closedBy, savedCols: ctx.cols });
  ctx.tabla = table;
}

/** The placement rules, tried in order. */
function place(node: HtmlNode, element: XmlElement, parent: XmlElement, cell: XmlElement | null, ctx: ConversionContext, placement: Placement): void {
  if (!checkIfInsertTag(element)) return;
  const body = placement.body;
  switch (element.name) {
    case 'w:tbl':
      // A table inside a cell stays in that cell; any other goes to the body, wherever it stands.
      (cell ?? body ?? parent).appendChild(element);
      openTable(element, node, ctx);
      return;
    case 'w:tr': {
      if (ctx.openTables.length === 0) {
        const table = createTableForOrphanRow(node, ctx);
        (cell ?? body ?? parent).appendChild(table);
        openTable(table, node.parent ?? node, ctx);
      }
      ctx.openTables[ctx.openTables.length - 1]!.table.appendChild(element);
      return;
    }
    case 'w:tc':
      // A cell belongs to its row even when the kinship test calls it list-related.
      parent.appendChild(element);
      return;
  }
  if (body !== null && consanguinidadLista(node)) {
    placeListRelated(element, body, ctx);
    return;
  }
  parent.appendChild(element);
  if (element.name === 'w:body' && parent === placement.root && placement.body === null) placement.body = element;
}

/** A list-related run (or hyperlink) joins the body's last paragraph or a new one; anything else goes onto the body. */
function placeListRelated(element: XmlElement, body: XmlElement, ctx: ConversionContext): void {
  if (element.name === 'w:r' || element.name === 'w:hyperlink') {
    let last = body.lastElementChild;
    if (last === null || last.name !== 'w:p') last = body.appendChild(ctx.xmlDoc.createElement('w:p'));
    last.appendChild(element);
    return;
  }
  body.appendChild(element);
}
