// Where a point of the laid-out content lands on its PDF page. The content is measured in CSS px
// from its top left; a page shows the band of it that starts at `bandTop`, inside the margins.
// PDF pages are measured in points (72 to the inch) from their bottom left.
import { CSS_PX_PER_INCH, MARGIN_IN, PAGE_HEIGHT_IN } from '../layout/page-geometry';

export const PT_PER_PX = 72 / CSS_PX_PER_INCH;
const MARGIN_PX = MARGIN_IN * CSS_PX_PER_INCH;
const PAGE_HEIGHT_PT = PAGE_HEIGHT_IN * 72;

/** The page's x, in points, of the content's x. */
export const pageX = (left: number): number => (MARGIN_PX + left) * PT_PER_PX;

/** The page's y, in points from the bottom, of the content's y on the page showing the band from `bandTop`. */
export const pageY = (y: number, bandTop: number): number => PAGE_HEIGHT_PT - (MARGIN_PX + y - bandTop) * PT_PER_PX;

/** A number as the PDF's operators take it: two decimals are a hundredth of a point. */
export function fixed(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
