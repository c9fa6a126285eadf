// The styles the editor shows its content with (the page kit's base and type rules, then CKEditor's
// content rules), so a PDF looks like the document in the editor.
import normalizeCss from '@ionic/core/css/normalize.css?inline';
import typographyCss from '@ionic/core/css/typography.css?inline';
import contentCss from 'ckeditor5/ckeditor5-content.css?inline';
import { fontFaceCss } from '../fonts/font-face-css';
import { CONTENT_FONT_STACK, SHIPPED_FAMILIES } from '../fonts/shipped-fonts';
import { MISSING_PICTURE_CSS } from '../pictures/missing-picture';
import { TEXT_WIDTH_PX } from './page-geometry';
import { BARE_TABLE_CSS } from './table-style';

/** Frame rules: white, no margins, no scrolling, the content exactly the text width. */
const FRAME_CSS = `
html, body { margin: 0; padding: 0; background: #ffffff; overflow: hidden; }
html { font-family: ${CONTENT_FONT_STACK}; }
:root { --ck-content-font-family: ${CONTENT_FONT_STACK}; }
.pdf-content { display: flow-root; box-sizing: border-box; width: ${TEXT_WIDTH_PX}px; margin: 0; padding: 0; }
`;

/** The shipped faces, for the editor and the layout frame alike. */
export const FONT_FACE_CSS = fontFaceCss(SHIPPED_FAMILIES);

export const CONTENT_STYLE = [FONT_FACE_CSS, normalizeCss, typographyCss, contentCss, BARE_TABLE_CSS, MISSING_PICTURE_CSS, FRAME_CSS].join('\n');

/** The class names the content root carries, in the laid-out document and on every page. */
export const CONTENT_CLASS = 'ck-content pdf-content';
