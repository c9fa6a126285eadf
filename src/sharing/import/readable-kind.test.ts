import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildCompoundFile } from '../../../tests/support/compound-file';
import { readableKind } from './readable-kind';

const wordPackage = zipSync({ 'word/document.xml': strToU8('<w:document/>') });
const backup = zipSync({ 'library.json': strToU8('{}'), 'documents/a.html': strToU8('<p>a</p>') });
const text = strToU8('Just text');

describe('readableKind', () => {
  it.each<[string, string, string, Uint8Array, string]>([
    ['an archive, whatever its name', 'notes.txt', 'text/plain', wordPackage, 'docx'],
    ['an archive holding library.json', 'Quirewell backup.zip', 'application/zip', backup, 'backup'],
    ['a backup renamed', 'report.docx', '', backup, 'backup'],
    ['an old .doc, whatever its name', 'letter.txt', 'text/plain', buildCompoundFile(['WordDocument']), 'word-97'],
    ['a password-protected package', 'secret.docx', '', buildCompoundFile(['EncryptionInfo', 'EncryptedPackage']), 'encrypted'],
    ['text named .docx', 'notes.docx', '', text, 'not-word'],
    ['text named .TXT', 'NOTES.TXT', '', text, 'text'],
    ['a page named .htm', 'page.htm', 'application/octet-stream', text, 'html'],
    ['a shared file without extension, by its type', 'shared', 'text/html; charset=utf-8', text, 'html'],
    ['a name the app does not know leaves it to the type', 'photo.jpg', 'text/plain', text, 'text'],
    ['a picture', 'photo.jpg', 'image/jpeg', Uint8Array.from([0xff, 0xd8, 0xff]), 'unsupported'],
  ])('%s', (_, name, type, bytes, kind) => {
    expect(readableKind({ name, type }, bytes)).toBe(kind);
  });
});
