/**
 * The run properties a lifted run carries: those of the runs it was lifted out of with its own on
 * top, in the schema's order, written once per distinct set.
 */
import { sharedMarkup, type ConversionContext } from '../walk/context';
import { XmlElement, cloneElement, serializeElement } from '../xml/xml';

// The order of run properties in the schema (EG_RPrBase); merged properties are written in it.
const RUN_PROPERTY_ORDER: ReadonlyMap<string, number> = new Map(
  [
    'rStyle',
    'rFonts',
    'b',
    'bCs',
    'i',
    'iCs',
    'caps',
    'smallCaps',
    'strike',
    'dstrike',
    'outline',
    'shadow',
    'emboss',
    'imprint',
    'noProof',
    'snapToGrid',
    'vanish',
    'webHidden',
    'color',
    'spacing',
    'w',
    'kern',
    'position',
    'sz',
    'szCs',
    'highlight',
    'u',
    'effect',
    'bdr',
    'shd',
    'fitText',
    'vertAlign',
    'rtl',
    'cs',
    'em',
    'lang',
    'eastAsianLayout',
    'specVanish',
    'oMath',
    'rPrChange',
  ].map((name, index) => ['w:' + name, index]),
);

/** Run properties in schema order. */
export type RunProperties = readonly XmlElement[];
export const NO_PROPERTIES: RunProperties = [];

/** A run property's place in the schema's order; unknown names go last. */
export function runPropertyRank(name: string): number {
  return RUN_PROPERTY_ORDER.get(name) ?? RUN_PROPERTY_ORDER.size;
}

function propertyRank(element: XmlElement): number {
  return runPropertyRank(element.name);
}

/** The inherited properties with the run's own on top: its own win where both set the same one. */
export function mergeProperties(inherited: RunProperties, own: XmlElement | null): RunProperties {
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
  addComplexScriptTwins(merged);
  if (merged.length > 1) merged.sort((a, b) => propertyRank(a) - propertyRank(b));
  return merged;
}

/** Bold and italic as Word applies them to right-to-left text: through their complex-script twins. */
const COMPLEX_SCRIPT_TWINS: ReadonlyMap<string, string> = new Map([
  ['w:b', 'w:bCs'],
  ['w:i', 'w:iCs'],
]);

/** A right-to-left run shows its bold and italic only through the twins, so they are added where missing. */
function addComplexScriptTwins(merged: XmlElement[]): void {
  if (!merged.some((property) => property.name === 'w:rtl')) return;
  const count = merged.length;
  for (let i = 0; i < count; i++) {
    const property = merged[i]!;
    const twin = COMPLEX_SCRIPT_TWINS.get(property.name);
    if (twin === undefined || merged.some((other) => other.name === twin)) continue;
    const copy = new XmlElement(twin);
    if (property.attributeList) copy.attributeList = property.attributeList.slice();
    merged.push(copy);
  }
}

/**
 * A "w:rPr" holding copies of the properties. The copies are written once per run of the
 * converter for each distinct set and shared: documents repeat a few sets (bold, italic, a link's
 * style) thousands of times, and lifted runs are final, so nothing looks inside them again.
 */
export function propertiesElement(properties: RunProperties, ctx: ConversionContext): XmlElement {
  let key = 'rPr ';
  for (const property of properties) key += serializeElement(property);
  const rPr = new XmlElement('w:rPr');
  rPr.adoptChild(sharedMarkup(ctx, key, () => properties.map(cloneElement)));
  return rPr;
}
