// DOCX import: a picked Word file becomes a new document at the end of the library, stored at
// once and then opened in the editor. The steps run over `DocxImportDeps`, so the page, the
// worker and the storage can each be replaced in tests.
import type { DocumentRecord, DocumentType } from '../../library/document-record';
import { failureText } from '../../platform/failure-text';
import { detectFileKind, type FileKind } from './file-kind';
import { importName } from './import-name';
import { startProgressNotice, type ProgressDisplay } from '../export-files/progress-notice';
import type { ConversionOutcome } from './worker-converter';

/** The category every imported document carries. */
export const IMPORT_CATEGORY: Readonly<DocumentType> = { background: '#c3c3c3', icon: 'docx', title: 'Google Docx' };

export type ImportFailure = 'unreadable-file' | 'not-word' | 'word-97' | 'encrypted' | 'damaged' | 'timeout' | 'not-saved';

/** What the user is told when an import fails; the library and the list stay as they were. */
export const IMPORT_FAILURE_MESSAGES: Readonly<Record<ImportFailure, string>> = {
  'unreadable-file': 'The file could not be read',
  'not-word': 'This file is not a Word document (.docx)',
  'word-97': 'This is an old Word .doc file; save it as .docx first',
  encrypted: 'This document is password-protected',
  damaged: 'This Word file is damaged and could not be read',
  timeout: 'Opening the file took too long',
  'not-saved': 'The imported document could not be saved',
};

const FAILURE_OF_KIND: Readonly<Record<Exclude<FileKind, 'zip'>, ImportFailure>> = {
  'word-97': 'word-97',
  encrypted: 'encrypted',
  'damaged-compound': 'damaged',
  other: 'not-word',
};

/** The part of the home screen's library the import uses. */
export interface ImportLibrary {
  readonly records: readonly DocumentRecord[];
  /** Appends with `listIndex` set to the length at that moment, and writes the whole library. */
  appendRecord(record: DocumentRecord): Promise<void>;
  /** Reads the stored library again. */
  load(): Promise<unknown>;
}

/** A picked file: its name and its bytes. */
export interface PickedFile extends Blob {
  readonly name: string;
}

export interface DocxImportDeps {
  readonly library: ImportLibrary;
  readBytes(file: PickedFile): Promise<Uint8Array>;
  /** The converter, in its own thread and under its time limit. May take over the bytes' buffer. */
  convert(bytes: Uint8Array): Promise<ConversionOutcome>;
  sanitize(html: string): string;
  presentToast(message: string): unknown;
  /** Resolves once the list is in front; a conversion that ends behind the editor waits for it. */
  whenListShown(): Promise<void>;
  /** Drops the search filter and hides the search bar. */
  showWholeList(): void;
  /** Opens the stored record in the editor. */
  openDocument(record: DocumentRecord): void;
  /** A conversion longer than this tells the user it is under way, through `progress`. */
  readonly progressDelayMs: number;
  progress(): ProgressDisplay;
}

export type ImportResult =
  | { readonly kind: 'nothing-picked' }
  | { readonly kind: 'imported'; readonly record: DocumentRecord }
  | { readonly kind: 'failed'; readonly failure: ImportFailure };

/** The new record, with its members in the order they are stored. */
export function buildImportRecord(name: string, editorContent: string, listIndex: number): DocumentRecord {
  return {
    data: { background: IMPORT_CATEGORY.background, icon: IMPORT_CATEGORY.icon, title: IMPORT_CATEGORY.title },
    editorContent,
    listIndex,
    name,
  };
}

/** Imports the first of `files`; resolves when the import has ended, either way. */
export async function importDocx(files: ArrayLike<PickedFile>, deps: DocxImportDeps): Promise<ImportResult> {
  const file = files[0];
  if (!file) return { kind: 'nothing-picked' };
  const name = importName(file.name);

  let bytes: Uint8Array;
  try {
    bytes = await deps.readBytes(file);
  } catch (error) {
    return failed(deps, 'unreadable-file', error);
  }
  const kind = detectFileKind(bytes);
  if (kind !== 'zip') return failed(deps, FAILURE_OF_KIND[kind], `${file.name}: ${kind}`);

  const outcome = await convertTellingProgress(deps, bytes, name);
  if (outcome.kind !== 'html') return failed(deps, outcome.kind, outcome.detail);
  const sanitizing = performance.now();
  let html: string;
  try {
    html = deps.sanitize(outcome.html);
  } catch (error) {
    return failed(deps, 'damaged', error);
  }
  // Read by the import benchmark: the cleaning runs on the page's own thread.
  performance.measure('imported html sanitized', { start: sanitizing });

  // Written from the home screen's copy only while that copy is the one in front: this write then
  // never drops what the editor stored meanwhile, nor does the editor's next write drop this record.
  await deps.whenListShown();
  const record = buildImportRecord(name, html, deps.library.records.length);
  const written = deps.library.appendRecord(record);
  deps.showWholeList();
  try {
    await written;
  } catch (error) {
    // The list shows only what is stored: the record that was not written leaves it again.
    await deps.library.load();
    deps.showWholeList();
    return failed(deps, 'not-saved', error);
  }
  deps.showWholeList();
  deps.openDocument(record);
  return { kind: 'imported', record };
}

async function convertTellingProgress(deps: DocxImportDeps, bytes: Uint8Array, name: string): Promise<ConversionOutcome> {
  // The notice stays up for as long as the conversion runs, not for a toast's fixed time.
  const notice = startProgressNotice(deps.progress, () => `Importing ${name}…`, deps.progressDelayMs);
  try {
    return await deps.convert(bytes);
  } catch (error) {
    return { kind: 'damaged', detail: failureText(error) };
  } finally {
    notice.end();
  }
}

function failed(deps: DocxImportDeps, failure: ImportFailure, detail: unknown): ImportResult {
  console.error('The import failed:', IMPORT_FAILURE_MESSAGES[failure], detail);
  void deps.presentToast(IMPORT_FAILURE_MESSAGES[failure]);
  return { kind: 'failed', failure };
}
