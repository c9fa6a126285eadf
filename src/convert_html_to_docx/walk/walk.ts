/**
 * The walk (`createNodeXML`): depth-first over the HTML tree, dispatching every node and placing its
 * element. Iterative with an explicit stack, so 100,000 nested elements do not overflow; each node
 * gets an exit step when its subtree is done (that is where open tables close).
 *
 * Elements nest as the HTML nests, tables and list items included: a table or a list item inside
 * a paragraph stands inside that paragraph's element, and the validity passes split the paragraph
 * around it, so that everything keeps its document order.
 */
import type { ConversionContext } from './context';
import { checkIfInsertTag, createTableForOrphanRow, parseHTMLtoDocx } from './dispatch';
import { readHtmlTop, releaseSubtree, type HtmlNode } from '../html/html-node';
import { NO_INSERT, PASS_THROUGH } from './marker';
import type { XmlElement } from '../xml/xml';
import { closeDirection } from '../builders/direction';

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
 * Each child's subtree of the start node is read just before the walk enters it and let go once
 * the walk has left it, so that the walk keeps only one child's worth alive.
 */
export function createNodeXML(node: Node | HtmlNode, ctx: ConversionContext, padreXML: XmlElement, afterEachChild?: WalkStep): void {
  const tree = isHtmlNode(node) ? node : readHtmlTop(node);
  const placement: Placement = { root: ctx.xmlDoc.documentElement, body: findBody(ctx.xmlDoc.documentElement) };
  const stack: Frame[] = [];
  enter(tree, padreXML, null, ctx, placement, stack);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const children = frame.node.children;
    const atTop = frame.node === tree;
    if (atTop && frame.index > 0) {
      releaseSubtree(children[frame.index - 1]!);
      afterEachChild?.(placement.body);
    }
    if (frame.index < children.length) {
      const child = children[frame.index++]!;
      if (atTop) child.readSubtree();
      enter(child, frame.element, frame.cell, ctx, placement, stack);
      continue;
    }
    stack.pop();
    leave(frame.node, ctx);
  }
}

/**
 * The walk from a body node, with the run's context: the "w:body" it built, or null when it built
 * none. `afterEachChild` runs each time the walk has finished a child of the body.
 */
export function walkFrom(bodyNode: Node | HtmlNode, ctx: ConversionContext, afterEachChild?: WalkStep): XmlElement | null {
  const root = ctx.xmlDoc.documentElement;
  createNodeXML(bodyNode, ctx, root, afterEachChild);
  return findBody(root);
}

/** The document's first body element, or null when it has none. */
export function firstBody(doc: Document): Node | null {
  const direct = doc.body;
  if (direct && direct.nodeName === 'BODY') return direct;
  return doc.getElementsByTagName('body')[0] ?? null;
}

function isHtmlNode(node: Node | HtmlNode): node is HtmlNode {
  return typeof (node as HtmlNode).readSubtree === 'function' && typeof (node as HtmlNode).name === 'string';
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
  // A list's content stands where the list stands.
  const childParent = element.name === PASS_THROUGH ? parent : element;
  stack.push({ node, index: 0, element: childParent, cell: element.name === 'w:tc' ? element : cell });
}

/**
 * The exit step: tables opened by this node's subtree close, restoring the cell count of the row
 * around them, and the direction the node set ends.
 */
function leave(node: HtmlNode, ctx: ConversionContext): void {
  closeDirection(node, ctx);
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

/**
 * Where a table goes: where it stands. Only inside an element that is never attached (what a
 * table section holds outside its rows, in a tree no parser builds) it goes to the cell or body
 * around it instead, rather than being lost.
 */
function blockParent(parent: XmlElement, cell: XmlElement | null, placement: Placement): XmlElement {
  return parent.name === NO_INSERT ? (cell ?? placement.body ?? parent) : parent;
}

/** A row for cells that stand outside any row: one per HTML parent, in the open table or a table of its own. */
function rowForOrphanCell(node: HtmlNode, parent: XmlElement, cell: XmlElement | null, ctx: ConversionContext, placement: Placement): XmlElement {
  const last = ctx.orphanRow;
  if (last !== null && last.htmlParent === node.parent && last.row.parent !== null) {
    const siblings = last.row.parent.children;
    if (siblings[siblings.length - 1] === last.row) return last.row;
  }
  const row = ctx.xmlDoc.createElement('w:tr');
  placeRow(node, row, parent, cell, ctx, placement);
  ctx.orphanRow = { row, htmlParent: node.parent };
  return row;
}

function placeRow(node: HtmlNode, row: XmlElement, parent: XmlElement, cell: XmlElement | null, ctx: ConversionContext, placement: Placement): void {
  if (ctx.openTables.length === 0) {
    const table = createTableForOrphanRow(node, ctx);
    blockParent(parent, cell, placement).appendChild(table);
    openTable(table, node.parent ?? node, ctx);
  }
  ctx.openTables[ctx.openTables.length - 1]!.table.appendChild(row);
}

/** The placement rules, tried in order. */
function place(node: HtmlNode, element: XmlElement, parent: XmlElement, cell: XmlElement | null, ctx: ConversionContext, placement: Placement): void {
  if (!checkIfInsertTag(element)) return;
  switch (element.name) {
    case 'w:tbl':
      blockParent(parent, cell, placement).appendChild(element);
      openTable(element, node, ctx);
      return;
    case 'w:tr':
      placeRow(node, element, parent, cell, ctx, placement);
      return;
    case 'w:tc': {
      // A cell belongs to a row: one that stands outside any gets a row made for it.
      const row = parent.name === 'w:tr' ? parent : rowForOrphanCell(node, parent, cell, ctx, placement);
      row.appendChild(element);
      return;
    }
  }
  parent.appendChild(element);
  if (element.name === 'w:body' && parent === placement.root && placement.body === null) placement.body = element;
}
