import type { Batch, ClassicEditor } from 'ckeditor5';

/**
 * Loads a body into the editor chunk by chunk: the first chunk at once, so the editor can be
 * used, and each later one in a task of its own, appended at the end. Loading is not an edit:
 * its changes are told apart by their batches, and none of them can be undone.
 */
export class BodyLoader {
  private readonly loadingBatches = new WeakSet<Batch>();
  private remaining: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor(
    private readonly editor: ClassicEditor,
    private readonly chunks: readonly string[],
    private readonly whenDone: () => void = () => undefined,
  ) {}

  /** Loads the first chunk now and schedules the rest. */
  start(): void {
    const [first = '', ...rest] = this.chunks;
    this.editor.setData(first);
    this.remaining = rest;
    this.continueLater();
  }

  /** True once the whole body is in the editor. */
  get done(): boolean {
    return this.finished;
  }

  /** Whether `batch` is one of the loader's own changes rather than an edit. */
  isLoading(batch: Batch): boolean {
    return this.loadingBatches.has(batch);
  }

  /** Loads every chunk still missing, at once: the editor's data is whole only after this. */
  finish(): void {
    clearTimeout(this.timer);
    while (this.remaining.length > 0) this.appendNext();
    this.markDone();
  }

  /** Stops loading, for an editor that is going away. */
  stop(): void {
    clearTimeout(this.timer);
    this.remaining = [];
  }

  private continueLater(): void {
    if (this.remaining.length === 0) {
      this.markDone();
      return;
    }
    // Each chunk waits for a frame to be drawn, so what is loaded shows and typing gets in between.
    requestAnimationFrame(() => {
      if (this.remaining.length === 0) return;
      this.timer = setTimeout(() => {
        this.appendNext();
        this.continueLater();
      }, 0);
    });
  }

  private appendNext(): void {
    const chunk = this.remaining.shift();
    if (chunk === undefined) return;
    const { model, data } = this.editor;
    model.enqueueChange({ isUndoable: false }, (writer) => {
      this.loadingBatches.add(writer.batch);
      const root = model.document.getRoot();
      if (root) writer.insert(data.parse(chunk), root, 'end');
    });
  }

  private markDone(): void {
    if (this.finished) return;
    this.finished = true;
    this.whenDone();
  }
}
