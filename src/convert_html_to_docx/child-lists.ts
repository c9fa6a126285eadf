/**
 * Each node's child list, read once into an array. The converter reads every child list twice (the
 * kinship facts, then the walk); the first read keeps the arrays, in the order the walk asks for them.
 *
 * Reading is tuned for happy-dom as much as for browsers: there, the first `childNodes` of a node
 * builds a proxied list (microseconds per node), while `nextSibling` searches the parent's child
 * array (time proportional to the child's position). Short child lists, nearly all of them, are read
 * through `firstChild`/`nextSibling`; a long one switches to `childNodes`, keeping the cost linear.
 */

/** Past this many children, reading by `nextSibling` could grow quadratic in happy-dom. */
const SIBLING_READ_LIMIT = 32;

const NO_CHILDREN: readonly Node[] = Object.freeze([]);

/** The node's children now, as an array; a frozen empty one for a leaf. */
export function readChildren(node: Node): readonly Node[] {
  let child = node.firstChild;
  if (child === null) return NO_CHILDREN;
  const last = node.lastChild;
  const children: Node[] = [];
  while (child !== null) {
    children.push(child);
    if (child === last) return children;
    if (children.length === SIBLING_READ_LIMIT) return Array.from(node.childNodes);
    child = child.nextSibling;
  }
  return children;
}

/**
 * Child lists recorded in walk order (depth first, parents before children) for the nodes that
 * had children. `take` hands them out in that order; a node the record does not expect (one a
 * builder added) has its children read afresh, so the record stays a cache and never a source of error.
 */
export class ChildLists {
  private readonly owners: Node[] = [];
  private readonly lists: Array<readonly Node[]> = [];
  private next = 0;

  record(owner: Node, children: readonly Node[]): void {
    if (children.length === 0) return;
    this.owners.push(owner);
    this.lists.push(children);
  }

  take(node: Node): readonly Node[] {
    const at = this.next;
    if (at < this.owners.length && this.owners[at] === node) {
      this.next = at + 1;
      const children = this.lists[at]!;
      // Let the arrays go as the walk passes them.
      this.lists[at] = NO_CHILDREN;
      return children;
    }
    return readChildren(node);
  }
}

/** True when the node has gained children since `children` was read (a builder appended one). */
export function hasGrown(node: Node, children: readonly Node[]): boolean {
  const last = node.lastChild;
  return last !== null && last !== children[children.length - 1];
}
