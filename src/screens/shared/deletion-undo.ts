import type { DeletedRecord } from '../../library/undo-delete';
import { presentToast, withdrawToastAction, type ToastAction } from './toast';
import { presentWriteFailureAlert, writeOutcomeViews } from './write-failure-alert';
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

/** How an Undo's outcome is shown: the document back in the list is its confirmation; a failure is told. */
export const undoOutcomeViews: WriteOutcomeViews = { ...writeOutcomeViews, toast: () => Promise.resolve() };

/** The one Undo a screen offers at a time: the latest delete's, until it is used or withdrawn. */
export class UndoOffer {
  private current: ToastAction | undefined;

  /** Shows `confirmation` with an "Undo" that runs `undo` once, unless the offer is withdrawn first. */
  present(confirmation: string, undo: () => void): Promise<void> {
    const offer: ToastAction = {
      text: 'Undo',
      durationMs: UNDO_OFFER_MS,
      run: () => {
        if (this.current !== offer) return;
        this.current = undefined;
        undo();
      },
    };
    this.current = offer;
    return presentToast(confirmation, offer);
  }

  /** The offer no longer applies: its toast closes and its Undo does nothing. */
  withdraw(): void {
    const offer = this.current;
    this.current = undefined;
    if (offer) void withdrawToastAction(offer);
  }
}
