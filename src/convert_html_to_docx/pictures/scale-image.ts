// Fits a picture's pixel size into the writing area of an A4 page with 2.5 cm margins.

const EMU_PER_INCH = 914400;
const PIXELS_PER_INCH = 96;
const EMU_PER_CM = 360000;

/** Writing width: 16 cm. */
export const pgSzW = 16 * EMU_PER_CM;
/** Writing height: 24.7 cm. */
export const pgSzH = 24.7 * EMU_PER_CM;

export interface DimensionIMG {
  readonly width: number;
  readonly height: number;
}

/**
 * Pixels to whole EMU, fitted width first, then height. The order of the floating-point steps is
 * fixed (divide before multiplying), since it decides the rounding: 13 px give 123824, not 123825.
 */
export function escalarIMG(imgwidth: number, imgheight: number): DimensionIMG {
  let width = (imgwidth / PIXELS_PER_INCH) * EMU_PER_INCH;
  let height = (imgheight / PIXELS_PER_INCH) * EMU_PER_INCH;
  if (width > pgSzW) {
    height = Math.floor((pgSzW * height) / width);
    width = pgSzW;
  }
  if (height > pgSzH) {
    width = Math.floor((pgSzH * width) / height);
    height = pgSzH;
  }
  return { width: Math.floor(width), height: Math.floor(height) };
}
