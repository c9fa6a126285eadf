import type { Editor } from 'ckeditor5';
import { formatCounts } from './text-counts';
import { WordCounter } from './word-counter';

/** The quiet line under the editing area with the body's words and characters. */
export class WordCountLine {
  readonly element: HTMLElement;
  private stopFollowing: (() => void) | undefined;

  constructor() {
    this.element = document.createElement('p');
    this.element.className = 'word-count';
    // Read when asked for, not announced after every pause in typing.
    this.element.setAttribute('aria-live', 'off');
  }

  /** Shows the counts of `editor`'s body from now on, as its counter sums them. */
  follow(editor: Editor): void {
    this.stop();
    const counter = editor.plugins.get(WordCounter);
    // A long body is counted a moment after it opens; until then no count is shown rather than a wrong one.
    const show = () => {
      const line = counter.isCounted || counter.counts.characters > 0 ? formatCounts(counter.counts) : 'Counting words…';
      // Written only when it changes: a write costs the page a layout, at every key.
      if (this.element.textContent !== line) this.element.textContent = line;
    };
    counter.on('change:counts', show);
    counter.on('change:isCounted', show);
    show();
    this.stopFollowing = () => {
      counter.off('change:counts', show);
      counter.off('change:isCounted', show);
    };
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}
