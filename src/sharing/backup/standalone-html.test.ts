// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { record } from '../../../tests/support/test-records';
import { firstBlockDirection, standaloneHtml } from './standalone-html';

const page = (editorContent: string): Document => new DOMParser().parseFromString(standaloneHtml({ ...record('Doc', 0), editorContent }), 'text/html');

describe("a backup's standalone page", () => {
  it.each([
    ['a Latin paragraph', '<p>Hello</p><p dir="rtl">שלום</p>', 'ltr'],
    ['a Hebrew paragraph', '<p dir="rtl">שלום</p><p>Hello</p>', 'rtl'],
    ['a Hebrew list item', '<ul><li dir="rtl">אחד</li></ul>', 'rtl'],
    ['a heading written with single quotes', "<h2 class='x' dir='RTL'>عنوان</h2>", 'rtl'],
    ['a block inside a table', '<figure class="table"><table><tbody><tr><td><p dir="rtl">תא</p></td></tr></tbody></table></figure>', 'ltr'],
    ['an empty body', '', 'ltr'],
  ])('reads its direction from the first block, and lays out its content as the editor does: %s', (_, html, direction) => {
    expect(firstBlockDirection(html)).toBe(direction);
    const document = page(html);
    expect(document.documentElement.getAttribute('dir')).toBe(direction);
    expect(document.body.getAttribute('dir')).toBe('ltr');
  });

  it('names no language, since the library does not know it', () => {
    expect(page('<p>Hello</p>').documentElement.hasAttribute('lang')).toBe(false);
  });

  it("draws the body with the editor's content styles, inlined: table borders, lists, figures, and lists read right to left", () => {
    const document = page('<p>x</p>');
    expect(document.body.className).toBe('ck-content');
    const styles = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    for (const rule of ['border-collapse: collapse', '.ck-content ol', '.ck-content figure.table', '.text-huge', "li[dir='rtl']"])
      expect(styles).toContain(rule);
    expect(document.querySelectorAll('link')).toHaveLength(0);
  });
});
