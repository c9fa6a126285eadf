// The converter copies a Word file's link addresses as they are, `javascript:` ones included;
// what it writes is cleaned before it is stored or shown: no scripts, no event handlers, no
// script addresses. Pictures keep their inline data addresses.
import createDOMPurify from 'dompurify';

let purify: ReturnType<typeof createDOMPurify> | undefined;

/** Cleans converted HTML with the page's own DOM (happy-dom's in the unit tests). */
export function sanitizeImportedHtml(html: string): string {
  purify ??= createDOMPurify(window);
  // HTML only: no SVG or MathML, which a Word body never needs.
  return purify.sanitize(html, { USE_PROFILES: { html: true } });
}
