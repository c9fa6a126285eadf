import { EarlierChangeNotSavedError, LibraryNotReadError } from '../../library/document-library';

/** How a screen shows the two outcomes of a write. */
export interface WriteOutcomeViews {
  /** The confirmation, shown only once the write has completed. */
  toast(message: string): Promise<void>;
  /** What was not saved, and why. */
  failure(message: string): Promise<void>;
}

/** Why a write failed, in words for the user. */
export function failureReason(error: unknown): string {
  if (error instanceof LibraryNotReadError) return 'The stored documents could not be read, so nothing was written over them.';
  if (error instanceof EarlierChangeNotSavedError) return 'An earlier change could not be saved, so this one, made after it, was not made either.';
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'QuotaExceededError') return 'The phone’s storage is full.';
  return 'The document library could not be written.';
}

/** The failure text: what was not saved (e.g. `"Letter" was not saved.`), then why. */
export function failureMessage(whatWasNotSaved: string, error: unknown): string {
  return `${whatWasNotSaved} ${failureReason(error)}`;
}

/**
 * Shows `confirmation` when `written` completes, or the failure (what was not saved and why)
 * when it fails. Resolves with whether the write completed; never rejects.
 */
export async function reportWrite(written: Promise<unknown>, confirmation: string, whatWasNotSaved: string, views: WriteOutcomeViews): Promise<boolean> {
  try {
    await written;
  } catch (error) {
    console.error('The library was not written:', error);
    void views.failure(failureMessage(whatWasNotSaved, error));
    return false;
  }
  void views.toast(confirmation);
  return true;
}
