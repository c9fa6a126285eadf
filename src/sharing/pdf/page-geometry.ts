// The geometry of every exported PDF: US Letter, portrait, one-inch margins. Lengths in CSS pixels
// (96 to the inch) are what the layout is measured in; inches are what jsPDF places pictures in.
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

/** The document is drawn at twice its size, so a page picture is 1248 px wide. */
export const RASTER_SCALE = 2;
/** Pages with too many colours for an indexed picture (a picture drawn into them) are JPEGs of this quality. */
export const JPEG_QUALITY = 0.92;
