// Puts the shipped faces into a document (the app's own page, for the editor), with the content's
// font stack, so the editor shows a document in the very files its PDF embeds.
import { fontFaceCss } from './font-face-css';
import { CONTENT_FONT_STACK, SHIPPED_FAMILIES } from './shipped-fonts';

const STYLE_ID = 'shipped-font-faces';

/** Adds the rules once; later calls find them there. */
export function installFontFaces(document: Document): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${fontFaceCss(SHIPPED_FAMILIES)}\n:root { --ck-content-font-family: ${CONTENT_FONT_STACK}; }`;
  document.head.appendChild(style);
}
