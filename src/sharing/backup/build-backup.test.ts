import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { DocumentRecord } from '../../library/document-record';
import { record } from '../../../tests/support/test-records';
import { backupFileName } from './backup-format';
import { buildBackup } from './build-backup';
import { documentEntryName } from './standalone-html';

const NOW = new Date(2026, 11, 20, 9, 30);
const PNG = (label: string) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode(label)]);
const PICTURES = new Map([
  ['contract.png', PNG('contract')],
  ['contract copy.png', PNG('contract copy')],
  ['journal.png', PNG('journal')],
  ['journal copy.png', PNG('journal copy')],
  ['store.png', PNG('store')],
  ['store copy.png', PNG('store copy')],
]);

async function unpacked(records: DocumentRecord[]) {
  const zip = await buildBackup({ records, appVersion: '1.2.3', now: NOW, pictures: PICTURES });
  return unzipSync(zip);
}

describe('the backup file', () => {
  it('holds every record as stored in library.json, unknown members included, with the format and app versions', async () => {
    const letter = { ...record('Letter', 0), editorContent: '<p>Dear <b>Sam</b></p>', keptFromLater: { x: 1 } };
    const notes = { ...record('Notes', 1, 'journal'), data: { title: 'Journal', icon: 'journal', background: '#c3c3c3' } };
    const files = await unpacked([letter, notes]);
    expect(JSON.parse(strFromU8(files['library.json']!))).toEqual({
      format: 'quirewell-backup',
      formatVersion: 1,
      appVersion: '1.2.3',
      backedUpAt: NOW.toISOString(),
      records: [letter, notes],
    });
  });

  it('holds each body as a standalone page that runs no script, and the pictures of the categories used, only those', async () => {
    const files = await unpacked([{ ...record('A <b>', 0), editorContent: '<p>One</p><script>x()</script>' }, record('B', 1, 'journal'), record('C', 2)]);
    expect(Object.keys(files).sort()).toEqual([
      'documents/000 A _b_.html',
      'documents/001 B.html',
      'documents/002 C.html',
      'library.json',
      'pictures/contract copy.png',
      'pictures/contract.png',
      'pictures/journal copy.png',
      'pictures/journal.png',
    ]);
    const page = strFromU8(files['documents/000 A _b_.html']!);
    expect(page).toContain('<title>A &lt;b&gt;</title>');
    expect(page).toContain('<body class="ck-content" dir="ltr">\n<p>One</p><script>x()</script>\n</body>');
    expect(page).toMatch(/Content-Security-Policy" content="default-src 'none';/);
    expect(files['pictures/journal copy.png']).toEqual(PICTURES.get('journal copy.png'));
  });

  it('leaves out a picture the app does not ship, and keeps the record', async () => {
    const files = await unpacked([record('Odd', 0, 'unknown-icon')]);
    expect(Object.keys(files).filter((name) => name.startsWith('pictures/'))).toEqual([]);
    expect(JSON.parse(strFromU8(files['library.json']!)).records[0].data.icon).toBe('unknown-icon');
  });

  it('is named after the day it was made', () => {
    expect(backupFileName(NOW)).toBe('Quirewell backup 2026-12-20.zip');
  });

  it.each([
    ['a plain name', 'Letter', 0, 5, 'documents/000 Letter.html'],
    ['a name with a path in it', '../../etc/passwd', 3, 5, 'documents/003 .._.._etc_passwd.html'],
    ['an empty name', '', 7, 5, 'documents/007.html'],
    ['a name ending in dots and spaces', 'Draft. . ', 1, 5, 'documents/001 Draft.html'],
    ['a position beyond 999', 'Late', 1234, 2000, 'documents/1234 Late.html'],
    ['an early position in a library of thousands', 'Early', 5, 2000, 'documents/0005 Early.html'],
    ['a name of 300 characters', 'x'.repeat(300), 2, 5, `documents/002 ${'x'.repeat(100)}.html`],
  ])('names the page of %s', (_label, name, position, count, expected) => {
    expect(documentEntryName(record(name, position), position, count)).toBe(expected);
  });
});
