/**
 * What the converter reads of the HTML tree: names, parents, children, attributes and texts.
 *
 * Names, parents and child lists are read from the DOM once, before the walk, into plain objects
 * (`HtmlNode`) that the walk, the kinship test and the builders read as often as they like. DOM
 * reads are slow where the walk needs them most: in happy-dom every getter goes through symbol-keyed
 * lookups on dozens of element classes, the first `childNodes` of a node builds a proxied list, and
 * `nextSibling` searches the parent's child array. Attributes, texts and link addresses are read
 * from the DOM node itself, once per use.
 */

const NO_CHILDREN: readonly HtmlNode[] = Object.freeze([]);

/** Past this many children, reading by `nextSibling` could grow quadratic in happy-dom; `childNodes` takes over. */
const SIBLING_READ_LIMIT = 32;

export class HtmlNode {
  /** The children in document order; grows when a builder adds one (`appendHtmlElement`). */
  children: readonly HtmlNode[] = NO_CHILDREN;
  /** Kinship fact: a list or list item lies below this node, with no table cell on the way. */
  listBelow = false;
  /** Kinship fact: one of this node's children has a list below it. */
  childWithListBelow = false;
  private address: string | null = null;

  constructor(
    readonly dom: Node,
    /** The node name: upper case for elements ("P", "TD"), "#text" for text. */
    readonly name: string,
    readonly parent: HtmlNode | null,
  ) {}

  /**
   * The address of a link: its href resolved to an absolute address by the tree (the text as written
   * when it cannot be resolved), or "" when the element has no href attribute. Read once.
   */
  get linkAddress(): string {
    if (this.address === null) this.address = readLinkAddress(this.dom);
    return this.address;
  }
}

/** Reads `root` and everything below it. Linear in its size; iterative, so depth does not matter. */
export function readHtmlTree(root: Node): HtmlNode {
  const top = new HtmlNode(root, root.nodeName, null);
  const stack: HtmlNode[] = [top];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const children = readChildren(node);
    if (children === NO_CHILDREN) continue;
    node.children = children;
    for (let i = 0; i < children.length; i++) stack.push(children[i]!);
  }
  return top;
}

function readChildren(parent: HtmlNode): readonly HtmlNode[] {
  const dom = parent.dom;
  let child = dom.firstChild;
  if (child === null) return NO_CHILDREN;
  const last = dom.lastChild;
  const children: HtmlNode[] = [];
  while (child !== null) {
    children.push(new HtmlNode(child, child.nodeName, parent));
    if (child === last) break;
    if (children.length === SIBLING_READ_LIMIT) {
      const all = Array.from(dom.childNodes);
      for (let i = SIBLING_READ_LIMIT; i < all.length; i++) children.push(new HtmlNode(all[i]!, all[i]!.nodeName, parent));
      break;
    }
    child = child.nextSibling;
  }
  // A pushed-to array reserves room for 16 more; most nodes have a few children, kept for the whole run.
  return children.length < 16 ? children.slice() : children;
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

function readLinkAddress(node: Node): string {
  const element = node as Element;
  if (typeof element.hasAttribute !== 'function' || !element.hasAttribute('href')) return '';
  const resolved = (node as HTMLAnchorElement).href;
  return typeof resolved === 'string' && resolved !== '' ? resolved : (element.getAttribute('href') ?? '');
}
