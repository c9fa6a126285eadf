/**
 * What an HTML element's name and attributes say about its text and its paragraph: run properties
 * (from the element's name and its inline style), its alignment and its direction. Read once per
 * distinct set of attributes in a run and kept.
 */
import type { HtmlNode } from '../html/html-node';
import { readDeclarations, type Declarations } from './css-declarations';
import { cssColourToHex } from './css-colour';
import { fontSizeHalfPoints, sizeClassHalfPoints } from './font-size';
import { highlightNamed } from './highlight-colours';

/** A run property to write: its element name and attributes, in order. */
export interface PropertyTemplate {
  readonly name: string;
  readonly attributes: readonly (readonly [string, string])[];
}

export type Direction = 'rtl' | 'ltr';

export interface ElementLook {
  /** The run properties the element gives its text; a later one of a name replaces an earlier one. */
  readonly run: readonly PropertyTemplate[];
  /** `text-align`, in lower case, or null. */
  readonly align: string | null;
  /** The direction the element sets, or null when it sets none. */
  readonly direction: Direction | null;
}

const property = (name: string, ...attributes: (readonly [string, string])[]): PropertyTemplate => ({ name, attributes });
const on = (name: string): PropertyTemplate => property(name);
const off = (name: string): PropertyTemplate => property(name, ['w:val', '0']);

const BOLD = on('w:b');
const ITALIC = on('w:i');
const UNDERLINE = property('w:u', ['w:val', 'single']);
const STRIKE = on('w:strike');
const SUPERSCRIPT = property('w:vertAlign', ['w:val', 'superscript']);
const SUBSCRIPT = property('w:vertAlign', ['w:val', 'subscript']);

/** Run properties by element name. */
const TAG_PROPERTIES: ReadonlyMap<string, readonly PropertyTemplate[]> = new Map([
  ['B', [BOLD]],
  ['STRONG', [BOLD]],
  ['I', [ITALIC]],
  ['EM', [ITALIC]],
  ['U', [UNDERLINE]],
  ['S', [STRIKE]],
  ['STRIKE', [STRIKE]],
  ['DEL', [STRIKE]],
  ['SUP', [SUPERSCRIPT]],
  ['SUB', [SUBSCRIPT]],
]);

export const PLAIN_LOOK: ElementLook = Object.freeze({ run: Object.freeze([]), align: null, direction: null });

const TAG_LOOKS: ReadonlyMap<string, ElementLook> = new Map(
  [...TAG_PROPERTIES].map(([name, run]): [string, ElementLook] => [name, Object.freeze({ run, align: null, direction: null })]),
);

/** A generic family named first stands for the font a browser would most likely pick. */
const GENERIC_FAMILIES: Readonly<Record<string, string | null>> = {
  serif: 'Times New Roman',
  'sans-serif': 'Arial',
  monospace: 'Courier New',
  cursive: 'Comic Sans MS',
  fantasy: 'Impact',
  'system-ui': null,
  'ui-serif': 'Times New Roman',
  'ui-sans-serif': 'Arial',
  'ui-monospace': 'Courier New',
  inherit: null,
  initial: null,
  unset: null,
  revert: null,
};

const FIRST_FAMILY = /^\s*(?:"([^"]*)"|'([^']*)'|([^,]*))/;

/** The first family a `font-family` value names, as Word names fonts; null when it names none. */
export function firstFontFamily(value: string): string | null {
  const found = FIRST_FAMILY.exec(value);
  if (found === null) return null;
  const quoted = found[1] ?? found[2];
  const name = (quoted ?? found[3] ?? '').trim().replace(/\s+/g, ' ');
  if (name === '') return null;
  if (quoted === undefined) {
    const generic = GENERIC_FAMILIES[name.toLowerCase()];
    if (generic !== undefined) return generic;
  }
  return name;
}

function fontProperty(family: string): PropertyTemplate {
  return property('w:rFonts', ['w:ascii', family], ['w:hAnsi', family], ['w:eastAsia', family], ['w:cs', family]);
}

function sizeProperties(halfPoints: number): PropertyTemplate[] {
  const value = String(halfPoints);
  return [property('w:sz', ['w:val', value]), property('w:szCs', ['w:val', value])];
}

/** A background: one of Word's highlight colours when it is exactly one, else a shading of its own. */
function backgroundProperty(hex: string): PropertyTemplate {
  const highlight = highlightNamed(hex);
  if (highlight !== null) return property('w:highlight', ['w:val', highlight]);
  return property('w:shd', ['w:val', 'clear'], ['w:color', 'auto'], ['w:fill', hex]);
}

function weightProperty(value: string): PropertyTemplate | null {
  const weight = value.toLowerCase();
  if (weight === 'bold' || weight === 'bolder') return BOLD;
  if (weight === 'normal' || weight === 'lighter') return off('w:b');
  const number = Number(weight);
  if (!Number.isFinite(number)) return null;
  return number >= 600 ? BOLD : off('w:b');
}

function styleProperty(value: string): PropertyTemplate | null {
  const style = value.toLowerCase();
  if (style === 'italic' || style.startsWith('oblique')) return ITALIC;
  return style === 'normal' ? off('w:i') : null;
}

function decorationProperties(value: string): PropertyTemplate[] {
  const found: PropertyTemplate[] = [];
  for (const word of value.toLowerCase().split(/\s+/)) {
    if (word === 'underline') found.push(UNDERLINE);
    else if (word === 'line-through') found.push(STRIKE);
  }
  return found;
}

const VERTICAL_ALIGN: Readonly<Record<string, PropertyTemplate>> = { super: SUPERSCRIPT, sub: SUBSCRIPT };

/** What each style property gives a run, one row per property. */
const STYLE_RUN_PROPERTIES: ReadonlyArray<readonly [string, (value: string) => PropertyTemplate | PropertyTemplate[] | null]> = [
  ['font-family', (value) => mapNotNull(firstFontFamily(value), fontProperty)],
  ['font-weight', weightProperty],
  ['font-style', styleProperty],
  ['text-decoration', decorationProperties],
  ['text-decoration-line', decorationProperties],
  ['color', (value) => mapNotNull(cssColourToHex(value), (hex) => property('w:color', ['w:val', hex]))],
  ['font-size', (value) => mapNotNull(fontSizeHalfPoints(value), sizeProperties)],
  ['background-color', (value) => mapNotNull(cssColourToHex(value), backgroundProperty)],
  // The shorthand counts when it is a colour alone.
  ['background', (value) => mapNotNull(cssColourToHex(value), backgroundProperty)],
  ['vertical-align', (value) => VERTICAL_ALIGN[value.toLowerCase()] ?? null],
];

function mapNotNull<T, R>(value: T | null, map: (value: T) => R): R | null {
  return value === null ? null : map(value);
}

const SIZE_CLASS = /(?:^|\s)(text-(?:tiny|small|big|huge))(?:\s|$)/;

function readDirection(value: string | null | undefined): Direction | null {
  const direction = value?.trim().toLowerCase();
  return direction === 'rtl' || direction === 'ltr' ? direction : null;
}

/** The look made of the element's name and the attributes that matter. */
export function lookFrom(name: string, style: string | null, dir: string | null, className: string | null): ElementLook {
  const declarations: Declarations = style === null ? new Map() : readDeclarations(style);
  const run: PropertyTemplate[] = [...(TAG_PROPERTIES.get(name) ?? [])];
  const sizeClass = className === null ? undefined : SIZE_CLASS.exec(className)?.[1];
  const classSize = sizeClass === undefined ? null : sizeClassHalfPoints(sizeClass);
  if (classSize !== null) run.push(...sizeProperties(classSize));
  for (const [name, read] of STYLE_RUN_PROPERTIES) {
    const value = declarations.get(name);
    if (value === undefined) continue;
    const found = read(value);
    if (found === null) continue;
    if (Array.isArray(found)) run.push(...found);
    else run.push(found as PropertyTemplate);
  }
  const align = declarations.get('text-align')?.toLowerCase() ?? null;
  // The style's direction wins over the attribute, as in a browser.
  const direction = readDirection(declarations.get('direction')) ?? readDirection(dir);
  if (run.length === 0 && align === null && direction === null) return PLAIN_LOOK;
  return { run, align, direction };
}

/** Looks already read in this run, by element name and the attributes that matter. */
export type LookCache = Map<string, ElementLook>;

const SEPARATOR = '\u0000';

/** The look of `node`: cheap for elements without attributes, read once per distinct set of them. */
export function lookOf(node: HtmlNode, cache: LookCache): ElementLook {
  if (!node.hasAttributes()) return TAG_LOOKS.get(node.name) ?? PLAIN_LOOK;
  const style = node.attribute('style');
  const dir = node.attribute('dir');
  const className = node.attribute('class');
  if (style === null && dir === null && (className === null || !className.includes('text-'))) return TAG_LOOKS.get(node.name) ?? PLAIN_LOOK;
  const key = node.name + SEPARATOR + (dir ?? '') + SEPARATOR + (className ?? '') + SEPARATOR + (style ?? '');
  let look = cache.get(key);
  if (look === undefined) {
    look = lookFrom(node.name, style, dir, className);
    cache.set(key, look);
  }
  return look;
}
