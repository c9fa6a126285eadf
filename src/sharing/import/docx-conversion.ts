// One conversion as the worker runs it: a ZIP archive's bytes in, the body's HTML or what went
// wrong out. Also run directly by the tests, under Node.
import { failureText } from '../../platform/failure-text';
import { docxToHtml } from './docx-to-html';
import { wordPackageKind } from './word-package';

export type ConversionReply =
  | { readonly kind: 'html'; readonly html: string }
  /** A ZIP archive that holds no Word document. */
  | { readonly kind: 'not-word'; readonly detail: string }
  /** A Word package the converter could not read. */
  | { readonly kind: 'damaged'; readonly detail: string };

export async function convertWordPackage(bytes: Uint8Array): Promise<ConversionReply> {
  const kind = wordPackageKind(bytes);
  if (kind === 'not-word') return { kind, detail: 'The archive holds no Word document part' };
  if (kind === 'damaged') return { kind, detail: 'The archive could not be opened' };
  try {
    return { kind: 'html', html: await docxToHtml(bytes) };
  } catch (error) {
    return { kind: 'damaged', detail: failureText(error) };
  }
}
