// What every import shares: the record it makes, why it can fail and what the user is told, and
// the Word file's conversion in its own thread with a notice while it runs.
import type { DocumentRecord, DocumentType } from '../../library/document-record';
import { failureText } from '../../platform/failure-text';
import { startProgressNotice, type ProgressDisplay } from '../export-files/progress-notice';
import type { ConversionOutcome } from './worker-converter';

/** The category every imported document carries. */
export const IMPORT_CATEGORY: Readonly<DocumentType> = { background: '#c3c3c3', icon: 'docx', title: 'Google Docx' };

export type ImportFailure = 'unreadable-file' | 'not-word' | 'word-97' | 'encrypted' | 'damaged' | 'timeout' | 'not-saved' | 'unsupported';

/** What the user is told when an import fails; the library and the list stay as they were. */
export const IMPORT_FAILURE_MESSAGES: Readonly<Record<ImportFailure, string>> = {
  'unreadable-file': 'The file could not be read',
  'not-word': 'This file is not a Word document (.docx)',
  'word-97': 'This is an old Word .doc file; save it as .docx first',
  encrypted: 'This document is password-protected',
  damaged: 'This Word file is damaged and could not be read',
  timeout: 'Opening the file took too long',
  'not-saved': 'The imported document could not be saved',
  unsupported: 'Quirewell opens Word (.docx), text (.txt) and web page (.html) files',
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

/** The new record, with its members in the order they are stored. */
export function buildImportRecord(name: string, editorContent: string, listIndex: number): DocumentRecord {
  return {
    data: { background: IMPORT_CATEGORY.background, icon: IMPORT_CATEGORY.icon, title: IMPORT_CATEGORY.title },
    editorContent,
    listIndex,
    name,
  };
}

export interface DocxConversionDeps {
  /** The converter, in its own thread and under its time limit. May take over the bytes' buffer. */
  convert(bytes: Uint8Array): Promise<ConversionOutcome>;
  /** A conversion longer than this tells the user it is under way, through `progress`. */
  readonly progressDelayMs: number;
  progress(): ProgressDisplay;
}

/** Converts a Word file's bytes, saying "Importing <label>…" for as long as a slow conversion runs. */
export async function convertTellingProgress(deps: DocxConversionDeps, bytes: Uint8Array, label: string): Promise<ConversionOutcome> {
  // The notice stays up for as long as the conversion runs, not for a toast's fixed time.
  const notice = startProgressNotice(deps.progress, () => `Importing ${label}…`, deps.progressDelayMs);
  try {
    return await deps.convert(bytes);
  } catch (error) {
    return { kind: 'damaged', detail: failureText(error) };
  } finally {
    notice.end();
  }
}
