// What stands in for a picture that cannot be drawn: a light box of the picture's size saying so,
// never an empty space that looks like nothing was there.
export const MISSING_PICTURE_TEXT = 'Picture not available';
export const MISSING_PICTURE_CLASS = 'pdf-missing-picture';

/** Used when the picture says nothing of its size. */
const DEFAULT_WIDTH = 200;
const DEFAULT_HEIGHT = 150;

const CSS_LENGTH = /^\s*\d+(\.\d+)?(px|%|em|rem|pt|cm|mm|in|vw)\s*$/;

function attributePixels(img: Element, name: string): number | undefined {
  const value = img.getAttribute(name);
  if (value === null || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return undefined;
  const pixels = parseFloat(value);
  return pixels > 0 ? pixels : undefined;
}

/** The box that replaces `img`, made in `img`'s document, sized as the picture would have been. */
export function missingPictureBox(img: HTMLElement): HTMLElement {
  const box = img.ownerDocument.createElement('span');
  box.className = MISSING_PICTURE_CLASS;
  box.setAttribute('role', 'img');
  box.textContent = MISSING_PICTURE_TEXT;
  const width = attributePixels(img, 'width');
  const height = attributePixels(img, 'height');
  const styleWidth = img.style.width;
  const styleHeight = img.style.height;
  box.style.width = CSS_LENGTH.test(styleWidth)
    ? styleWidth
    : `${width ?? (height !== undefined ? height * (DEFAULT_WIDTH / DEFAULT_HEIGHT) : DEFAULT_WIDTH)}px`;
  if (CSS_LENGTH.test(styleHeight)) box.style.height = styleHeight;
  else if (width !== undefined && height !== undefined) box.style.aspectRatio = `${width} / ${height}`;
  else box.style.height = `${height ?? (width !== undefined ? width * (DEFAULT_HEIGHT / DEFAULT_WIDTH) : DEFAULT_HEIGHT)}px`;
  const direction = img.getAttribute('dir');
  if (direction !== null) box.setAttribute('dir', direction);
  return box;
}

/** The rules the box is drawn with (inside the content's styles). */
export const MISSING_PICTURE_CSS = `
.${MISSING_PICTURE_CLASS} {
  display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  max-width: 100%; overflow: hidden; vertical-align: bottom; padding: 4px; text-align: center;
  background: #f1f3f5; border: 1px solid #ced4da; color: #495057;
  font-size: 12px; line-height: 1.3; font-style: normal; font-weight: normal; text-decoration: none; text-indent: 0;
}
`;
