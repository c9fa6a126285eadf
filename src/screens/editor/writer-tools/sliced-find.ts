// Find and replace over a long body without holding the page: the editor's own find marks every
// match in one go, and its replace-all replaces them in one go, which on a long body with a
// common word takes seconds. Here the matches are marked in slices of a few milliseconds, each in
// a task of its own, and "Replace all" replaces them slice by slice in one batch, so one undo
// takes the whole replacement back. The panel, its options and the other commands stay the editor's.
import {
  FindAndReplaceEditing,
  FindCommand,
  Plugin,
  ReplaceAllCommand,
  type Collection,
  type Editor,
  type Batch,
  type FindAndReplaceState,
  type FindCallback,
  type FindResultType,
  type ModelElement,
  type ModelRange,
  type ModelNode,
} from 'ckeditor5';

/** A slice of marking or replacing stops after this long and goes on in a task of its own. */
export const FIND_SLICE_MS = 8;

/** Fired on the plugin when the matches of a search are all marked, and when a "Replace all" has ended. */
export type SlicedFindEvent = 'marked' | 'replaced';

export class SlicedFind extends Plugin {
  static get requires() {
    return [FindAndReplaceEditing] as const;
  }

  static get pluginName() {
    return 'SlicedFind' as const;
  }

  /** True while matches are still being marked or replaced. */
  declare isBusy: boolean;

  private search: SlicedSearch | undefined;
  /** The matches a "Replace all" under way has still to replace. */
  private replaceQueue: FindResultType[] | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  init(): void {
    this.set('isBusy', false);
  }

  afterInit(): void {
    const editor = this.editor;
    const state = editor.plugins.get(FindAndReplaceEditing).state;
    if (!state) throw new Error('The sliced find needs the editor’s FindAndReplace plugin.');
    editor.commands.add('find', new SlicedFindCommand(editor, state, (text, options) => this.startSearch(state, text, options)));
    editor.commands.add('replaceAll', new SlicedReplaceAllCommand(editor, state, (replacement) => this.replaceAll(state, replacement)));
    // A search cleared by the panel (closed, or its text changed) stops marking.
    this.listenTo(state, 'change:searchText', () => {
      if (this.search && state.searchText !== this.search.text) {
        this.search.stopNoting();
        this.search = undefined;
      }
      this.updateBusy();
    });
  }

  override destroy(): void {
    this.timers.forEach(clearTimeout);
    super.destroy();
  }

  /** Clears the last search and starts marking the matches of `text`; the first slice is marked now. */
  private startSearch(state: FindAndReplaceState, text: string, { matchCase = false, wholeWords = false }: SearchOptions): ReturnType<StartSearch> {
    const { model } = this.editor;
    const callback = this.editor.plugins.get('FindAndReplaceUtils').findByTextCallback(text, { matchCase, wholeWords });
    state.clear(model);
    Object.assign(state, { searchText: text, lastSearchCallback: callback, matchCase, matchWholeWords: wholeWords });
    const search = new SlicedSearch(text, callback, textBlocks(model.document.getRoot()));
    this.search = search;
    // Matches the editor's own upkeep marks in an edited block while this search goes on.
    const noteOthers = (_event: unknown, result: FindResultType): void => {
      const range = result.marker?.getRange();
      const block = range?.start.parent;
      if (search.addingOwn || !range || !block?.is('element')) return;
      search.markedByOthers.set(block, [...(search.markedByOthers.get(block) ?? []), range]);
    };
    state.results.on('add', noteOthers);
    search.stopNoting = () => state.results.off('add', noteOthers);
    this.updateBusy();
    this.markSlice(state, search);
    return { results: state.results, findCallback: callback };
  }

  private markSlice(state: FindAndReplaceState, search: SlicedSearch): void {
    if (this.search !== search) {
      search.stopNoting();
      return;
    }
    const { model } = this.editor;
    const utils = this.editor.plugins.get('FindAndReplaceUtils');
    const deadline = performance.now() + FIND_SLICE_MS;
    const found: FindResultType[] = [];
    model.change((writer) => {
      while (performance.now() < deadline) {
        const next = search.blocks.next();
        if (next.done) {
          search.done = true;
          return;
        }
        const block = next.value;
        if (block.root !== model.document.getRoot()) continue;
        const matches = search.callback({ item: block, text: utils.rangeToText(model.createRangeIn(block)) });
        for (const match of 'results' in matches ? matches.results : matches) {
          const range = writer.createRange(writer.createPositionAt(block, match.start ?? 0), writer.createPositionAt(block, match.end ?? 0));
          // An edit during the marking may have had this match marked already, by the editor's own upkeep.
          if (search.markedByOthers.get(block)?.some((marked) => marked.isEqual(range))) continue;
          const id = `findResult:${search.nextId()}`;
          found.push({ id, label: match.label, marker: writer.addMarker(id, { usingOperation: false, affectsData: false, range }) });
        }
      }
    });
    search.addingOwn = true;
    state.results.addMany(found);
    search.addingOwn = false;
    this.replaceQueue?.push(...found);
    // The first match is highlighted, unless a "Replace all" is taking the matches away.
    if (!state.highlightedResult && !this.replaceQueue && state.results.length > 0) state.highlightedResult = state.results.get(0);
    if (search.done) {
      search.stopNoting();
      this.search = undefined;
      this.updateBusy();
      this.fire<{ name: SlicedFindEvent; args: [] }>('marked');
    } else {
      this.later(() => this.markSlice(state, search));
    }
  }

  /**
   * Replaces every match of the current search, in slices, all in one undoable batch: those
   * marked now, and those a search still under way marks meanwhile. Matches the replacement
   * text itself makes are left, as the editor's own replace-all leaves them.
   */
  private replaceAll(state: FindAndReplaceState, replacement: string): void {
    if (this.replaceQueue) return;
    const queue = [...state.results];
    this.replaceQueue = queue;
    this.updateBusy();
    const batch = this.editor.model.createBatch();
    // The editor's upkeep of the matches looks at every match for every block a slice changes;
    // the replaced matches go anyway, so it rests until the replacing is done.
    const editing = this.editor.plugins.get(FindAndReplaceEditing);
    const wasSearching = editing._isSearchActive;
    editing._isSearchActive = false;
    // With a highlighted match, each replaced one would move the highlight on, which sorts every match left.
    state.highlightedResult = null;
    const step = (): void => {
      this.replaceSlice(state, queue, replacement, batch);
      if (queue.length === 0 && !this.search) {
        // Unless the panel was closed meanwhile, the upkeep goes on.
        editing._isSearchActive = wasSearching && state.searchText !== '';
        this.replaceQueue = undefined;
        this.updateBusy();
        this.fire<{ name: SlicedFindEvent; args: [] }>('replaced');
      } else {
        this.later(step);
      }
    };
    step();
  }

  /** Replaces matches from the front of `queue` until the slice's time is up. */
  private replaceSlice(state: FindAndReplaceState, queue: FindResultType[], replacement: string, batch: Batch): void {
    const { model } = this.editor;
    if (queue.length === 0) return;
    const deadline = performance.now() + FIND_SLICE_MS;
    model.enqueueChange(batch, (writer) => {
      let replaced = 0;
      while (queue.length > 0 && (replaced === 0 || performance.now() < deadline)) {
        const result = queue.shift() as FindResultType;
        const marker = result.marker;
        // A match whose text an edit took away, or that a new search cleared, is not there to replace.
        if (!marker || !model.markers.has(marker.name)) continue;
        const range = marker.getRange();
        if (model.canEditAt(range) && range.root.rootName !== '$graveyard') {
          // Two operations a match, where the editor's insertContent makes several: one undo
          // transforms every operation of the batch against those after it.
          const firstText = [...range.getItems()].find((item) => item.is('$textProxy'));
          const start = range.start;
          writer.remove(range);
          if (replacement !== '') writer.insertText(replacement, firstText?.getAttributes() ?? [], start);
        }
        if (state.results.has(result)) state.results.remove(result);
        replaced++;
      }
    });
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, 0);
    this.timers.add(timer);
  }

  private updateBusy(): void {
    this.isBusy = this.replaceQueue !== undefined || this.search !== undefined;
  }
}

interface SearchOptions {
  matchCase?: boolean;
  wholeWords?: boolean;
}

/** One search's place in the body. */
class SlicedSearch {
  done = false;
  /** Set while the search adds its own matches to the results. */
  addingOwn = false;
  /** Matches marked in a block by others than this search, which it must not mark again. */
  readonly markedByOthers = new Map<ModelElement, ModelRange[]>();
  stopNoting: () => void = () => undefined;
  private count = 0;
  constructor(
    readonly text: string,
    readonly callback: FindCallback,
    readonly blocks: Iterator<ModelElement>,
  ) {}

  nextId(): string {
    this.count += 1;
    return `${Date.now().toString(36)}-${this.count}`;
  }
}

/** The blocks that hold text, in the body's order, table cells' paragraphs included. */
function* textBlocks(root: ModelElement | null): Generator<ModelElement> {
  if (!root) return;
  const schema = root.root.document?.model.schema;
  if (!schema) return;
  function* within(element: ModelElement): Generator<ModelElement> {
    for (const child of element.getChildren() as Iterable<ModelNode>) {
      if (!child.is('element')) continue;
      if (schema?.checkChild(child, '$text')) yield child;
      else yield* within(child);
    }
  }
  yield* within(root);
}

type StartSearch = (text: string, options: SearchOptions) => { results: Collection<FindResultType>; findCallback: FindCallback };

/** "find": a text search marks in slices; a search by callback is the editor's own. */
class SlicedFindCommand extends FindCommand {
  constructor(
    editor: Editor,
    state: FindAndReplaceState,
    private readonly startSearch: StartSearch,
  ) {
    super(editor, state);
  }

  override execute(callbackOrText: string | FindCallback, options: SearchOptions = {}): ReturnType<FindCommand['execute']> {
    if (typeof callbackOrText !== 'string') return super.execute(callbackOrText, options);
    return this.startSearch(callbackOrText, options);
  }
}

/** "replaceAll" of the current search's matches: in slices, one batch; any other is the editor's own. */
class SlicedReplaceAllCommand extends ReplaceAllCommand {
  constructor(
    editor: Editor,
    private readonly state: FindAndReplaceState,
    private readonly replaceAll: (replacement: string) => void,
  ) {
    super(editor, state);
  }

  override execute(replacement: string, matches: string | Collection<FindResultType>): void {
    if (matches === this.state.results) this.replaceAll(replacement);
    else super.execute(replacement, matches);
  }
}
