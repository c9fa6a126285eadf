// Word's direct text colour (w:color) and shading (w:shd) of a run, which mammoth does not read.
// Before mammoth runs, each run that has either gets a text element of its own at its start: a mark no
// document uses, holding the colours; the document transform (direct-formatting.ts) takes it out
// again and turns the colours into the run's style. A run without them is left as it is.

/** Opens and closes the colours a run carries: code points from a private-use plane, never written by Word for text. */
export const COLOURS_OPEN = '\u{10FFF5}';
export const COLOURS_CLOSE = '\u{10FFF6}';

export interface RunColours {
  /** The text colour, "RRGGBB". */
  readonly colour?: string;
  /** The shading behind the text, "RRGGBB". */
  readonly shading?: string;
}

/** The tags that matter for a run's own properties. */
const TAG = /<(\/?)w:(r|rPr|rPrChange|pPr|color|shd)\b([^>]*?)(\/?)>/g;
const HEX = /^[0-9A-Fa-f]{6}$/;

interface OpenRun {
  /** Where the mark goes: after the run's properties. */
  insertAt: number;
  colour?: string;
  shading?: string;
}

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(attributes)?.[1];
}

function hexOrNone(value: string | undefined): string | undefined {
  return value !== undefined && HEX.test(value) ? value.toUpperCase() : undefined;
}

/** What a shading shows: its fill, or with a solid pattern the pattern's colour. */
function shadingColour(attributes: string): string | undefined {
  const pattern = attribute(attributes, 'w:val');
  if (pattern === 'nil') return undefined;
  if (pattern === 'solid') return hexOrNone(attribute(attributes, 'w:color'));
  return hexOrNone(attribute(attributes, 'w:fill'));
}

/** The mark a run's colours travel in. */
export function coloursMark(colours: RunColours): string {
  const parts: string[] = [];
  if (colours.colour !== undefined) parts.push('c=' + colours.colour);
  if (colours.shading !== undefined) parts.push('s=' + colours.shading);
  return COLOURS_OPEN + parts.join(';') + COLOURS_CLOSE;
}

/** The colours a mark holds, or null when `text` is no mark. */
export function readColoursMark(text: string): RunColours | null {
  if (!text.startsWith(COLOURS_OPEN) || !text.endsWith(COLOURS_CLOSE)) return null;
  const colours: { colour?: string; shading?: string } = {};
  for (const part of text.slice(COLOURS_OPEN.length, -COLOURS_CLOSE.length).split(';')) {
    const [key, value] = part.split('=');
    if (value === undefined || !HEX.test(value)) continue;
    if (key === 'c') colours.colour = value;
    else if (key === 's') colours.shading = value;
  }
  return colours;
}

/** Puts the colours' mark at the start of every run of `xml` that has a direct colour or shading. */
export function markRunColours(xml: string): string {
  if (!xml.includes('<w:color') && !xml.includes('<w:shd')) return xml;
  const runs: OpenRun[] = [];
  const insertions: { at: number; text: string }[] = [];
  // Only a run's own properties count: not a paragraph mark's (in w:pPr) nor old ones (w:rPrChange).
  let paragraphPropertiesDepth = 0;
  let changeDepth = 0;
  let inRunProperties = false;
  for (const match of xml.matchAll(TAG)) {
    const [tag, closing, name, attributes = '', selfClosing] = match;
    const end = match.index + tag.length;
    const run = runs.at(-1);
    switch (name) {
      case 'r':
        if (selfClosing) break;
        if (!closing) runs.push({ insertAt: end });
        else {
          const done = runs.pop();
          if (done && (done.colour !== undefined || done.shading !== undefined)) {
            insertions.push({ at: done.insertAt, text: `<w:t>${coloursMark(done)}</w:t>` });
          }
        }
        break;
      case 'pPr':
        if (!selfClosing) paragraphPropertiesDepth += closing ? -1 : 1;
        break;
      case 'rPrChange':
        if (!selfClosing) changeDepth += closing ? -1 : 1;
        break;
      case 'rPr':
        if (selfClosing || paragraphPropertiesDepth > 0 || changeDepth > 0 || run === undefined) break;
        inRunProperties = !closing;
        if (closing) run.insertAt = end;
        break;
      case 'color':
        if (inRunProperties && changeDepth === 0 && run && !closing) run.colour = hexOrNone(attribute(attributes, 'w:val'));
        break;
      case 'shd':
        if (inRunProperties && changeDepth === 0 && run && !closing) run.shading = shadingColour(attributes);
        break;
    }
  }
  if (insertions.length === 0) return xml;
  insertions.sort((a, b) => a.at - b.at);
  let marked = '';
  let from = 0;
  for (const { at, text } of insertions) {
    marked += xml.slice(from, at) + text;
    from = at;
  }
  return marked + xml.slice(from);
}
