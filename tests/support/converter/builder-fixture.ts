/** Test support: walks a small HTML body and returns the "w:body" the walk built, before any validity pass. */
import { Window } from 'happy-dom';
import { createContext, type ConversionContext } from '../../../src/convert_html_to_docx/walk/context';
import { walkBody } from './convert';
import { liftNestedContent } from '../../../src/convert_html_to_docx/validity/validity';
import { serializeElement, type XmlElement } from '../../../src/convert_html_to_docx/xml/xml';

export const FIXTURE_URL = 'https://example.org/dir/page.html';

export interface WalkedBody {
  readonly ctx: ConversionContext;
  readonly body: XmlElement;
  /** The serialised body without its own start and end tags. */
  readonly inner: string;
  readonly document: Document;
}

export function htmlDocument(bodyHtml: string, url = FIXTURE_URL): Document {
  const window = new Window({ url });
  const document = window.document as unknown as Document;
  document.body.innerHTML = bodyHtml;
  return document;
}

export function walkHtml(bodyHtml: string, url = FIXTURE_URL): WalkedBody {
  const document = htmlDocument(bodyHtml, url);
  const ctx = createContext();
  const body = walkBody(document, ctx);
  if (body === null) throw new Error('the walk made no body');
  const xml = serializeElement(body);
  const inner = xml === '<w:body/>' ? '' : xml.slice('<w:body>'.length, -'</w:body>'.length);
  return { ctx, body, inner, document };
}

/** The walked body after the lifting pass (blocks out of paragraphs, inline content gathered), before the table pass. */
export function liftHtml(bodyHtml: string, url = FIXTURE_URL): WalkedBody {
  const walked = walkHtml(bodyHtml, url);
  liftNestedContent(walked.body, walked.ctx);
  const xml = serializeElement(walked.body);
  const inner = xml === '<w:body/>' ? '' : xml.slice('<w:body>'.length, -'</w:body>'.length);
  return { ...walked, inner };
}

/** XML of a paragraph that continues a list item at `level`, with `content`. */
export const continuation = (level: number, content = ''): string =>
  `<w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:ind w:left="${720 * (level + 1)}"/></w:pPr>${content}</w:p>`;

/** XML of a text run. */
export const run = (text: string, properties = ''): string =>
  `<w:r>${properties === '' ? '' : `<w:rPr>${properties}</w:rPr>`}<w:t xml:space="preserve">${text}</w:t></w:r>`;

/** XML of a list item paragraph holding `content`. */
export const item = (level: number, listId: number, content = ''): string =>
  `<w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="${level}"/><w:numId w:val="${listId}"/></w:numPr></w:pPr>${content}</w:p>`;
