// Backup files for the tests: one or more of every kind a restore refuses, made with fflate.
import { strToU8, zipSync, type Zippable } from 'fflate';
import { record, records } from '../../../../tests/support/test-records';
import type { BackupRefusal } from '../read-backup';

export const BACKED_UP_AT = '2026-12-20T08:30:00.000Z';

export function libraryJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'quirewell-backup',
    formatVersion: 1,
    appVersion: '0.1.0',
    backedUpAt: BACKED_UP_AT,
    records: records('a', 'b'),
    ...overrides,
  });
}

export const zipOf = (files: Zippable, level: 0 | 6 = 6) => zipSync(files, { level });

/** Rewrites the unpacked size the central directory declares for `name`: what a restore is told before inflating. */
function declareUnpackedSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(out.subarray(at + 46, at + 46 + nameLength)) === name) view.setUint32(at + 24, size, true);
  }
  return out;
}

/** Overwrites the middle of `library.json`'s compressed data, as a damaged download would. */
function damageLibraryData(zip: Uint8Array): Uint8Array {
  const out = zip.slice();
  const start = 30 + 'library.json'.length;
  out.fill(0xff, start + 2, start + 12);
  return out;
}

export const manyFiles: Zippable = Object.fromEntries([
  ['library.json', strToU8(libraryJson())],
  ...Array.from({ length: 10_000 }, (_, i) => [`documents/${i}.html`, new Uint8Array(0)]),
]);

/** Each refused input: what it is, its bytes, and the refusal it gets. */
export const REFUSED_BACKUPS: [string, () => Uint8Array, BackupRefusal][] = [
  ['an empty file', () => new Uint8Array(0), 'not-a-backup'],
  ['a PDF', () => strToU8('%PDF-1.7\n%âãÏÓ\n1 0 obj'), 'not-a-backup'],
  ['a ZIP cut short', () => zipOf({ 'library.json': strToU8(libraryJson()) }).slice(0, 40), 'not-a-backup'],
  ['a Word file', () => zipOf({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8('<w:document/>') }), 'no-library'],
  ['a library.json that is not JSON', () => zipOf({ 'library.json': strToU8('{"format": "quirewell-backup", ') }), 'damaged-library'],
  ['a library.json of another program', () => zipOf({ 'library.json': strToU8(JSON.stringify({ books: [] })) }), 'damaged-library'],
  ['a library.json whose records are not a list', () => zipOf({ 'library.json': strToU8(libraryJson({ records: { a: 1 } })) }), 'damaged-library'],
  ['a library.json with no date', () => zipOf({ 'library.json': strToU8(libraryJson({ backedUpAt: 'soon' })) }), 'damaged-library'],
  ['a library.json that is not UTF-8', () => zipOf({ 'library.json': new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }), 'damaged-library'],
  [
    'a library.json whose compressed data is damaged',
    () => damageLibraryData(zipOf({ 'library.json': strToU8(libraryJson({ records: records(...'abcdefghij') })) })),
    'damaged-library',
  ],
  ['a library.json of a later format', () => zipOf({ 'library.json': strToU8(libraryJson({ formatVersion: 2 })) }), 'newer-format'],
  ['a record that is a text', () => zipOf({ 'library.json': strToU8(libraryJson({ records: ['Letter'] })) }), 'wrong-records'],
  ['a record whose name is a number', () => zipOf({ 'library.json': strToU8(libraryJson({ records: [{ ...record('a', 0), name: 12 }] })) }), 'wrong-records'],
  [
    'a record whose position is not a whole number',
    () => zipOf({ 'library.json': strToU8(libraryJson({ records: [{ ...record('a', 0), listIndex: -1 }] })) }),
    'wrong-records',
  ],
  [
    'a record whose category has no picture',
    () => zipOf({ 'library.json': strToU8(libraryJson({ records: [{ ...record('a', 0), data: { title: 'General', background: '#c3c3c3' } }] })) }),
    'wrong-records',
  ],
  [
    'a record whose body is an object',
    () => zipOf({ 'library.json': strToU8(libraryJson({ records: [{ ...record('a', 0), editorContent: { html: '<p>x</p>' } }] })) }),
    'body-not-text',
  ],
  [
    'a record with no body',
    () => zipOf({ 'library.json': strToU8(libraryJson({ records: [{ name: 'a', listIndex: 0, data: record('a', 0).data }] })) }),
    'body-not-text',
  ],
  ['an archive of 10,001 files', () => zipOf(manyFiles, 0), 'too-many-entries'],
  [
    'an archive that unpacks to more than 512 MB',
    () =>
      declareUnpackedSize(
        zipOf({ 'library.json': strToU8(libraryJson()), 'pictures/huge.png': new Uint8Array(64) }, 0),
        'pictures/huge.png',
        513 * 1024 * 1024,
      ),
    'too-large',
  ],
];
