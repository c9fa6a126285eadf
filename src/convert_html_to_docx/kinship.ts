/**
 * The list-kinship test (`consanguinidadLista`): a node is list-related when it is a list or list
 * item, or when a list or item lies below it or below one of its siblings, with no table cell on the
 * way. Read literally the test searches large subtrees for every node. Its result depends only on
 * the HTML tree, so one pass from every list upwards records the two facts it needs on the nodes:
 *
 * - `listBelow`: the node has a list-related child ("a list lies below it");
 * - `childWithListBelow`: one of the node's children has, so its every child has a sibling with a list below.
 *
 * The test is then a constant-time look-up, also for a node added during the walk.
 */
import type { HtmlNode } from './html-node';

const LIST_NAMES: ReadonlySet<string> = new Set(['UL', 'OL', 'LI']);

/** Children of these are never list-related, and the search does not enter them ("TH" is a cell like "TD"). */
export function blocksSearch(node: HtmlNode): boolean {
  const name = node.name;
  return name === 'BODY' || name === 'TD' || name === 'TH';
}

/**
 * Records the facts for `top` and everything below it. The facts of a node depend only on the
 * subtree of its parent, and the search stops at "BODY", so each child of the body can be done
 * on its own, just before the walk enters it. Linear in its size; iterative, so depth does not matter.
 */
export function computeKinship(top: HtmlNode): void {
  const stack: HtmlNode[] = [top];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const children = node.children;
    for (let i = 0; i < children.length; i++) stack.push(children[i]!);
    if (!LIST_NAMES.has(node.name)) continue;
    // A list or item not directly in BODY or TD is list-related, so its parent has a list below it,
    // and so on upwards, until a parent whose children the search does not enter.
    let parent = node.parent;
    if (parent === null || blocksSearch(parent)) continue;
    while (parent !== null && !parent.listBelow) {
      parent.listBelow = true;
      const grandparent: HtmlNode | null = parent.parent;
      if (grandparent === null || blocksSearch(grandparent)) break;
      grandparent.childWithListBelow = true;
      parent = grandparent;
    }
  }
}

/** The list-kinship test for one node. */
export function consanguinidadLista(node: HtmlNode): boolean {
  const parent = node.parent;
  if (parent === null || blocksSearch(parent)) return false;
  return LIST_NAMES.has(node.name) || node.listBelow || parent.childWithListBelow;
}
