import type { ClassicEditor, ModelDocumentChangeEvent, ModelElement, ModelPosition, ModelRootElement } from 'ckeditor5';
import { isListBlock } from './list-blocks';

/** Work done in one slice while preparing, so a key or a tap never waits long for it. */
const SLICE_MS = 8;

/** Top-level blocks whose HTML stands on its own: one block, or a run of list blocks (they make one list). */
type BlockRun = readonly ModelElement[];

interface Kept {
  readonly run: BlockRun;
  readonly html: string;
}

/**
 * A cache of each top-level block's HTML, from which the editor's data (exactly as `getData()`
 * gives it) is read: a read
 * converts again only the blocks changed since the last read, so reading a long body after an
 * edit costs about as much as reading a short one. The blocks not yet converted are converted
 * in short tasks after `prepare()`; a read before that converts what is missing at once.
 */
export class BlockHtmlCache {
  private kept = new Map<ModelElement, Kept>();
  private changed = new WeakSet<ModelElement>();
  private preparing: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  /** `clean` is applied to each block's HTML as it is kept, so a save cleans only what changed. */
  constructor(
    private readonly editor: ClassicEditor,
    private readonly clean: (html: string) => string = (html) => html,
  ) {
    editor.model.document.on<ModelDocumentChangeEvent>('change:data', () => this.noteChanges());
  }

  /** The data, as `editor.getData()` would give it now, cleaned. */
  read(): string {
    const root = this.root();
    if (!root) return this.clean(this.editor.getData());
    // The editor's own rule for a body without content.
    if (!this.editor.model.hasContent(root, { ignoreWhitespaces: true })) return '';
    // Only what changed is kept anew; the blocks that went are dropped once they are many.
    const parts: string[] = [];
    for (const { run } of blockRuns(root)) {
      let entry = this.upToDate(run);
      if (!entry) {
        entry = { run, html: this.convert(run) };
        this.kept.set(run[0] as ModelElement, entry);
      }
      parts.push(entry.html);
    }
    if (this.kept.size > 2 * parts.length) this.dropGone(root);
    this.changed = new WeakSet();
    return parts.join('');
  }

  /** Converts, in short tasks of their own, the blocks not yet kept; resolves when all are (or when stopped). */
  prepare(): Promise<void> {
    return new Promise((resolve) => {
      // Each slice goes on where the last one stopped: starting over at the top every time would
      // walk the blocks already kept again and again. Blocks edited behind it are read() anew.
      let from = 0;
      const step = (): void => {
        this.preparing = undefined;
        if (this.stopped) return resolve();
        const root = this.root();
        const until = performance.now() + SLICE_MS;
        let done = true;
        if (root) {
          for (const { run, at } of blockRuns(root, runStartAtOrBefore(root, from))) {
            if (this.upToDate(run)) continue;
            if (performance.now() >= until) {
              from = at;
              done = false;
              break;
            }
            this.keep(run);
          }
        }
        if (done) return resolve();
        this.preparing = setTimeout(step, 0);
      };
      this.preparing = setTimeout(step, 0);
    });
  }

  /** Stops preparing, for an editor that is going away. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.preparing);
  }

  /** Forgets the blocks no longer in `root`. */
  private dropGone(root: ModelRootElement): void {
    const kept = new Map<ModelElement, Kept>();
    for (const { run } of blockRuns(root)) {
      const entry = this.kept.get(run[0] as ModelElement);
      if (entry) kept.set(run[0] as ModelElement, entry);
    }
    this.kept = kept;
  }

  private root(): ModelRootElement | null {
    return this.editor.model.document.getRoot();
  }

  private upToDate(run: BlockRun): Kept | undefined {
    const entry = this.kept.get(run[0] as ModelElement);
    if (!entry || entry.run.length !== run.length) return undefined;
    for (let i = 0; i < run.length; i++) {
      const element = run[i] as ModelElement;
      if (entry.run[i] !== element || this.changed.has(element)) return undefined;
    }
    return entry;
  }

  /** Converts `run` now and keeps its HTML: what it shows is current, so none of it counts as changed. */
  private keep(run: BlockRun): void {
    this.kept.set(run[0] as ModelElement, { run, html: this.convert(run) });
    for (const element of run) this.changed.delete(element);
  }

  private convert(run: BlockRun): string {
    const { model, data } = this.editor;
    const copy = model.change((writer) => {
      const fragment = writer.createDocumentFragment();
      for (const element of run) writer.append(writer.cloneElement(element), fragment);
      return fragment;
    });
    return this.clean(data.stringify(copy));
  }

  /** Marks the top-level blocks the last change touched; blocks added or moved are told by their places. */
  private noteChanges(): void {
    const root = this.root();
    if (!root) return;
    for (const change of this.editor.model.document.differ.getChanges()) {
      if (change.type === 'attribute') this.markBetween(root, change.range.start, change.range.end);
      else if (change.position.root === root) this.markBetween(root, change.position, change.position);
    }
  }

  private markBetween(root: ModelRootElement, start: ModelPosition, end: ModelPosition): void {
    if (start.root !== root) return;
    const first = start.path[0] ?? 0;
    // A range that ends at the very start of a block does not reach into it.
    const last = end.path.length > 1 ? (end.path[0] ?? first) : (end.path[0] ?? first) - 1;
    for (let i = first; i <= Math.max(first, last); i++) {
      const element = root.getChild(i);
      if (element?.is('element')) this.changed.add(element);
    }
  }
}

/** The root's blocks as runs, from the child at `from` on: each block alone, except the blocks of a list, which make one run. */
function* blockRuns(root: ModelRootElement, from = 0): Generator<{ run: BlockRun; at: number }> {
  let list: ModelElement[] = [];
  let listAt = from;
  for (let i = from; i < root.childCount; i++) {
    const child = root.getChild(i);
    if (!child?.is('element')) continue;
    if (isListBlock(child)) {
      if (list.length === 0) listAt = i;
      list.push(child);
      continue;
    }
    if (list.length > 0) yield { run: list, at: listAt };
    list = [];
    yield { run: [child], at: i };
  }
  if (list.length > 0) yield { run: list, at: listAt };
}

/** Where the run holding the child at `index` starts: its list's first block, or the child itself. */
function runStartAtOrBefore(root: ModelRootElement, index: number): number {
  let at = Math.min(index, root.childCount);
  while (at > 0 && isListBlock(root.getChild(at - 1))) at--;
  return at;
}
