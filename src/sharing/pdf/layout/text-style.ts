// What of an element's computed style the PDF draws its text with, read once per element.
import { familyNames } from '../fonts/face-matching';

export type Rgb = readonly [red: number, green: number, blue: number];

export interface TextStyle {
  readonly families: readonly string[];
  readonly weight: number;
  readonly italic: boolean;
  /** CSS px. */
  readonly size: number;
  readonly color: Rgb;
  readonly transform: string;
}

/** An rgb()/rgba() colour, laid on white where it is see-through; undefined when it is fully transparent. */
export function parseColour(value: string): Rgb | undefined {
  const match = /rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)/.exec(value);
  if (!match) return undefined;
  const alphaText = match[4];
  const alpha = alphaText === undefined ? 1 : alphaText.endsWith('%') ? parseFloat(alphaText) / 100 : parseFloat(alphaText);
  if (!(alpha > 0)) return undefined;
  const over = (channel: string) => Math.round(alpha * parseFloat(channel) + (1 - alpha) * 255);
  return [over(match[1]!), over(match[2]!), over(match[3]!)];
}

export function textStyleOf(style: CSSStyleDeclaration): TextStyle {
  return {
    families: familyNames(style.fontFamily),
    weight: parseInt(style.fontWeight, 10) || 400,
    italic: style.fontStyle !== 'normal',
    size: parseFloat(style.fontSize) || 16,
    color: parseColour(style.color) ?? [0, 0, 0],
    transform: style.textTransform,
  };
}

/** The text as the browser shows it after text-transform. */
export function transformed(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize') return text.replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
  return text;
}
