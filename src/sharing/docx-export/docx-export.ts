// "Email as DOCX": the document's HTML goes to the conversion service through its relay, the
// produced DOCX comes back, is saved into the screen's export folder, the service is asked to
// delete its copy, and an e-mail draft opens with the file attached.
import type { DocumentRecord } from '../../library/document-record';
import { recordAtListPosition } from '../../library/list-position';
import type { AlertBox } from '../../platform';
import { failureText } from '../../platform/failure-text';
import {
  downloadDocx,
  requestConversion,
  requestDeletion,
  REQUEST_TIME_LIMIT_MS,
  serviceOutOfReach,
  type DeleteOutcome,
  type ServiceFetch,
} from './docx-service';
import { serviceDocumentBase, type PhoneDocxOutcome, type PhoneDocxRequest } from './phone-docx';
import { saveBlob, sendEmail, showExportFailure, type ExportFileStoreDeps } from '../export-files/export-file-store';
import type { ServiceAddress } from './service-address';

export const DOCX_NOTICE_HEADER = 'Note!';
export const DOCX_NOTICE_MESSAGE =
  'When emailing as docx, your file is routed to our server, converted from html to docx, and then attached to your email; the file is immediately deleted from our server after doing so. Please confirm you would like to continue emailing.';
export const GENERATING_DOCX = 'Generating docx file';
export const DOCX_FAILURE_PREFIX = 'Could not make the DOCX file: ';
export const MADE_ON_PHONE = 'The conversion service could not be reached, so the DOCX file was made on the phone.';

/** What the user is told when the phone could not make the file either. */
export const PHONE_FAILURES: Readonly<Record<Exclude<PhoneDocxOutcome['kind'], 'done'>, string>> = {
  'too-large': DOCX_FAILURE_PREFIX + 'the conversion service could not be reached, and the document is too large to convert on the phone.',
  timeout: DOCX_FAILURE_PREFIX + 'the conversion service could not be reached, and converting on the phone took too long.',
  failed: DOCX_FAILURE_PREFIX + 'the conversion service could not be reached, and converting on the phone failed.',
};

/** Bodies longer than this are not written to the log whole: a long log line stalls the page. */
const LARGEST_HTML_LOGGED = 100_000;

/** A loading indicator as the page kit gives one: created first, then shown and taken down. */
export interface LoadingIndicator {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

export interface DocxExportDeps extends ExportFileStoreDeps {
  alertBox: AlertBox;
  fetch: ServiceFetch;
  address: ServiceAddress;
  createLoading(message: string): Promise<LoadingIndicator>;
  /** Makes the file on the phone, as the service would have made it. */
  convertOnPhone(request: PhoneDocxRequest): Promise<PhoneDocxOutcome>;
  /** The page's address, against which a relative `serverUrl` is read. */
  pageUrl: string;
  /** A short, non-blocking message to the user. */
  tell(message: string): void;
  log(...values: unknown[]): void;
  timeoutMs?: number;
}

/** One export: what is sent, under which name it is saved, into which folder, and the draft's subject. */
export interface DocxExportJob {
  html: string;
  /** The document's name; the file is this followed by ".docx". */
  name: string;
  directory: string;
  subject(): string;
  /** Runs right after the bytes are handed to the save, without waiting for it. */
  afterDownload?(): void;
  /** Told how the delete request ended, before the draft opens. */
  deleteEnded?(outcome: DeleteOutcome): void;
}

/** Shows the indicator, and takes it down exactly once, after it has finished appearing. */
function showLoading(loading: LoadingIndicator): () => void {
  const shown = loading.present().catch(() => undefined);
  let down = false;
  return () => {
    if (down) return;
    down = true;
    void shown.then(() => loading.dismiss()).catch(() => undefined);
  };
}

/** Where the file came from: the service, which keeps a copy until it is asked to delete it, or the phone. */
type MadeFile =
  { readonly bytes: Uint8Array; readonly madeBy: 'service'; readonly nameOnServer: unknown } | { readonly bytes: Uint8Array; readonly madeBy: 'phone' };

/**
 * The export, step by step. The service makes the file whenever it answers; when it cannot be
 * reached, the phone makes it. A failure otherwise ends it with the indicator down and a toast
 * saying why; a failed save shows the alert box; the draft opens once the delete request (for a
 * file the service made) has ended, whatever its outcome.
 */
export async function exportDocx(deps: DocxExportDeps, job: DocxExportJob): Promise<void> {
  const fileName = `${job.name}.docx`;
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  deps.log(job.html.length <= LARGEST_HTML_LOGGED ? job.html : `HTML of ${job.html.length} characters`);
  const takeDown = showLoading(await deps.createLoading(GENERATING_DOCX));
  const made = await makeFile(deps, job.html, timeoutMs);
  takeDown();
  if (made === null) return;

  const saved = saveBlob(deps, job.directory, made.bytes, fileName);
  job.afterDownload?.();
  let path: string;
  try {
    path = await saved;
  } catch (error) {
    showExportFailure(deps.alertBox, error, deps.tell);
    return;
  }
  if (made.madeBy === 'service') {
    const outcome = await requestDeletion(deps.fetch, deps.address, made.nameOnServer, timeoutMs);
    job.deleteEnded?.(outcome);
  } else {
    deps.tell(MADE_ON_PHONE);
  }
  sendEmail(deps, job.subject(), path);
}

/** Requests 1 and 2, or the phone's own conversion when the service is out of reach; null when neither gave a file (the user has been told). */
async function makeFile(deps: DocxExportDeps, html: string, timeoutMs: number): Promise<MadeFile | null> {
  try {
    const answer = await requestConversion(deps.fetch, deps.address, html, timeoutMs);
    deps.log(answer);
    const bytes = await downloadDocx(deps.fetch, deps.address, answer.documentPath, timeoutMs);
    return { bytes, madeBy: 'service', nameOnServer: answer.fileName };
  } catch (error) {
    deps.log('The DOCX export failed:', error);
    if (!serviceOutOfReach(error)) {
      deps.tell(DOCX_FAILURE_PREFIX + failureText(error));
      return null;
    }
  }
  const outcome = await deps.convertOnPhone({ html, baseUrl: serviceDocumentBase(deps.address.serverUrl, deps.pageUrl) });
  if (outcome.kind === 'done') return { bytes: outcome.bytes, madeBy: 'phone' };
  deps.log('The DOCX could not be made on the phone:', outcome);
  deps.tell(PHONE_FAILURES[outcome.kind]);
  return null;
}

/** The home screen's export of list position i: the stored record, its name, the home folder. */
export function exportListRecordAsDocx(
  deps: DocxExportDeps,
  doclist: readonly DocumentRecord[],
  doclistFiltered: readonly DocumentRecord[],
  i: number,
  directory: string,
  hooks: Pick<DocxExportJob, 'afterDownload' | 'deleteEnded'>,
): Promise<void> {
  const record = recordAtListPosition(doclist, doclistFiltered, i);
  if (!record) return Promise.resolve();
  return exportDocx(deps, { html: record.editorContent, name: record.name, directory, subject: () => record.name, ...hooks });
}

/** Notice buttons: "No" closes and does nothing; "Yes" starts the export. The order is the screen's. */
export interface NoticeButton {
  text: 'No' | 'Yes';
  role?: 'cancel';
  handler?: () => void;
}

export function docxNoticeButtons(order: 'no-first' | 'yes-first', start: () => void): NoticeButton[] {
  const no: NoticeButton = { text: 'No', role: 'cancel' };
  const yes: NoticeButton = { text: 'Yes', handler: start };
  return order === 'no-first' ? [no, yes] : [yes, no];
}
