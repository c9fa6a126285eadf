import { describe, expect, it } from 'vitest';
import { continuation, item, liftHtml, run, walkHtml } from '../../../tests/support/converter/builder-fixture';

const definitionIds = (numberingString: string) => [...numberingString.matchAll(/<w:abstractNum [^>]*w:abstractNumId="(\d+)"/g)].map((m) => Number(m[1]));
const definitionKinds = (numberingString: string) =>
  [...numberingString.matchAll(/<w:lvl w:ilvl="0"><w:start w:val="1"\/><w:numFmt w:val="(\w+)"/g)].map((m) => m[1]);
const instanceIds = (numIdString: string) => [...numIdString.matchAll(/<w:num w:numId="(\d+)">/g)].map((m) => Number(m[1]));

describe('list items', () => {
  it.each([
    ['a list of two items in the body', '<ul><li>a</li><li>b</li></ul>', item(0, 1, run('a')) + item(0, 1, run('b'))],
    ['a bulleted list nested in an item', '<ul><li>a<ul><li>b</li></ul></li></ul>', item(0, 1, run('a')) + item(1, 1, run('b'))],
    [
      'a numbered list nested in a bulleted item, which continues the bulleted list',
      '<ul><li>a<ol><li>b</li></ol></li></ul>',
      item(0, 1, run('a')) + item(1, 1, run('b')),
    ],
    [
      'a numbered list nested in a numbered item',
      '<ol><li>a<ol><li>b<ol><li>c</li></ol></li></ol></li></ol>',
      item(0, 1, run('a')) + item(1, 1, run('b')) + item(2, 1, run('c')),
    ],
    [
      'a list inside a DIV inside an item, which starts a new list at level 0',
      '<ul><li>a<div><ul><li>b</li></ul></div></li></ul>',
      item(0, 1, run('a')) + item(0, 2, run('b')),
    ],
    ['a list standing directly in a list', '<ul><li>a</li><ul><li>b</li></ul></ul>', item(0, 1, run('a')) + item(0, 2, run('b'))],
    ['an item in the body before any list', '<li>x</li>', item(0, 0, run('x'))],
    [
      'text after a nested list, which continues its own item without a number',
      '<ul><li>a<ul><li>b</li></ul>c</li></ul>',
      item(0, 1, run('a')) + item(1, 1, run('b')) + continuation(0, run('c')),
    ],
    [
      'paragraphs in an item: the first takes the number, the next continue the item',
      '<ol><li><p>a</p><p>b</p></li></ol>',
      item(0, 1, run('a')) + continuation(0, run('b')),
    ],
    ['an item holding only a nested list, which keeps its number', '<ul><li><ul><li>a</li></ul></li></ul>', item(0, 1) + item(1, 1, run('a'))],
    [
      'content standing in a list outside its items, kept in its place',
      '<ul><li>a</li><p>p</p>t<li>b</li></ul>',
      item(0, 1, run('a')) + '<w:p>' + run('p') + '</w:p><w:p>' + run('t') + '</w:p>' + item(0, 1, run('b')),
    ],
    ['attributes of lists and items, which change nothing', '<ol start="5" type="A"><li value="9" class="x">a</li></ol>', item(0, 1, run('a'))],
  ])('%s', (_, html, expected) => {
    expect(liftHtml(html).inner).toBe(expected);
  });

  it('writes level 9 for items nested ten lists deep', () => {
    const html = '<ul><li>0' + '<ul><li>n'.repeat(9) + '</li></ul>'.repeat(9) + '</li></ul>';
    const { inner, ctx } = walkHtml(html);
    const levels = [...inner.matchAll(/<w:ilvl w:val="(\d+)"\/>/g)].map((m) => Number(m[1]));
    expect(levels).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(definitionIds(ctx.numberingString)).toEqual([1]);
  });

  it('keeps the items of a list in a table cell in the cell', () => {
    const { inner } = liftHtml('<table><tr><td><ul><li>a</li></ul></td></tr><tr><td>b</td></tr></table>');
    expect(inner.indexOf('<w:tbl>')).toBe(0);
    expect(inner).toContain('</w:tcPr>' + item(0, 1, run('a')) + '</w:tc></w:tr>');
    expect(inner.match(/<w:tr>/g)).toHaveLength(2);
    expect(inner).toContain('<w:p>' + run('b') + '</w:p>');
  });
});

describe('list ids, definitions and instances', () => {
  it('give one id, one bulleted definition and one instance to a single list', () => {
    const { ctx } = walkHtml('<ul><li>a</li><li>b</li></ul>');
    expect(ctx.countList).toBe(1);
    expect(definitionIds(ctx.numberingString)).toEqual([1]);
    expect(definitionKinds(ctx.numberingString)).toEqual(['bullet']);
    expect(instanceIds(ctx.numIdString)).toEqual([1]);
  });

  it('list the lists from the last to the first', () => {
    const { ctx, inner } = walkHtml('<ul><li>a</li></ul><ol><li>b</li></ol><ul><li>c</li></ul>');
    expect(definitionIds(ctx.numberingString)).toEqual([3, 2, 1]);
    expect(definitionKinds(ctx.numberingString)).toEqual(['bullet', 'decimal', 'bullet']);
    expect(instanceIds(ctx.numIdString)).toEqual([3, 2, 1]);
    expect(inner).toBe(item(0, 1, run('a')) + item(0, 2, run('b')) + item(0, 3, run('c')));
  });

  it('add nothing for a nested list, of either kind', () => {
    const { ctx } = walkHtml('<ul><li>a<ol><li>b</li></ol><ul><li>c</li></ul></li></ul>');
    expect(definitionKinds(ctx.numberingString)).toEqual(['bullet']);
    expect(instanceIds(ctx.numIdString)).toEqual([1]);
  });

  it('stay empty for a document without lists, also for a stray item', () => {
    const { ctx } = walkHtml('<p>x</p><li>y</li>');
    expect(ctx.numberingString).toBe('');
    expect(ctx.numIdString).toBe('');
  });
});
