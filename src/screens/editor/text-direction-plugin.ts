// Each block reads in the direction of its first strong character, as dir="auto" would have it:
// a block that starts in Hebrew or Arabic is shown right to left and saved with dir="rtl", any
// other block carries no dir. The direction lives in the model as an attribute kept by a
// post-fixer, so it follows every edit, is undone with it, and comes back from the text alone
// when a body is loaded; a dir already in the body is neither needed nor trusted.
import {
  HtmlDataProcessor,
  Plugin,
  type DowncastAttributeEvent,
  type ViewDowncastWriter,
  type DifferItem,
  type ModelElement,
  type ModelNode,
  type ModelWriter,
  type ViewElement,
} from 'ckeditor5';
import { blockDirection } from './text-direction';
import '../../text/content-direction.css';

/** The model attribute; its only value is 'rtl'. */
export const DIRECTION_ATTRIBUTE = 'blockDirection';
const RIGHT_TO_LEFT = 'rtl';

export class TextDirectionPlugin extends Plugin {
  static get pluginName() {
    return 'TextDirectionPlugin' as const;
  }

  init(): void {
    const { editor } = this;
    const { model } = editor;
    // Paragraphs (list items and table cells hold paragraphs too) and headings.
    model.schema.extend('$block', { allowAttributes: DIRECTION_ATTRIBUTE });
    model.document.registerPostFixer((writer) =>
      fixDirections(writer, model.document.differ.getChanges(), (element) => model.schema.checkAttribute(element, DIRECTION_ATTRIBUTE)),
    );

    // A list item shows its direction on its <li>, so the marker stands on the reading side too.
    if (editor.plugins.has('ListEditing')) {
      editor.plugins.get('ListEditing').registerDowncastStrategy({
        scope: 'item',
        attributeName: DIRECTION_ATTRIBUTE,
        setAttributeOnDowncast(writer, value, element) {
          if (value === RIGHT_TO_LEFT) writer.setAttribute('dir', RIGHT_TO_LEFT, element);
        },
      });
    }
    editor.conversion.for('downcast').add((dispatcher) => {
      // Before the list's own converter, which takes the attribute for list items only.
      dispatcher.on<DowncastAttributeEvent<ModelElement>>(
        `attribute:${DIRECTION_ATTRIBUTE}`,
        (event, data, { consumable, mapper, writer }) => {
          if (!data.item.is('element') || data.item.hasAttribute('listItemId')) return;
          if (!consumable.consume(data.item, event.name)) return;
          const view = mapper.toViewElement(data.item);
          if (view) setDirection(writer, view, data.attributeNewValue === RIGHT_TO_LEFT);
        },
        { priority: 'high' },
      );
    });
    putDirectionFirstInData(editor.data.processor);
  }
}

function setDirection(writer: ViewDowncastWriter, view: ViewElement, rightToLeft: boolean): void {
  if (rightToLeft) writer.setAttribute('dir', RIGHT_TO_LEFT, view);
  else writer.removeAttribute('dir', view);
}

/**
 * Sets or clears the direction of every block an edit touched: the block text was typed into or
 * taken from, each block inside an inserted element, and each block whose attributes changed. Blocks elsewhere are not read, so a key
 * press costs the same in a long document as in a short one.
 */
function fixDirections(writer: ModelWriter, changes: Iterable<DifferItem>, hasDirection: (element: ModelElement) => boolean): boolean {
  const touched = new Set<ModelElement>();
  for (const change of changes) {
    if (change.type === 'attribute') {
      // A block's own attributes changed: the list feature, for one, drops the direction with the list.
      if (!change.range.start.nodeAfter?.is('element')) continue;
      for (const item of change.range.getItems({ shallow: true })) {
        if (item.is('element') && hasDirection(item)) touched.add(item);
      }
      continue;
    }
    const { position } = change;
    if (position.root.rootName === '$graveyard') continue;
    for (const ancestor of position.getAncestors()) {
      if (ancestor.is('element') && hasDirection(ancestor)) touched.add(ancestor);
    }
    if (change.type === 'insert' && change.name !== '$text') {
      const inserted = position.nodeAfter;
      if (inserted?.is('element')) collectBlocks(inserted, hasDirection, touched);
    }
  }
  let changed = false;
  for (const block of touched) {
    if (block.root.rootName === '$graveyard') continue;
    const rightToLeft = blockDirection(textPieces(block)) === RIGHT_TO_LEFT;
    if (rightToLeft && block.getAttribute(DIRECTION_ATTRIBUTE) !== RIGHT_TO_LEFT) {
      writer.setAttribute(DIRECTION_ATTRIBUTE, RIGHT_TO_LEFT, block);
      changed = true;
    } else if (!rightToLeft && block.hasAttribute(DIRECTION_ATTRIBUTE)) {
      writer.removeAttribute(DIRECTION_ATTRIBUTE, block);
      changed = true;
    }
  }
  return changed;
}

function collectBlocks(element: ModelElement, hasDirection: (element: ModelElement) => boolean, into: Set<ModelElement>): void {
  if (hasDirection(element)) {
    into.add(element);
    return;
  }
  for (const child of element.getChildren()) if (child.is('element')) collectBlocks(child, hasDirection, into);
}

/** A block's text in reading order, piece by piece, so a long block is read only up to its first letter. */
function* textPieces(element: ModelElement): Generator<string> {
  for (const child of element.getChildren() as Iterable<ModelNode>) {
    if (child.is('$text')) yield child.data;
    else if (child.is('element')) yield* textPieces(child);
  }
}

/**
 * The saved HTML names the direction as a block's first attribute: the DOCX converter reads only
 * a paragraph's first attribute, and CKEditor writes class and style before any other.
 */
function putDirectionFirstInData(processor: unknown): void {
  if (!(processor instanceof HtmlDataProcessor)) return;
  processor.toData = (fragment) => {
    const dom = processor.domConverter.viewToDom(fragment);
    for (const element of dom.querySelectorAll('[dir]')) {
      const first = element.attributes[0];
      if (first === undefined || first.name === 'dir') continue;
      const others = Array.from(element.attributes).filter((attribute) => attribute.name !== 'dir');
      for (const attribute of others) element.removeAttribute(attribute.name);
      for (const attribute of others) element.setAttribute(attribute.name, attribute.value);
    }
    return processor.htmlWriter.getHtml(dom);
  };
}
