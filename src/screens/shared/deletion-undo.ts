import type { DeletedRecord } from '../../library/undo-delete';
import { presentToast } from './toast';
import { presentWriteFailureAlert } from './write-failure-alert';
import type { WriteOutcomeViews } from './write-report';

export const DELETED_CONFIRMATION = 'File Deleted Successfully';
/** How long a delete's Undo stays offered. */
export const UNDO_OFFER_MS = 6000;

/** The screen that offers a delete's Undo with its confirmation: the list, which then shows the document again. */
export interface DeletionUndoer {
  offerUndo(confirmation: string, deleted: DeletedRecord): Promise<void>;
}

let undoer: DeletionUndoer | undefined;

/** The list provides itself once, when it is created; both screens' deletes offer their Undo there. */
export function provideDeletionUndoer(list: DeletionUndoer): void {
  undoer = list;
}

/**
 * How a delete's outcome is shown: its confirmation with an Undo when something was removed, or
 * what was not deleted and why.
 */
export function deletionOutcomeViews(deleting: Promise<DeletedRecord | undefined>): WriteOutcomeViews {
  return {
    toast: async (confirmation) => {
      const deleted = await deleting;
      return deleted && undoer ? undoer.offerUndo(confirmation, deleted) : presentToast(confirmation);
    },
    failure: presentWriteFailureAlert,
  };
}
