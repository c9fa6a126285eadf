/** Reads an inline style attribute into its declarations, with a CSS declaration parser from npm. */
import parseStyle from 'style-to-object';

/** Declarations by property name, in lower case; for a property given twice, the last value. */
export type Declarations = ReadonlyMap<string, string>;

export const NO_DECLARATIONS: Declarations = new Map();

const IMPORTANT = /\s*!\s*important\s*$/i;

function collect(style: string, into: Map<string, string>): void {
  parseStyle(style, (property, value) => {
    const name = property.trim().toLowerCase();
    const cleaned = value.replace(IMPORTANT, '').trim();
    if (name !== '' && cleaned !== '') into.set(name, cleaned);
  });
}

/**
 * The declarations of a style attribute. A browser skips a broken declaration and keeps the
 * others; the parser rejects the whole text instead, so then each declaration is read on its own.
 */
export function readDeclarations(style: string): Declarations {
  const declarations = new Map<string, string>();
  try {
    collect(style, declarations);
  } catch {
    declarations.clear();
    for (const piece of style.split(';')) {
      try {
        collect(piece, declarations);
      } catch {
        // This declaration alone is broken: skipped, as a browser skips it.
      }
    }
  }
  return declarations.size === 0 ? NO_DECLARATIONS : declarations;
}
