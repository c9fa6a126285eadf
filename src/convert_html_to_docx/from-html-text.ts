/**
 * The converter's entry for Node hosts (the conversion service, tests, benchmarks): HTML text and
 * the address it came from in, the package bytes out. The text is parsed by the HTML standard's
 * algorithm (parse5), as a browser's `DOMParser` parses it, straight into the converter's own tree;
 * links resolve as a browser resolves `a.href`, against the document's base address.
 */
import { createContext } from './walk/context';
import { convertBody } from './index';
import { documentBaseUrl, parsedBody, parseHtml } from './html/parsed-tree';

export function generateDocxFromHtml(html: string, baseUrl: string): Uint8Array {
  const document = parseHtml(html);
  const ctx = createContext();
  ctx.linkBase = documentBaseUrl(document, baseUrl);
  return convertBody(parsedBody(document), ctx);
}
