// A list is never split: a chunk, a group of blocks and a run of cached HTML each hold a whole
// list or none of it. Two lists side by side may join into one when loaded, and a list cut in two
// would restart its numbering on screen. The editor holds a body in three forms (the HTML it is
// loaded from, the model, and the editing view); this one predicate tells the list blocks in each.
import type { ModelElement, ModelNode, ViewAttributeElement, ViewNode } from 'ckeditor5';

/** The HTML (and editing view) elements a list is written as. */
const LIST_TAGS = new Set(['ul', 'ol']);

/** The model attribute every list block carries. */
const LIST_ITEM_ATTRIBUTE = 'listItemId';

/** Whether a top-level node of the body is (part of) a list: a model block, a view list wrapper, or an HTML list element. */
export function isListBlock(node: ModelNode | null | undefined): node is ModelElement;
export function isListBlock(node: ViewNode | null | undefined): node is ViewAttributeElement;
export function isListBlock(node: Node | null | undefined): node is Element;
export function isListBlock(node: ModelNode | ViewNode | Node | null | undefined): boolean {
  if (!node) return false;
  if (!isEditorNode(node)) return node.nodeType === Node.ELEMENT_NODE && LIST_TAGS.has((node as Element).localName);
  // A view node answers false to a model type, and a model node to a view type.
  const model = node as ModelNode;
  if (model.is('model:element')) return model.hasAttribute(LIST_ITEM_ATTRIBUTE);
  const view = node as ViewNode;
  return view.is('view:attributeElement') && LIST_TAGS.has(view.name);
}

/** The editor's own nodes answer `is()`; a DOM node does not. */
function isEditorNode(node: ModelNode | ViewNode | Node): node is ModelNode | ViewNode {
  return typeof (node as { is?: unknown }).is === 'function';
}
