/** CSS colours as WordprocessingML writes them (six hex digits), read with a colour parser from npm. */
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import hwbPlugin from 'colord/plugins/hwb';
import labPlugin from 'colord/plugins/lab';
import lchPlugin from 'colord/plugins/lch';

extend([namesPlugin, hwbPlugin, labPlugin, lchPlugin]);

const WHITE = 255;

function hexByte(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The colour as "RRGGBB", a see-through one as it shows over a white page; null for what is no
 * colour of its own (a fully transparent one, `inherit`, `currentColor`, anything unreadable).
 */
export function cssColourToHex(value: string): string | null {
  const colour = colord(value.trim());
  if (!colour.isValid()) return null;
  const { r, g, b, a } = colour.toRgb();
  if (a <= 0) return null;
  const over = (channel: number): number => channel * a + WHITE * (1 - a);
  return hexByte(over(r)) + hexByte(over(g)) + hexByte(over(b));
}
