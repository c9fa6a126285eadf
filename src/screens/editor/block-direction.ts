import {
  Plugin,
  type DowncastAttributeEvent,
  type DowncastConversionApi,
  type Model,
  type ModelElement,
  type ModelWriter,
  type ViewElement,
} from 'ckeditor5';
import { firstStrongDirection } from './text-direction';

/** The model attribute a right-to-left block carries; a left-to-right block carries none. */
export const DIRECTION_ATTRIBUTE = 'blockDirection';

/**
 * Gives each block (paragraph, heading, list item, and the paragraphs of quotes and table cells)
 * the direction of its first strong character, as `dir="auto"` would, and keeps it as the block's
 * text changes. A right-to-left block is shown and saved with `dir="rtl"` (a list item's on its
 * `li`); a left-to-right one carries no `dir`. The stored `dir` is not read back: the text decides.
 *
 * The DOCX converter reads a block's first attribute, and class and style always come first: a
 * right-to-left block that has a style (its alignment) therefore also gets `direction:rtl`,
 * which sorts first in it.
 */
export class BlockDirection extends Plugin {
  static get pluginName() {
    return 'BlockDirection' as const;
  }

  init(): void {
    const { model, conversion, plugins } = this.editor;
    model.schema.extend('$block', { allowAttributes: DIRECTION_ATTRIBUTE });
    model.schema.setAttributeProperties(DIRECTION_ATTRIBUTE, { isFormatting: false, copyOnEnter: false });
    model.document.registerPostFixer((writer) => fixDirections(model, writer));

    if (plugins.has('ListEditing')) {
      plugins.get('ListEditing').registerDowncastStrategy({
        scope: 'item',
        attributeName: DIRECTION_ATTRIBUTE,
        setAttributeOnDowncast(writer, value, element) {
          if (value === 'rtl') writer.setAttribute('dir', 'rtl', element);
        },
      });
    }
    conversion.for('downcast').add((dispatcher) => {
      dispatcher.on<DowncastAttributeEvent<ModelElement>>(`attribute:${DIRECTION_ATTRIBUTE}`, (event, data, api) => {
        const block = data.item;
        // List items are the list's: their direction goes on the li.
        if (!block.is('element') || block.hasAttribute('listItemId')) return;
        if (!api.consumable.consume(block, event.name)) return;
        const view = api.mapper.toViewElement(block);
        if (!view) return;
        if (data.attributeNewValue === 'rtl') api.writer.setAttribute('dir', 'rtl', view);
        else api.writer.removeAttribute('dir', view);
        keepDirectionFirstInStyle(block, view, api);
      });
      // After the alignment's own converter has set or removed its style.
      dispatcher.on<DowncastAttributeEvent<ModelElement>>(
        'attribute:alignment',
        (_event, data, api) => {
          const block = data.item;
          if (!block.is('element') || block.hasAttribute('listItemId')) return;
          const view = api.mapper.toViewElement(block);
          if (view) keepDirectionFirstInStyle(block, view, api);
        },
        { priority: 'low' },
      );
    });
  }
}

function keepDirectionFirstInStyle(block: ModelElement, view: ViewElement, { writer }: DowncastConversionApi): void {
  if (block.getAttribute(DIRECTION_ATTRIBUTE) === 'rtl' && block.hasAttribute('alignment')) writer.setStyle('direction', 'rtl', view);
  else writer.removeStyle('direction', view);
}

/** Sets or clears the direction of every block the last change touched; true when it changed any. */
function fixDirections(model: Model, writer: ModelWriter): boolean {
  const touched = new Set<ModelElement>();
  const note = (element: ModelElement | null | undefined): void => {
    if (element && model.schema.checkAttribute(element, DIRECTION_ATTRIBUTE)) touched.add(element);
  };
  for (const change of model.document.differ.getChanges()) {
    if (change.type === 'attribute') {
      // A block that joins or leaves a list takes its item's direction, or its own.
      if (change.attributeKey === 'listItemId') for (const item of change.range.getItems({ shallow: true })) if (item.is('element')) note(item);
      continue;
    }
    const parent = change.position.parent;
    if (parent.is('element')) note(parent);
    if (change.type === 'insert' && change.name !== '$text') {
      const inserted = model.createRange(change.position, change.position.getShiftedBy(change.length));
      for (const item of inserted.getItems()) if (item.is('element')) note(item);
    }
  }
  let changed = false;
  for (const block of touched) {
    if (block.root.rootName === '$graveyard') continue;
    for (const { element, direction } of directionsFor(block)) {
      if (element.getAttribute(DIRECTION_ATTRIBUTE) === direction) continue;
      if (direction) writer.setAttribute(DIRECTION_ATTRIBUTE, direction, element);
      else writer.removeAttribute(DIRECTION_ATTRIBUTE, element);
      changed = true;
    }
  }
  return changed;
}

/** The direction `block` should carry: its own, or for a block of a list item, that of the item's first block, for all its blocks. */
function directionsFor(block: ModelElement): { element: ModelElement; direction: 'rtl' | undefined }[] {
  const item = block.getAttribute('listItemId');
  if (item === undefined) return [{ element: block, direction: directionOf(block) }];
  let first = block;
  while (first.previousSibling?.is('element') && first.previousSibling.getAttribute('listItemId') === item) first = first.previousSibling;
  const direction = directionOf(first);
  const blocks: { element: ModelElement; direction: 'rtl' | undefined }[] = [];
  for (let at: ModelElement | null = first; at?.getAttribute('listItemId') === item; at = at.nextSibling?.is('element') ? at.nextSibling : null) {
    blocks.push({ element: at, direction });
  }
  return blocks;
}

function directionOf(block: ModelElement): 'rtl' | undefined {
  return firstStrongDirection(texts(block)) === 'rtl' ? 'rtl' : undefined;
}

function* texts(block: ModelElement): Generator<string> {
  for (const child of block.getChildren()) if (child.is('$text')) yield child.data;
}
