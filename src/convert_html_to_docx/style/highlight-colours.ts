/** Word's highlight colours: the only values `w:highlight` takes besides "none". */
export const WORD_HIGHLIGHT_COLOURS: ReadonlyMap<string, string> = new Map([
  ['black', '000000'],
  ['blue', '0000FF'],
  ['cyan', '00FFFF'],
  ['green', '00FF00'],
  ['magenta', 'FF00FF'],
  ['red', 'FF0000'],
  ['yellow', 'FFFF00'],
  ['white', 'FFFFFF'],
  ['darkBlue', '000080'],
  ['darkCyan', '008080'],
  ['darkGreen', '008000'],
  ['darkMagenta', '800080'],
  ['darkRed', '800000'],
  ['darkYellow', '808000'],
  ['darkGray', '808080'],
  ['lightGray', 'C0C0C0'],
]);

const HIGHLIGHT_BY_HEX: ReadonlyMap<string, string> = new Map([...WORD_HIGHLIGHT_COLOURS].map(([name, hex]) => [hex, name]));

/** The highlight whose colour is exactly `hex` ("RRGGBB"), or null. */
export function highlightNamed(hex: string): string | null {
  return HIGHLIGHT_BY_HEX.get(hex.toUpperCase()) ?? null;
}
