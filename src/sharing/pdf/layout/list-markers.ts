// The text of a list item's marker ("1.", "b.", "iv.", "•") as the browser shows it, worked out
// from the list, since the marker itself is not in the document's text.

const SYMBOLS: Readonly<Record<string, string>> = { disc: '•', circle: '◦', square: '▪' };

function alphabetic(value: number, letters: string): string {
  let text = '';
  let rest = value;
  while (rest > 0) {
    rest -= 1;
    text = letters[rest % letters.length] + text;
    rest = Math.floor(rest / letters.length);
  }
  return text;
}

const ROMAN: readonly [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

function roman(value: number): string {
  if (value <= 0 || value >= 4000) return String(value);
  let text = '';
  let rest = value;
  for (const [amount, letters] of ROMAN) {
    while (rest >= amount) {
      text += letters;
      rest -= amount;
    }
  }
  return text;
}

const LOWER = 'abcdefghijklmnopqrstuvwxyz';

const COUNTERS: Readonly<Record<string, (value: number) => string>> = {
  decimal: String,
  'decimal-leading-zero': (value) => (value >= 0 && value < 10 ? `0${value}` : String(value)),
  'lower-alpha': (value) => (value > 0 ? alphabetic(value, LOWER) : String(value)),
  'lower-latin': (value) => (value > 0 ? alphabetic(value, LOWER) : String(value)),
  'upper-alpha': (value) => (value > 0 ? alphabetic(value, LOWER.toUpperCase()) : String(value)),
  'upper-latin': (value) => (value > 0 ? alphabetic(value, LOWER.toUpperCase()) : String(value)),
  'lower-roman': roman,
  'upper-roman': (value) => roman(value).toUpperCase(),
};

/** The marker's text for list-style-type `type` and the item's number; '' for none. Numbers end in ".", as the browser writes them. */
export function markerText(type: string, ordinal: number): string {
  if (type === 'none') return '';
  const symbol = SYMBOLS[type];
  if (symbol !== undefined) return symbol;
  return `${(COUNTERS[type] ?? String)(ordinal)}.`;
}

/** The number a list item has: its own value, or counted on from its list's start among the list's items. */
export function ordinalOf(item: Element): number {
  const list = item.parentElement;
  if (list === null || list.tagName !== 'OL') return 1;
  const reversed = list.hasAttribute('reversed');
  const items = Array.from(list.children).filter((child) => child.tagName === 'LI');
  const startAttribute = list.getAttribute('start');
  const start = startAttribute !== null && /^\s*-?\d+\s*$/.test(startAttribute) ? parseInt(startAttribute, 10) : reversed ? items.length : 1;
  let ordinal = start - (reversed ? -1 : 1);
  for (const child of items) {
    const value = child.getAttribute('value');
    ordinal = value !== null && /^\s*-?\d+\s*$/.test(value) ? parseInt(value, 10) : ordinal + (reversed ? -1 : 1);
    if (child === item) return ordinal;
  }
  return ordinal;
}
