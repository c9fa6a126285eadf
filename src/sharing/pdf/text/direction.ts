// Which characters are written right to left: the app's one answer, asked one character at a time.
import { holdsRightToLeft } from '../../../text/right-to-left';

/** Whether \`character\` is a letter (or mark) of a right-to-left script; digits are not. */
export function isRightToLeft(character: string): boolean {
  return holdsRightToLeft(character);
}
