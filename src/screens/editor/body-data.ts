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
    const kept = new Map<ModelElement, Kept>();
    const parts: string[] = [];
    for (const unit of units(root)) {
      const entry = this.upToDate(unit) ?? { unit, html: this.convert(unit) };
      kept.set(unit[0] as ModelElement, entry);
      parts.push(entry.html);
    }
    this.kept = kept;
    this.changed = new WeakSet();
    return parts.join('');
  }

  /** Converts, in short tasks of their own, the blocks not yet kept; resolves when all are (or when stopped). */
  prepare(): Promise<void> {
    return new Promise((resolve) => {
      const step = (): void => {
        this.preparing = undefined;
        if (this.stopped) return resolve();
        const root = this.root();
        const until = performance.now() + SLICE_MS;
        let done = true;
        if (root) {
          for (const unit of units(root)) {
            if (this.upToDate(unit)) continue;
            if (performance.now() >= until) {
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

/** The root's blocks as units: each block alone, except runs of list blocks, which are one list. */
function* units(root: ModelRootElement): Generator<Unit> {
  let run: ModelElement[] = [];
  for (const child of root.getChildren()) {
    if (!child.is('element')) continue;
    if (child.hasAttribute('listItemId')) {
      run.push(child);
      continue;
    }
    if (run.length > 0) yield run;
    run = [];
    yield [child];
  }
  if (run.length > 0) yield run;
}
