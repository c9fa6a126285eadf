/**
 * The list-kinship test (`consanguinidadLista`): a node is list-related when it is a list or list
 * item, or when a list or item lies below it or below one of its siblings, with no table cell on the
 * way. Read literally the test searches large subtrees for every node. Its result depends only on
 * the HTML tree, so one pass from every list upwards records the two facts it needs:
 *
 * - `below`: the nodes with a list-related child ("a list lies below it");
 * - `siblingOfBelow`: the parents of such nodes, whose every child then has a sibling with a list below.
 *
 * The test is then a constant-time look-up, also for a node added during the walk.
 */
import type { ChildLists } from './child-lists';
import { readChildren } from './child-lists';
import type { ConversionContext } from './context';

const LIST_NAMES = new Set(['UL', 'OL', 'LI']);

export interface KinshipFacts {
  readonly below: WeakSet<Node>;
  readonly siblingOfBelow: WeakSet<Node>;
}

export function createKinshipFacts(): KinshipFacts {
  return { below: new WeakSet(), siblingOfBelow: new WeakSet() };
}

/** Children of these are never list-related, and the search does not enter them ("TH" is a cell like "TD"). */
function blocksSearch(node: Node): boolean {
  const name = node.nodeName;
  return name === 'BODY' || name === 'TD' || name === 'TH';
}

/**
 * Records the facts for the subtree of `root`, and every child list it reads into `childLists`,
 * in walk order. Linear in its size; iterative, so depth does not matter.
 */
export function computeKinship(root: Node, ctx: ConversionContext, childLists: ChildLists): void {
  const { below, siblingOfBelow } = ctx.kinship;
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const children = readChildren(node);
    childLists.record(node, children);
    // Reversed, so that nodes come off the stack in document order.
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    if (!LIST_NAMES.has(node.nodeName) || node === root) continue;
    // A list or item not directly in BODY or TD is list-related, so its parent has a list below it,
    // and so on upwards, until a parent whose children the search does not enter.
    let parent: Node | null = node.parentNode;
    if (parent === null || blocksSearch(parent)) continue;
    while (parent !== null && !below.has(parent)) {
      below.add(parent);
      const grandparent: Node | null = parent.parentNode;
      if (grandparent === null || blocksSearch(grandparent)) break;
      siblingOfBelow.add(grandparent);
      parent = grandparent;
    }
  }
}

/** The list-kinship test for one node. */
export function consanguinidadLista(node: Node, ctx: ConversionContext): boolean {
  const parent = node.parentNode;
  if (parent === null || blocksSearch(parent)) return false;
  const { below, siblingOfBelow } = ctx.kinship;
  return LIST_NAMES.has(node.nodeName) || below.has(node) || siblingOfBelow.has(parent);
}
