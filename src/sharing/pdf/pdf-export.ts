// "Email as PDF": the document's HTML is rendered to a PDF on the phone, saved into the screen's
// export folder and attached to a new e-mail. Each export goes its own way; nothing is locked.
import type { DocumentRecord } from '../../library/document-record';
import { recordAtListPosition } from '../../library/list-position';
import type { AlertBox } from '../../platform';
import { failureText } from '../../platform/failure-text';
import { saveBlob, sendEmail, showExportFailure, type ExportFileStoreDeps } from '../export-files/export-file-store';
import { startProgressNotice, type ProgressDisplay, type ProgressTimers } from '../export-files/progress-notice';

/** The renderer: HTML in, the finished PDF's bytes out. Its page settings are its own; aborting `signal` stops it. */
export type RenderPdf = (html: string, options: { onProgress?: (page: number, pages: number) => void; signal?: AbortSignal }) => Promise<Uint8Array>;

export interface PdfExportDeps extends ExportFileStoreDeps {
  alertBox: AlertBox;
  renderPdf: RenderPdf;
  /** A short, non-blocking message to the user. */
  tell(message: string): void;
  /** Opens a progress display for one export, offering `cancel` to the user. */
  progress(cancel?: () => void): ProgressDisplay;
  timers?: ProgressTimers;
}

/** One export: what is rendered, under which name, into which folder, and the draft's subject. */
export interface PdfExportJob {
  html: string;
  /** The document's name; the file is this followed by ".pdf". */
  name: string;
  directory: string;
  /** Read when the draft opens. */
  subject(): string;
}

export function progressText(page?: number, pages?: number): string {
  return page === undefined || pages === undefined ? 'Making PDF…' : `Making PDF… page ${page} of ${pages}`;
}

/**
 * Renders, saves and opens the draft. The renderer is started before this returns its promise.
 * A renderer failure ends the export with a toast; a failed save shows the alert box; neither
 * opens a draft. Cancelled from the progress notice, the export stops and stores nothing.
 */
export async function exportPdf(deps: PdfExportDeps, job: PdfExportJob): Promise<void> {
  const fileName = `${job.name}.pdf`;
  const cancelling = new AbortController();
  const notice = startProgressNotice(() => deps.progress(() => cancelling.abort()), progressText, undefined, deps.timers);
  let bytes: Uint8Array;
  try {
    bytes = await deps.renderPdf(job.html, { onProgress: (page, pages) => notice.report(page, pages), signal: cancelling.signal });
    if (cancelling.signal.aborted) return;
  } catch (error) {
    if (cancelling.signal.aborted) return;
    console.error('The PDF was not made:', error);
    deps.tell(`Could not make the PDF: ${failureText(error)}`);
    return;
  } finally {
    notice.end();
  }
  let path: string;
  try {
    path = await saveBlob(deps, job.directory, bytes, fileName);
  } catch (error) {
    showExportFailure(deps.alertBox, error, deps.tell);
    return;
  }
  sendEmail(deps, job.subject(), path);
}

/** The home screen's export of list position i, into `directory`, titled with the record's name. */
export function exportListRecordAsPdf(
  deps: PdfExportDeps,
  doclist: readonly DocumentRecord[],
  doclistFiltered: readonly DocumentRecord[],
  i: number,
  directory: string,
): Promise<void> {
  const record = recordAtListPosition(doclist, doclistFiltered, i);
  if (!record) return Promise.resolve();
  return exportPdf(deps, { html: record.editorContent, name: record.name, directory, subject: () => record.name });
}
