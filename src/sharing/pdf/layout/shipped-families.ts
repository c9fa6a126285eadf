// In the layout frame, text whose font-family names no font the app ships (a Word document's
// "Calibri", a bare "monospace") is laid out in a shipped one instead: the browser would take a
// system font there whose file the PDF cannot read, and the glyphs would not fit its layout.
import { familyNames } from '../fonts/face-matching';

/** What the generic families are laid out in. */
const GENERIC: Readonly<Record<string, string>> = {
  serif: 'Times New Roman',
  'sans-serif': 'Arial',
  monospace: 'Courier New',
  'ui-monospace': 'Courier New',
  'ui-serif': 'Times New Roman',
  'ui-sans-serif': 'Arial',
  'system-ui': 'Arial',
  cursive: 'Georgia',
  fantasy: 'Georgia',
};

/** The font-family value to lay `value` out with, or undefined where it already names a shipped family first. */
export function shippedFamilyValue(value: string, shipped: ReadonlySet<string>, fallback: string): string | undefined {
  const names = familyNames(value);
  const first = names.find((name) => shipped.has(name.toLowerCase()) || GENERIC[name.toLowerCase()] !== undefined);
  if (first !== undefined && shipped.has(first.toLowerCase()) && first === names[0]) return undefined;
  const replaced = first === undefined ? undefined : shipped.has(first.toLowerCase()) ? first : GENERIC[first.toLowerCase()]!;
  return replaced === undefined ? fallback : `"${replaced}", ${fallback}`;
}

/**
 * Gives every element under `root` that sets a family of its own a shipped one where it has none.
 * All styles are read before any is changed, so the browser works them out once.
 */
export function layOutInShippedFamilies(root: HTMLElement, shipped: ReadonlySet<string>, fallback: string): number {
  const view = root.ownerDocument.defaultView!;
  const changes: [HTMLElement, string][] = [];
  const walk = (element: Element, inherited: string) => {
    const value = view.getComputedStyle(element).fontFamily;
    if (value !== inherited && element instanceof view.HTMLElement) {
      const replacement = shippedFamilyValue(value, shipped, fallback);
      if (replacement !== undefined) changes.push([element, replacement]);
    }
    for (const child of Array.from(element.children)) walk(child, value);
  };
  walk(root, view.getComputedStyle(root).fontFamily);
  for (const [element, value] of changes) element.style.setProperty('font-family', value, 'important');
  return changes.length;
}
