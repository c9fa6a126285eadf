import type { ClassicEditor, ModelDocumentChangeEvent, ModelElement, ModelPosition, ModelRootElement } from 'ckeditor5';

/** Work done in one slice while preparing, so a key or a tap never waits long for it. */
const SLICE_MS = 8;

/** Top-level blocks whose HTML stands on its own: one block, or a run of list blocks (they make one list). */
type Unit = readonly ModelElement[];

interface Kept {
  readonly unit: Unit;
  readonly html: string;
}

/**
 * The editor's data (its HTML, exactly as `getData()` gives it), kept block by block: a read
 * converts again only the blocks changed since the last read, so reading a long body after an
 * edit costs about as much as reading a short one. The blocks not yet converted are converted
 * in short tasks after `prepare()`; a read before that converts what is missing at once.
 */
export class BodyData {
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
    for (const { unit } of units(root)) {
      let entry = this.upToDate(unit);
      if (!entry) {
        entry = { unit, html: this.convert(unit) };
        this.kept.set(unit[0] as ModelElement, entry);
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
          for (const { unit, at } of units(root, unitStartAtOrBefore(root, from))) {
            if (this.upToDate(unit)) continue;
            if (performance.now() >= until) {
              from = at;
              done = false;
              break;
            }
            this.keep(unit);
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
    for (const { unit } of units(root)) {
      const entry = this.kept.get(unit[0] as ModelElement);
      if (entry) kept.set(unit[0] as ModelElement, entry);
    }
    this.kept = kept;
  }

  private root(): ModelRootElement | null {
    return this.editor.model.document.getRoot();
  }

  private upToDate(unit: Unit): Kept | undefined {
    const entry = this.kept.get(unit[0] as ModelElement);
    if (!entry || entry.unit.length !== unit.length) return undefined;
    for (let i = 0; i < unit.length; i++) {
      const element = unit[i] as ModelElement;
      if (entry.unit[i] !== element || this.changed.has(element)) return undefined;
    }
    return entry;
  }

  /** Converts `unit` now and keeps its HTML: what it shows is current, so none of it counts as changed. */
  private keep(unit: Unit): void {
    this.kept.set(unit[0] as ModelElement, { unit, html: this.convert(unit) });
    for (const element of unit) this.changed.delete(element);
  }

  private convert(unit: Unit): string {
    const { model, data } = this.editor;
    const copy = model.change((writer) => {
      const fragment = writer.createDocumentFragment();
      for (const element of unit) writer.append(writer.cloneElement(element), fragment);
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

/** The root's blocks as units, from the child at `from` on: each block alone, except runs of list blocks, which are one list. */
function* units(root: ModelRootElement, from = 0): Generator<{ unit: Unit; at: number }> {
  let run: ModelElement[] = [];
  let runAt = from;
  for (let i = from; i < root.childCount; i++) {
    const child = root.getChild(i);
    if (!child?.is('element')) continue;
    if (child.hasAttribute('listItemId')) {
      if (run.length === 0) runAt = i;
      run.push(child);
      continue;
    }
    if (run.length > 0) yield { unit: run, at: runAt };
    run = [];
    yield { unit: [child], at: i };
  }
  if (run.length > 0) yield { unit: run, at: runAt };
}

/** Where the unit holding the child at `index` starts: a list's first block, or the child itself. */
function unitStartAtOrBefore(root: ModelRootElement, index: number): number {
  let at = Math.min(index, root.childCount);
  while (at > 0 && root.getChild(at - 1)?.is('element') && (root.getChild(at - 1) as ModelElement).hasAttribute('listItemId')) at--;
  return at;
}
