/**
 * What the converter reads of the HTML tree: names, parents, children, attributes and texts.
 *
 * The walk, the builders and the validity passes read plain objects (`HtmlNode`), made in one of
 * two ways: over a DOM (`DomHtmlNode`, a browser's document or happy-dom's), whose names, parents
 * and child lists are read once, just before the walk enters a subtree; or directly by the HTML
 * parser of the Node entry (`parsed-tree.ts`), which builds them as it parses. DOM reads are slow
 * where the walk needs them most: in happy-dom every getter goes through symbol-keyed lookups on
 * dozens of element classes, the first `childNodes` of a node builds a proxied list, and
 * `nextSibling` searches the parent's child array.
 */

export const NO_CHILDREN: readonly HtmlNode[] = Object.freeze([]);

/** Past this many children, reading by `nextSibling` could grow quadratic in happy-dom; `childNodes` takes over. */
const SIBLING_READ_LIMIT = 32;

/** One node of the HTML tree as the converter reads it. Kept small: a document has one per node. */
export abstract class HtmlNode {
  /** The children in document order; grows when a builder adds one (`appendHtmlElement`). */
  children: readonly HtmlNode[] = NO_CHILDREN;

  constructor(
    /** The node name: upper case for HTML elements ("P", "TD"), "#text" for text, "#comment" for comments. */
    readonly name: string,
    public parent: HtmlNode | null,
  ) {}

  /** The text of a text node ("" for other nodes). */
  abstract text(): string;
  /** The value of an attribute of an element, or null. */
  abstract attribute(name: string): string | null;
  /** The value of the element's first attribute in source order, or null when it has none. */
  abstract firstAttributeValue(): string | null;
  /** True when the node is an element with at least one attribute. */
  abstract hasAttributes(): boolean;
  /**
   * The href resolved to an absolute address as `a.href` does (against `linkBase` in a tree that
   * does not resolve links itself); the text as written when it cannot be.
   */
  abstract resolvedHref(written: string, linkBase: string | null): string;
  /** The concatenated texts of every text node below, as the DOM's `textContent`. */
  abstract textContent(): string;
  /** Appends a new, empty HTML element to the node (in the tree and in its view); null when it cannot. */
  abstract appendElement(tagName: string): HtmlNode | null;
  /** Reads everything below the node, when it is not read yet. */
  abstract readSubtree(): void;
}

/** A node read from a DOM. */
export class DomHtmlNode extends HtmlNode {
  constructor(
    readonly dom: Node,
    name: string,
    parent: HtmlNode | null,
  ) {
    super(name, parent);
  }

  text(): string {
    return this.dom.nodeValue ?? '';
  }

  attribute(name: string): string | null {
    const element = this.dom as Element;
    return typeof element.getAttribute === 'function' ? element.getAttribute(name) : null;
  }

  hasAttributes(): boolean {
    const element = this.dom as Element;
    return typeof element.hasAttributes === 'function' && element.hasAttributes();
  }

  firstAttributeValue(): string | null {
    const element = this.dom as Element;
    // hasAttributes first: happy-dom builds a proxied map on the first read of `attributes`.
    if (typeof element.hasAttributes !== 'function' || !element.hasAttributes()) return null;
    const attributes = element.attributes;
    if (!attributes || attributes.length === 0) return null;
    const first = attributes[0];
    return first ? first.value : null;
  }

  resolvedHref(written: string): string {
    const resolved = (this.dom as HTMLAnchorElement).href;
    return typeof resolved === 'string' && resolved !== '' ? resolved : written;
  }

  textContent(): string {
    return this.dom.textContent ?? '';
  }

  appendElement(tagName: string): HtmlNode | null {
    const ownerDocument = this.dom.ownerDocument;
    if (ownerDocument === null) return null;
    const element = this.dom.appendChild(ownerDocument.createElement(tagName));
    const node = new DomHtmlNode(element, element.nodeName, this);
    this.children = [...this.children, node];
    return node;
  }

  /** Linear in the subtree's size; iterative, so depth does not matter. */
  readSubtree(): void {
    const stack: DomHtmlNode[] = [this];
    const scratch: DomHtmlNode[] = [];
    while (stack.length > 0) {
      const next = stack.pop()!;
      const children = readDomChildren(next, scratch);
      if (children === NO_CHILDREN) continue;
      next.children = children;
      for (let i = 0; i < children.length; i++) stack.push(children[i]!);
    }
  }
}

/** Reads `root` and its children, not yet what lies below them (`readSubtree` reads that). */
export function readHtmlTop(root: Node): HtmlNode {
  const top = new DomHtmlNode(root, root.nodeName, null);
  top.children = readDomChildren(top, []);
  return top;
}

/** Lets go of everything below `node` once the walk has left it, so that it can be collected early. */
export function releaseSubtree(node: HtmlNode): void {
  node.children = NO_CHILDREN;
}

/**
 * The node's children, collected in `scratch` (reused from node to node) and copied into an array
 * of their exact number: most nodes have a few children, and the arrays are kept for the whole run.
 */
function readDomChildren(parent: DomHtmlNode, scratch: DomHtmlNode[]): readonly DomHtmlNode[] {
  const dom = parent.dom;
  let child = dom.firstChild;
  if (child === null) return NO_CHILDREN as readonly DomHtmlNode[];
  const last = dom.lastChild;
  let count = 0;
  while (child !== null) {
    scratch[count++] = new DomHtmlNode(child, child.nodeName, parent);
    if (child === last) break;
    if (count === SIBLING_READ_LIMIT) {
      const all = Array.from(dom.childNodes);
      for (let i = SIBLING_READ_LIMIT; i < all.length; i++) scratch[count++] = new DomHtmlNode(all[i]!, all[i]!.nodeName, parent);
      break;
    }
    child = child.nextSibling;
  }
  return scratch.slice(0, count);
}

/** Appends a new, empty element to the node in the HTML tree and in its view; null when the node has no document. */
export function appendHtmlElement(parent: HtmlNode, tagName: string): HtmlNode | null {
  return parent.appendElement(tagName);
}

/** The node's parent's name, or "" when it has none. */
export function parentName(node: HtmlNode): string {
  return node.parent ? node.parent.name : '';
}

/**
 * True when the node stands directly in a "BODY" or a "TD". A header cell "TH" is converted
 * exactly like a "TD", its content included.
 */
export function isDirectlyInBodyOrTd(node: HtmlNode): boolean {
  const name = parentName(node);
  return name === 'BODY' || name === 'TD' || name === 'TH';
}

/** The value of the element's first attribute in source order, or null when it has none. */
export function firstAttributeValue(node: HtmlNode): string | null {
  return node.firstAttributeValue();
}

/** The text of a text node. */
export function textOf(node: HtmlNode): string {
  return node.text();
}

/** The value of an attribute of an element, or null. */
export function attributeOf(node: HtmlNode, name: string): string | null {
  return node.attribute(name);
}
