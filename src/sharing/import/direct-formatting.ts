// Word's direct formatting, which mammoth reads but does not write: a run's font, size and
// highlight (and the colour and shading the pre-pass carries in, run-colours.ts), a paragraph's
// alignment. A document transform wraps each such run's content in two marks and puts a mark at
// the start of each such paragraph, each naming an entry of a table of styles; once mammoth has
// written its HTML, the marks become a <span style> around the run's HTML and a style on the
// paragraph's block, in the forms the editor writes itself, so the editor keeps them and its
// toolbar shows them.
import { WORD_HIGHLIGHT_COLOURS } from '../../convert_html_to_docx/style/highlight-colours';
import { DIRECTION_MARK } from './paragraph-direction';
import { COLOURS_OPEN, readColoursMark, type RunColours } from './run-colours';

/** Marks from a private-use plane, never written by Word for text. */
const RUN_START = '\u{10FFF2}';
const RUN_END = '\u{10FFF3}';
const BLOCK_STYLE = '\u{10FFF4}';
/** A style's number travels as one code point of the private-use plane 15. */
const FIRST_NUMBER = 0xf0000;
const LAST_NUMBER = 0xffffd;

/** The part of mammoth's document model read here. */
interface ModelElement {
  readonly type: string;
  children?: ModelElement[];
  readonly value?: string;
  readonly alignment?: string | null;
  readonly font?: string | null;
  readonly fontSize?: number | null;
  readonly highlight?: string | null;
}

/** The editor's font menu (CKEditor's own list): a Word font of one of these names takes its menu entry. */
const EDITOR_FONT_FAMILIES: readonly string[] = [
  'Arial, Helvetica, sans-serif',
  "'Courier New', Courier, monospace",
  'Georgia, serif',
  "'Lucida Sans Unicode', 'Lucida Grande', sans-serif",
  'Tahoma, Geneva, sans-serif',
  "'Times New Roman', Times, serif",
  "'Trebuchet MS', Helvetica, sans-serif",
  'Verdana, Geneva, sans-serif',
];
const MENU_ENTRY_BY_FONT: ReadonlyMap<string, string> = new Map(
  EDITOR_FONT_FAMILIES.map((entry) => [entry.split(',')[0]!.replace(/'/g, '').trim().toLowerCase(), entry]),
);

/** The editor's size menu, in pixels: a Word size that is one of these takes its menu entry. */
const EDITOR_PIXEL_SIZES: ReadonlySet<number> = new Set([10, 12, 16, 18, 24]);

/** A font name as a CSS family: the editor's menu entry, or the name quoted. */
export function cssFontFamily(font: string): string {
  const entry = MENU_ENTRY_BY_FONT.get(font.trim().toLowerCase());
  if (entry !== undefined) return entry;
  return `'${font.trim().replace(/[\\']/g, (c) => '\\' + c)}'`;
}

/** A size in points as the editor writes it: pixels for a size on its menu, else points. */
export function cssFontSize(points: number): string {
  const pixels = (points * 4) / 3;
  const rounded = Math.round(pixels * 100) / 100;
  if (EDITOR_PIXEL_SIZES.has(rounded)) return `${rounded}px`;
  return `${Math.round(points * 100) / 100}pt`;
}

const hex = (rrggbb: string): string => '#' + rrggbb.toLowerCase();

/** The CSS declarations of a run's direct formatting, in a fixed order; empty when it has none. */
export function runDeclarations(run: ModelElement, colours: RunColours | null): string {
  const declarations: string[] = [];
  if (run.font) declarations.push('font-family:' + cssFontFamily(run.font));
  if (typeof run.fontSize === 'number' && run.fontSize > 0) declarations.push('font-size:' + cssFontSize(run.fontSize));
  if (colours?.colour !== undefined) declarations.push('color:' + hex(colours.colour));
  // A highlight is drawn over the shading.
  const highlight = run.highlight ? WORD_HIGHLIGHT_COLOURS.get(run.highlight) : undefined;
  const background = highlight ?? colours?.shading;
  if (background !== undefined) declarations.push('background-color:' + hex(background));
  return declarations.join(';');
}

/**
 * Word's alignments as CSS. Word reads "left" and "right" from the paragraph's leading edge, so in
 * a right-to-left paragraph they swap; the leading side is each paragraph's own default.
 */
const ALIGNMENTS: Readonly<Record<string, { readonly ltr: string | null; readonly rtl: string | null }>> = {
  left: { ltr: null, rtl: null },
  start: { ltr: null, rtl: null },
  right: { ltr: 'right', rtl: 'left' },
  end: { ltr: 'right', rtl: 'left' },
  center: { ltr: 'center', rtl: 'center' },
  both: { ltr: 'justify', rtl: 'justify' },
  distribute: { ltr: 'justify', rtl: 'justify' },
  lowKashida: { ltr: 'justify', rtl: 'justify' },
  mediumKashida: { ltr: 'justify', rtl: 'justify' },
  highKashida: { ltr: 'justify', rtl: 'justify' },
  thaiDistribute: { ltr: 'justify', rtl: 'justify' },
};

export function alignmentDeclaration(alignment: string | null | undefined, rightToLeft: boolean): string {
  const sides = alignment ? ALIGNMENTS[alignment] : undefined;
  const align = sides === undefined ? null : rightToLeft ? sides.rtl : sides.ltr;
  return align === null ? '' : 'text-align:' + align;
}

const text = (value: string): ModelElement => ({ type: 'text', value });

/** True when the element holds something mammoth writes: text, a picture, a break, a tab. */
function holdsContent(element: ModelElement): boolean {
  const stack: ModelElement[] = [element];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text' ? (next.value ?? '') !== '' && !next.value!.startsWith(COLOURS_OPEN) : ['image', 'break', 'tab'].includes(next.type)) return true;
    if (next.children) stack.push(...next.children);
  }
  return false;
}

/** The text the paragraph starts with, marks of the right-to-left pre-pass included. */
function startsRightToLeft(paragraph: ModelElement): boolean {
  const stack: ModelElement[] = [paragraph];
  while (stack.length > 0) {
    const next = stack.shift()!;
    if (next.type === 'text') return (next.value ?? '').startsWith(DIRECTION_MARK);
    if (next.children) stack.unshift(...next.children);
  }
  return false;
}

/** One import's styles, numbered in the order they are first met. */
class StyleTable {
  readonly styles: string[] = [];
  private readonly numbers = new Map<string, number>();

  /** The mark character for `style`, or null once the table is full. */
  numberFor(style: string): string | null {
    let number = this.numbers.get(style);
    if (number === undefined) {
      if (FIRST_NUMBER + this.styles.length > LAST_NUMBER) return null;
      number = this.styles.length;
      this.styles.push(style);
      this.numbers.set(style, number);
    }
    return String.fromCodePoint(FIRST_NUMBER + number);
  }
}

/** The transform for mammoth and, for after it, the step that turns the marks into styles. */
export interface DirectFormatting {
  readonly transformDocument: (document: ModelElement) => ModelElement;
  readonly finishHtml: (html: string) => string;
}

export function directFormatting(): DirectFormatting {
  const table = new StyleTable();

  function transformRun(run: ModelElement): void {
    const children = run.children ?? [];
    const first = children[0];
    const colours = first?.type === 'text' ? readColoursMark(first.value ?? '') : null;
    if (colours !== null) children.shift();
    const style = runDeclarations(run, colours);
    if (style === '' || !holdsContent(run)) return;
    const number = table.numberFor(style);
    if (number === null) return;
    run.children = [text(RUN_START + number), ...children, text(RUN_END)];
  }

  function transformParagraph(paragraph: ModelElement): void {
    const style = alignmentDeclaration(paragraph.alignment, startsRightToLeft(paragraph));
    if (style === '' || !holdsContent(paragraph)) return;
    const number = table.numberFor(style);
    if (number !== null) paragraph.children = [text(BLOCK_STYLE + number), ...(paragraph.children ?? [])];
  }

  function transformDocument(document: ModelElement): ModelElement {
    const stack: ModelElement[] = [document];
    while (stack.length > 0) {
      const element = stack.pop()!;
      if (element.children) stack.push(...element.children);
      if (element.type === 'run') transformRun(element);
      else if (element.type === 'paragraph') transformParagraph(element);
    }
    return document;
  }

  return { transformDocument, finishHtml: (html) => stylesFromMarks(html, table.styles) };
}

const escapeAttribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const BLOCK_MARKS = new RegExp(`<(p|h[1-6]|li|td|th|blockquote|pre)((?:\\s[^>]*)?)>((?:${DIRECTION_MARK}|${BLOCK_STYLE}[\\u{F0000}-\\u{FFFFD}])+)`, 'gu');
const RUN_MARK = new RegExp(`${RUN_START}([\\u{F0000}-\\u{FFFFD}])|${RUN_END}`, 'gu');
const LEFT_OVER = new RegExp(
  `${DIRECTION_MARK}|${BLOCK_STYLE}[\\u{F0000}-\\u{FFFFD}]?|${RUN_START}[\\u{F0000}-\\u{FFFFD}]?|${RUN_END}|${COLOURS_OPEN}[^\\u{10FFF6}]*\\u{10FFF6}`,
  'gu',
);

const styleNumbered = (styles: readonly string[], mark: string): string | undefined => styles[mark.codePointAt(0)! - FIRST_NUMBER];

/** True when every run mark that opens is closed, in order. */
function runMarksBalance(html: string): boolean {
  let depth = 0;
  for (const [mark] of html.matchAll(RUN_MARK)) {
    depth += mark.startsWith(RUN_END) ? -1 : 1;
    if (depth < 0) return false;
  }
  return depth === 0;
}

/**
 * mammoth's HTML with the marks turned into attributes and spans: a block's direction first (the
 * converter and the editor read it there), then its style; a run's style on a span around it.
 */
export function stylesFromMarks(html: string, styles: readonly string[]): string {
  if (!/[\u{10FFF0}-\u{10FFF6}]/u.test(html)) return html;
  let out = html.replace(BLOCK_MARKS, (_whole, name: string, attributes: string, marks: string) => {
    let direction = '';
    let style = '';
    for (const [mark] of marks.matchAll(new RegExp(`${DIRECTION_MARK}|${BLOCK_STYLE}(.)`, 'gu'))) {
      if (mark === DIRECTION_MARK) direction = ' dir="rtl"';
      else style = styleNumbered(styles, [...mark][1]!) ?? style;
    }
    return `<${name}${direction}${style === '' ? '' : ` style="${escapeAttribute(style)};"`}${attributes}>`;
  });
  if (runMarksBalance(out)) {
    out = out.replace(RUN_MARK, (_mark: string, number: string | undefined) => {
      if (number === undefined) return '</span>';
      const style = styleNumbered(styles, number);
      return style === undefined ? '<span>' : `<span style="${escapeAttribute(style)};">`;
    });
  }
  return out.replace(LEFT_OVER, '');
}
