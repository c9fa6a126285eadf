/**
 * The list-, table- and picture-heavy documents of the converter benchmark: deterministic HTML of
 * about the asked length, the same for the same kind and length.
 */
import { encodeRgbPng } from '../../tests/support/png';

export type Kind = 'lists' | 'tables' | 'pictures';
export const KINDS: readonly Kind[] = ['lists', 'tables', 'pictures'];

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = 'the report budget meeting draft chapter section review notes project quarterly summary letter café naïve über'.split(' ');

function png(width: number, height: number, seed: number): string {
  const bytes = encodeRgbPng(width, height, (x, y) => [(seed * 40 + x * 7) & 255, (y * 11) & 255, (seed * 90) & 255]);
  return 'data:image/png;base64,' + bytes.toString('base64');
}

export function makeDocument(kind: Kind, targetLength: number): string {
  const r = random(kind.length * 7919 + targetLength);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const link = () => `<a href="https://example.com/s?q=${pick(WORDS)}&amp;p=${Math.floor(r() * 99)}">${words(2)}</a>`;
  const inline = () => `${words(6)} <strong>${words(2)}</strong> ${words(3)} <em>${words(2)}</em>${r() < 0.3 ? ' ' + link() : ''}.`;
  const pictures = Array.from({ length: 8 }, (_, i) => ({ src: png(24 + i * 4, 16 + i * 2, i), width: 48 + i * 8, height: 32 + i * 4 }));

  const list = (depth: number): string => {
    const tag = r() < 0.5 ? 'ul' : 'ol';
    let items = '';
    for (let i = 0, n = 2 + Math.floor(r() * 4); i < n; i++) {
      items += `<li>${inline()}${depth < 4 && r() < 0.35 ? list(depth + 1) : ''}</li>`;
    }
    return `<${tag}>${items}</${tag}>`;
  };
  const table = (nested: boolean): string => {
    const columns = 2 + Math.floor(r() * 5);
    const cell = (tag: string) => {
      const t = r();
      const content = !nested && t < 0.08 ? table(true) : t < 0.16 ? `<ul><li>${words(3)}</li><li>${words(2)}</li></ul>` : inline();
      return `<${tag}>${content}</${tag}>`;
    };
    const head = `<thead><tr>${Array.from({ length: columns }, () => `<th>${words(2)}</th>`).join('')}</tr></thead>`;
    const rows = Array.from({ length: 3 + Math.floor(r() * 6) }, () => `<tr>${Array.from({ length: columns }, () => cell('td')).join('')}</tr>`).join('');
    return `<table>${head}<tbody>${rows}</tbody></table>`;
  };
  const picture = () => {
    const p = pick(pictures);
    return `<img src="${p.src}" width="${p.width}" height="${p.height}">`;
  };
  const blocks: Record<Kind, () => string> = {
    lists: () => (r() < 0.8 ? list(0) : `<p>${inline()}</p>`),
    tables: () => (r() < 0.8 ? table(false) : `<p>${inline()}</p>`),
    pictures: () =>
      r() < 0.5 ? `<p>${inline()} ${picture()} ${words(3)}</p>` : r() < 0.5 ? picture() : `<table><tr><td>${picture()}</td><td>${inline()}</td></tr></table>`,
  };
  const parts: string[] = [];
  let length = 0;
  while (length < targetLength) {
    const block = blocks[kind]() + '\n';
    parts.push(block);
    length += block.length;
  }
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${kind}</title></head><body>\n${parts.join('')}</body></html>\n`;
}
