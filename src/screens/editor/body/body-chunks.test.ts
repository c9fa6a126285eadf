// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { splitIntoChunks } from './body-chunks';

const sizes = { first: 200, later: 100 };
const paragraph = (i: number) => `<p>Paragraph ${i} with <strong>bold</strong> and <i>italic</i> words.</p>`;
const list = (tag: 'ul' | 'ol', i: number) => `<${tag}><li>item ${i}a</li><li>item ${i}b</li></${tag}>`;

function topLevel(html: string): Node[] {
  return [...new DOMParser().parseFromString(html, 'text/html').body.childNodes].filter(
    (node) => !(node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() === ''),
  );
}
const normalised = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.innerHTML;

describe('splitting a body into chunks', () => {
  it('leaves a body that fits the first chunk whole and unchanged', () => {
    const body = `${paragraph(1)}<p>  odd   spacing</p>`;
    expect(splitIntoChunks(body, { first: 1000, later: 100 })).toEqual([body]);
  });

  it('gives chunks that together hold exactly the body', () => {
    const body = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? list('ul', i) : paragraph(i))).join('\n');
    const chunks = splitIntoChunks(body, sizes);
    expect(chunks.length).toBeGreaterThan(5);
    expect(normalised(chunks.join(''))).toBe(normalised(body));
    expect(chunks[0]?.length).toBeGreaterThanOrEqual(200);
  });

  it('cuts only between two block elements, never between two lists or beside loose text', () => {
    const body = Array.from(
      { length: 60 },
      (_, i) => [paragraph(i), list('ul', i), list('ol', i), 'loose text <b>run</b>', paragraph(i), '<br>', paragraph(i)][i % 7],
    ).join('');
    const chunks = splitIntoChunks(body, sizes);
    expect(chunks.length).toBeGreaterThan(3);
    for (let i = 1; i < chunks.length; i++) {
      const before = topLevel(chunks[i - 1] as string).at(-1) as Element;
      const after = topLevel(chunks[i] as string)[0] as Element;
      expect(before.nodeType).toBe(Node.ELEMENT_NODE);
      expect(after.nodeType).toBe(Node.ELEMENT_NODE);
      expect(['P', 'UL', 'OL']).toContain(before.tagName);
      expect(['UL', 'OL'].includes(before.tagName) && ['UL', 'OL'].includes(after.tagName)).toBe(false);
    }
    expect(normalised(chunks.join(''))).toBe(normalised(body));
  });

  it('cuts each later chunk once it has reached the later size, so no chunk grows with the body', () => {
    const body = Array.from({ length: 400 }, (_, i) => paragraph(i)).join('');
    const chunks = splitIntoChunks(body, sizes);
    for (const chunk of chunks.slice(1, -1)) {
      expect(chunk.length).toBeGreaterThanOrEqual(100);
      expect(chunk.length).toBeLessThan(100 + paragraph(399).length);
    }
    expect(normalised(chunks.join(''))).toBe(normalised(body));
  });

  it('keeps a body with nowhere to cut as one chunk', () => {
    const body = `<p>${'word '.repeat(500)}</p>`;
    expect(splitIntoChunks(body, sizes)).toEqual([body]);
  });

  it('keeps text with markup characters as text', () => {
    const body = `${paragraph(1).repeat(8)}1 &lt; 2 &amp; 3${paragraph(2).repeat(8)}`;
    expect(normalised(splitIntoChunks(body, sizes).join(''))).toBe(normalised(body));
  });
});
