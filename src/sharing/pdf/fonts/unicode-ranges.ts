// CSS unicode-range lists ("U+0000-00FF,U+0131"): parsed into code point ranges, and tested.

export type CodePointRange = readonly [first: number, last: number];

/** The ranges of a unicode-range list; wildcards ("U+4??") are read as their whole span. */
export function parseUnicodeRanges(list: string): CodePointRange[] {
  const ranges: CodePointRange[] = [];
  for (const part of list.split(',')) {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) continue;
    const [, start, end] = match;
    if (start!.includes('?')) ranges.push([parseInt(start!.replace(/\?/g, '0'), 16), parseInt(start!.replace(/\?/g, 'f'), 16)]);
    else ranges.push([parseInt(start!, 16), parseInt(end ?? start!, 16)]);
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}

/** Whether `codePoint` lies in one of the sorted `ranges`. */
export function inRanges(ranges: readonly CodePointRange[], codePoint: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last] = ranges[middle]!;
    if (codePoint < first) high = middle - 1;
    else if (codePoint > last) low = middle + 1;
    else return true;
  }
  return false;
}

const hex = (value: number) => value.toString(16).toUpperCase();

/** The ranges as a CSS unicode-range value. */
export function formatUnicodeRanges(ranges: readonly CodePointRange[]): string {
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}
