// The one toast after an import of several files: how many became documents, and why the others
// did not. A single file keeps its own message; a single document needs none, as it opens.
import { IMPORT_FAILURE_MESSAGES, type ImportFailure } from './docx-import';

/** Each refusal as a few words in the summary. */
export const IMPORT_FAILURE_LABELS: Readonly<Record<ImportFailure, string>> = {
  'unreadable-file': 'file that could not be read',
  'not-word': 'not a Word document',
  'word-97': 'old Word file (.doc)',
  encrypted: 'password-protected',
  damaged: 'damaged file',
  timeout: 'took too long to open',
  'not-saved': 'could not be saved',
  unsupported: 'kind of file Quirewell does not open',
};

export interface ImportTally {
  readonly imported: number;
  /** In the order the files came. */
  readonly failures: readonly ImportFailure[];
}

const documents = (count: number): string => `${count} ${count === 1 ? 'document' : 'documents'}`;

/** The toast's text; none when one document was imported, or nothing was tried. */
export function importSummary({ imported, failures }: ImportTally): string | undefined {
  const [onlyFailure] = failures;
  if (imported + failures.length <= 1) return onlyFailure === undefined ? undefined : IMPORT_FAILURE_MESSAGES[onlyFailure];
  if (failures.length === 0) return `${documents(imported)} imported`;
  const reasons = [...new Set(failures.map((failure) => IMPORT_FAILURE_LABELS[failure]))].join(', ');
  if (imported === 0) return `None of the ${failures.length} files could be imported: ${reasons}`;
  return `${documents(imported)} imported; ${failures.length} could not be: ${reasons}`;
}
