// @vitest-environment jsdom
// Real Word files through the import's own steps (the worker's conversion run directly, the
// sanitizer, a library in memory): mammoth's test documents, a .doc written by LibreOffice, a
// password-protected package, and files that are not Word documents.
import { File as NodeFile } from 'node:buffer';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { convertWithLibreOffice } from '../../../tests/support/office-tools';
import { DocumentLibrary } from '../../library/document-library';
import type { DocumentRecord } from '../../library/document-record';
import { SerialKeyValueStorage } from '../../platform/web/indexeddb-storage';
import { convertWordPackage } from './docx-conversion';
import { IMPORT_FAILURE_MESSAGES, type ImportFailure } from './docx-import';
import { textFileHtml } from './text-file-html';
import { importItems } from './file-import';
import { sanitizeImportedHtml } from '../../cleaning/html-policies';
import { buildCompoundFile } from '../../../tests/support/compound-file';

const TEST_DATA = join(dirname(fileURLToPath(import.meta.url)), '../../../node_modules/mammoth/test/test-data');
/** A picked file (Node's own File: jsdom's cannot give its bytes). */
const picked = (bytes: Uint8Array, name: string): File => new NodeFile([bytes], name) as unknown as File;
const wordFile = (name: string): File => picked(readFileSync(join(TEST_DATA, name)), name);

/** A package zipped from one of mammoth's unpacked test folders, with `change` applied to each text part. */
function zipFolder(folder: string, change: (text: string) => string = (text) => text): Uint8Array {
  const root = join(TEST_DATA, folder);
  const entries: Record<string, Uint8Array> = {};
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else entries[relative(root, path)] = strToU8(change(readFileSync(path, 'utf8')));
    }
  };
  walk(root);
  return zipSync(entries);
}

async function importIntoLibrary(file: File) {
  const values = new Map<string, unknown>();
  const library = new DocumentLibrary(
    new SerialKeyValueStorage({ get: async (key) => values.get(key), set: async (key, value) => void values.set(key, value) }),
  );
  await library.load();
  const toasts: string[] = [];
  const opened: DocumentRecord[] = [];
  const result = await importItems([{ file }], {
    library,
    readBytes: async (picked) => new Uint8Array(await picked.arrayBuffer()),
    convertText: async (bytes) => ({ kind: 'html', html: textFileHtml(bytes) }),
    convert: convertWordPackage,
    sanitize: sanitizeImportedHtml,
    presentToast: (message) => void toasts.push(message),
    whenListShown: async () => undefined,
    showWholeList: () => undefined,
    openDocument: (record) => void opened.push(record),
    progressDelayMs: 60_000,
    progress: () => ({ show: () => undefined, close: () => undefined }),
    offerRestore: async () => undefined,
  });
  const stored = values.get('doclist');
  return { result, toasts, opened, stored: typeof stored === 'string' ? (JSON.parse(stored) as DocumentRecord[]) : undefined };
}

describe('importing real Word files', () => {
  it.each([
    ['tables.docx', '<tr><td><p>Top left</p></td><td><p>Top right</p></td></tr>'],
    ['simple-list.docx', '<ul><li>Apple</li><li>Banana</li></ul>'],
    ['footnotes.docx', '<li id="footnote-1"><p> A tachyon walks into a bar.'],
    ['tiny-picture.docx', '<img src="data:image/png;base64,iVBORw0KGgo'],
    ['footnote-hyperlink.docx', '<a href="http://www.example.com">Example</a>'],
    ['strikethrough.docx', "<s>Today's Special: Salmon</s>"],
    ['underline.docx', '<strong>The <u>Sunset</u> Tree</strong>'],
    ['strict-format.docx', '<p>Test</p>'],
    ['utf8-bom.docx', '<p>This XML has a byte order mark.</p>'],
    ['embedded-style-map.docx', '<h1>Walking on imported air</h1>'],
  ])('%s is stored and opened with its body', async (name, expected) => {
    const { result, stored, opened, toasts } = await importIntoLibrary(wordFile(name));
    expect(result.imported).toHaveLength(1);
    expect(stored).toHaveLength(1);
    expect(stored?.[0]?.name).toBe(name.replace(/\.docx$/, ''));
    expect(stored?.[0]?.editorContent).toContain(expected);
    expect(opened[0]?.editorContent).toBe(stored?.[0]?.editorContent);
    expect(toasts).toEqual([]);
  });

  it('an empty Word document gives a document with an empty body', async () => {
    const { stored } = await importIntoLibrary(wordFile('empty.docx'));
    expect(stored?.[0]?.editorContent).toBe('');
  });

  it('a picture the file only links to is not fetched', async () => {
    const { stored } = await importIntoLibrary(wordFile('external-picture.docx'));
    expect(stored?.[0]?.editorContent).not.toContain('<img');
  });

  it('a package without content types but with a Word body converts; its javascript: link loses its address', async () => {
    const plain = await importIntoLibrary(picked(zipFolder('hyperlinks'), 'hyperlinks.docx'));
    expect(plain.stored?.[0]?.editorContent).toBe('<p><a href="http://www.example.com">coconuts</a></p>');
    const hostile = zipFolder('hyperlinks', (text) => text.replace('http://www.example.com', 'javascript:alert(document.cookie)'));
    const { stored } = await importIntoLibrary(picked(hostile, 'hostile.docx'));
    expect(stored?.[0]?.editorContent).toBe('<p><a>coconuts</a></p>');
  });

  describe('files that are not importable', () => {
    let dir: string;
    let doc: File;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'quirewell-import-'));
      writeFileSync(join(dir, 'old.docx'), readFileSync(join(TEST_DATA, 'tables.docx')));
      const run = await convertWithLibreOffice([join(dir, 'old.docx')], 'doc', join(dir, 'out'), join(dir, 'profile'), 90_000);
      if (run.code !== 0) throw new Error(`LibreOffice did not write the .doc: ${run.log}`);
      doc = picked(readFileSync(join(dir, 'out', 'old.doc')), 'old.doc');
    }, 120_000);
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const truncated = (): File => {
      const bytes = readFileSync(join(TEST_DATA, 'tables.docx'));
      return picked(bytes.subarray(0, Math.floor(bytes.length / 2)), 'cut.docx');
    };
    const damagedBody = (): File =>
      picked(
        zipFolder('hyperlinks', (text) => (text.includes('<w:document') ? 'garbage <<<' : text)),
        'broken.docx',
      );

    it.each<[string, () => File, ImportFailure]>([
      ['a .doc written by LibreOffice', () => doc, 'word-97'],
      ['a password-protected package', () => picked(buildCompoundFile(['EncryptionInfo', 'EncryptedPackage']), 'secret.docx'), 'encrypted'],
      ['a ZIP archive that is not a Word file', () => wordFile('hello.zip'), 'not-word'],
      ['an empty ZIP archive', () => wordFile('empty.zip'), 'not-word'],
      ['a PNG picture named .docx', () => picked(readFileSync(join(TEST_DATA, 'tiny-picture.png')), 'picture.docx'), 'not-word'],
      ['a Word file cut in half', truncated, 'damaged'],
      ['a Word file whose body is not XML', damagedBody, 'damaged'],
    ])('%s is told and stores nothing', async (_, file, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { result, stored, toasts, opened } = await importIntoLibrary(file());
      expect(result).toEqual({ imported: [], failures: [failure], backups: 0 });
      expect(toasts).toEqual([IMPORT_FAILURE_MESSAGES[failure]]);
      expect(stored).toBeUndefined();
      expect(opened).toEqual([]);
    });
  });
});
