// Where a list item's bullet or number is drawn, read off the screen: a marker is no element, so
// the pixels beside the item's first line are looked at, on its left and on its right, within the
// list's own box.
import type { Locator, Page } from 'playwright-core';

export type MarkerSide = 'left' | 'right' | 'none' | 'both';

/** How many pixels of the region of the page are dark (text, a bullet), decoded in the page itself. */
async function darkPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  if (clip.width < 1 || clip.height < 1) return 0;
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let dark = 0;
    for (let at = 0; at < data.length; at += 4) if (0.299 * data[at]! + 0.587 * data[at + 1]! + 0.114 * data[at + 2]! < 140) dark++;
    return dark;
  }, png);
}

/** The side of `item` on which its marker shows, inside `list`'s box. */
export async function markerSide(page: Page, item: Locator, list: Locator): Promise<MarkerSide> {
  await item.scrollIntoViewIfNeeded();
  const itemBox = await item.boundingBox();
  const listBox = await list.boundingBox();
  if (!itemBox || !listBox) throw new Error('the list is not on screen');
  // The first line: where the item's first character is.
  const line = await item.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    const range = document.createRange();
    if (text) (range.setStart(text, 0), range.setEnd(text, 1));
    else range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { top: rect.top, height: rect.height };
  });
  const band = { y: line.top, height: line.height };
  const left = await darkPixels(page, { x: listBox.x, width: itemBox.x - listBox.x, ...band });
  const right = await darkPixels(page, { x: itemBox.x + itemBox.width, width: listBox.x + listBox.width - (itemBox.x + itemBox.width), ...band });
  if (left > 0 && right > 0) return 'both';
  return left > 0 ? 'left' : right > 0 ? 'right' : 'none';
}
