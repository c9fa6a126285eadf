// The library page's words: its dialogs, confirmations and what each failure says.
import { DocumentChangedError, NoLongerKeptError, StillListedError } from '../../library/document-library';
import { failureMessage } from '../shared/write-report';

export const LIBRARY_PAGE_TITLE = 'Library and backups';
export const UNTITLED = 'Untitled';

export const EMPTY_QUESTION = {
  header: 'Empty Recently deleted?',
  message: (count: number) =>
    `${count === 1 ? 'The document' : `All ${count} documents`} will be deleted for good, with ${count === 1 ? 'its' : 'their'} earlier versions.`,
  confirm: 'Empty',
};

export const DELETE_FOR_GOOD_QUESTION = {
  header: 'Delete for good?',
  message: (name: string) => `“${name}” and its earlier versions will be deleted for good.`,
  confirm: 'Delete for good',
};

export const DELETE_EXPORTS_QUESTION = {
  header: 'Delete exported files?',
  message: 'Every PDF, DOCX and backup file saved by the app will be deleted. Your documents stay in the library.',
  confirm: 'Delete files',
};

/** A failed change on the library page, in words: the kept-records' own cases first, then any failed write. */
export function keptFailureMessage(whatWasNotDone: string, error: unknown): string {
  if (error instanceof StillListedError) return `${error.message} Delete it there by hand.`;
  if (error instanceof NoLongerKeptError || error instanceof DocumentChangedError) return `${whatWasNotDone} ${error.message}`;
  return failureMessage(whatWasNotDone, error);
}
