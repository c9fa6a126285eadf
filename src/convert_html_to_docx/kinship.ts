/**
 * The list-kinship test (`consanguinidadLista`): a node is list-related when it is a list or list
 * item, or when a list or item lies below it or below one of its siblings, with no table cell on the
 * way. Read literally the test searches large subtrees for every node; its result depends only on
 * the HTML tree, so it is computed for a whole subtree in one post-order pass and memoised.
 */
import type { ConversionContext } from './context';

const LIST_NAMES = new Set(['UL', 'OL', 'LI']);

/** Direct children of these are never list-related, and the search does not enter them ("TH" is a cell like "TD"). */
function stopsSearch(parent: Node): boolean {
  return parent.nodeName === 'BODY' || parent.nodeName === 'TD' || parent.nodeName === 'TH';
}

interface Frame {
  readonly node: Node;
  readonly children: NodeListOf<ChildNode>;
  index: number;
  /** For each child already finished: whether a list-related node lies in or below it ("below" for the child). */
  readonly below: boolean[];
}

/**
 * Computes the test for every descendant of `root` (not for `root` itself) and stores it in the
 * context's memo. Linear in the size of the subtree; iterative, so depth does not matter.
 */
export function computeKinship(root: Node, ctx: ConversionContext): void {
  const memo = ctx.kinship;
  const stack: Frame[] = [{ node: root, children: root.childNodes, index: 0, below: [] }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.index < frame.children.length) {
      const child = frame.children[frame.index++]!;
      stack.push({ node: child, children: child.childNodes, index: 0, below: [] });
      continue;
    }
    stack.pop();
    const belowSelf = settleChildren(frame, memo);
    const parentFrame = stack[stack.length - 1];
    if (parentFrame) parentFrame.below.push(belowSelf);
  }
}

/** Stores the result for each child of the frame's node; returns whether any child is list-related. */
function settleChildren(frame: Frame, memo: WeakMap<Node, boolean>): boolean {
  const { children, below } = frame;
  const blocked = stopsSearch(frame.node);
  let childrenWithListBelow = 0;
  for (const flag of below) if (flag) childrenWithListBelow++;
  let anyRelated = false;
  for (let i = 0; i < below.length; i++) {
    const child = children[i]!;
    const ownBelow = below[i]!;
    const siblingsBelow = childrenWithListBelow - (ownBelow ? 1 : 0) > 0;
    const related = !blocked && (LIST_NAMES.has(child.nodeName) || ownBelow || siblingsBelow);
    memo.set(child, related);
    if (related) anyRelated = true;
  }
  return anyRelated;
}

/** The list-kinship test for one node, from the memo (filled for the node's parent's subtree when missing). */
export function consanguinidadLista(node: Node, ctx: ConversionContext): boolean {
  const known = ctx.kinship.get(node);
  if (known !== undefined) return known;
  const parent = node.parentNode;
  if (!parent) return false;
  // A node added to the tree during the walk (the cell given to a row without cells).
  computeKinship(parent, ctx);
  return ctx.kinship.get(node) ?? false;
}
