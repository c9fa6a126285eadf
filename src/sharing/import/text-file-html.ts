import { plainTextHtml } from './plain-text-html';
import { decodeText } from './text-decoding';

/** A text file's bytes as a document body: decoded by its byte order mark, UTF-8 otherwise, in paragraphs. */
export function textFileHtml(bytes: Uint8Array): string {
  return plainTextHtml(decodeText(bytes));
}
