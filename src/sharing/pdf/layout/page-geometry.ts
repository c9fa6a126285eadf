// The geometry of every exported PDF: US Letter, portrait, one-inch margins. Lengths in CSS pixels
// (96 to the inch) are what the layout is measured in; PDF points (72 to the inch) what pages are drawn in.
export const CSS_PX_PER_INCH = 96;

export const PAGE_WIDTH_IN = 8.5;
export const PAGE_HEIGHT_IN = 11;
export const MARGIN_IN = 1;

export const TEXT_WIDTH_IN = PAGE_WIDTH_IN - 2 * MARGIN_IN;
export const TEXT_HEIGHT_IN = PAGE_HEIGHT_IN - 2 * MARGIN_IN;

/** 624 px: the width the document is laid out at. */
export const TEXT_WIDTH_PX = TEXT_WIDTH_IN * CSS_PX_PER_INCH;
/** 864 px: the most of the laid-out document one page holds. */
export const TEXT_HEIGHT_PX = TEXT_HEIGHT_IN * CSS_PX_PER_INCH;

/** Pictures are kept at up to twice their laid-out size: sharp at print size. */
export const RASTER_SCALE = 2;
