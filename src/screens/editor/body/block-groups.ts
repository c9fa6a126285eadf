// The editing view of a long body, held in groups: view-only elements that each gather about
// BLOCKS_PER_GROUP top-level blocks, in a chain of sections. The model, the data and what is saved
// know nothing of them; each block is placed into a group as it is shown, and taken out as it goes.
// A body is grouped once it reaches FEWEST_BLOCKS_GROUPED blocks and ungrouped below
// FEWEST_BLOCKS_KEPT_GROUPED, so a body near one size does not flip at every key. A list is never
// split between two groups (see list-blocks).
import {
  Plugin,
  type DowncastAttributeEvent,
  type DowncastInsertEvent,
  type DowncastRemoveEvent,
  type Mapper,
  type MapperModelToViewPositionEvent,
  type ModelElement,
  type ModelNode,
  type ModelPosition,
  type ViewContainerElement,
  type ViewDocumentFragment,
  type ViewDowncastWriter,
  type ViewElement,
  type ViewNode,
  type ViewPosition,
} from 'ckeditor5';
import { isListBlock } from './list-blocks';
import './block-groups.css';

/** A group holds about this many top-level blocks. */
export const BLOCKS_PER_GROUP = 64;
/** A section holds this many groups, then the next section. */
export const GROUPS_PER_SECTION = 16;
/** A body gets groups once it has this many top-level blocks ... */
export const FEWEST_BLOCKS_GROUPED = 200;
/** ... and loses them again below this many. */
export const FEWEST_BLOCKS_KEPT_GROUPED = 100;

export const BLOCK_GROUP_CLASS = 'qw-block-group';
export const BLOCK_SECTION_CLASS = 'qw-block-section';
/** The two kinds of view-only holder, each told apart by a custom property of its own. */
const HOLDERS = {
  group: { className: BLOCK_GROUP_CLASS, property: 'qwBlockGroup' },
  section: { className: BLOCK_SECTION_CLASS, property: 'qwBlockSection' },
} as const;
type HolderKind = keyof typeof HOLDERS;

/** The model attributes whose change can join two lists or part them. */
const LIST_ATTRIBUTES = ['listItemId', 'listType', 'listIndent'];

/**
 * Holds a long body's top-level blocks in groups in the editing view, so the browser lays out,
 * paints and hit-tests group by group (the groups out of sight are skipped, see the stylesheet),
 * and so the editor redraws only the group that changed: it re-checks every text beside a
 * changed element, which in one flat list of blocks is the whole body at every new block.
 *
 * The groups sit in a chain of sections (each holds `GROUPS_PER_SECTION` groups, then the next
 * section), so loading a body at its end only ever changes the last group and the last section.
 */
export class BlockGroups extends Plugin {
  static get pluginName() {
    return 'BlockGroups' as const;
  }

  private grouped = false;

  init(): void {
    const { mapper, downcastDispatcher: dispatcher } = this.editor.editing;
    mapper.on<MapperModelToViewPositionEvent>('modelToViewPosition', (_event, data) => this.intoGroup(data), { priority: 'lowest' });
    dispatcher.on<DowncastInsertEvent<ModelElement>>(
      'insert',
      (_event, data, { writer, mapper: map }) => {
        const item = data.item;
        if (item.is('element') && item.parent?.is('rootElement')) this.placeInserted(item, writer, map);
      },
      { priority: 'lowest' },
    );
    dispatcher.on<DowncastRemoveEvent>(
      'remove',
      (event, data, { writer, mapper: map }) => {
        if (!this.grouped || data.reconversion || !data.position.parent.is('rootElement')) return;
        this.removeAcrossGroups(data.position, data.length, writer, map);
        event.stop();
        this.keepListsWhole(data.position.nodeBefore, data.position.nodeAfter, writer, map);
        if (data.position.parent.childCount < FEWEST_BLOCKS_KEPT_GROUPED) this.ungroupAll(writer);
      },
      { priority: 'high' },
    );
    for (const name of LIST_ATTRIBUTES) {
      dispatcher.on<DowncastAttributeEvent<ModelElement>>(
        `attribute:${name}`,
        (_event, data, { writer, mapper: map }) => {
          const item = data.item;
          if (!this.grouped || !item.is('element') || !item.parent?.is('rootElement')) return;
          this.keepListsWhole(item.previousSibling, item, writer, map);
          this.keepListsWhole(item, item.nextSibling, writer, map);
        },
        { priority: 'lowest' },
      );
    }
  }

  /** A position between two groups (or sections) goes to the end of the group before it, or the start of the first. */
  private intoGroup(data: MapperModelToViewPositionEvent['args'][0]): void {
    const position = data.viewPosition;
    if (!this.grouped || data.isPhantom || !position || !data.modelPosition.parent.is('rootElement')) return;
    const parent = position.parent;
    if (!(parent.is('rootElement') || isSection(parent))) return;
    const view = this.editor.editing.view;
    const before = position.nodeBefore ?? (isSection(parent) ? parent.previousSibling : null);
    const groupBefore = before ? lastGroupWithin(before) : undefined;
    if (groupBefore) {
      data.viewPosition = view.createPositionAt(groupBefore, 'end');
      return;
    }
    const groupAfter = position.nodeAfter ? firstGroupWithin(position.nodeAfter) : undefined;
    if (groupAfter) data.viewPosition = view.createPositionAt(groupAfter, 0);
  }

  /** Puts a block that has just been shown into its group; at the end of the body, a full group starts the next one. */
  private placeInserted(item: ModelElement, writer: ViewDowncastWriter, mapper: Mapper): void {
    const root = item.parent;
    if (!root) return;
    if (!this.grouped) {
      if (root.childCount >= FEWEST_BLOCKS_GROUPED) this.groupAll(writer);
      return;
    }
    const view = mapper.toViewElement(item);
    if (!view) return;
    const top = outermostWrapper(view);
    let group = groupHolding(top);
    if (!group) group = this.adoptStray(item, top, writer, mapper);
    if (!group) return;
    const continuesList = isListBlock(item.previousSibling) && isListBlock(item);
    if (!continuesList && group.childCount > BLOCKS_PER_GROUP && top.index === group.childCount - 1) {
      const next = nextGroup(group);
      const target = next ? (next.childCount === 0 ? next : undefined) : this.appendGroup(writer);
      if (target) writer.move(writer.createRangeOn(top), writer.createPositionAt(target, 0));
    }
    this.keepListsWhole(item.previousSibling, item, writer, mapper);
    this.keepListsWhole(item, item.nextSibling, writer, mapper);
  }

  /** A block shown outside any group joins the group of the block before it, or of the block after it. */
  private adoptStray(item: ModelElement, top: ViewElement, writer: ViewDowncastWriter, mapper: Mapper): ViewContainerElement | undefined {
    const before = item.previousSibling?.is('element') ? groupOfBlock(item.previousSibling, mapper) : undefined;
    const after = item.nextSibling?.is('element') ? groupOfBlock(item.nextSibling, mapper) : undefined;
    const target = before ?? after ?? this.lastGroup();
    if (!target) return undefined;
    writer.move(writer.createRangeOn(top), writer.createPositionAt(target, before ? 'end' : 0));
    return target;
  }

  /** Removes the views of `length` top-level blocks from `position` on, group by group. */
  private removeAcrossGroups(position: ModelPosition, length: number, writer: ViewDowncastWriter, mapper: Mapper): void {
    // Phantom: mapped through the view as it still is, and not moved into a group.
    let start = startInGroup(mapper.toViewPosition(position, { isPhantom: true }), writer);
    const end = endInGroup(mapper.toViewPosition(position.getShiftedBy(length), { isPhantom: true }), writer);
    if (!start || !end) return;
    let group = groupHolding(start.parent);
    const last = groupHolding(end.parent);
    while (group && group !== last) {
      removeAndUnbind(writer.createRange(start, writer.createPositionAt(group, 'end')), writer, mapper);
      group = nextGroup(group);
      if (!group) return;
      start = writer.createPositionAt(group, 0);
    }
    removeAndUnbind(writer.createRange(start, end), writer, mapper);
  }

  /** When two neighbouring list blocks are in different groups, the second group's leading lists move to the first. */
  private keepListsWhole(before: ModelNode | null, after: ModelNode | null, writer: ViewDowncastWriter, mapper: Mapper): void {
    if (!isListBlock(before) || !isListBlock(after)) return;
    const first = groupOfBlock(before, mapper);
    const second = groupOfBlock(after, mapper);
    if (!first || !second || first === second) return;
    let count = 0;
    while (count < second.childCount && isListBlock(second.getChild(count))) count++;
    if (count === 0) return;
    writer.move(writer.createRange(writer.createPositionAt(second, 0), writer.createPositionAt(second, count)), writer.createPositionAt(first, 'end'));
  }

  /** Gathers every top-level view node into groups and sections; done once, while the body is still short. */
  private groupAll(writer: ViewDowncastWriter): void {
    const root = this.editor.editing.view.document.getRoot();
    if (!root) return;
    const nodes = [...root.getChildren()];
    this.grouped = true;
    const first = createHolder(writer, 'section');
    writer.insert(writer.createPositionAt(root, 'end'), first);
    let section = first;
    let groups = 0;
    for (const run of groupRuns(nodes)) {
      if (groups === GROUPS_PER_SECTION) {
        const next = createHolder(writer, 'section');
        writer.insert(writer.createPositionAt(section, 'end'), next);
        section = next;
        groups = 0;
      }
      const group = createHolder(writer, 'group');
      writer.insert(writer.createPositionAt(section, 'end'), group);
      groups++;
      writer.move(
        writer.createRange(writer.createPositionBefore(run[0] as ViewNode), writer.createPositionAfter(run.at(-1) as ViewNode)),
        writer.createPositionAt(group, 0),
      );
    }
  }

  /** Takes every block out of its group again, for a body that has become short. */
  private ungroupAll(writer: ViewDowncastWriter): void {
    const first = this.firstSection();
    this.grouped = false;
    if (!first) return;
    for (let group = firstGroupWithin(first); group; group = nextGroup(group)) {
      if (group.childCount === 0) continue;
      writer.move(writer.createRangeIn(group), writer.createPositionBefore(first));
    }
    writer.remove(writer.createRangeOn(first));
  }

  /** A new group at the end of the chain, in the last section or in a new one after it. */
  private appendGroup(writer: ViewDowncastWriter): ViewContainerElement | undefined {
    let section = this.firstSection();
    if (!section) return undefined;
    for (let last = lastChild(section); isSection(last); last = lastChild(last)) section = last;
    let into: ViewContainerElement = section;
    if (section.childCount >= GROUPS_PER_SECTION) {
      into = createHolder(writer, 'section');
      writer.insert(writer.createPositionAt(section, 'end'), into);
    }
    const group = createHolder(writer, 'group');
    writer.insert(writer.createPositionAt(into, 'end'), group);
    return group;
  }

  private lastGroup(): ViewContainerElement | undefined {
    const section = this.firstSection();
    return section ? lastGroupWithin(section) : undefined;
  }

  /** The section that starts the chain, a child of the view root while the body is grouped. */
  private firstSection(): ViewContainerElement | undefined {
    const root = this.editor.editing.view.document.getRoot();
    return root ? [...root.getChildren()].find(isSection) : undefined;
  }
}

function createHolder(writer: ViewDowncastWriter, kind: HolderKind): ViewContainerElement {
  const { className, property } = HOLDERS[kind];
  const holder = writer.createContainerElement('div', { class: className });
  writer.setCustomProperty(property, true, holder);
  // An empty holder stays empty: no line of its own.
  holder.getFillerOffset = () => null;
  return holder;
}

/** A view node, a position's parent, or nothing. */
type ViewPlace = ViewNode | ViewElement | ViewDocumentFragment | null | undefined;

function isHolder(node: ViewPlace, kind: HolderKind): node is ViewContainerElement {
  return !!node?.is('containerElement') && !!node.getCustomProperty(HOLDERS[kind].property);
}

function isGroup(node: ViewPlace): node is ViewContainerElement {
  return isHolder(node, 'group');
}

function isSection(node: ViewPlace): node is ViewContainerElement {
  return isHolder(node, 'section');
}

function lastChild(element: ViewElement): ViewNode | null {
  return element.childCount > 0 ? (element.getChild(element.childCount - 1) ?? null) : null;
}

/** The last group in a group or a section (the groups of a section come before its next section). */
function lastGroupWithin(node: ViewNode): ViewContainerElement | undefined {
  let at: ViewNode | null = node;
  while (isSection(at)) {
    const last = lastChild(at);
    at = isSection(last) ? last : (last ?? null);
  }
  return isGroup(at) ? at : undefined;
}

function firstGroupWithin(node: ViewNode): ViewContainerElement | undefined {
  let at: ViewNode | null = node;
  while (isSection(at)) at = at.getChild(0) ?? null;
  return isGroup(at) ? at : undefined;
}

/** The group after `group` in the chain. */
function nextGroup(group: ViewContainerElement): ViewContainerElement | undefined {
  const next = group.nextSibling;
  return next ? firstGroupWithin(next) : undefined;
}

/** The group a view node or position parent is in, looking through the wrappers (lists) within the group. */
function groupHolding(node: ViewPlace): ViewContainerElement | undefined {
  for (let at = node; at && !at.is('documentFragment'); at = at.parent) {
    if (isGroup(at)) return at;
    if (isSection(at) || at.is('rootElement')) return undefined;
  }
  return undefined;
}

function groupOfBlock(block: ModelElement, mapper: Mapper): ViewContainerElement | undefined {
  const view = mapper.toViewElement(block);
  return view ? groupHolding(view.parent) : undefined;
}

/** The block's view with the wrappers of its own (a list item's li and ul) around it. */
function outermostWrapper(view: ViewElement): ViewElement {
  let at = view;
  while (at.parent?.is('attributeElement') && at.parent.childCount === 1) at = at.parent;
  return at;
}

function startInGroup(position: ViewPosition | undefined, writer: ViewDowncastWriter): ViewPosition | undefined {
  if (!position) return undefined;
  if (groupHolding(position.parent)) return position;
  const after = position.nodeAfter ?? (isSection(position.parent) ? position.parent.nextSibling : null);
  const group = after ? firstGroupWithin(after) : undefined;
  return group ? writer.createPositionAt(group, 0) : undefined;
}

function endInGroup(position: ViewPosition | undefined, writer: ViewDowncastWriter): ViewPosition | undefined {
  if (!position) return undefined;
  if (groupHolding(position.parent)) return position;
  const before = position.nodeBefore ?? (isSection(position.parent) ? position.parent.previousSibling : null);
  const group = before ? lastGroupWithin(before) : undefined;
  return group ? writer.createPositionAt(group, 'end') : undefined;
}

function removeAndUnbind(range: ReturnType<ViewDowncastWriter['createRange']>, writer: ViewDowncastWriter, mapper: Mapper): void {
  const trimmed = range.getTrimmed();
  if (trimmed.isCollapsed) return;
  const removed = writer.remove(trimmed);
  for (const child of writer.createRangeIn(removed).getItems()) {
    if (child.is('element')) mapper.unbindViewElement(child, { defer: true });
  }
}

/** Top-level view nodes in runs of about `BLOCKS_PER_GROUP`, never cut between two lists. */
function groupRuns(nodes: ViewNode[]): ViewNode[][] {
  const runs: ViewNode[][] = [];
  let run: ViewNode[] = [];
  for (const node of nodes) {
    const previous = run.at(-1);
    if (run.length >= BLOCKS_PER_GROUP && !(isListBlock(previous) && isListBlock(node))) {
      runs.push(run);
      run = [];
    }
    run.push(node);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
