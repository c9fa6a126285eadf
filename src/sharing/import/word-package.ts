// Whether a ZIP archive is a Word package, from its list of parts and its content types, so a
// spreadsheet or a plain archive is told apart from a Word file that is damaged.
import { strFromU8, unzipSync } from 'fflate';

export type WordPackageKind = 'word' | 'not-word' | 'damaged';

const CONTENT_TYPES = '[Content_Types].xml';
const MAIN_DOCUMENT = 'word/document.xml';
/** Word's main parts: documents, templates and macro-enabled ones, transitional or strict. */
const WORD_MAIN_CONTENT_TYPE = /wordprocessingml\.(document|template)\.main\+xml|ms-word\.(document|template)\.macroEnabled/i;

export function wordPackageKind(bytes: Uint8Array): WordPackageKind {
  let contentTypes: Uint8Array | undefined;
  let hasMainDocument = false;
  try {
    // Only the content types are inflated; the other parts are just listed.
    const parts = unzipSync(bytes, {
      filter: (file) => {
        if (file.name === MAIN_DOCUMENT) hasMainDocument = true;
        return file.name === CONTENT_TYPES;
      },
    });
    contentTypes = parts[CONTENT_TYPES];
  } catch {
    return 'damaged';
  }
  if (contentTypes && WORD_MAIN_CONTENT_TYPE.test(strFromU8(contentTypes))) return 'word';
  return hasMainDocument ? 'word' : 'not-word';
}
