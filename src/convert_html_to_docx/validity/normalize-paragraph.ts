/**
 * Takes one walked paragraph apart into valid blocks: runs in runs, hyperlinks in runs and
 * paragraphs in paragraphs become flat runs in paragraphs, each keeping the properties of
 * everything it was lifted out of. A frame per element being taken apart says where its content
 * goes now.
 */
import { sharedMarkup, type ConversionContext, type ListItemLook } from '../walk/context';
import { XmlElement, cloneElement, type XmlNode } from '../xml/xml';
import { NO_PROPERTIES, mergeProperties, propertiesElement, type RunProperties } from './run-properties';

function copyAttributes(from: XmlElement, to: XmlElement): void {
  if (from.attributeList) to.attributeList = from.attributeList.slice();
}

function firstChildNamed(element: XmlElement, name: string): XmlElement | null {
  const first = element.firstElementChild;
  return first !== null && first.name === name ? first : null;
}

/** Elements that cannot stand where the walk may have put them. */
function isStructural(node: XmlNode): boolean {
  if (node.kind !== 'element') return false;
  const name = node.name;
  return name === 'w:r' || name === 'w:hyperlink' || name === 'w:p' || name === 'w:tbl';
}

function isFlatRun(run: XmlElement): boolean {
  for (const child of run.children) if (isStructural(child)) return false;
  return true;
}

function isFlatParagraph(paragraph: XmlElement): boolean {
  for (const child of paragraph.children) {
    if (child.kind !== 'element') continue;
    if (child.name === 'w:r') {
      if (!isFlatRun(child)) return false;
    } else if (child.name === 'w:hyperlink') {
      for (const inner of child.children) {
        if (inner.kind !== 'element') continue;
        if (inner.name !== 'w:r' || !isFlatRun(inner)) return false;
      }
    } else if (child.name === 'w:p' || child.name === 'w:tbl') {
      return false;
    }
  }
  return true;
}

interface ParagraphFrame {
  readonly kind: 'p';
  readonly source: XmlElement;
  index: number;
  /** The source's own "w:pPr", skipped as content. */
  readonly ownProperties: XmlElement | null;
  /** The properties of the paragraph's first output (a list item's number included). */
  readonly properties: XmlElement | null;
  /** The properties of an output that continues the paragraph after a block (a list item's without the number). */
  readonly continued: XmlElement | null;
  /** True while no output has used `properties`: the first output, or the first plain block inside, takes them. */
  firstUnused: boolean;
  /** Run properties the paragraph's content inherits (from runs around the block it came from). */
  readonly runProperties: RunProperties;
  /** The hyperlink the paragraph stands in, if any: its content goes into a hyperlink of the same relationship. */
  link: LinkFrame | null;
  /** The paragraph receiving content now; null after a block inside ended it, until content arrives. */
  output: XmlElement | null;
  /** True when `output` took `properties` rather than `continued`. */
  outputIsFirst: boolean;
  /** True once `output` holds something to see: text that is not collapsible white space, a break, a picture. */
  substantial: boolean;
  /** Bumped at every block inside; outputs of inner frames made before it are closed. */
  segment: number;
}

interface RunFrame {
  readonly kind: 'r';
  readonly source: XmlElement;
  index: number;
  readonly ownProperties: XmlElement | null;
  readonly properties: RunProperties;
  readonly paragraph: ParagraphFrame;
  readonly link: LinkFrame | null;
  /** The run collecting this run's own content now, valid while `pendingSegment` is current. */
  pending: XmlElement | null;
  pendingSegment: number;
}

interface LinkFrame {
  readonly kind: 'h';
  readonly source: XmlElement;
  index: number;
  /** Properties of the runs the hyperlink was lifted out of. */
  readonly properties: RunProperties;
  readonly paragraph: ParagraphFrame;
  readonly link: LinkFrame | null;
  output: XmlElement | null;
  outputSegment: number;
}

type Frame = ParagraphFrame | RunFrame | LinkFrame;

/** Where the blocks made from one container's content go, and what to do with tables met on the way. */
export interface BlockSink {
  readonly blocks: XmlNode[];
  /** Run properties every run of the container takes (a header cell's bold), if any. */
  readonly runProperties?: RunProperties;
  readonly onTable: (table: XmlElement) => void;
  readonly ctx: ConversionContext;
}

/** White space a browser collapses away at the edges of a block. */
const COLLAPSIBLE = /^[ \t\n\f\r]*$/;

/** True when the node shows nothing: white-space text, or a run holding only that (or nothing). */
function isBlank(node: XmlNode): boolean {
  switch (node.kind) {
    case 'text':
    case 'runText':
      return COLLAPSIBLE.test(node.text);
    case 'shared':
      return false;
    case 'element':
      if (node.name !== 'w:r') return false;
      for (const child of node.children) if (!(child.kind === 'element' && child.name === 'w:rPr') && !isBlank(child)) return false;
      return true;
  }
}

/** The properties' "w:bidi", if they have one. */
function bidiOf(properties: XmlElement | null): XmlElement | null {
  if (properties === null) return null;
  for (const child of properties.children) if (child.kind === 'element' && child.name === 'w:bidi') return child;
  return null;
}

function isRightToLeft(properties: XmlElement | null): boolean {
  const bidi = bidiOf(properties);
  return bidi !== null && bidi.getAttribute('w:val') !== '0';
}

/** The places, in the schema's order, of the paragraph properties the converter writes. */
const PARAGRAPH_PROPERTY_ORDER: ReadonlyMap<string, number> = new Map([
  ['w:pStyle', 0],
  ['w:numPr', 1],
  ['w:bidi', 2],
  ['w:ind', 3],
  ['w:jc', 4],
]);

/** A paragraph property's place; shared markup is a list's style and numbering, or an indentation. */
function paragraphPropertyRank(node: XmlNode): number {
  if (node.kind === 'element') return PARAGRAPH_PROPERTY_ORDER.get(node.name) ?? PARAGRAPH_PROPERTY_ORDER.size;
  if (node.kind === 'shared') return node.markup.startsWith('<w:ind') ? 3 : 0;
  return PARAGRAPH_PROPERTY_ORDER.size;
}

/** A "w:pPr" holding `nodes` in the schema's order. */
function orderedProperties(nodes: readonly XmlNode[]): XmlElement {
  const properties = new XmlElement('w:pPr');
  const sorted = nodes.slice().sort((a, b) => paragraphPropertyRank(a) - paragraphPropertyRank(b));
  for (const node of sorted) properties.adoptChild(node);
  return properties;
}

/**
 * The properties of a paragraph that continues `properties` after a block: the same, except that a
 * list item's continuation carries the item's indentation and no number of its own.
 */
function continuedProperties(properties: XmlElement | null, ctx: ConversionContext): XmlElement | null {
  if (properties === null) return null;
  const kept: XmlNode[] = [];
  let indent: ListItemLook | null = null;
  for (const child of properties.children) {
    const look = child.kind === 'shared' ? ctx.listItemLooks.get(child) : undefined;
    if (look === undefined) {
      kept.push(child.kind === 'element' ? cloneElement(child) : child);
      continue;
    }
    indent = look;
    kept.push(sharedMarkup(ctx, 'pStyle ListParagraph', () => [ctx.xmlDoc.createElement('w:pStyle').setAttribute('w:val', 'ListParagraph')]));
  }
  if (indent !== null) {
    const left = String(LIST_INDENT_STEP * (indent.level + 1));
    kept.push(sharedMarkup(ctx, 'ind ' + left, () => [ctx.xmlDoc.createElement('w:ind').setAttribute('w:left', left)]));
  }
  return orderedProperties(kept);
}

/** The indentation of each list level, as the numbering definitions give it. */
const LIST_INDENT_STEP = 720;

function isListItem(properties: XmlElement | null, ctx: ConversionContext): boolean {
  if (properties === null) return false;
  for (const child of properties.children) if (child.kind === 'shared' && ctx.listItemLooks.has(child)) return true;
  return false;
}

/** Properties a block inside a paragraph can add to that paragraph's own: its direction and alignment. */
const ADDABLE_PROPERTIES: ReadonlySet<string> = new Set(['w:bidi', 'w:jc']);

/**
 * True when the properties give a block a look of its own (a style, a list's numbering), rather
 * than only a direction or an alignment, which the paragraph around it can take on.
 */
function hasOwnLook(properties: XmlElement): boolean {
  for (const child of properties.children) if (child.kind !== 'element' || !ADDABLE_PROPERTIES.has(child.name)) return true;
  return false;
}

/** `base` (copied) with the children of `added` on top: an added one replaces one of its name. */
function withAdded(base: XmlElement | null, added: XmlElement): XmlElement {
  const nodes: XmlNode[] = [];
  const addedNames = new Set(added.elements().map((element) => element.name));
  if (base !== null)
    for (const child of base.children)
      if (child.kind !== 'element' || !addedNames.has(child.name)) nodes.push(child.kind === 'element' ? cloneElement(child) : child);
  for (const child of added.children) nodes.push(child);
  return orderedProperties(nodes);
}

/** A block's own properties, with the right-to-left direction of the paragraph it stands in added where it has none. */
function withOuterDirection(own: XmlElement, outer: ParagraphFrame | null): XmlElement {
  if (outer === null || !isRightToLeft(outer.properties) || bidiOf(own) !== null) return own;
  return orderedProperties([...own.children, new XmlElement('w:bidi').setAttribute('w:val', '1')]);
}

/**
 * A frame for `source`, a paragraph, or a paragraph met inside the paragraph of `outer`. A block
 * without properties of its own takes those of the paragraph it came from: the first one met
 * before any content takes them whole (a list item's number too), later ones as a continuation.
 */
function startParagraph(
  source: XmlElement,
  outer: ParagraphFrame | null,
  runProperties: RunProperties,
  sink: BlockSink,
  inLink: LinkFrame | null = null,
): ParagraphFrame {
  const ownProperties = firstChildNamed(source, 'w:pPr');
  let properties: XmlElement | null;
  if (ownProperties !== null && (outer === null || hasOwnLook(ownProperties))) properties = withOuterDirection(ownProperties, outer);
  else {
    // No look of its own: it takes the paragraph's, with its own direction and alignment on top.
    let taken: XmlElement | null;
    if (outer === null) taken = null;
    else if (outer.firstUnused) {
      outer.firstUnused = false;
      taken = outer.properties;
    } else taken = outer.continued;
    properties = ownProperties === null ? taken : withAdded(taken, ownProperties);
  }
  const frame: ParagraphFrame = {
    kind: 'p',
    source,
    index: 0,
    ownProperties,
    properties,
    continued: properties === outer?.continued ? properties : continuedProperties(properties, sink.ctx),
    firstUnused: true,
    runProperties,
    link: null,
    output: null,
    outputIsFirst: false,
    substantial: false,
    segment: 0,
  };
  if (inLink !== null) {
    frame.link = { kind: 'h', source: inLink.source, index: 0, properties: runProperties, paragraph: frame, link: null, output: null, outputSegment: -1 };
  }
  return frame;
}

function paragraphOutput(frame: ParagraphFrame, sink: BlockSink): XmlElement {
  if (frame.output === null) {
    // Made only when content arrives, so a block inside leaves no empty paragraph before it.
    const output = new XmlElement('w:p');
    copyAttributes(frame.source, output);
    const first = frame.firstUnused;
    const properties = first ? frame.properties : frame.continued;
    if (properties) output.adoptChild(cloneElement(properties));
    frame.firstUnused = false;
    frame.outputIsFirst = first;
    frame.substantial = false;
    sink.blocks.push(output);
    frame.output = output;
  }
  return frame.output;
}

/**
 * Ends the paragraph's current output where a block inside it starts (`next` tells whether that
 * block has a look of its own, or is plain) or where the paragraph ends after one. An output that
 * shows nothing is dropped, giving its properties back to the next block; but a list item keeps
 * its numbered paragraph, empty or not, before a block of its own look (a nested list, a table), so
 * that its number still shows.
 */
function endSegment(frame: ParagraphFrame, next: 'own' | 'plain' | 'end', sink: BlockSink): void {
  if (next === 'own' && (frame.firstUnused || (frame.output !== null && frame.outputIsFirst)) && isListItem(frame.properties, sink.ctx)) {
    paragraphOutput(frame, sink);
    frame.output = null;
    return;
  }
  const output = frame.output;
  frame.output = null;
  if (output === null || frame.substantial) return;
  if (sink.blocks[sink.blocks.length - 1] !== output) return;
  sink.blocks.pop();
  if (frame.outputIsFirst) frame.firstUnused = true;
}

function markContent(frame: Frame): void {
  (frame.kind === 'p' ? frame : frame.paragraph).substantial = true;
}

function inlineContainer(link: LinkFrame | null, paragraph: ParagraphFrame, sink: BlockSink): XmlElement {
  return link ? linkOutput(link, sink) : paragraphOutput(paragraph, sink);
}

function linkOutput(frame: LinkFrame, sink: BlockSink): XmlElement {
  if (frame.output === null || frame.outputSegment !== frame.paragraph.segment) {
    const output = new XmlElement('w:hyperlink');
    copyAttributes(frame.source, output);
    inlineContainer(frame.link, frame.paragraph, sink).adoptChild(output);
    frame.output = output;
    frame.outputSegment = frame.paragraph.segment;
  }
  return frame.output;
}

function runOutput(frame: RunFrame, sink: BlockSink): XmlElement {
  if (frame.pending === null || frame.pendingSegment !== frame.paragraph.segment) {
    const run = new XmlElement('w:r');
    copyAttributes(frame.source, run);
    if (frame.properties.length > 0) run.adoptChild(propertiesElement(frame.properties, sink.ctx));
    inlineContainer(frame.link, frame.paragraph, sink).adoptChild(run);
    frame.pending = run;
    frame.pendingSegment = frame.paragraph.segment;
  }
  return frame.pending;
}

function containerOf(frame: Frame, sink: BlockSink): XmlElement {
  switch (frame.kind) {
    case 'p':
      return frame.link ? linkOutput(frame.link, sink) : paragraphOutput(frame, sink);
    case 'h':
      return linkOutput(frame, sink);
    case 'r':
      return runOutput(frame, sink);
  }
}

/** The container an inline element met inside `frame` goes to (a run's inner runs leave the run). */
function inlineTargetOf(frame: Frame, sink: BlockSink): XmlElement {
  if (frame.kind === 'r') return inlineContainer(frame.link, frame.paragraph, sink);
  return containerOf(frame, sink);
}

/** A flat run placed where `frame` puts inline content, carrying the properties it inherits. */
function emitFlatRun(run: XmlElement, frame: Frame, inherited: RunProperties, sink: BlockSink): void {
  const target = inlineTargetOf(frame, sink);
  if (inherited.length === 0) {
    target.adoptChild(run);
    return;
  }
  const own = firstChildNamed(run, 'w:rPr');
  const lifted = new XmlElement('w:r');
  copyAttributes(run, lifted);
  lifted.adoptChild(propertiesElement(mergeProperties(inherited, own), sink.ctx));
  for (const child of run.children) if (child !== own) lifted.adoptChild(child);
  target.adoptChild(lifted);
}

function blockHasOwnLook(paragraph: XmlElement): boolean {
  const properties = firstChildNamed(paragraph, 'w:pPr');
  return properties !== null && hasOwnLook(properties);
}

/**
 * Turns one paragraph into the valid blocks it stands for, appended to `sink.blocks`.
 * Iterative: a deep nest of runs or paragraphs does not reach the call stack.
 */
export function normalizeParagraph(paragraph: XmlElement, sink: BlockSink): void {
  const inherited = sink.runProperties ?? NO_PROPERTIES;
  if (inherited.length === 0 && isFlatParagraph(paragraph)) {
    sink.blocks.push(paragraph);
    return;
  }
  const stack: Frame[] = [startParagraph(paragraph, null, inherited, sink)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const children = frame.source.children;
    if (frame.index >= children.length) {
      stack.pop();
      if (frame.kind === 'p') {
        // A paragraph stays a paragraph, even an empty one, unless blocks inside took its place.
        if (frame.segment === 0) paragraphOutput(frame, sink);
        else endSegment(frame, 'end', sink);
      }
      continue;
    }
    const child = children[frame.index++]!;
    if (child.kind !== 'element') {
      containerOf(frame, sink).adoptChild(child);
      if (!isBlank(child)) markContent(frame);
      continue;
    }
    const paragraphFrame = frame.kind === 'p' ? frame : frame.paragraph;
    const inherited = frame.kind === 'p' ? frame.runProperties : frame.properties;
    const link = frame.kind === 'p' ? frame.link : frame.kind === 'h' ? frame : frame.link;
    switch (child.name) {
      case 'w:pPr':
        if (frame.kind === 'p' && child === frame.ownProperties) continue;
        break;
      case 'w:rPr':
        if (frame.kind === 'r' && child === frame.ownProperties) continue;
        break;
      case 'w:p':
      case 'w:tbl':
        // A block ends the paragraph here; what follows goes into a paragraph that continues it.
        endSegment(paragraphFrame, child.name === 'w:tbl' || blockHasOwnLook(child) ? 'own' : 'plain', sink);
        paragraphFrame.segment++;
        if (child.name === 'w:p') {
          // A block inside a link: its content still links.
          stack.push(startParagraph(child, paragraphFrame, inherited, sink, link));
        } else {
          sink.blocks.push(child);
          sink.onTable(child);
        }
        continue;
      case 'w:r': {
        if (frame.kind === 'r') frame.pending = null;
        if (isFlatRun(child)) {
          emitFlatRun(child, frame, inherited, sink);
          if (!isBlank(child)) markContent(frame);
        } else {
          const ownProperties = firstChildNamed(child, 'w:rPr');
          stack.push({
            kind: 'r',
            source: child,
            index: 0,
            ownProperties,
            properties: mergeProperties(inherited, ownProperties),
            paragraph: paragraphFrame,
            link,
            pending: null,
            pendingSegment: -1,
          });
        }
        continue;
      }
      case 'w:hyperlink': {
        if (frame.kind === 'r') frame.pending = null;
        const linkFrame: LinkFrame = {
          kind: 'h',
          source: child,
          index: 0,
          properties: inherited,
          paragraph: paragraphFrame,
          link,
          output: null,
          outputSegment: -1,
        };
        // The hyperlink stands where it stood even when it holds nothing (though a segment that shows
        // nothing else is dropped around a block).
        linkOutput(linkFrame, sink);
        stack.push(linkFrame);
        continue;
      }
    }
    containerOf(frame, sink).adoptChild(child);
    markContent(frame);
  }
}
