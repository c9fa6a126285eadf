// What the editor stores goes on to the DOCX service, e-mails and backups: after an edit it holds
// nothing that runs or calls out, and keeps the text and the rest of the formatting.
import { describe, expect, it } from 'vitest';
import { appsInOneBrowser } from './support/app';
import { sampleRecord, storedLibrary } from './support/library-store';
import { tapEditorIcon, tapListItem, typeInEditor } from './support/steps';
import { expectToast } from './support/toasts';

const HOSTILE_BODY =
  '<p>Call <a href="jav&#x09;ascript:alert(1)">Open me</a> or <a href="https://example.com/">the site</a>, ' +
  'in <span style="color:#e64c4c;background-color:url(http://127.0.0.1:9/t.png)">red</span>.</p>';

describe('saving in the editor', () => {
  const { openApp } = appsInOneBrowser();

  it('stores an edited body without its script address and its style address, keeping the link text and the colour', async () => {
    const page = await openApp([sampleRecord(0, 'Letter', HOSTILE_BODY)]);
    await tapListItem(page, 'Letter');
    await typeInEditor(page, ' Edited');
    await tapEditorIcon(page, 'save-outline');
    await expectToast(page, 'Saved Successfully');

    const body = (await storedLibrary(page))?.[0]?.editorContent ?? '';
    expect(body).toContain('Edited');
    expect(body).not.toMatch(/script\s*:/i);
    expect(body).not.toContain('url(');
    const seen = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return {
        links: [...doc.querySelectorAll('a')].map((link) => ({ text: link.textContent, href: link.getAttribute('href') })),
        colour: [...doc.querySelectorAll<HTMLElement>('[style]')].map((element) => element.style.color),
      };
    }, body);
    expect(seen.links).toEqual([
      { text: 'Open me', href: null },
      { text: 'the site', href: 'https://example.com/' },
    ]);
    expect(seen.colour).toContain('rgb(230, 76, 76)');
  });
});
