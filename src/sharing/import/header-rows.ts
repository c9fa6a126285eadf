// A Word table's header row, when Word draws it as one: the row is marked to repeat as a header
// (w:tblHeader, which mammoth turns into <thead> and <th>), or the table's style makes its first
// row bold and the table turns that look on (w:tblLook firstRow). mammoth reads only the mark, so
// before it runs the first row of each table of the second kind gets the mark too.

/** Ids of the table styles whose first-row look includes bold text. */
export function boldFirstRowStyles(stylesXml: string): Set<string> {
  const found = new Set<string>();
  for (const [style, attributes = ''] of stylesXml.matchAll(/<w:style\b([^>]*)>[\s\S]*?<\/w:style>/g)) {
    if (!/w:type\s*=\s*["']table["']/.test(attributes)) continue;
    const id = /w:styleId\s*=\s*["']([^"']*)["']/.exec(attributes)?.[1];
    if (id === undefined) continue;
    const firstRow = /<w:tblStylePr\b[^>]*w:type\s*=\s*["']firstRow["'][^>]*>([\s\S]*?)<\/w:tblStylePr>/.exec(style)?.[1];
    const bold = firstRow === undefined ? undefined : /<w:rPr\b[^>]*>[\s\S]*?<w:b(\s[^>]*)?\/?>/.exec(firstRow);
    if (bold && isOn(bold[1] ?? '')) found.add(id);
  }
  return found;
}

/** An on/off property: on unless its value says off. */
function isOn(attributes: string): boolean {
  const value = /\bw:val\s*=\s*["']([^"']*)["']/.exec(attributes)?.[1];
  return value === undefined || !['0', 'false', 'off'].includes(value.toLowerCase());
}

/** Whether a w:tblLook turns the first-row look on: its own attribute, or bit 0x0020 of the older hexadecimal value. */
function looksAtFirstRow(attributes: string): boolean {
  const own = /\bw:firstRow\s*=\s*["']([^"']*)["']/.exec(attributes)?.[1];
  if (own !== undefined) return ['1', 'true', 'on'].includes(own.toLowerCase());
  const mask = /\bw:val\s*=\s*["']([0-9A-Fa-f]{1,4})["']/.exec(attributes)?.[1];
  return mask !== undefined && (parseInt(mask, 16) & 0x0020) !== 0;
}

const TAG = /<(\/?)w:(tbl|tblStyle|tblLook|tr|trPr|tblHeader)\b([^>]*?)(\/?)>/g;
const HEADER_MARK = '<w:tblHeader/>';

interface OpenTable {
  style: string | null;
  firstRowLook: boolean;
  rows: number;
  /** Set while the table's first row is open: where its mark goes, unless it has one. */
  firstRow: { insertAt: number; text: string; marked: boolean } | null;
}

/** Marks the first row of each table of `xml` whose style and look make it a bold header row. */
export function markHeaderRows(xml: string, boldStyles: ReadonlySet<string>): string {
  if (boldStyles.size === 0 || !xml.includes('<w:tblLook')) return xml;
  const tables: OpenTable[] = [];
  const insertions: { at: number; text: string; length: number }[] = [];
  for (const match of xml.matchAll(TAG)) {
    const [tag, closing, name, attributes = '', selfClosing] = match;
    const end = match.index + tag.length;
    const table = tables.at(-1);
    if (name === 'tbl') {
      if (selfClosing) continue;
      if (!closing) tables.push({ style: null, firstRowLook: false, rows: 0, firstRow: null });
      else tables.pop();
      continue;
    }
    if (table === undefined) continue;
    switch (name) {
      case 'tblStyle':
        if (table.rows === 0) table.style = /\bw:val\s*=\s*["']([^"']*)["']/.exec(attributes)?.[1] ?? null;
        break;
      case 'tblLook':
        if (table.rows === 0) table.firstRowLook = looksAtFirstRow(attributes);
        break;
      case 'tr':
        if (selfClosing) break;
        if (closing) {
          const row = table.firstRow;
          if (row !== null && !row.marked) insertions.push({ at: row.insertAt, text: row.text, length: 0 });
          table.firstRow = null;
          break;
        }
        table.rows += 1;
        if (table.rows === 1 && table.firstRowLook && table.style !== null && boldStyles.has(table.style)) {
          table.firstRow = { insertAt: end, text: `<w:trPr>${HEADER_MARK}</w:trPr>`, marked: false };
        }
        break;
      case 'trPr': {
        const row = table.firstRow;
        if (row === null || closing) break;
        if (selfClosing) {
          // An empty one: replaced by one holding the mark.
          insertions.push({ at: match.index, text: `<w:trPr>${HEADER_MARK}</w:trPr>`, length: tag.length });
          row.marked = true;
        } else {
          row.insertAt = end;
          row.text = HEADER_MARK;
        }
        break;
      }
      case 'tblHeader':
        if (table.firstRow !== null) table.firstRow.marked = true;
        break;
    }
  }
  if (insertions.length === 0) return xml;
  insertions.sort((a, b) => a.at - b.at);
  let marked = '';
  let from = 0;
  for (const { at, text, length } of insertions) {
    marked += xml.slice(from, at) + text;
    from = at + length;
  }
  return marked + xml.slice(from);
}
