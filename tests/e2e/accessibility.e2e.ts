// Every screen a user reaches, as a screen reader and a finger meet it, at a phone's size, in the
// phone's light and dark settings alike: axe-core finds no serious or critical WCAG 2.2 AA
// violation (contrast included), and no visible control is smaller than 44 x 44 CSS px.
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsInOneBrowser, appUrl } from './support/app';
import { chooseOptionByTouch, openEarlierVersions, openLibraryPage } from './support/library-page';
import { sampleRecord } from './support/library-store';
import { actAndAwait } from './support/page-events';
import { editorArea, openGroupedToolbarButton, openGroupedToolbarDropdown, tapEditorIcon, tapListItem, typeInEditor } from './support/steps';
import { Finger, middleOf } from './support/touch';
import { controlsSmallerThan, visibleControls } from './support/touch-targets';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const BLOCKING = ['serious', 'critical'];
const SMALLEST_TARGET_PX = 44;

/** Long-presses the document by touch and lifts once the options have appeared. */
async function openOptions(page: Page, name: string): Promise<void> {
  const finger = await Finger.on(page);
  const at = await middleOf(page.locator('app-home .doc-item', { hasText: name }));
  await actAndAwait(page, 'ionPopoverDidPresent', () => finger.down(at));
  await finger.lift();
}

async function openEditor(page: Page, name = 'Letter'): Promise<void> {
  await tapListItem(page, name);
  await page.locator('app-editcontent .ck-toolbar__grouped-dropdown').waitFor();
}

async function openShareSheet(page: Page): Promise<void> {
  await openEditor(page);
  await actAndAwait(page, 'ionActionSheetDidPresent', () => tapEditorIcon(page, 'share-outline'));
}

interface Screen {
  readonly name: string;
  readonly library: 'empty' | 'filled';
  reach(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'the empty home screen', library: 'empty', reach: async () => undefined },
  { name: 'the filled home screen', library: 'filled', reach: async () => undefined },
  {
    name: 'the search that matches nothing',
    library: 'filled',
    reach: async (page) => {
      await page.locator('app-home .search-button').click();
      await page.locator('app-home ion-searchbar input').fill('nothing like it');
      await page.getByText('No documents match').waitFor();
    },
  },
  {
    name: 'the new-document popover',
    library: 'filled',
    reach: (page) => actAndAwait(page, 'ionPopoverDidPresent', () => page.locator('app-home .add-button').click()),
  },
  { name: 'the options popover', library: 'filled', reach: (page) => openOptions(page, 'Letter') },
  {
    name: 'the rename alert',
    library: 'filled',
    reach: async (page) => {
      await openOptions(page, 'Letter');
      await actAndAwait(page, 'ionAlertDidPresent', () => page.locator('app-documentoptions .document-option', { hasText: 'Rename' }).click());
    },
  },
  {
    name: 'the toast of a delete, with its Undo',
    library: 'filled',
    reach: async (page) => {
      await openOptions(page, 'Memo');
      await actAndAwait(page, 'ionToastDidPresent', () => page.locator('app-documentoptions .document-option', { hasText: 'Delete' }).click());
    },
  },
  {
    name: 'the help alert',
    library: 'filled',
    reach: (page) => actAndAwait(page, 'ionAlertDidPresent', () => page.locator('app-home .help-button').click()),
  },
  {
    name: 'the editor, typing',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await editorArea(page).click();
      // The editor component's own badge shows while it has the focus.
      await page.locator('.ck-powered-by a').waitFor();
    },
  },
  {
    name: 'the editor’s toolbar items behind "more"',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await page.locator('app-editcontent .ck-toolbar__grouped-dropdown > button').click();
      await page.locator('.ck-toolbar__grouped-dropdown .ck-dropdown__panel-visible').waitFor();
    },
  },
  {
    name: 'the editor’s font colours',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await openGroupedToolbarDropdown(page, '.ck-color-ui-dropdown');
      await page.locator('.ck-dropdown__panel-visible .ck-color-grid__tile').first().waitFor();
    },
  },
  {
    name: 'the editor’s font sizes',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await page.locator('app-editcontent .ck-font-size-dropdown > button').click();
      await page.locator('.ck-font-size-dropdown .ck-dropdown__panel-visible').waitFor();
    },
  },
  {
    name: 'the editor’s find and replace panel, with its options open',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await openGroupedToolbarButton(page, 'Find and replace');
      await page.locator('.ck-dialog .ck-find-and-replace-form').waitFor();
      await page.locator('.ck-dialog input').first().fill('body');
      await page.locator('.ck-dialog .ck-button-find').click();
      await page.locator('.ck-dialog .ck-collapsible > .ck-button').click();
      await page.locator('.ck-editor__editable .ck-find-result').first().waitFor();
    },
  },
  {
    name: 'the editor’s heading choice',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await openGroupedToolbarDropdown(page, '.qw-heading-choice');
      await page.locator('.ck-dropdown__panel-visible .qw-heading-choice .ck-list__item').first().waitFor();
    },
  },
  {
    name: 'the editor’s table size grid',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await openGroupedToolbarDropdown(page, '.ck-dropdown:has(> button[data-cke-tooltip-text="Insert table"])');
      await page.locator('.ck-insert-table-dropdown-grid-box').first().waitFor();
    },
  },
  {
    name: 'the toolbar of a table, with its row choices open',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page, 'Table');
      await page.locator('app-editcontent .ck-editor__editable td').first().click();
      await page.locator('.ck-balloon-panel_visible .ck-toolbar').waitFor();
      await page.locator('.ck-balloon-panel_visible .ck-dropdown:has(button[data-cke-tooltip-text="Row"]) > button').click();
      await page.locator('.ck-balloon-panel_visible .ck-dropdown__panel-visible .ck-switchbutton').waitFor();
    },
  },
  { name: 'the share sheet', library: 'filled', reach: openShareSheet },
  {
    name: 'the save alert',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await typeInEditor(page, ' and more');
      await actAndAwait(page, 'ionAlertDidPresent', () => tapEditorIcon(page, 'arrow-back'));
    },
  },
  {
    name: 'the draft sheet',
    library: 'filled',
    reach: async (page) => {
      await openShareSheet(page);
      await actAndAwait(page, 'ionModalDidPresent', () => page.locator('ion-action-sheet button', { hasText: 'Email as PDF' }).click());
    },
  },
  { name: 'the library page, nothing deleted', library: 'filled', reach: openLibraryPage },
  {
    name: 'the library page with Recently deleted',
    library: 'filled',
    reach: async (page) => {
      await chooseOptionByTouch(page, 'Memo', 'Delete');
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await openLibraryPage(page);
      await page.locator('app-library .deleted-entry').waitFor();
    },
  },
  {
    name: 'the Empty confirmation of Recently deleted',
    library: 'filled',
    reach: async (page) => {
      await chooseOptionByTouch(page, 'Memo', 'Delete');
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await openLibraryPage(page);
      await actAndAwait(page, 'ionAlertDidPresent', () => page.locator('app-library .empty-button').click());
    },
  },
  {
    name: 'the earlier versions, none yet',
    library: 'filled',
    reach: (page) => openEarlierVersions(page, 'Letter'),
  },
  {
    name: 'the earlier versions, listed and one shown',
    library: 'filled',
    reach: async (page) => {
      await openEditor(page);
      await typeInEditor(page, ' and more');
      await tapEditorIcon(page, 'save-outline');
      await page.locator('ion-toast').first().waitFor();
      await tapEditorIcon(page, 'arrow-back');
      await page.locator('app-editcontent').waitFor({ state: 'detached' });
      await openEarlierVersions(page, 'Letter');
      await page.locator('app-earlierversions .version-entry').click();
      await page.locator('app-earlierversions .restore-version-button').waitFor();
    },
  },
  {
    name: 'the privacy page',
    library: 'filled',
    reach: async (page) => {
      await page.goto(new URL('privacy.html', appUrl()).href);
    },
  },
];

const TABLE_BODY = '<figure class="table"><table><tbody><tr><td>one</td><td>two</td></tr><tr><td>three</td><td>four</td></tr></tbody></table></figure>';

describe.each(['light', 'dark'] as const)('accessibility at a phone’s size, %s', (colorScheme) => {
  const { openApp } = appsInOneBrowser();

  async function open(library: Screen['library']): Promise<Page> {
    const page = await openApp(library === 'filled' ? [sampleRecord(0, 'Letter'), sampleRecord(1, 'Memo'), sampleRecord(2, 'Table', TABLE_BODY)] : undefined);
    await page.emulateMedia({ colorScheme });
    // The house-ad strip is part of the home screen, its contrast too.
    await page.locator('app-home .house-ad-banner').waitFor();
    if (library === 'filled') await page.locator('app-home .doc-item').first().waitFor();
    return page;
  }

  it.each(SCREENS)('$name: no serious or critical violation, and no visible control under 44 x 44 px', async ({ name, library, reach }) => {
    const page = await open(library);
    await reach(page);

    const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const blocking = violations
      .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
      .map((violation) => ({ rule: violation.id, impact: violation.impact, on: violation.nodes.map((node) => node.target.join(' ')) }));
    expect.soft(blocking).toEqual([]);

    if (name !== 'the privacy page') expect.soft(await visibleControls(page)).not.toHaveLength(0);
    expect.soft(await controlsSmallerThan(page, SMALLEST_TARGET_PX)).toEqual([]);
  });
});
