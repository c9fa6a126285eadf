// The editor keeps what a Word file brings in, whether it came by import or is pasted from Word:
// nothing of it is dropped as the body loads, nor by the first save after an edit.
import { describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { sampleRecord, storedLibrary } from './support/library-store';
import { editorArea, tapEditorIcon, tapListItem } from './support/steps';
import { expectToast } from './support/toasts';

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAoAAAAKCAIAAAACUFjqAAAAE0lEQVR4nGP8z4APMOGVZRip0gBBLAETxT5fjQAAAABJRU5ErkJggg==';

/** Stored as the import stores a body: mammoth's markup. */
const IMPORTED_BODY = [
  '<h1>Title</h1><h3>Third level</h3><h6>Sixth level</h6>',
  `<p>Inline <img src="${PICTURE}" /> picture</p>`,
  '<table><tr><td colspan="2" rowspan="2"><p>Merged</p></td><td><p>C</p></td></tr><tr><td><p>F</p></td></tr></table>',
  '<blockquote><p>Quoted</p></blockquote>',
  '<p><s>Struck</s> and <u>underlined</u></p>',
  '<p>Last line</p>',
].join('');

describe('the editor keeps imported content', () => {
  const { openApp } = appsInOneBrowser();

  it('headings of every level, a merged cell, a picture, a quote and struck text survive an edit and a save', async () => {
    const page = await openApp([sampleRecord(0, 'Imported', IMPORTED_BODY)]);
    await tapListItem(page, 'Imported');
    const editor = editorArea(page);
    await editor.locator('p', { hasText: 'Last line' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' edited');
    await tapEditorIcon(page, 'save-outline');
    await expectToast(page, 'Saved Successfully');
    const body = (await storedLibrary(page))?.[0]?.editorContent ?? '';
    for (const kept of [
      '<h1>Title</h1>',
      '<h3>Third level</h3>',
      '<h6>Sixth level</h6>',
      `<img src="${PICTURE}">`,
      '<td colspan="2" rowspan="2">Merged</td>',
      '<blockquote><p>Quoted</p></blockquote>',
      '<s>Struck</s>',
      '<u>underlined</u>',
      '<p>Last line edited</p>',
    ]) {
      expect(body).toContain(kept);
    }
  });

  it('pasting from Word keeps headings, a table and struck text', async () => {
    const page = await openApp([sampleRecord(0, 'Notes')]);
    await tapListItem(page, 'Notes');
    const editor = editorArea(page);
    await editor.click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter'); // an empty line, so the first pasted block stays a block of its own
    // Word's clipboard markup: Office namespaces and Mso classes, which PasteFromOffice reads.
    const wordHtml =
      '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word"><head><meta name=Generator content="Microsoft Word 15"></head><body>' +
      '<h2>Pasted heading</h2><p class=MsoNormal><s>Pasted struck</s></p>' +
      '<table class=MsoTableGrid border=1><tr><td colspan=2><p class=MsoNormal>Pasted merged</p></td></tr><tr><td><p class=MsoNormal>A</p></td><td><p class=MsoNormal>B</p></td></tr></table>' +
      '</body></html>';
    await page.evaluate((html) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', 'Pasted');
      document
        .querySelector('app-editcontent .ck-editor__editable_root')
        ?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, wordHtml);
    await editor.locator('h2', { hasText: 'Pasted heading' }).waitFor();
    expect(await editor.locator('s').textContent()).toBe('Pasted struck');
    expect(await editor.locator('td[colspan="2"]').textContent()).toContain('Pasted merged');
  });
});
