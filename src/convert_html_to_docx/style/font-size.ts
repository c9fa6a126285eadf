/** CSS font sizes as WordprocessingML writes them: half-points. */

/** What `em`, `%` and the editor's size classes are relative to: the browser's medium, 16 px. */
const BASE_POINTS = 12;
const POINTS_PER_UNIT: Readonly<Record<string, number>> = {
  px: 0.75,
  pt: 1,
  pc: 12,
  in: 72,
  cm: 72 / 2.54,
  mm: 72 / 25.4,
  q: 72 / 101.6,
  em: BASE_POINTS,
  rem: BASE_POINTS,
  '%': BASE_POINTS / 100,
};

/** CSS's absolute size keywords, in pixels. */
const KEYWORD_PIXELS: Readonly<Record<string, number>> = {
  'xx-small': 9,
  'x-small': 10,
  small: 13,
  medium: 16,
  large: 18,
  'x-large': 24,
  'xx-large': 32,
  'xxx-large': 48,
};

/** CKEditor's named sizes, as its content styles give them. */
export const SIZE_CLASS_EMS: Readonly<Record<string, number>> = {
  'text-tiny': 0.7,
  'text-small': 0.85,
  'text-big': 1.4,
  'text-huge': 1.8,
};

/** Word's smallest and largest sizes, 1 pt and 1638 pt. */
const SMALLEST = 2;
const LARGEST = 3276;

const LENGTH = /^([+]?(?:\d+\.?\d*|\.\d+))(px|pt|pc|in|cm|mm|q|r?em|%)?$/i;

function halfPoints(points: number): number | null {
  if (!Number.isFinite(points) || points <= 0) return null;
  return Math.min(LARGEST, Math.max(SMALLEST, Math.round(points * 2)));
}

/** The size in half-points, or null for a value that names none (relative keywords, `inherit`, nonsense). */
export function fontSizeHalfPoints(value: string): number | null {
  const text = value.trim().toLowerCase();
  const keyword = KEYWORD_PIXELS[text];
  if (keyword !== undefined) return halfPoints(keyword * 0.75);
  const length = LENGTH.exec(text);
  if (length === null) return null;
  const number = Number(length[1]);
  // A bare number is a length only when it is 0, which is no size.
  const unit = length[2];
  if (unit === undefined) return null;
  return halfPoints(number * POINTS_PER_UNIT[unit]!);
}

/** The size of CKEditor's named size class, in half-points. */
export function sizeClassHalfPoints(className: string): number | null {
  const ems = SIZE_CLASS_EMS[className];
  return ems === undefined ? null : halfPoints(ems * BASE_POINTS);
}
