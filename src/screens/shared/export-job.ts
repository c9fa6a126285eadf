import type { DocxExportJob } from '../../sharing/docx-export/docx-export';
import type { PdfExportJob } from '../../sharing/pdf/pdf-export';

/** An open document, as an export reads it. */
export interface ExportedDocument {
  /** Its HTML as it is now, unsaved edits included. */
  readonly editorHtmlData: string;
  readonly fileName: string;
}

/**
 * One export of `document` into `directory`, for either format: its HTML as it is now, saved
 * under its name; the draft's subject is its name when the draft opens, so a rename meanwhile shows.
 */
export function exportJobOf(document: ExportedDocument, directory: string): DocxExportJob & PdfExportJob {
  return {
    html: document.editorHtmlData,
    name: document.fileName,
    directory,
    subject: () => document.fileName,
  };
}
