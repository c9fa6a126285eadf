/** What the converter reads of the HTML tree: names, parents, children, attributes and texts. */

/** The node's parent's name, or "" when it has none. */
export function parentName(node: Node): string {
  return node.parentNode ? node.parentNode.nodeName : '';
}

/**
 * True when the node stands directly in a "BODY" or a "TD": such a node becomes a paragraph.
 * A header cell "TH" is converted exactly like a "TD", its content included.
 */
export function isDirectlyInBodyOrTd(node: Node): boolean {
  const name = parentName(node);
  return name === 'BODY' || name === 'TD' || name === 'TH';
}

/** The value of the element's first attribute in source order, or null when it has none. */
export function firstAttributeValue(node: Node): string | null {
  const attributes = (node as Element).attributes;
  if (!attributes || attributes.length === 0) return null;
  const first = attributes[0];
  return first ? first.value : null;
}

/** The text of a text node. */
export function textOf(node: Node): string {
  return node.nodeValue ?? '';
}

/**
 * The address of a link: its href resolved to an absolute address by the tree (the text as written
 * when it cannot be resolved), or "" when the element has no href attribute.
 */
export function linkAddress(node: Node): string {
  const element = node as Element;
  if (typeof element.hasAttribute !== 'function' || !element.hasAttribute('href')) return '';
  const resolved = (node as HTMLAnchorElement).href;
  return typeof resolved === 'string' && resolved !== '' ? resolved : (element.getAttribute('href') ?? '');
}
