// The files the exports leave, as a user reaches them: the list's options, the draft sheet and
// its Download, and the files read back out of the Origin Private File System.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

export const sheet = (page: Page): Locator => page.locator('ion-modal.email-draft');
export const draft = (page: Page, part: string): Locator => sheet(page).locator(`[data-draft="${part}"]`);

/** Every file of the Origin Private File System, by "folder/name". */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  });
}

/** Reads a file back out of the Origin Private File System. */
export async function storedFile(page: Page, folder: string, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([folder, name]) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const bytes = new Uint8Array(await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer());
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    [folder, name] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Holds a finger on the list item until the options popover is up, then chooses `option`. */
export async function chooseListOption(page: Page, name: string, option: string): Promise<void> {
  const item = page.locator('app-home .doc-item', { hasText: name });
  const box = await item.boundingBox();
  if (!box) throw new Error(`no list item "${name}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator('app-documentoptions .document-option').first().waitFor();
  await page.mouse.up();
  await page.locator('app-documentoptions .document-option', { hasText: option }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Taps Download on the open sheet and returns the downloaded file's name and bytes. */
export async function download(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const [downloaded] = await Promise.all([page.waitForEvent('download'), draft(page, 'download').click()]);
  const path = await downloaded.path();
  return { name: downloaded.suggestedFilename(), bytes: readFileSync(path) };
}

export async function closeSheet(page: Page): Promise<void> {
  await draft(page, 'close').click();
  await sheet(page).waitFor({ state: 'detached' });
}
