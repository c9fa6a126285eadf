import { describe, expect, it } from 'vitest';
import { detectFileKind, type FileKind } from './file-kind';
import { buildCompoundFile } from '../../../tests/support/compound-file';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('detectFileKind', () => {
  it.each<[string, Uint8Array, FileKind]>([
    ['a ZIP archive', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 20, 0, 0, 0]), 'zip'],
    ['an empty ZIP archive (end record only)', Uint8Array.from([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0]), 'other'],
    ['a compound file with EncryptionInfo', buildCompoundFile(['EncryptionInfo', 'EncryptedPackage']), 'encrypted'],
    ['a compound file with WordDocument', buildCompoundFile(['WordDocument', '1Table']), 'word-97'],
    ['a compound file with neither (a spreadsheet)', buildCompoundFile(['Workbook']), 'other'],
    ['a compound file cut after its header', buildCompoundFile(['WordDocument']).slice(0, 600), 'damaged-compound'],
    ['a compound signature alone', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0]), 'damaged-compound'],
    ['a PDF', text('%PDF-1.7\n%âãÏÓ\n'), 'other'],
    ['a PNG picture', PNG, 'other'],
    ['an empty file', new Uint8Array(0), 'other'],
    ['a text', text('Dear Sir, PK is not a signature here.'), 'other'],
    ['three bytes of a ZIP signature', Uint8Array.from([0x50, 0x4b, 0x03]), 'other'],
  ])('%s: %s', (_, bytes, kind) => {
    expect(detectFileKind(bytes)).toBe(kind);
  });

  it('takes EncryptionInfo only from the directory, not from text elsewhere in the file', () => {
    // A .doc whose text mentions the stream name is still a .doc.
    const doc = buildCompoundFile(['WordDocument']);
    const withText = new Uint8Array(doc.length + 512);
    withText.set(doc);
    withText.set(new Uint8Array([...'EncryptionInfo'].flatMap((c) => [c.charCodeAt(0), 0])), doc.length);
    expect(detectFileKind(withText)).toBe('word-97');
  });

  it('a directory chain that loops on itself is damaged, not an endless walk', () => {
    const looping = buildCompoundFile(['WordDocument']);
    new DataView(looping.buffer).setUint32(512 + 4, 1, true); // sector 1 follows itself
    expect(detectFileKind(looping)).toBe('damaged-compound');
  });
});
