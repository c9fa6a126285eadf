import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentLibrary } from '../../library/document-library';
import type { DocumentRecord } from '../../library/document-record';
import { records } from '../../../tests/support/test-records';
import type { StoredValue } from '../../platform/key-value-storage';
import { SerialKeyValueStorage } from '../../platform/web/indexeddb-storage';
import { IMPORT_FAILURE_MESSAGES, type ImportFailure, type PickedFile } from './docx-import';
import { textFileHtml } from './text-file-html';
import { importItems, type FileImportDeps } from './file-import';
import { buildCompoundFile } from '../../../tests/support/compound-file';
import type { ConversionOutcome } from './worker-converter';

const ZIP_BYTES = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 20, 0, 0, 0]);
const zipFile = (name: string): File => new File([ZIP_BYTES], name);
const html = (body: string): ConversionOutcome => ({ kind: 'html', html: body });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The home screen's side of an import, over a library in memory whose writes can be held or fail. */
function homeScreen(stored?: DocumentRecord[], convert: FileImportDeps['convert'] = async () => html('<p>Hello</p>')) {
  const values = new Map<string, StoredValue>(stored ? [['doclist', JSON.stringify(stored)]] : []);
  let writeGate: Promise<void> = Promise.resolve();
  let failWrites = false;
  const storage = new SerialKeyValueStorage({
    get: async (key) => values.get(key),
    set: async (key, value) => {
      await writeGate;
      if (failWrites) throw new Error('quota exceeded');
      values.set(key, value as StoredValue);
    },
  });
  const library = new DocumentLibrary(storage);
  let listInFront: Promise<void> = Promise.resolve();
  const toasts: string[] = [];
  const opened: DocumentRecord[] = [];
  const shown: string[][] = [];
  const restores: string[] = [];
  const deps: FileImportDeps = {
    library,
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    convertText: async (bytes) => ({ kind: 'html', html: textFileHtml(bytes) }),
    convert,
    sanitize: (body) => body,
    presentToast: (message) => void toasts.push(message),
    whenListShown: () => listInFront,
    showWholeList: () => void shown.push(library.records.map((record) => record.name)),
    openDocument: (record) => void opened.push(record),
    progressDelayMs: 500,
    progress: () => ({ show: (text: string) => void toasts.push(text), close: () => undefined }),
    offerRestore: async (file) => void restores.push(file.name),
  };
  return {
    deps,
    library,
    toasts,
    opened,
    shown,
    restores,
    storedText: () => values.get('doclist'),
    storedNames: () => (JSON.parse(String(values.get('doclist'))) as DocumentRecord[]).map(({ name, listIndex }) => [name, listIndex]),
    holdWrites(): () => void {
      const held = deferred<void>();
      writeGate = held.promise;
      return () => held.resolve();
    },
    failWrites: () => void (failWrites = true),
    /** The user leaves the list for the editor; returns the way back to it. */
    leaveList(): () => void {
      const back = deferred<void>();
      listInFront = back.promise;
      return () => back.resolve();
    },
    /** As the home screen is when the user picks: in front, with its library read. */
    async ready() {
      await library.load();
      return this;
    },
  };
}

/** The import of these files, as the chooser hands them over. */
const importDocx = (files: readonly PickedFile[], deps: FileImportDeps) =>
  importItems(
    files.map((file) => ({ file })),
    deps,
  );

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('importing one file', () => {
  it('stores the record with its members in order, lists it before the write completes, and opens it after', async () => {
    const home = await homeScreen(records('Letter')).ready();
    const release = home.holdWrites();
    const importing = importDocx([zipFile('report.DOCX')], home.deps);
    await vi.waitFor(() => expect(home.shown).toEqual([['Letter', 'report']]));
    expect(home.opened).toEqual([]);
    release();
    await importing;
    expect(home.storedText()).toBe(
      JSON.stringify(records('Letter')).slice(0, -1) +
        ',{"data":{"background":"#c3c3c3","icon":"docx","title":"Google Docx"},"editorContent":"<p>Hello</p>","listIndex":1,"name":"report"}]',
    );
    expect(home.opened).toEqual([expect.objectContaining({ name: 'report', listIndex: 1, editorContent: '<p>Hello</p>' })]);
    expect(home.toasts).toEqual([]);
  });

  it('into an empty library the record takes position 0', async () => {
    const home = await homeScreen().ready();
    await importDocx([zipFile('notes.doc')], home.deps);
    expect(home.storedNames()).toEqual([['notes.doc', 0]]);
  });

  it('picking no file does nothing', async () => {
    const home = await homeScreen(records('Letter')).ready();
    expect(await importDocx([], home.deps)).toEqual({ imported: [], failures: [], backups: 0 });
    expect(home.toasts).toEqual([]);
    expect(home.shown).toEqual([]);
  });

  it('two imports take consecutive positions in the order their conversions end, each write storing both', async () => {
    const conversions = new Map([
      ['first', deferred<ConversionOutcome>()],
      ['second', deferred<ConversionOutcome>()],
    ]);
    let started = 0;
    const order = ['first', 'second'];
    const home = await homeScreen(records('Letter'), () => conversions.get(order[started++] as string)!.promise).ready();
    const first = importDocx([zipFile('first.docx')], home.deps);
    const second = importDocx([zipFile('second.docx')], home.deps);
    await vi.waitFor(() => expect(started).toBe(2));
    conversions.get('second')!.resolve(html('<p>2</p>'));
    await second;
    conversions.get('first')!.resolve(html('<p>1</p>'));
    await first;
    expect(home.storedNames()).toEqual([
      ['Letter', 0],
      ['second', 1],
      ['first', 2],
    ]);
    expect(home.opened.map(({ name, listIndex }) => [name, listIndex])).toEqual([
      ['second', 1],
      ['first', 2],
    ]);
  });

  it('the same file twice gives two documents of the same name at the last two positions', async () => {
    const home = await homeScreen(records('Letter')).ready();
    await importDocx([zipFile('report.docx')], home.deps);
    await importDocx([zipFile('report.docx')], home.deps);
    expect(home.storedNames()).toEqual([
      ['Letter', 0],
      ['report', 1],
      ['report', 2],
    ]);
  });

  const failures: [string, File, FileImportDeps['convert'] | undefined, ImportFailure][] = [
    ['a text file', new File(['Just text'], 'notes.docx'), undefined, 'not-word'],
    ['an empty file', new File([], 'empty.docx'), undefined, 'not-word'],
    ['a password-protected file', new File([buildCompoundFile(['EncryptionInfo', 'EncryptedPackage'])], 'secret.docx'), undefined, 'encrypted'],
    ['an old .doc', new File([buildCompoundFile(['WordDocument'])], 'old.doc'), undefined, 'word-97'],
    ['a ZIP without a Word document', zipFile('photos.zip'), async () => ({ kind: 'not-word', detail: 'no part' }), 'not-word'],
    ['a damaged Word file', zipFile('broken.docx'), async () => ({ kind: 'damaged', detail: 'bad XML' }), 'damaged'],
    ['a converter that fails outright', zipFile('broken.docx'), async () => Promise.reject(new Error('worker gone')), 'damaged'],
    ['a conversion past the time limit', zipFile('huge.docx'), async () => ({ kind: 'timeout', detail: '60000 ms' }), 'timeout'],
  ];
  it.each(failures)('%s: told with its toast, logged, and nothing stored or listed', async (_, file, convert, failure) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = await homeScreen(records('Letter'), convert).ready();
    const before = home.storedText();
    expect((await importDocx([file], home.deps)).failures).toEqual([failure]);
    expect(home.toasts).toEqual([IMPORT_FAILURE_MESSAGES[failure]]);
    expect(home.storedText()).toBe(before);
    expect(home.library.records.map((record) => record.name)).toEqual(['Letter']);
    expect(home.shown).toEqual([]);
    expect(home.opened).toEqual([]);
    expect(errors).toHaveBeenCalled();
  });

  it('a file that cannot be read is told', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = await homeScreen(records('Letter')).ready();
    const deps = { ...home.deps, readBytes: () => Promise.reject(new DOMException('gone', 'NotFoundError')) };
    expect((await importDocx([zipFile('gone.docx')], deps)).failures).toEqual(['unreadable-file']);
    expect(home.toasts).toEqual(['The file could not be read']);
  });

  it('a failed write is told, and the record leaves the list again; the editor does not open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = await homeScreen(records('Letter')).ready();
    const before = home.storedText();
    home.failWrites();
    expect((await importDocx([zipFile('report.docx')], home.deps)).failures).toEqual(['not-saved']);
    expect(home.toasts).toEqual(['The imported document could not be saved']);
    expect(home.storedText()).toBe(before);
    expect(home.library.records.map((record) => record.name)).toEqual(['Letter']);
    expect(home.shown.at(-1)).toEqual(['Letter']);
    expect(home.opened).toEqual([]);
  });

  it('a conversion longer than the delay shows "Importing <name>…"; a quick one shows nothing', async () => {
    vi.useFakeTimers();
    const slow = deferred<ConversionOutcome>();
    const home = await homeScreen(records('Letter'), () => slow.promise).ready();
    const importing = importDocx([zipFile('Big report.docx')], home.deps);
    await vi.advanceTimersByTimeAsync(499);
    expect(home.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.toasts).toEqual(['Importing Big report…']);
    slow.resolve(html('<p>Big</p>'));
    await importing;

    const quick = await homeScreen(records('Letter')).ready();
    await importDocx([zipFile('small.docx')], quick.deps);
    await vi.advanceTimersByTimeAsync(1000);
    expect(quick.toasts).toEqual([]);
  });

  it('a conversion that ends while the list is not in front is stored only when the list shows again', async () => {
    const home = await homeScreen(records('Letter')).ready();
    const comeBack = home.leaveList(); // the user opened a document meanwhile
    const waiting = vi.fn(home.deps.whenListShown);
    const importing = importDocx([zipFile('report.docx')], { ...home.deps, whenListShown: waiting });
    await vi.waitFor(() => expect(waiting).toHaveBeenCalled());
    await Promise.resolve();
    expect(home.storedNames()).toEqual([['Letter', 0]]);
    expect(home.shown).toEqual([]);
    comeBack();
    await importing;
    expect(home.storedNames()).toEqual([
      ['Letter', 0],
      ['report', 1],
    ]);
  });
});

describe('importing several files', () => {
  const oldDoc = (): File => new File([buildCompoundFile(['WordDocument'])], 'old.doc');
  const textFile = (name: string, text: string, type = 'text/plain'): File => new File([text], name, { type });
  const backup = (): File => new File([zipSync({ 'library.json': strToU8('{}') })], 'Quirewell backup 2027-01-02.zip');

  it('imports each in the order picked, one refused, opens the last stored, and sums up in one toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const slow = deferred<ConversionOutcome>();
    const home = await homeScreen(records('Letter'), () => slow.promise).ready();
    const importing = importDocx([zipFile('report.docx'), oldDoc(), textFile('notes.txt', 'milk\neggs')], home.deps);
    // The text file waits for the Word file before it: positions follow the order picked.
    await Promise.resolve();
    expect(home.storedNames()).toEqual([['Letter', 0]]);
    slow.resolve(html('<p>Report</p>'));
    const result = await importing;
    expect(home.storedNames()).toEqual([
      ['Letter', 0],
      ['report', 1],
      ['notes', 2],
    ]);
    expect(home.library.records.map((record) => record.editorContent)).toEqual([expect.any(String), '<p>Report</p>', '<p>milk<br>eggs</p>']);
    expect(result.failures).toEqual(['word-97']);
    expect(home.opened.map((record) => record.name)).toEqual(['notes']);
    expect(home.toasts).toEqual(['2 documents imported; 1 could not be: old Word file (.doc)']);
  });

  it('a web page is decoded, cleaned and named after its file; text in a file whose name says nothing goes by its type', async () => {
    const home = await homeScreen().ready();
    const sanitized: string[] = [];
    const deps = { ...home.deps, sanitize: (body: string) => (sanitized.push(body), '<p>clean</p>') };
    const latin1Page = new File([strToU8('<meta charset="windows-1252"><p>caf'), Uint8Array.from([0xe9]), strToU8('</p>')], 'Page.HTML', {
      type: 'application/octet-stream',
    });
    await importDocx([latin1Page, textFile('shared', 'Hello', 'text/plain')], deps);
    expect(sanitized).toEqual(['<meta charset="windows-1252"><p>café</p>']);
    expect(home.library.records.map(({ name, editorContent }) => [name, editorContent])).toEqual([
      ['Page', '<p>clean</p>'],
      ['shared', '<p>Hello</p>'],
    ]);
  });

  it('a file of a kind the app does not read is refused with what it reads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = await homeScreen(records('Letter')).ready();
    await importDocx([new File([Uint8Array.from([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' })], home.deps);
    expect(home.toasts).toEqual(['Quirewell opens Word (.docx), text (.txt) and web page (.html) files']);
    expect(home.storedNames()).toEqual([['Letter', 0]]);
  });

  it('a backup is offered as a restore after the documents, before the editor opens, and counts as no document', async () => {
    const home = await homeScreen().ready();
    const events: string[] = [];
    const deps = {
      ...home.deps,
      offerRestore: async (file: PickedFile) => void events.push(`restore ${file.name}`),
      openDocument: (record: DocumentRecord) => void events.push(`open ${record.name}`),
    };
    const result = await importDocx([backup(), zipFile('report.docx')], deps);
    expect(events).toEqual(['restore Quirewell backup 2027-01-02.zip', 'open report']);
    expect(result).toMatchObject({ failures: [], backups: 1 });
    expect(home.storedNames()).toEqual([['report', 0]]);
    expect(home.toasts).toEqual([]);

    const alone = await homeScreen().ready();
    await importDocx([backup()], alone.deps);
    expect(alone.restores).toEqual(['Quirewell backup 2027-01-02.zip']);
    expect([alone.toasts, alone.opened, alone.storedText()]).toEqual([[], [], undefined]);
  });

  it('shared text becomes a document named from its first line', async () => {
    const home = await homeScreen().ready();
    await importItems([{ shared: { title: '', text: 'Groceries\nmilk', url: '' } }], home.deps);
    expect(home.opened.map(({ name, editorContent }) => [name, editorContent])).toEqual([['Groceries', '<p>Groceries<br>milk</p>']]);
  });
});
