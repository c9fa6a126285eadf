// A large body is loaded into the editor in chunks, so the top of it can be edited at once.
// Chunks end only between two block elements, where loading them one after another gives the
// editor the same content as loading the whole body at once.
// Two lists side by side may join into one, so no chunk ends between them (see list-blocks).
import { isListBlock } from './list-blocks';

/** Top-level elements after which the editor starts a new block whatever follows. */
const BLOCK_ELEMENTS = new Set([
  'P',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'PRE',
  'DIV',
  'TABLE',
  'FIGURE',
  'HR',
  'ADDRESS',
  'SECTION',
  'ARTICLE',
  'ASIDE',
  'HEADER',
  'FOOTER',
  'UL',
  'OL',
  'DL',
]);

export interface ChunkSizes {
  /** The first chunk, shown before the editor is usable; small so that happens fast. */
  first: number;
  /**
   * Each later chunk, loaded while the user may already type. The editor shows a long body in
   * groups, so a chunk costs about the same wherever it lands: this size bounds the longest task.
   */
  later: number;
}

export const DEFAULT_CHUNK_SIZES: ChunkSizes = { first: 8 * 1024, later: 16 * 1024 };

/**
 * Splits `html` into chunks of about the given sizes (in characters), cut only between two
 * top-level block elements that are not both lists. A body that fits the first chunk, or that
 * has no such place to cut, is one chunk: the body itself, unchanged.
 */
export function splitIntoChunks(html: string, sizes: ChunkSizes = DEFAULT_CHUNK_SIZES): string[] {
  if (html.length <= sizes.first) return [html];
  const nodes = [...new DOMParser().parseFromString(html, 'text/html').body.childNodes];
  const chunks: string[] = [];
  let current = '';
  let lastBlock: Element | undefined; // the last significant node, when it is a block element
  for (const node of nodes) {
    const significant = !(node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() === '');
    const limit = chunks.length === 0 ? sizes.first : sizes.later;
    if (significant && current.length >= limit && lastBlock && isBlock(node) && !(isListBlock(lastBlock) && isListBlock(node))) {
      chunks.push(current);
      current = '';
    }
    current += serialize(node);
    if (significant) lastBlock = isBlock(node) ? node : undefined;
  }
  if (current !== '' || chunks.length === 0) chunks.push(current);
  return chunks.length === 1 ? [html] : chunks;
}

function isBlock(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE && BLOCK_ELEMENTS.has((node as Element).tagName);
}

function serialize(node: Node): string {
  if (node.nodeType === Node.ELEMENT_NODE) return (node as Element).outerHTML;
  if (node.nodeType === Node.TEXT_NODE) {
    const holder = document.createElement('div');
    holder.textContent = node.textContent;
    return holder.innerHTML;
  }
  return ''; // comments and the like carry nothing the editor keeps
}
