// Inline styles of a stored body: a declaration that loads an address or runs code is dropped,
// the others are kept as they were written.

/** CSS that fetches an address or runs script, in the compact form `compactCss` makes. */
const CALLS_OUT = /url\(|src\(|image-set\(|expression\(|@import/;

/**
 * The declaration as the CSS parser reads it, compact: escapes resolved (`\75 rl(` is `url(`),
 * comments and whitespace gone, lower case. Only for judging, never written back.
 */
function compactCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?/g, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\\n/g, '')
    .replace(/\\(.)/g, '$1')
    .replace(/[\s\u0000]/g, '')
    .toLowerCase();
}

/** Splits at semicolons outside quotes and brackets, so `url("a;b")` stays one declaration. */
export function splitDeclarations(style: string): string[] {
  const declarations: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const char = style[i];
    if (char === '\\') {
      i++;
    } else if (quote) {
      if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '(' || char === '[') {
      depth++;
    } else if ((char === ')' || char === ']') && depth > 0) {
      depth--;
    } else if (char === ';' && depth === 0) {
      declarations.push(style.slice(start, i));
      start = i + 1;
    }
  }
  declarations.push(style.slice(start));
  return declarations.map((declaration) => declaration.trim()).filter((declaration) => declaration !== '');
}

export function callsOut(declaration: string): boolean {
  return CALLS_OUT.test(compactCss(declaration));
}

/** The style without the declarations that call out; empty text when none is left. */
export function cleanInlineStyle(style: string): string {
  const declarations = splitDeclarations(style);
  const kept = declarations.filter((declaration) => !callsOut(declaration));
  // Untouched styles keep their exact text.
  if (kept.length === declarations.length) return style.trim();
  return kept.join(';');
}
