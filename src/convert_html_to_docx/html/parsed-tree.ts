/**
 * The HTML tree of the Node entry, built by parse5 (the HTML standard's parsing algorithm) straight
 * into the converter's own nodes: no DOM in between, and the names, texts and attributes the walk
 * reads are plain fields. Names follow the DOM's `nodeName`: HTML elements in upper case ("P",
 * "TD"), foreign (SVG, MathML) elements as the parser spelled them, "#text" and "#comment".
 */
import { html, parse, type Token, type TreeAdapter, type TreeAdapterTypeMap } from 'parse5';
import { HtmlNode, NO_CHILDREN } from './html-node';

type Attribute = Token.Attribute;

export class ParsedElement extends HtmlNode {
  /** The template's contents, which are not its children (as in the DOM). */
  content: ParsedFragment | null = null;

  constructor(
    name: string,
    /** The tag name as the parser gives it (lower case for HTML elements). */
    readonly tagName: string,
    readonly namespaceURI: html.NS,
    readonly attrs: Attribute[],
  ) {
    super(name, null);
  }

  text(): string {
    return '';
  }

  attribute(name: string): string | null {
    const attrs = this.attrs;
    for (let i = 0; i < attrs.length; i++) if (attrs[i]!.name === name && attrs[i]!.namespace === undefined) return attrs[i]!.value;
    return null;
  }

  hasAttributes(): boolean {
    return this.attrs.length > 0;
  }

  firstAttributeValue(): string | null {
    const first = this.attrs[0];
    return first === undefined ? null : first.value;
  }

  resolvedHref(written: string, linkBase: string | null): string {
    return resolveAddress(written, linkBase);
  }

  textContent(): string {
    let text = '';
    const stack: HtmlNode[] = [this];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node instanceof ParsedText) {
        text += node.value;
        continue;
      }
      const children = node.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    }
    return text;
  }

  appendElement(tagName: string): HtmlNode | null {
    const element = new ParsedElement(domName(tagName, html.NS.HTML), tagName, html.NS.HTML, []);
    appendNode(this, element);
    return element;
  }

  readSubtree(): void {
    // Built whole by the parser.
  }
}

export class ParsedText extends HtmlNode {
  constructor(public value: string) {
    super('#text', null);
  }

  text(): string {
    return this.value;
  }

  attribute(): string | null {
    return null;
  }

  firstAttributeValue(): string | null {
    return null;
  }

  hasAttributes(): boolean {
    return false;
  }

  resolvedHref(written: string): string {
    return written;
  }

  textContent(): string {
    return this.value;
  }

  appendElement(): HtmlNode | null {
    return null;
  }

  readSubtree(): void {}
}

/** Comments, the document, fragments and the document type: nodes with nothing the converter reads but children. */
export class ParsedOther extends HtmlNode {
  text(): string {
    return '';
  }

  attribute(): string | null {
    return null;
  }

  firstAttributeValue(): string | null {
    return null;
  }

  hasAttributes(): boolean {
    return false;
  }

  resolvedHref(written: string): string {
    return written;
  }

  textContent(): string {
    return '';
  }

  appendElement(): HtmlNode | null {
    return null;
  }

  readSubtree(): void {}
}

export class ParsedDocument extends ParsedOther {
  mode: html.DOCUMENT_MODE = html.DOCUMENT_MODE.NO_QUIRKS;

  constructor() {
    super('#document', null);
  }
}

export class ParsedFragment extends ParsedOther {
  constructor() {
    super('#document-fragment', null);
  }
}

export class ParsedComment extends ParsedOther {
  constructor(readonly data: string) {
    super('#comment', null);
  }
}

/** An address resolved against `base` as a browser resolves `a.href`: the text as written when it does not parse. */
export function resolveAddress(written: string, base: string | null): string {
  try {
    return base === null ? new URL(written).href : new URL(written, base).href;
  } catch {
    return written;
  }
}

const upperNames = new Map<string, string>();

/** The DOM's `nodeName`: an HTML element's name in ASCII upper case, any other as it is. */
function domName(tagName: string, namespaceURI: html.NS): string {
  if (namespaceURI !== html.NS.HTML) return tagName;
  let name = upperNames.get(tagName);
  if (name === undefined) {
    name = tagName.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
    // Tag names come from documents; keep the cache to the names that repeat.
    if (upperNames.size < 4096) upperNames.set(tagName, name);
  }
  return name;
}

function mutableChildren(node: HtmlNode): HtmlNode[] {
  if (node.children === NO_CHILDREN) node.children = [];
  return node.children as HtmlNode[];
}

function appendNode(parent: HtmlNode, child: HtmlNode): void {
  mutableChildren(parent).push(child);
  child.parent = parent;
}

function indexIn(children: readonly HtmlNode[], node: HtmlNode): number {
  return children[children.length - 1] === node ? children.length - 1 : children.indexOf(node);
}

interface ParsedTreeMap extends TreeAdapterTypeMap {
  node: HtmlNode;
  parentNode: HtmlNode;
  childNode: HtmlNode;
  document: ParsedDocument;
  documentFragment: ParsedFragment;
  element: ParsedElement;
  commentNode: ParsedComment;
  textNode: ParsedText;
  template: ParsedElement;
  documentType: ParsedOther;
}

/**
 * The parser hands over text a word or a space at a time. The pieces of the text node being
 * written are gathered here and joined once, when the parser touches anything else: far less work
 * for the garbage collector than growing the text piece by piece.
 */
let openText: ParsedText | null = null;
const pieces: string[] = [];

function closeText(): void {
  if (openText === null) return;
  if (pieces.length > 0) openText.value += pieces.join('');
  pieces.length = 0;
  openText = null;
}

const treeAdapter: TreeAdapter<ParsedTreeMap> = {
  createDocument: () => new ParsedDocument(),
  createDocumentFragment: () => new ParsedFragment(),
  createElement: (tagName, namespaceURI, attrs) => new ParsedElement(domName(tagName, namespaceURI), tagName, namespaceURI, attrs),
  createCommentNode: (data) => new ParsedComment(data),
  createTextNode: (value) => new ParsedText(value),
  appendChild(parentNode, newNode) {
    closeText();
    appendNode(parentNode, newNode);
  },
  insertBefore(parentNode, newNode, referenceNode) {
    closeText();
    const children = mutableChildren(parentNode);
    children.splice(indexIn(children, referenceNode), 0, newNode);
    newNode.parent = parentNode;
  },
  setTemplateContent(templateElement, contentElement) {
    templateElement.content = contentElement;
  },
  getTemplateContent(templateElement) {
    return templateElement.content ?? (templateElement.content = new ParsedFragment());
  },
  // The document type is not part of what the converter reads.
  setDocumentType() {},
  setDocumentMode(document, mode) {
    document.mode = mode;
  },
  getDocumentMode: (document) => document.mode,
  detachNode(node) {
    closeText();
    const parent = node.parent;
    if (parent === null) return;
    const children = mutableChildren(parent);
    children.splice(indexIn(children, node), 1);
    node.parent = null;
  },
  insertText(parentNode, text) {
    const children = parentNode.children;
    const last = children[children.length - 1];
    if (last !== undefined && last === openText) {
      pieces.push(text);
      return;
    }
    closeText();
    if (last instanceof ParsedText) {
      openText = last;
      pieces.push(text);
    } else {
      const node = new ParsedText(text);
      appendNode(parentNode, node);
      openText = node;
    }
  },
  insertTextBefore(parentNode, text, referenceNode) {
    closeText();
    const children = mutableChildren(parentNode);
    const at = indexIn(children, referenceNode);
    const previous = children[at - 1];
    if (previous instanceof ParsedText) {
      previous.value += text;
      return;
    }
    const node = new ParsedText(text);
    children.splice(at, 0, node);
    node.parent = parentNode;
  },
  adoptAttributes(recipient, attrs) {
    for (const attr of attrs) if (!recipient.attrs.some((own) => own.name === attr.name)) recipient.attrs.push(attr);
  },
  getFirstChild: (node) => node.children[0] ?? null,
  getChildNodes: (node) => mutableChildren(node),
  getParentNode: (node) => node.parent,
  getAttrList: (element) => element.attrs,
  getTagName: (element) => element.tagName,
  getNamespaceURI: (element) => element.namespaceURI,
  getTextNodeContent(textNode) {
    closeText();
    return textNode.value;
  },
  getCommentNodeContent: (commentNode) => commentNode.data,
  getDocumentTypeNodeName: () => '',
  getDocumentTypeNodePublicId: () => '',
  getDocumentTypeNodeSystemId: () => '',
  isTextNode: (node): node is ParsedText => node instanceof ParsedText,
  isCommentNode: (node): node is ParsedComment => node instanceof ParsedComment,
  isDocumentTypeNode: (_node): _node is ParsedOther => false,
  isElementNode: (node): node is ParsedElement => node instanceof ParsedElement,
  setNodeSourceCodeLocation() {},
  getNodeSourceCodeLocation: () => undefined,
  updateNodeSourceCodeLocation() {},
};

/**
 * Parses HTML text as a browser's `DOMParser` does (scripting disabled, so "noscript" content is
 * markup). Line breaks are normalised by the parser: CR and CR LF become LF.
 */
export function parseHtml(text: string): ParsedDocument {
  try {
    return parse<ParsedTreeMap>(text, { treeAdapter, scriptingEnabled: false });
  } finally {
    closeText();
  }
}

function isHtmlElement(node: HtmlNode, name: string): node is ParsedElement {
  return node instanceof ParsedElement && node.name === name && node.namespaceURI === html.NS.HTML;
}

/** The document's first body element: the root's "BODY" child, else the first one in tree order; null when none. */
export function parsedBody(document: ParsedDocument): ParsedElement | null {
  for (const root of document.children) {
    if (!isHtmlElement(root, 'HTML')) continue;
    for (const child of root.children) if (isHtmlElement(child, 'BODY')) return child;
  }
  return firstInTreeOrder(document, (node) => isHtmlElement(node, 'BODY')) as ParsedElement | null;
}

function firstInTreeOrder(root: HtmlNode, test: (node: HtmlNode) => boolean): HtmlNode | null {
  const stack: HtmlNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (test(node)) return node;
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return null;
}

/**
 * The document's base address, as a browser sets it: the first "base" element with an href,
 * resolved against the document's address; the document's address when there is none, when it does
 * not resolve, or when it is a "data:" or "javascript:" address (which browsers refuse as a base).
 * Null when `documentUrl` is no absolute address (links then resolve only when absolute).
 */
export function documentBaseUrl(document: ParsedDocument, documentUrl: string): string | null {
  let fallback: string | null;
  try {
    fallback = new URL(documentUrl).href;
  } catch {
    fallback = null;
  }
  const base = firstInTreeOrder(document, (node) => isHtmlElement(node, 'BASE') && node.attribute('href') !== null) as ParsedElement | null;
  if (base === null) return fallback;
  let resolved: URL;
  try {
    resolved = fallback === null ? new URL(base.attribute('href')!) : new URL(base.attribute('href')!, fallback);
  } catch {
    return fallback;
  }
  return resolved.protocol === 'data:' || resolved.protocol === 'javascript:' ? fallback : resolved.href;
}
