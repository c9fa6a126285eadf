// Keeps the body's word and character count without costing a key press: each top-level block is
// counted once and its count kept; an edit only forgets the counts of the blocks it touched, and
// the sum is made again once typing pauses, in short slices, so a long body never holds a tap back.
import { Plugin, type ModelDocumentChangeEvent, type ModelElement, type ModelNode } from 'ckeditor5';
import { COUNT_PAUSE_MS, COUNT_SLICE_MS } from './count-timing';
import { addCounts, countText, NO_TEXT, type TextCounts } from './text-counts';

export class WordCounter extends Plugin {
  static get pluginName() {
    return 'WordCounter' as const;
  }

  /** The body's counts as last summed; `change:counts` tells when they change. */
  declare counts: TextCounts;
  /** False while edits wait to be counted. */
  declare isCounted: boolean;

  private readonly counted = new WeakMap<ModelElement, TextCounts>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  init(): void {
    this.set('counts', NO_TEXT);
    this.set('isCounted', false);
    const document = this.editor.model.document;
    this.listenTo<ModelDocumentChangeEvent>(document, 'change:data', () => {
      this.forgetChangedBlocks();
      this.isCounted = false;
      this.countLater(COUNT_PAUSE_MS);
    });
    this.countLater(0);
  }

  override destroy(): void {
    clearTimeout(this.timer);
    super.destroy();
  }

  /** Forgets the kept count of every top-level block an edit reached into; new blocks have none yet. */
  private forgetChangedBlocks(): void {
    const document = this.editor.model.document;
    const root = document.getRoot();
    if (!root) return;
    for (const change of document.differ.getChanges()) {
      const position = change.type === 'attribute' ? change.range.start : change.position;
      if (position.path.length < 2) continue;
      const block = root.getChild(position.path[0] as number);
      if (block?.is('element')) this.counted.delete(block);
    }
  }

  private countLater(delay: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.countSlice(), delay);
  }

  /** Sums the kept counts, counting blocks without one until the slice's time is up. */
  private countSlice(): void {
    const root = this.editor.model.document.getRoot();
    if (!root) return;
    const deadline = performance.now() + COUNT_SLICE_MS;
    let total = NO_TEXT;
    for (const block of root.getChildren()) {
      if (!block.is('element')) continue;
      let counts = this.counted.get(block);
      if (!counts) {
        if (performance.now() > deadline) {
          this.countLater(0);
          return;
        }
        counts = countText(plainText(block));
        this.counted.set(block, counts);
      }
      total = addCounts(total, counts);
    }
    if (total.words !== this.counts.words || total.characters !== this.counts.characters) this.counts = total;
    this.isCounted = true;
  }
}

/** A block's text; the blocks within it (table cells, their paragraphs) and line breaks part words. */
export function plainText(element: ModelElement): string {
  let text = '';
  for (const child of element.getChildren() as Iterable<ModelNode>) {
    if (child.is('$text')) text += child.data;
    else if (child.is('element')) text += child.name === 'softBreak' ? '\n' : `${plainText(child)}\n`;
  }
  return text;
}
