// Right-to-left lists show their bullets and numbers on the right, inside the document's area:
// in the editor, and in the page a backup keeps of the document. A Hebrew item in an English
// list keeps its own side, and the English items theirs.
import { describe, expect, it } from 'vitest';
import { standaloneHtml } from '../../src/sharing/backup/standalone-html';
import { appsInOneBrowser } from './support/app';
import { sampleRecord } from './support/library-store';
import { markerSide } from './support/list-markers';
import { editorArea, tapListItem } from './support/steps';

const BODY =
  '<ul><li>פריט ראשון</li><li>פריט שני<ul><li>פריט פנימי</li></ul></li></ul><p>A paragraph between the lists.</p>' +
  '<ul><li>An English item</li><li>פריט בעברית</li><li>Another English item</li></ul><p>פסקה בין הרשימות.</p>' +
  '<ol><li>אחת</li><li>שתיים</li></ol>';
/** Each top-level list's items, nested ones included, in document order. */
const SIDES = [
  ['right', 'right', 'right'],
  ['left', 'right', 'left'],
  ['right', 'right'],
];

describe('right-to-left lists', () => {
  const { openApp, newPhone } = appsInOneBrowser();

  it('show each item’s bullet or number on its own reading side, inside the editing area', async () => {
    const page = await openApp([sampleRecord(0, 'Lists', BODY)]);
    await tapListItem(page, 'Lists');
    const area = editorArea(page);
    await area.locator('ol li[dir="rtl"]').first().waitFor();
    const lists = area.locator(':scope > ul, :scope > ol');
    const sides: string[][] = [];
    for (let list = 0; list < SIDES.length; list++) {
      const items = lists.nth(list).locator('li');
      const listSides: string[] = [];
      for (let item = 0; item < (await items.count()); item++) listSides.push(await markerSide(page, items.nth(item), items.nth(item).locator('xpath=..')));
      sides.push(listSides);
    }
    expect(sides).toEqual(SIDES);
    // The lists, markers included, lie inside the editing area.
    const areaBox = (await area.boundingBox())!;
    for (let list = 0; list < SIDES.length; list++) {
      const box = (await lists.nth(list).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(areaBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(areaBox.x + areaBox.width);
    }
  });

  it('show them the same way in the page a backup keeps of the document', async () => {
    const page = await newPhone();
    // The body as the editor saves it: right-to-left items carry dir.
    const saved = BODY.replace(/<li>(?=[\u0590-\u05ff])/g, '<li dir="rtl">');
    await page.setContent(standaloneHtml(sampleRecord(0, 'Lists', saved)));
    const lists = page.locator('body > ul, body > ol');
    const sides: string[][] = [];
    for (let list = 0; list < SIDES.length; list++) {
      const items = lists.nth(list).locator('li');
      const listSides: string[] = [];
      for (let item = 0; item < (await items.count()); item++) listSides.push(await markerSide(page, items.nth(item), items.nth(item).locator('xpath=..')));
      sides.push(listSides);
    }
    expect(sides).toEqual(SIDES);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
  });
});
