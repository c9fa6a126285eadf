/** Test helpers: parse HTML with happy-dom and look at what the converter makes of it. */
import { strFromU8, unzipSync } from 'fflate';
import { Window } from 'happy-dom';
import { createContext, type ConversionContext } from '../../../src/convert_html_to_docx/walk/context';
import { generateDocx } from '../../../src/convert_html_to_docx/index';
import { makeValid } from '../../../src/convert_html_to_docx/validity/validity';
import { firstBody, walkFrom } from '../../../src/convert_html_to_docx/walk/walk';
import { serializeElement, type XmlElement } from '../../../src/convert_html_to_docx/xml/xml';

export const TEST_PAGE_URL = 'https://example.com/docs/page.html';

/** A document whose body holds `bodyHtml`, parsed as a browser would, with links resolved against `url`. */
export function parseBody(bodyHtml: string, url = TEST_PAGE_URL): Document {
  const window = new Window({ url });
  window.document.body.innerHTML = bodyHtml;
  return window.document as unknown as Document;
}

/** A whole HTML document parsed from its text. */
export function parseDocument(html: string, url = TEST_PAGE_URL): Document {
  const window = new Window({ url });
  return new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
}

/** The walk from the document's first body element; null when the document has none. */
export function walkBody(doc: Document, ctx: ConversionContext): XmlElement | null {
  const bodyNode = firstBody(doc);
  return bodyNode === null ? null : walkFrom(bodyNode, ctx);
}

/** The body exactly as the walk builds it, before the validity passes. */
export function walkedBodyXml(doc: Document | string): { xml: string; ctx: ConversionContext } {
  const ctx = createContext();
  const body = walkBody(typeof doc === 'string' ? parseBody(doc) : doc, ctx);
  return { xml: body ? serializeElement(body) : '', ctx };
}

/** The body as it is written into the package. */
export function convertedBodyXml(doc: Document | string): string {
  const ctx = createContext();
  const body = walkBody(typeof doc === 'string' ? parseBody(doc) : doc, ctx);
  if (!body) return '';
  makeValid(body, ctx);
  return serializeElement(body);
}

/** The package's entries as texts, in archive order. */
export function packageTexts(bytes: Uint8Array): Array<[string, string]> {
  return Object.entries(unzipSync(bytes)).map(([path, data]) => [path, strFromU8(data)]);
}

export function convertToTexts(doc: Document | string): Map<string, string> {
  return new Map(packageTexts(generateDocx(typeof doc === 'string' ? parseBody(doc) : doc)));
}

/** Drops the `xml:space="preserve"` noise from expected-XML comparisons. */
export function compact(xml: string): string {
  return xml.replaceAll(' xml:space="preserve"', '');
}

/** The body content of a converted body, without its "w:body" wrapper. */
export function bodyContent(xml: string): string {
  return compact(xml).replace(/^<w:body>|<\/w:body>$|^<w:body\/>$/g, '');
}
