// One undo of a large batch (a "Replace all" over a long body is thousands of operations) without
// holding the page for seconds. The editor's undo transforms every reversed operation against all
// operations after it, the batch's own later ones and the undo's own included: quadratic in the
// batch's size, twenty seconds for a thousand replacements. When nothing came after the batch,
// each operation's reverse, applied in exact reverse order, is already the right one: the undo
// (or redo) then just applies them, with one care: the reverse of an insertion puts its text at
// the end of the graveyard, not at its start, where the text the batch removed waits to come back
// in order. Smaller batches, a batch something else came after, and one with operations other than
// insertions, moves and attribute changes take the editor's own way.
import { InsertOperation, MoveOperation, Plugin, type Batch, type Operation } from 'ckeditor5';

/** Batches of at least this many operations are undone without transforms when they are the last in history. */
export const LARGE_BATCH_OPERATIONS = 200;
/** The reverses are applied in slices of this long, each in a task of its own, the editor read-only meanwhile. */
const UNDO_SLICE_MS = 12;
const UNDOING_LOCK = 'undoing-large-batch';

/** The editor's undo and redo commands, of which this reaches the one step that undoes a batch. */
interface UndoStep {
  _undo(batchToUndo: Batch, undoingBatch: Batch): void;
  readonly createdBatches: WeakSet<Batch>;
}

export class LargeBatchUndo extends Plugin {
  static get pluginName() {
    return 'LargeBatchUndo' as const;
  }

  afterInit(): void {
    for (const name of ['undo', 'redo'] as const) {
      const command = this.editor.commands.get(name) as unknown as UndoStep | undefined;
      if (!command) continue;
      const given = command._undo.bind(command);
      command._undo = (batchToUndo, undoingBatch) => {
        const operations = documentOperations(batchToUndo);
        if (operations.length < LARGE_BATCH_OPERATIONS || !operations.every(isReversedInOrder) || !this.isLastInHistory(operations)) {
          given(batchToUndo, undoingBatch);
          return;
        }
        command.createdBatches.add(undoingBatch);
        this.applyReversed(operations, undoingBatch);
      };
    }
  }

  /** True when the operations are the document's last, one after the other with nothing between. */
  private isLastInHistory(operations: readonly Operation[]): boolean {
    const first = operations[0];
    const last = operations.at(-1);
    if (!first || !last || first.baseVersion === null || last.baseVersion === null) return false;
    return last.baseVersion + 1 === this.editor.model.document.version && last.baseVersion - first.baseVersion + 1 === operations.length;
  }

  /**
   * Applies the reverses, last first: a slice now, inside the editor's own undo step, and the rest
   * slice by slice into the same batch. No one edits meanwhile, so nothing comes between them.
   */
  private applyReversed(operations: readonly Operation[], undoingBatch: Batch): void {
    const { editor } = this;
    const remaining = [...operations].reverse();
    const slice = (): void => {
      const deadline = performance.now() + UNDO_SLICE_MS;
      while (remaining.length > 0 && performance.now() < deadline) this.applyReverse(remaining.shift() as Operation, undoingBatch);
    };
    slice();
    if (remaining.length === 0) return;
    editor.enableReadOnlyMode(UNDOING_LOCK);
    const next = (): void => {
      if (editor.state === 'destroyed') return;
      editor.model.enqueueChange(undoingBatch, slice);
      if (remaining.length > 0) setTimeout(next, 0);
      else editor.disableReadOnlyMode(UNDOING_LOCK);
    };
    setTimeout(next, 0);
  }

  private applyReverse(operation: Operation, undoingBatch: Batch): void {
    const { model } = this.editor;
    const version = model.document.version;
    const reversed =
      operation instanceof InsertOperation
        ? new MoveOperation(operation.position, operation.howMany, model.createPositionAt(model.document.graveyard, 'end'), version)
        : operation.getReversed();
    reversed.baseVersion = version;
    undoingBatch.addOperation(reversed);
    model.applyOperation(reversed);
    model.document.history.setOperationAsUndone(operation, reversed);
  }
}

/** Operations whose reverses, applied last first, give back exactly the body before them. */
const REVERSED_IN_ORDER = new Set(['insert', 'move', 'remove', 'reinsert', 'attribute', 'addAttribute', 'removeAttribute', 'changeAttribute', 'noop']);

function isReversedInOrder(operation: Operation): boolean {
  return REVERSED_IN_ORDER.has(operation.type);
}

function documentOperations(batch: Batch): Operation[] {
  return batch.operations.filter((operation) => operation.isDocumentOperation);
}
