// The editor draws a document in the fonts the app ships, the very files its PDF embeds: the
// default face, and a face for a family of the font menu, loaded from the app itself.
import { describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { sampleRecord } from './support/library-store';
import { tapListItem } from './support/steps';

describe("the editor's fonts", () => {
  const { openApp } = appsInOneBrowser();

  it('shows the default text in Arimo and a Courier New span in the shipped Cousine, Hebrew included', async () => {
    const body = '<p>Plain words</p><p><span style="font-family:\'Courier New\', Courier, monospace;">Typed words שלום</span></p>';
    const page = await openApp([sampleRecord(0, 'Fonts', body)]);
    await tapListItem(page, 'Fonts');
    // The font menu writes the family so; the editor keeps it as one of its menu's entries.
    await page.locator('.ck-editor__editable span[style*="Courier"]').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const shown = await page.evaluate(() => {
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family} ${face.weight} ${face.style}`);
      return { family: getComputedStyle(document.querySelector('.ck-editor__editable p')!).fontFamily, loaded: [...new Set(loaded)].sort() };
    });
    expect(shown.family).toBe('Arimo, "Noto Sans SC"');
    expect(shown.loaded).toEqual(expect.arrayContaining(['Arimo 400 normal', 'Courier New 400 normal']));
    // Every font file the page loaded came from the app, none from elsewhere.
    const fontRequests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.woff2?(\?|$)/.test(name)),
    );
    for (const file of ['arimo-latin-400-normal', 'cousine-latin-400-normal', 'cousine-hebrew-400-normal'])
      expect(
        fontRequests.some((url) => url.includes(file)),
        file,
      ).toBe(true);
    for (const url of fontRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  });
});
