// "Email as DOCX" when the conversion service cannot be reached, with the network gone and with
// the service stopped: after the privacy notice, the phone makes the file itself, the draft opens
// with it, and a toast says where it was made. The file passes the independent checker, and its
// document part is the one the service makes for the same body.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { startAppWithService } from '../../scripts/lib/app-with-service.mjs';
import { checkPackages, requireOfficeTools } from '../support/office-tools';
import { appsInOneBrowser } from './support/app';
import { chooseListOption, closeSheet, draft, storedFile, storedFiles } from './support/exported-files';
import { sampleRecord } from './support/library-store';
import { alertMessage, tapAlertButton } from './support/steps';
import { expectToast, shownToasts } from './support/toasts';

const NOTICE_START = 'When emailing as docx, your file is routed to our server';
const MADE_ON_PHONE = 'The conversion service could not be reached, so the DOCX file was made on the phone.';
const TOO_LARGE_FOR_PHONE = 'Could not make the DOCX file: the conversion service could not be reached, and the document is too large to convert on the phone.';
/** A body with what the converter treats with care: a relative link (resolved against the service's base), a list, a table, right-to-left text. */
const BODY =
  '<h2>Grüße aus Köln</h2><p>See <a href="/help/start">the help</a> and <a href="https://example.org/a?b=1&amp;c=2">a page</a>, <b>bold</b> <i>italic</i>.</p>' +
  '<ol><li>first</li><li>second<ul><li>inner</li></ul></li></ol><table><tbody><tr><td>cell one</td><td>cell two</td></tr></tbody></table>' +
  '<p dir="rtl">שלום עולם, مرحبا بالعالم</p><blockquote><p>quoted</p></blockquote>';

const documentXml = (bytes: Uint8Array): string => strFromU8(unzipSync(bytes)['word/document.xml']!);

/** The document part the service makes of `html`, through `serverUrl`. */
async function serviceDocumentXml(serverUrl: string, html: string): Promise<string> {
  const answer = await fetch(`${serverUrl}?htmlString=${encodeURIComponent(html)}`);
  expect(answer.status).toBe(200);
  const { documentPath, fileName } = (await answer.json()) as { documentPath: string; fileName: string };
  const bytes = new Uint8Array(await (await fetch(documentPath)).arrayBuffer());
  await fetch(`${serverUrl}/delete_files.php?file=${fileName}`);
  return documentXml(bytes);
}

function expectValidPackage(bytes: Uint8Array): void {
  const dir = mkdtempSync(join(tmpdir(), 'quirewell-e2e-phone-docx-'));
  try {
    writeFileSync(join(dir, 'made-on-phone.docx'), bytes);
    const result = checkPackages(dir).get('made-on-phone.docx');
    expect(result?.passed, result?.report).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The export from the list, notice first; resolves with the file the draft holds. */
async function emailAsDocxOnPhone(page: Page): Promise<Uint8Array> {
  await chooseListOption(page, 'Report', 'Email as DOCX');
  expect(await alertMessage(page)).toContain(NOTICE_START);
  await tapAlertButton(page, 'Yes');
  await draft(page, 'attachment').filter({ hasText: 'Report.docx' }).waitFor();
  await expectToast(page, MADE_ON_PHONE);
  expect((await shownToasts(page)).filter((toast) => toast.startsWith('Could not'))).toEqual([]);
  const bytes = new Uint8Array(await storedFile(page, 'Quirewell', 'Report.docx'));
  await closeSheet(page);
  return bytes;
}

describe('Email as DOCX with the service out of reach', () => {
  const { openApp } = appsInOneBrowser();
  beforeAll(() => {
    requireOfficeTools();
  });

  it('with the network gone: made on the phone, valid, and its document part is the service’s', async () => {
    const page = await openApp([sampleRecord(0, 'Report', BODY)]);
    await keptForOffline(page);
    await page.context().setOffline(true);
    const bytes = await emailAsDocxOnPhone(page);
    await page.context().setOffline(false);
    expectValidPackage(bytes);
    expect(documentXml(bytes)).toBe(await serviceDocumentXml(inject('serverUrl'), BODY));
  });

  it('with the service stopped: made on the phone, valid, and its document part is the service’s', async () => {
    const server = await startAppWithService({ quiet: true });
    try {
      // The comparison first, from this very service, whose origin the relative link resolves against.
      const expected = await serviceDocumentXml(server.serverUrl, BODY);
      const page = await openApp([sampleRecord(0, 'Report', BODY)], { url: server.url });
      await keptForOffline(page);
      await server.stopService();
      const bytes = await emailAsDocxOnPhone(page);
      expectValidPackage(bytes);
      expect(documentXml(bytes)).toBe(expected);
    } finally {
      await server.close();
    }
  });

  it('with the network gone, a document too large for the phone is told so, and nothing is saved', async () => {
    const huge = '<p>' + 'a long line of text, '.repeat(420_000) + '</p>';
    const page = await openApp([sampleRecord(0, 'Report', huge)]);
    await keptForOffline(page);
    await page.context().setOffline(true);
    await chooseListOption(page, 'Report', 'Email as DOCX');
    await tapAlertButton(page, 'Yes');
    await expectToast(page, TOO_LARGE_FOR_PHONE);
    expect(await draft(page, 'attachment').count()).toBe(0);
    expect(await storedFiles(page)).not.toContain('Quirewell/Report.docx');
    await page.context().setOffline(false);
  });
});
