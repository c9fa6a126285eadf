import {
  Plugin,
  type DowncastAttributeEvent,
  type DowncastInsertEvent,
  type DowncastRemoveEvent,
  type Mapper,
  type ModelElement,
  type ModelNode,
  type ViewAttributeElement,
  type ViewDowncastWriter,
  type ViewElement,
} from 'ckeditor5';
import './block-groups.css';

/** The blocks the editing view holds in one group. */
export const BLOCKS_PER_GROUP = 64;
/** A body with fewer top-level blocks than this is shown as it is, without groups. */
export const FEWEST_BLOCKS_GROUPED = 200;
/** The class of a group in the editing view; the editor's stylesheet lets the browser skip groups out of sight. */
export const BLOCK_GROUP_CLASS = 'qw-block-group';

const GROUP_PROPERTY = 'qwBlockGroup';
/** Outside every other wrapper, lists' included (a lower priority wraps further out). */
const GROUP_PRIORITY = -1000;
const LIST_ATTRIBUTES = ['listItemId', 'listType', 'listIndent'];

/**
 * Gathers the top-level blocks of the editing view into groups of about `BLOCKS_PER_GROUP`, so
 * the browser lays out, paints and hit-tests a long body group by group instead of one element
 * among tens of thousands: with the groups out of sight skipped (`content-visibility`), a key
 * costs about as much in a large body as in a small one. The groups are view wrappers only: the
 * model, the data and what is saved do not know them. A list is never split between two groups,
 * which would restart its numbering on screen.
 */
export class BlockGroups extends Plugin {
  static get pluginName() {
    return 'BlockGroups' as const;
  }

  private nextGroup = 0;

  init(): void {
    const dispatcher = this.editor.editing.downcastDispatcher;
    dispatcher.on<DowncastInsertEvent<ModelElement>>(
      'insert',
      (_event, data, { writer, mapper }) => {
        const item = data.item;
        if (item.is('element') && item.parent?.is('rootElement')) this.placeInserted(item, writer, mapper);
      },
      { priority: 'lowest' },
    );
    dispatcher.on<DowncastRemoveEvent>(
      'remove',
      (_event, data, { writer, mapper }) => {
        const { parent } = data.position;
        if (!parent.is('rootElement')) return;
        this.keepListsWhole(data.position.nodeBefore, data.position.nodeAfter, writer, mapper);
        // The placeholder shows only on a lone block outside any wrapper.
        const only = parent.childCount === 1 ? parent.getChild(0) : null;
        const group = only?.is('element') ? groupOf(only, mapper) : undefined;
        if (group) writer.unwrap(writer.createRangeIn(group), group);
      },
      { priority: 'lowest' },
    );
    for (const name of LIST_ATTRIBUTES) {
      dispatcher.on<DowncastAttributeEvent<ModelElement>>(
        `attribute:${name}`,
        (_event, data, { writer, mapper }) => {
          const item = data.item;
          if (!item.is('element') || !item.parent?.is('rootElement')) return;
          this.keepListsWhole(item.previousSibling, item, writer, mapper);
          this.keepListsWhole(item, item.nextSibling, writer, mapper);
        },
        { priority: 'lowest' },
      );
    }
  }

  /** Puts a block that has just been shown into the group before it, or into a new group. */
  private placeInserted(item: ModelElement, writer: ViewDowncastWriter, mapper: Mapper): void {
    const root = item.parent;
    if (!root || root.childCount < FEWEST_BLOCKS_GROUPED || item.index === 0) return;
    const view = mapper.toViewElement(item);
    if (!view || groupOf(item, mapper)) return;
    const before = item.previousSibling;
    const previousGroup = before?.is('element') ? groupOf(before, mapper) : undefined;
    const continuesList = isListItem(before) && isListItem(item);
    const id =
      previousGroup && (continuesList || previousGroup.childCount < BLOCKS_PER_GROUP)
        ? String(previousGroup.id)
        : `${BLOCK_GROUP_CLASS}-${this.nextGroup++}`;
    writer.wrap(writer.createRangeOn(view), groupElement(writer, id));
    this.keepListsWhole(item, item.nextSibling, writer, mapper);
  }

  /** When two neighbouring list blocks are in different groups, the second group joins the first. */
  private keepListsWhole(before: ModelNode | null, after: ModelNode | null, writer: ViewDowncastWriter, mapper: Mapper): void {
    if (!isListItem(before) || !isListItem(after)) return;
    const first = groupOf(before, mapper);
    const second = groupOf(after, mapper);
    if (!first || !second || first === second) return;
    const range = writer.unwrap(writer.createRangeOn(second), second);
    writer.wrap(range, groupElement(writer, String(first.id)));
  }
}

function groupElement(writer: ViewDowncastWriter, id: string): ViewAttributeElement {
  const group = writer.createAttributeElement('div', { class: BLOCK_GROUP_CLASS }, { priority: GROUP_PRIORITY, id });
  writer.setCustomProperty(GROUP_PROPERTY, true, group);
  return group;
}

/** The group that holds the block's view, if it is in one. */
function groupOf(block: ModelElement, mapper: Mapper): ViewAttributeElement | undefined {
  for (let at: ViewElement | null | undefined = mapper.toViewElement(block)?.parent as ViewElement | null; at; at = at.parent as ViewElement | null) {
    if (at.is('attributeElement') && at.getCustomProperty(GROUP_PROPERTY)) return at;
    if (at.is('rootElement')) return undefined;
  }
  return undefined;
}

function isListItem(node: ModelNode | null | undefined): node is ModelElement {
  return !!node?.is('element') && node.hasAttribute('listItemId');
}
