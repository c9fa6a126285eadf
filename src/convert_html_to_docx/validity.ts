/**
 * The last step before serialisation: makes the walked tree valid WordprocessingML, so a word
 * processor opens the package without repair. The walk nests elements as the HTML nests, which
 * can put runs in runs, hyperlinks in runs and paragraphs in paragraphs; these passes take such
 * trees apart, losing no text and no formatting and changing nothing that is already valid.
 */
import { sharedMarkup, type ConversionContext } from './context';
import { makeTablesValid } from './table-validity';
import { XmlElement, cloneElement, serializeElement, type XmlNode } from './xml';

/** One pass over the finished body. Passes run in the order of `VALIDITY_PASSES`. */
export type ValidityPass = (body: XmlElement, ctx: ConversionContext) => void;

/** Runs every pass over the body, in order. */
export function makeValid(body: XmlElement, ctx: ConversionContext): void {
  for (const pass of VALIDITY_PASSES) pass(body, ctx);
}

// The order of run properties in the schema (EG_RPrBase); merged properties are written in it.
const RUN_PROPERTY_ORDER: ReadonlyMap<string, number> = new Map(
  [
    'rStyle', 'rFonts', 'b', 'bCs', 'i', 'iCs', 'caps', 'smallCaps', 'strike', 'dstrike', 'outline', 'shadow',
    'emboss', 'imprint', 'noProof', 'snapToGrid', 'vanish', 'webHidden', 'color', 'spacing', 'w', 'kern',
    'position', 'sz', 'szCs', 'highlight', 'u', 'effect', 'bdr', 'shd', 'fitText', 'vertAlign', 'rtl', 'cs', 'em',
    'lang', 'eastAsianLayout', 'specVanish', 'oMath', 'rPrChange',
  ].map((name, index) => ['w:' + name, index]),
);

/** Run properties in schema order. */
type RunProperties = readonly XmlElement[];
const NO_PROPERTIES: RunProperties = [];

function propertyRank(element: XmlElement): number {
  return RUN_PROPERTY_ORDER.get(element.name) ?? RUN_PROPERTY_ORDER.size;
}

/** The inherited properties with the run's own on top: its own win where both set the same one. */
function mergeProperties(inherited: RunProperties, own: XmlElement | null): RunProperties {
  if (own === null || own.children.length === 0) return inherited;
  // A handful of properties at most: a linear search beats a map. One of a name keeps the place
  // of the first and the value of the last, as when setting them one after another.
  const merged = inherited.slice();
  const ownChildren = own.children;
  for (let i = 0; i < ownChildren.length; i++) {
    const property = ownChildren[i]!;
    if (property.kind !== 'element') continue;
    let at = merged.length - 1;
    while (at >= 0 && merged[at]!.name !== property.name) at--;
    if (at >= 0) merged[at] = property;
    else merged.push(property);
  }
  if (merged.length > 1) merged.sort((a, b) => propertyRank(a) - propertyRank(b));
  return merged;
}

/**
 * A "w:rPr" holding copies of the properties. The copies are written once per run of the
 * converter for each distinct set and shared: documents repeat a few sets (bold, italic, a link's
 * style) thousands of times, and lifted runs are final, so nothing looks inside them again.
 */
function propertiesElement(properties: RunProperties, ctx: ConversionContext): XmlElement {
  let key = 'rPr ';
  for (const property of properties) key += serializeElement(property);
  const rPr = new XmlElement('w:rPr');
  rPr.adoptChild(sharedMarkup(ctx, key, () => properties.map(cloneElement)));
  return rPr;
}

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
  readonly properties: XmlElement | null;
  /** The paragraph receiving content now; null after a block inside ended it, until content arrives. */
  output: XmlElement | null;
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
interface BlockSink {
  readonly blocks: XmlNode[];
  readonly onTable: (table: XmlElement) => void;
  readonly ctx: ConversionContext;
}

function startParagraph(source: XmlElement, sink: BlockSink): ParagraphFrame {
  const properties = firstChildNamed(source, 'w:pPr');
  const output = new XmlElement('w:p');
  copyAttributes(source, output);
  if (properties) output.adoptChild(properties);
  // What came before any block inside stays in this paragraph, even when that is nothing.
  sink.blocks.push(output);
  return { kind: 'p', source, index: 0, properties, output, segment: 0 };
}

function paragraphOutput(frame: ParagraphFrame, sink: BlockSink): XmlElement {
  if (frame.output === null) {
    // The remainder after a block: a new paragraph with a copy of the properties, made only when content arrives.
    const output = new XmlElement('w:p');
    copyAttributes(frame.source, output);
    if (frame.properties) output.adoptChild(cloneElement(frame.properties));
    sink.blocks.push(output);
    frame.output = output;
  }
  return frame.output;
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
      return paragraphOutput(frame, sink);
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

/**
 * Turns one paragraph into the valid blocks it stands for, appended to `sink.blocks`.
 * Iterative: a deep nest of runs or paragraphs does not reach the call stack.
 */
function normalizeParagraph(paragraph: XmlElement, sink: BlockSink): void {
  if (isFlatParagraph(paragraph)) {
    sink.blocks.push(paragraph);
    return;
  }
  const stack: Frame[] = [startParagraph(paragraph, sink)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const children = frame.source.children;
    if (frame.index >= children.length) {
      stack.pop();
      continue;
    }
    const child = children[frame.index++]!;
    if (child.kind !== 'element') {
      containerOf(frame, sink).adoptChild(child);
      continue;
    }
    const paragraphFrame = frame.kind === 'p' ? frame : frame.paragraph;
    const inherited = frame.kind === 'p' ? NO_PROPERTIES : frame.properties;
    const link = frame.kind === 'h' ? frame : frame.kind === 'r' ? frame.link : null;
    switch (child.name) {
      case 'w:pPr':
        if (frame.kind === 'p' && child === frame.properties) continue;
        break;
      case 'w:rPr':
        if (frame.kind === 'r' && child === frame.ownProperties) continue;
        break;
      case 'w:p':
      case 'w:tbl':
        // A block ends the paragraph here; what follows goes into a remainder paragraph.
        paragraphFrame.segment++;
        paragraphFrame.output = null;
        if (child.name === 'w:p') {
          stack.push(startParagraph(child, sink));
        } else {
          sink.blocks.push(child);
          sink.onTable(child);
        }
        continue;
      case 'w:r': {
        if (frame.kind === 'r') frame.pending = null;
        if (isFlatRun(child)) {
          emitFlatRun(child, frame, inherited, sink);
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
        // The hyperlink stands where it stood even when it holds nothing.
        linkOutput(linkFrame, sink);
        stack.push(linkFrame);
        continue;
      }
    }
    containerOf(frame, sink).adoptChild(child);
  }
}

/** Content that the lifting gathers into a paragraph when it stands directly in the body or a cell, with its like next to it. */
export function isLooseInline(node: XmlNode): boolean {
  return node.kind !== 'element' || node.name === 'w:r' || node.name === 'w:hyperlink';
}

/**
 * Runs in runs, hyperlinks in runs, paragraphs in paragraphs or runs, in the body and in every
 * table cell: lifted out so that each block container holds only blocks and each paragraph only
 * flat runs and hyperlinks. Inline content standing directly in a block container gets a paragraph.
 */
export const liftNestedContent: ValidityPass = (body, ctx) => {
  const containers: XmlElement[] = [body];
  const onTable = (table: XmlElement): void => {
    for (const row of table.children) {
      if (row.kind !== 'element' || row.name !== 'w:tr') continue;
      for (const cell of row.children) if (cell.kind === 'element' && cell.name === 'w:tc') containers.push(cell);
    }
  };
  while (containers.length > 0) {
    const container = containers.pop()!;
    const sink: BlockSink = { blocks: [], onTable, ctx };
    let strays: XmlElement | null = null;
    const children = container.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (isLooseInline(child) || child.kind !== 'element') {
        strays ??= new XmlElement('w:p');
        strays.adoptChild(child);
        continue;
      }
      if (strays) {
        normalizeParagraph(strays, sink);
        strays = null;
      }
      if (child.name === 'w:p') normalizeParagraph(child, sink);
      else {
        sink.blocks.push(child);
        if (child.name === 'w:tbl') onTable(child);
      }
    }
    if (strays) normalizeParagraph(strays, sink);
    container.replaceChildren(sink.blocks);
  }
};

/** The passes, in order. Table passes go after the lifting, which may move tables out of paragraphs. */
export const VALIDITY_PASSES: ValidityPass[] = [liftNestedContent, makeTablesValid];
