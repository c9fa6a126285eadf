// The documents the editor benchmarks open: bodies of a given size in the kinds of markup the
// editor makes, in a library of other small documents.
import type { DocumentRecord } from '../../src/library/document-record';

export const KB = 1024;
/** The last line of every benchmark body: when it shows, the whole body is in the editor. */
export const BENCHMARK_LAST_LINE = 'End of the benchmark document.';
export const BENCHMARK_NAME = 'Benchmark document';
const OTHER_DOCUMENT_BYTES = 10 * KB;

/** Body text of about `bytes` bytes, in the kinds of markup the editor makes (styles, lists, links). */
export function documentHtml(bytes: number): string {
  const blocks = [
    '<p>Plain paragraph with <strong>bold</strong>, <i>italic</i> and <u>underlined</u> words, and a <a href="https://example.org/">link</a>.</p>',
    '<p style="text-align:center;"><span style="color:#e64c4c;">Red centred text</span> with <span style="font-size:18px;">larger</span> words.</p>',
    '<ul><li>First point of a list</li><li>Second point, <span style="background-color:#e6e64c;">marked</span></li></ul>',
    '<ol><li>Numbered one</li><li>Numbered two with x<sup>2</sup> and H<sub>2</sub>O</li></ol>',
  ];
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const block = blocks[i % blocks.length] as string;
    parts.push(block);
    length += block.length;
  }
  parts.push(`<p>${BENCHMARK_LAST_LINE}</p>`);
  return parts.join('');
}

/**
 * As documentHtml, with `word` put into `count` of its plain paragraphs, spread over the whole
 * body: a word with a known number of matches, for find and replace.
 */
export function documentHtmlWithWord(bytes: number, word: string, count: number): string {
  const html = documentHtml(bytes);
  const plain = '<p>Plain paragraph with';
  const total = html.split(plain).length - 1;
  if (total < count) throw new Error(`The body has ${total} plain paragraphs, fewer than ${count}`);
  const every = Math.floor(total / count);
  let seen = 0;
  let put = 0;
  return html.replaceAll(plain, (found) => {
    const chosen = seen++ % every === 0 && put < count;
    if (chosen) put++;
    return chosen ? `<p>Plain ${word} paragraph with` : found;
  });
}

/** A library of `size` records whose first is the benchmark document, with a body of `openedBytes`. */
export function benchmarkLibrary(openedBytes: number, size: number, openedHtml = documentHtml(openedBytes)): DocumentRecord[] {
  const filler = documentHtml(OTHER_DOCUMENT_BYTES);
  return Array.from({ length: size }, (_, i) => ({
    name: i === 0 ? BENCHMARK_NAME : `Other document ${i}`,
    editorContent: i === 0 ? openedHtml : filler,
    listIndex: i,
    data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' },
  }));
}
