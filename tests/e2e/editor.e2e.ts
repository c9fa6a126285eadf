import { describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { sampleRecord, sampleRecords, storedLibrary } from './support/library-store';
import {
  alertMessage,
  editorArea,
  editorTitle,
  listedNames,
  openGroupedToolbarDropdown,
  tapAlertButton,
  tapEditorIcon,
  tapListItem,
  tapSheetButton,
  typeInEditor,
  waitForBackHandled,
  waitForHome,
} from './support/steps';
import { expectToast, shownToasts } from './support/toasts';

describe('the editor screen', () => {
  const { openApp } = appsInOneBrowser();
  const appWith = (names: string[]) => openApp(sampleRecords(names));

  it('opens a document with its name as title, its body and an editor at 81% of the screen height', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    expect(await editorTitle(page)).toBe('Letter.docx');
    expect(await editorArea(page).textContent()).toBe('Letter body');
    const { container, screen } = await page.evaluate(() => ({
      container: document.querySelector('#editor-container')?.getBoundingClientRect().height ?? 0,
      screen: window.innerHeight,
    }));
    expect(container / screen).toBeCloseTo(0.81, 2);
  });

  it('leaving at once with the back arrow neither asks nor writes', async () => {
    const page = await appWith(['Letter']);
    const before = await storedLibrary(page);
    await tapListItem(page, 'Letter');
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await storedLibrary(page)).toEqual(before);
  });

  it('the save button keeps the editor open, and a following back arrow leaves without asking', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' and more');
    await tapEditorIcon(page, 'save-outline');
    await expectToast(page, 'Saved Successfully');
    expect(await page.locator('app-editcontent').count()).toBe(1);
    expect((await storedLibrary(page))?.[0]?.editorContent).toContain('Letter body and more');
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('after an edit the back arrow asks; "Cancel" stays and "Yes Save!!" saves and returns to the list', async () => {
    const page = await appWith(['Letter', 'Memo']);
    await tapListItem(page, 'Memo');
    await typeInEditor(page, ' edited');
    await tapEditorIcon(page, 'arrow-back');
    expect(await alertMessage(page)).toBe('Do you want to save this document?');
    await tapAlertButton(page, 'Cancel');
    expect(await page.locator('app-editcontent').count()).toBe(1);
    await tapEditorIcon(page, 'arrow-back');
    await tapAlertButton(page, 'Yes Save!!');
    await waitForHome(page);
    await expectToast(page, 'Saved Successfully');
    const stored = await storedLibrary(page);
    expect(stored?.map((r) => [r.name, r.listIndex])).toEqual([
      ['Letter', 0],
      ['Memo', 1],
    ]);
    expect(stored?.[1]?.editorContent).toContain('Memo body edited');
  });

  it('delete asks first, returns to the list, and the document is gone from storage', async () => {
    const page = await appWith(['Letter', 'Memo', 'Notes']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' unsaved');
    await tapEditorIcon(page, 'trash-outline');
    expect(await alertMessage(page)).toBe('Are you sure you want to delete this file?');
    await tapAlertButton(page, 'Delete');
    await waitForHome(page);
    await expectToast(page, 'File Deleted Successfully');
    await expect.poll(() => listedNames(page)).toEqual(['Memo', 'Notes']);
    expect((await storedLibrary(page))?.map((r) => [r.name, r.listIndex])).toEqual([
      ['Memo', 0],
      ['Notes', 1],
    ]);
    expect(await shownToasts(page)).not.toContain('Saved Successfully');
  });

  it('rename changes the title at once and keeps unsaved edits unsaved', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' not yet saved');
    await tapEditorIcon(page, 'share-outline');
    await tapSheetButton(page, 'Rename');
    await page.locator('ion-alert input[placeholder="Enter new file name"]').fill('Cover letter');
    await tapAlertButton(page, 'Rename');
    await expect.poll(() => editorTitle(page)).toBe('Cover letter.docx');
    await expectToast(page, 'Renamed Successfully');
    const stored = await storedLibrary(page);
    expect(stored?.[0]).toMatchObject({ name: 'Cover letter', editorContent: '<p>Letter body</p>' });
    await tapEditorIcon(page, 'arrow-back');
    expect(await alertMessage(page)).toBe('Do you want to save this document?');
  });

  it('the browser back with unsaved edits opens the save prompt instead of leaving, and a second back only closes it', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' edited');
    await page.goBack();
    expect(await alertMessage(page)).toBe('Do you want to save this document?');
    expect(await page.locator('app-editcontent').count()).toBe(1);
    await page.goBack();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Once the guard is back the press has been handled: a prompt it asked for would be in the page by now.
    await waitForBackHandled(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('app-editcontent').count()).toBe(1);
  });

  it('a back press with the share sheet open closes the sheet and opens no prompt', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' edited');
    await tapEditorIcon(page, 'share-outline');
    await page.locator('ion-action-sheet button', { hasText: 'Rename' }).waitFor();
    await page.goBack();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await waitForBackHandled(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('app-editcontent').count()).toBe(1);
  });

  it('a document opened after the editor was left answers a back press with exactly one prompt', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await tapEditorIcon(page, 'arrow-back');
    await waitForHome(page);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' edited');
    await page.goBack();
    await waitForBackHandled(page);
    expect(await alertMessage(page)).toBe('Do you want to save this document?');
    expect(await page.locator('ion-alert').count()).toBe(1);
  });

  describe('with a large document, loaded in pieces', () => {
    const blocks = 4000;
    const lastLine = 'The very last line.';
    const largeBody = (): string =>
      Array.from({ length: blocks }, (_, i) =>
        i % 5 === 4 ? `<ul><li>point ${i}a</li><li>point ${i}b</li></ul>` : `<p>Paragraph ${i} with <strong>bold</strong> words.</p>`,
      ).join('') + `<p>${lastLine}</p>`;

    async function openLarge() {
      const page = await openApp([sampleRecord(0, 'Large', largeBody())]);
      await tapListItem(page, 'Large');
      return page;
    }

    it('loading is not an edit: once it is all in, the back arrow leaves without asking', async () => {
      const page = await openLarge();
      await editorArea(page).locator('p', { hasText: lastLine }).waitFor();
      await tapEditorIcon(page, 'arrow-back');
      await waitForHome(page);
      expect(await page.locator('ion-alert').count()).toBe(0);
    });

    it('an edit made while it loads is saved with the whole body, in order', async () => {
      const page = await openLarge();
      // One task of the page, between two pieces: an edit at the top, then a tap on save. Typing
      // through the browser takes one piece's time per key, too slow to land before the load ends.
      const blocksShown = await page.evaluate(() => {
        type Writer = { insertText(text: string, position: unknown): void };
        type Editor = {
          model: { change(edit: (writer: Writer) => void): void; document: { selection: { getFirstPosition(): unknown } } };
        };
        const area = document.querySelector('app-editcontent .ck-editor__editable') as (Element & { ckeditorInstance: Editor }) | null;
        if (!area) throw new Error('no editor');
        const shown = area.childElementCount;
        const { model } = area.ckeditorInstance;
        model.change((writer) => writer.insertText('X', model.document.selection.getFirstPosition()));
        (document.querySelector('app-editcontent ion-button:has(ion-icon[name="save-outline"])') as HTMLElement).click();
        return shown;
      });
      expect(blocksShown).toBeLessThan(blocks);
      await expectToast(page, 'Saved Successfully');
      const saved = (await storedLibrary(page))?.[0]?.editorContent ?? '';
      expect(saved.startsWith('<p>XParagraph 0')).toBe(true);
      expect(saved.endsWith(`<p>${lastLine}</p>`)).toBe(true);
      expect(saved.match(/<li[ >]/g)).toHaveLength((blocks / 5) * 2);
      const numbers = [...saved.matchAll(/(?:Paragraph|point) (\d+)/g)].map((m) => Number(m[1]));
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      expect(new Set(numbers).size).toBe(blocks);
    });
  });

  it('offers the fifteen colours, "White" with a border and "Light Purple" twice', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await openGroupedToolbarDropdown(page, '.ck-color-ui-dropdown');
    const tiles = page.locator('.ck-dropdown__panel-visible .ck-color-grid__tile');
    await tiles.first().waitFor();
    const labels = await tiles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-cke-tooltip-text')));
    expect(labels.slice(0, 15)).toEqual([
      'Black',
      'Dim grey',
      'Grey',
      'Light grey',
      'White',
      'Red',
      'Brown',
      'Light Lemon',
      'Lemon',
      'Green',
      'Dark Green',
      'Light Blue',
      'Blue',
      'Light Purple',
      'Light Purple',
    ]);
    expect(await tiles.nth(4).getAttribute('class')).toContain('ck-color-selector__color-tile_bordered');
  });

  it('shows the fifteen toolbar items in order, then the writing tools, those that do not fit a phone behind the "more" button', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await page.locator('app-editcontent .ck-toolbar__grouped-dropdown button').first().click();
    await page.locator('.ck-toolbar__grouped-dropdown .ck-dropdown__panel .ck-toolbar__items > *').first().waitFor();
    const labels = await page.evaluate(() => {
      const label = (item: Element): string | null | undefined => {
        const button = item.matches('button') ? item : item.querySelector('button');
        return button?.querySelector('.ck-button__label')?.textContent ?? button?.getAttribute('data-cke-tooltip-text');
      };
      const shown = [...(document.querySelector('app-editcontent .ck-editor__top .ck-toolbar__items')?.children ?? [])];
      const grouped = [...document.querySelectorAll('.ck-toolbar__grouped-dropdown .ck-dropdown__panel .ck-toolbar__items > *')];
      return { shown: shown.map(label), all: [...shown, ...grouped].map(label) };
    });
    expect(labels.all).toEqual([
      'Undo',
      'Redo',
      'Font Family',
      'Font Size',
      'Bold',
      'Italic',
      'Underline',
      'Font Color',
      'Font Background Color',
      'Text alignment',
      'Superscript',
      'Subscript',
      'Link',
      'Numbered List',
      'Bulleted List',
      'Find and replace',
      // The heading choice is named after the kind of block the caret is in.
      'Paragraph',
      'Insert table',
    ]);
    expect(labels.shown.length).toBeLessThan(15);
  });

  it('offers the font sizes 10, 12, default, 16, 18 and 24', async () => {
    const page = await appWith(['Letter']);
    await tapListItem(page, 'Letter');
    await page.locator('app-editcontent .ck-font-size-dropdown button').first().click();
    const options = page.locator('.ck-font-size-dropdown .ck-dropdown__panel .ck-button__label');
    await options.first().waitFor();
    expect(await options.allTextContents()).toEqual(['10', '12', 'Default', '16', '18', '24']);
  });
});
