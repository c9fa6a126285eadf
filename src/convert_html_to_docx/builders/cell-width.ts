// A cell's width: an equal share of its row, as a decimal percentage text.

/** Writes a finite double as the shortest decimal text that reads back as it, never with an exponent. */
export function shortestDecimalText(value: number): string {
  const text = String(value);
  const exponentAt = text.search(/e/i);
  if (exponentAt < 0) return text;
  const mantissa = text.slice(0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const pointAt = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const pointPosition = (pointAt < 0 ? unsigned.length : pointAt) + exponent;
  let expanded: string;
  if (pointPosition <= 0) expanded = '0.' + '0'.repeat(-pointPosition) + digits;
  else if (pointPosition >= digits.length) expanded = digits + '0'.repeat(pointPosition - digits.length);
  else expanded = digits.slice(0, pointPosition) + '.' + digits.slice(pointPosition);
  return (negative ? '-' : '') + expanded;
}

/** "w:w" of a cell in a row of `cols` cells: 100 ÷ `cols` followed by "%". */
export function cellWidthText(cols: number): string {
  return shortestDecimalText(100 / cols) + '%';
}
