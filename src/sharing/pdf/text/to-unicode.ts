// The ToUnicode map of an embedded font (how readers turn its two-byte glyph codes back into
// text), and the UTF-16 hex strings both it and ActualText spans are written with.

/** `text` as big-endian UTF-16 hex (surrogate pairs for characters past U+FFFF). */
export function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, '0');
  return out.toUpperCase();
}

/** A PDF text string (UTF-16 with its byte order mark) in hex, for ActualText. */
export const pdfTextString = (text: string): string => `<FEFF${utf16Hex(text)}>`;

const hex4 = (value: number) => value.toString(16).padStart(4, '0').toUpperCase();

/** The CMap mapping each glyph code to its text, in entries of at most 100 as the format allows. */
export function toUnicodeCMap(texts: ReadonlyMap<number, string>): string {
  const entries = [...texts].filter(([, text]) => text !== '').sort((a, b) => a[0] - b[0]);
  const blocks: string[] = [];
  for (let at = 0; at < entries.length; at += 100) {
    const part = entries.slice(at, at + 100);
    blocks.push(`${part.length} beginbfchar`, ...part.map(([code, text]) => `<${hex4(code)}> <${utf16Hex(text)}>`), 'endbfchar');
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}
