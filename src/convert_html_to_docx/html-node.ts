/**
 * What the converter reads of the HTML tree: names, parents, children, attributes and texts.
 *
 * Names, parents and child lists are read from the DOM once, before the walk enters a subtree, into
 * plain objects (`HtmlNode`) that the walk, the kinship test and the builders read as often as they like. DOM
 * reads are slow where the walk needs them most: in happy-dom every getter goes through symbol-keyed
 * lookups on dozens of element classes, the first `childNodes` of a node builds a proxied list, and
 * `nextSibling` searches the parent's child array. Attributes, texts and link addresses are read
 * from the DOM node itself, once per use.
 */

import type { ConversionContext } from './context';

const NO_CHILDREN: readonly HtmlNode[] = Object.freeze([]);

/** Past this many children, reading by `nextSibling` could grow quadratic in happy-dom; `childNodes` takes over. */
const SIBLING_READ_LIMIT = 32;

const LIST_BELOW = 1;
const CHILD_WITH_LIST_BELOW = 2;

/** One node of the HTML tree as the converter reads it. Kept small: a document has one per node. */
export class HtmlNode {
  /** The children in document order; grows when a builder adds one (`appendHtmlElement`). */
  children: readonly HtmlNode[] = NO_CHILDREN;
  /** The kinship facts, as bits. */
  private facts = 0;

  constructor(
    readonly dom: Node,
    /** The node name: upper case for elements ("P", "TD"), "#text" for text. */
    readonly name: string,
    readonly parent: HtmlNode | null,
  ) {}

  /** Kinship fact: a list or list item lies below this node, with no table cell on the way. */
  get listBelow(): boolean {
    return (this.facts & LIST_BELOW) !== 0;
  }

  set listBelow(value: boolean) {
    this.facts = value ? this.facts | LIST_BELOW : this.facts & ~LIST_BELOW;
  }

  /** Kinship fact: one of this node's children has a list below it. */
  get childWithListBelow(): boolean {
    return (this.facts & CHILD_WITH_LIST_BELOW) !== 0;
  }

  set childWithListBelow(value: boolean) {
    this.facts = value ? this.facts | CHILD_WITH_LIST_BELOW : this.facts & ~CHILD_WITH_LIST_BELOW;
  }
}

/** Reads `root` and its children, not yet what lies below them (`readSubtree` reads that). */
export function readHtmlTop(root: Node): HtmlNode {
  const top = new HtmlNode(root, root.nodeName, null);
  top.children = readChildren(top, []);
  return top;
}

/** Reads everything below `node`. Linear in its size; iterative, so depth does not matter. */
export function readSubtree(node: HtmlNode): void {
  const stack: HtmlNode[] = [node];
  const scratch: HtmlNode[] = [];
  while (stack.length > 0) {
    const next = stack.pop()!;
    const children = readChildren(next, scratch);
    if (children === NO_CHILDREN) continue;
    next.children = children;
    for (let i = 0; i < children.length; i++) stack.push(children[i]!);
  }
}

/** Lets go of everything below `node` once the walk has left it, so that it can be collected early. */
export function releaseSubtree(node: HtmlNode): void {
  node.children = NO_CHILDREN;
}

/**
 * The node's children, collected in `scratch` (reused from node to node) and copied into an array
 * of their exact number: most nodes have a few children, and the arrays are kept for the whole run.
 */
function readChildren(parent: HtmlNode, scratch: HtmlNode[]): readonly HtmlNode[] {
  const dom = parent.dom;
  let child = dom.firstChild;
  if (child === null) return NO_CHILDREN;
  const last = dom.lastChild;
  let count = 0;
  while (child !== null) {
    scratch[count++] = new HtmlNode(child, child.nodeName, parent);
    if (child === last) break;
    if (count === SIBLING_READ_LIMIT) {
      const all = Array.from(dom.childNodes);
      for (let i = SIBLING_READ_LIMIT; i < all.length; i++) scratch[count++] = new HtmlNode(all[i]!, all[i]!.nodeName, parent);
      break;
    }
    child = child.nextSibling;
  }
  return scratch.slice(0, count);
}

/** Appends a new, empty element to the node in the HTML tree and in its view; null when the node has no document. */
export function appendHtmlElement(parent: HtmlNode, tagName: string): HtmlNode | null {
  const ownerDocument = parent.dom.ownerDocument;
  if (ownerDocument === null) return null;
  const element = parent.dom.appendChild(ownerDocument.createElement(tagName));
  const node = new HtmlNode(element, element.nodeName, parent);
  parent.children = [...parent.children, node];
  return node;
}

/** The node's parent's name, or "" when it has none. */
export function parentName(node: HtmlNode): string {
  return node.parent ? node.parent.name : '';
}

/**
 * True when the node stands directly in a "BODY" or a "TD": such a node becomes a paragraph.
 * A header cell "TH" is converted exactly like a "TD", its content included.
 */
export function isDirectlyInBodyOrTd(node: HtmlNode): boolean {
  const name = parentName(node);
  return name === 'BODY' || name === 'TD' || name === 'TH';
}

/** The value of the element's first attribute in source order, or null when it has none. */
export function firstAttributeValue(node: HtmlNode): string | null {
  const element = node.dom as Element;
  // hasAttributes first: happy-dom builds a proxied map on the first read of `attributes`.
  if (typeof element.hasAttributes !== 'function' || !element.hasAttributes()) return null;
  const attributes = element.attributes;
  if (!attributes || attributes.length === 0) return null;
  const first = attributes[0];
  return first ? first.value : null;
}

/** The text of a text node. */
export function textOf(node: HtmlNode): string {
  return node.dom.nodeValue ?? '';
}

/** The value of an attribute of an element, or null. */
export function attributeOf(node: HtmlNode, name: string): string | null {
  const element = node.dom as Element;
  return typeof element.getAttribute === 'function' ? element.getAttribute(name) : null;
}

/**
 * The address of a link: its href resolved to an absolute address by the tree (the text as written
 * when it cannot be resolved), or "" when the element has no href attribute. The link and each of
 * its texts ask for it.
 */
export function linkAddress(node: HtmlNode, ctx: ConversionContext): string {
  const element = node.dom as Element;
  const written = typeof element.getAttribute === 'function' ? element.getAttribute('href') : null;
  if (written === null) return '';
  // The resolved address depends only on the attribute's text and the document's base address,
  // which is the same for every link of a run: each distinct text is resolved once.
  let address = ctx.linkAddresses.get(written);
  if (address === undefined) {
    const resolved = (element as HTMLAnchorElement).href;
    address = typeof resolved === 'string' && resolved !== '' ? resolved : written;
    ctx.linkAddresses.set(written, address);
  }
  return address;
}
