/**
 * A small XML element model and its serialiser.
 *
 * Elements keep their prefixed names exactly as written ("w:p", "xml:space") with no namespace
 * bound: the prefixes are declared by the document wrapper around the serialised body. The host's
 * XML DOM is not used because some DOMs (happy-dom) serialise such names with a wrong namespace.
 */

export interface XmlAttribute {
  readonly name: string;
  readonly value: string;
}

export class XmlText {
  readonly kind = 'text' as const;
  parent: XmlElement | null = null;
  constructor(public text: string) {}
}

const UTF8 = new TextEncoder();

/**
 * Markup serialised ahead of time and shared by every element that holds it: the constant
 * subtrees a document repeats thousands of times (cell, table, list item and lifted run
 * properties). It is immutable and has no parent of its own; the serialisers copy it as it is,
 * and no pass looks inside it.
 */
export class XmlShared {
  readonly kind = 'shared' as const;
  /** The UTF-8 bytes of `markup`. */
  readonly bytes: Uint8Array;

  private constructor(readonly markup: string) {
    this.bytes = UTF8.encode(markup);
  }

  /** Shared by many elements, so it belongs to none: appending it never takes it from another. */
  get parent(): XmlElement | null {
    return null;
  }

  set parent(_ignored: XmlElement | null) {
    // Deliberately empty: see the getter.
  }

  /** The markup of `elements` as the serialisers write them, to be shared. */
  static of(elements: readonly XmlElement[]): XmlShared {
    return new XmlShared(elements.map(serializeElement).join(''));
  }
}

/**
 * A run's text element with its text, `<w:t xml:space="preserve">text</w:t>`, as one node instead
 * of an element, an attribute list, a child list and a text node: a document holds one per text,
 * all kept until the package is written. It stands only inside runs, where the passes treat it,
 * like text, as content to keep in place.
 */
export class XmlRunText {
  readonly kind = 'runText' as const;
  parent: XmlElement | null = null;
  constructor(public text: string) {}
}

export const RUN_TEXT_OPEN = '<w:t xml:space="preserve">';
export const RUN_TEXT_CLOSE = '</w:t>';

export type XmlNode = XmlElement | XmlText | XmlShared | XmlRunText;

/** The children of every element that has none: one frozen array, so a leaf costs no array of its own. */
const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);

/**
 * `list` with `item` added at the end. Short lists are copied into an array of the exact size: a
 * pushed-to array reserves room for 16 more, while most elements hold one to three children, all
 * kept until the package is written. Longer lists (owned by the element) grow in place.
 */
function withAdded<T>(list: readonly T[], item: T): T[] {
  switch (list.length) {
    case 0:
      return [item];
    case 1:
      return [list[0]!, item];
    case 2:
      return [list[0]!, list[1]!, item];
    default: {
      const grown = list as T[];
      grown.push(item);
      return grown;
    }
  }
}

export class XmlElement {
  readonly kind = 'element' as const;
  parent: XmlElement | null = null;
  /**
   * Attribute names and values, alternating, in insertion order. One flat array keeps the number
   * of objects per element low, which matters for the garbage collector in large documents.
   */
  attributeList: string[] | null = null;
  /** Read-only to callers: changed through the methods below, which may replace the array. */
  children: readonly XmlNode[] = NO_CHILDREN;

  constructor(readonly name: string) {}

  /** The attributes in insertion order (a copy). */
  get attributes(): XmlAttribute[] {
    const list = this.attributeList;
    const out: XmlAttribute[] = [];
    if (list) for (let i = 0; i < list.length; i += 2) out.push({ name: list[i]!, value: list[i + 1]! });
    return out;
  }

  /** Sets an attribute; a new one goes after the existing ones, an existing one keeps its place. */
  setAttribute(name: string, value: string): this {
    const list = this.attributeList;
    if (list === null) {
      this.attributeList = [name, value];
      return this;
    }
    for (let i = 0; i < list.length; i += 2) {
      if (list[i] === name) {
        list[i + 1] = value;
        return this;
      }
    }
    if (list.length === 2) this.attributeList = [list[0]!, list[1]!, name, value];
    else list.push(name, value);
    return this;
  }

  getAttribute(name: string): string | null {
    const list = this.attributeList;
    if (list) for (let i = 0; i < list.length; i += 2) if (list[i] === name) return list[i + 1]!;
    return null;
  }

  /** Appends a node, taking it away from its previous parent first (as the DOM does). */
  appendChild<T extends XmlNode>(child: T): T {
    if (child.parent) detach(child);
    child.parent = this;
    this.children = withAdded(this.children, child);
    return child;
  }

  /**
   * Appends without detaching the node from its previous parent: for linear rebuilds, where the
   * caller replaces the previous parent's children afterwards.
   */
  adoptChild<T extends XmlNode>(child: T): T {
    child.parent = this;
    this.children = withAdded(this.children, child);
    return child;
  }

  /** Inserts a node before the child at `index` (at the end when `index` is the number of children). */
  insertChildAt<T extends XmlNode>(index: number, child: T): T {
    if (child.parent) detach(child);
    child.parent = this;
    const children = this.children;
    this.children = [...children.slice(0, index), child, ...children.slice(index)];
    return child;
  }

  /** Replaces all children at once; the nodes' previous parents are not touched (linear rebuilds). */
  replaceChildren(children: XmlNode[]): void {
    for (const child of children) child.parent = this;
    this.children = children;
  }

  get lastElementChild(): XmlElement | null {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const child = this.children[i]!;
      if (child.kind === 'element') return child;
    }
    return null;
  }

  get firstElementChild(): XmlElement | null {
    for (const child of this.children) if (child.kind === 'element') return child;
    return null;
  }

  /** The element children, in order. */
  elements(): XmlElement[] {
    const out: XmlElement[] = [];
    for (const child of this.children) if (child.kind === 'element') out.push(child);
    return out;
  }
}

function detach(child: XmlNode): void {
  const parent = child.parent;
  if (!parent) return;
  const siblings = parent.children;
  // Moving the last child is the common case; avoid the linear search for it.
  const index = siblings[siblings.length - 1] === child ? siblings.length - 1 : siblings.indexOf(child);
  // The array holds the child, so it is one of the element's own, never the shared empty one.
  if (index >= 0) (siblings as XmlNode[]).splice(index, 1);
  child.parent = null;
}

/** The XML document of one conversion run: a root element and the factory for its nodes. */
export class XmlDocument {
  readonly documentElement: XmlElement;

  constructor(rootName: string) {
    this.documentElement = new XmlElement(rootName);
  }

  createElement(name: string): XmlElement {
    return new XmlElement(name);
  }

  createTextNode(text: string): XmlText {
    return new XmlText(text);
  }

  /** `<w:t xml:space="preserve">text</w:t>`, the text element of a run. */
  createRunText(text: string): XmlRunText {
    return new XmlRunText(text);
  }
}

/** Builds an element with attributes (in the given order) and children in one expression. */
export function el(name: string, attributes: Readonly<Record<string, string>> = {}, children: XmlNode[] = []): XmlElement {
  const element = new XmlElement(name);
  for (const key of Object.keys(attributes)) element.setAttribute(key, attributes[key]!);
  for (const child of children) element.appendChild(child);
  return element;
}

/** A deep copy, detached. Iterative, so deep trees do not overflow the stack. */
export function cloneElement(source: XmlElement): XmlElement {
  const root = shallowClone(source);
  const stack: Array<[XmlElement, XmlElement]> = [[source, root]];
  while (stack.length > 0) {
    const [from, to] = stack.pop()!;
    for (const child of from.children) {
      if (child.kind === 'text') {
        to.appendChild(new XmlText(child.text));
      } else if (child.kind === 'runText') {
        to.appendChild(new XmlRunText(child.text));
      } else if (child.kind === 'shared') {
        to.appendChild(child);
      } else {
        const copy = shallowClone(child);
        to.appendChild(copy);
        stack.push([child, copy]);
      }
    }
  }
  return root;
}

function shallowClone(source: XmlElement): XmlElement {
  const copy = new XmlElement(source.name);
  if (source.attributeList) copy.attributeList = source.attributeList.slice();
  return copy;
}

// XML 1.0 Char: #x9 | #xA | #xD | [#x20-#xD7FF] | [#xE000-#xFFFD] | [#x10000-#x10FFFF].
// With the u flag a lone surrogate is one code point outside these ranges, so it is dropped too.
const NOT_XML_CHAR = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
// Text that holds none of these needs no work at all (checked without the slower u flag);
// surrogates are included so that pairs are checked properly by the slow path.
const TEXT_NEEDS_WORK = /[^\t\n\x20-\x25\x27-\x3b\x3d\x3f-\ud7ff\ue000-\ufffd]/;
const ATTRIBUTE_NEEDS_WORK = /[^\x20\x21\x23-\x25\x27-\x3b\x3d\x3f-\ud7ff\ue000-\ufffd]/;

/** Drops the characters that XML 1.0 does not allow. */
export function dropNonXmlChars(value: string): string {
  NOT_XML_CHAR.lastIndex = 0;
  return NOT_XML_CHAR.test(value) ? value.replace(NOT_XML_CHAR, '') : value;
}

const TEXT_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\r': '&#13;' };
// Tabs and line breaks in attribute values are written as references, or a parser would turn them into spaces.
const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = {
  ...TEXT_ENTITIES,
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
};

/** Escapes character data; a carriage return is kept as a reference so parsers do not normalise it away. */
export function escapeText(value: string): string {
  if (!TEXT_NEEDS_WORK.test(value)) return value;
  return dropNonXmlChars(value).replace(/[&<>\r]/g, (c) => TEXT_ENTITIES[c]!);
}

/** Escapes an attribute value for a double-quoted attribute. */
export function escapeAttribute(value: string): string {
  if (!ATTRIBUTE_NEEDS_WORK.test(value)) return value;
  return dropNonXmlChars(value).replace(/[&<>"\t\n\r]/g, (c) => ATTRIBUTE_ENTITIES[c]!);
}

/**
 * Serialises an element with its whole subtree. Empty elements are written self-closing.
 * Iterative: the depth of the tree does not reach the call stack.
 */
export function serializeElement(root: XmlElement): string {
  let out = '';
  const elements: XmlElement[] = [root];
  const positions: number[] = [-1];
  while (elements.length > 0) {
    const top = elements.length - 1;
    const element = elements[top]!;
    const position = positions[top]!;
    const children = element.children;
    if (position === -1) {
      out += '<' + element.name;
      const attributes = element.attributeList;
      if (attributes) for (let i = 0; i < attributes.length; i += 2) out += ' ' + attributes[i]! + '="' + escapeAttribute(attributes[i + 1]!) + '"';
      if (children.length === 0) {
        out += '/>';
        elements.pop();
        positions.pop();
        continue;
      }
      out += '>';
    }
    // Write the run of text (and shared markup) children and go down into the next element child.
    let index = position + 1;
    while (index < children.length) {
      const child = children[index]!;
      if (child.kind === 'element') break;
      if (child.kind === 'text') out += escapeText(child.text);
      else if (child.kind === 'runText') out += RUN_TEXT_OPEN + escapeText(child.text) + RUN_TEXT_CLOSE;
      else out += child.markup;
      index++;
    }
    if (index < children.length) {
      positions[top] = index;
      elements.push(children[index] as XmlElement);
      positions.push(-1);
      continue;
    }
    out += '</' + element.name + '>';
    elements.pop();
    positions.pop();
  }
  return out;
}
