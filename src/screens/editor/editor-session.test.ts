import { describe, expect, it, vi } from 'vitest';
import { DocumentLibrary } from '../../library/document-library';
import type { DocumentRecord } from '../../library/document-record';
import type { KeyValueStorage, StoredValue } from '../../platform';
import { EditorSession, NoDocumentOpenError, type EditorBody, type EditorLibrary } from './editor-session';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const general = { title: 'General', icon: 'contract', background: '#c3c3c3' };

function record(listIndex: number, name = `doc ${listIndex}`, body = `<p>${name}</p>`): DocumentRecord {
  return { name, editorContent: body, listIndex, data: { ...general } };
}

/** A library whose writes are recorded and complete when the test says so. */
class RecordingLibrary implements EditorLibrary {
  records: DocumentRecord[] = [];
  isRead = false;
  readonly writes: { kind: 'put' | 'delete'; record?: DocumentRecord; listIndex?: number }[] = [];
  private finishWrite: (() => void)[] = [];
  private failWrite: ((error: Error) => void)[] = [];

  constructor(private readonly stored: DocumentRecord[] = []) {}

  load(): Promise<void> {
    this.records = this.stored.map((r) => ({ ...r }));
    this.isRead = true;
    return Promise.resolve();
  }
  putRecord(r: DocumentRecord): Promise<void> {
    this.writes.push({ kind: 'put', record: r });
    return this.pendingWrite();
  }
  deleteAt(listIndex: number): Promise<undefined> {
    this.writes.push({ kind: 'delete', listIndex });
    return this.pendingWrite().then(() => undefined);
  }
  completeWrites(): void {
    this.finishWrite.splice(0).forEach((finish) => finish());
    this.failWrite = [];
  }
  failWrites(): void {
    this.failWrite.splice(0).forEach((fail) => fail(new Error('disk full')));
    this.finishWrite = [];
  }
  private pendingWrite(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.finishWrite.push(resolve);
      this.failWrite.push(reject);
    });
  }
}

/** An editor component body holding `html`. */
function body(html: string): EditorBody {
  return { read: () => html, isEmpty: () => html === '' };
}

function openEditor(opened: DocumentRecord | undefined = record(1), stored = [record(0), record(1)]) {
  const library = new RecordingLibrary(stored);
  const session = new EditorSession(library, opened);
  return { library, session };
}

describe('opening the editor', () => {
  it('takes the name and body from the record and reads the library', async () => {
    const { library, session } = openEditor(record(1, 'Letter', '<p>Dear</p>'));
    expect(session.title).toBe('Letter.docx');
    expect(session.editorHtmlData).toBe('<p>Dear</p>');
    expect([session.userHasSaved, session.userPressedBack, session.userWantsToDelete]).toEqual([1, 0, false]);
    await session.whenLibraryRead();
    expect(library.isRead).toBe(true);
  });

  it('without a record reads nothing, shows ".docx" and ignores the hardware back button', () => {
    const library = new RecordingLibrary();
    const load = vi.spyOn(library, 'load');
    const session = new EditorSession(library, undefined);
    expect(load).not.toHaveBeenCalled();
    expect(session.title).toBe('.docx');
    expect(session.hardwareBackAsksToSave()).toBe(false);
    expect(session.savesOnLeaving()).toBe(false);
  });
});

describe('the flags', () => {
  it('an edit marks the body unsaved until the write of a save has completed', async () => {
    const { library, session } = openEditor();
    session.bodyChanged(body('<p>typed</p>'));
    expect(session.userHasSaved).toBe(0);
    const saved = session.save();
    expect(session.userHasSaved).toBe(0);
    library.completeWrites();
    await saved;
    expect(session.userHasSaved).toBe(1);
    expect(library.writes[0]?.record).toMatchObject({ listIndex: 1, editorContent: '<p>typed</p>' });
  });

  it('a failed save leaves the body unsaved, so the back arrow asks again', async () => {
    const { library, session } = openEditor();
    session.bodyChanged(body('<p>typed</p>'));
    const saved = session.save();
    library.failWrites();
    await expect(saved).rejects.toThrow('disk full');
    expect(session.userHasSaved).toBe(0);
    expect(session.leaveByBackArrow()).toBe('ask-to-save');
  });

  it('an edit made while a save is being written stays unsaved after the write completes', async () => {
    const { library, session } = openEditor();
    session.bodyChanged(body('<p>first</p>'));
    const saved = session.save();
    session.bodyChanged(body('<p>first and more</p>'));
    library.completeWrites();
    await saved;
    expect(session.userHasSaved).toBe(0);
  });

  it('the back arrow with nothing unsaved leaves without a save and marks the prompt path taken', () => {
    const { library, session } = openEditor();
    expect(session.leaveByBackArrow()).toBe('leave');
    expect(session.userPressedBack).toBe(1);
    expect(session.savesOnLeaving()).toBe(false);
    expect(library.writes).toEqual([]);
  });

  it('the back arrow with unsaved edits asks first and changes no flag', () => {
    const { session } = openEditor();
    session.bodyChanged(body('<p>typed</p>'));
    expect(session.leaveByBackArrow()).toBe('ask-to-save');
    expect(session.userPressedBack).toBe(0);
    expect(session.savesOnLeaving()).toBe(true);
  });

  it('"Yes Save!!" marks the prompt path before the save is issued, so leaving does not save twice', () => {
    const { library, session } = openEditor();
    session.bodyChanged(body('<p>typed</p>'));
    void session.saveAndLeave();
    expect(session.userPressedBack).toBe(1);
    expect(library.writes).toHaveLength(1);
    expect(session.savesOnLeaving()).toBe(false);
  });

  it('a delete is issued before the document is marked deleted, and leaving then saves nothing', () => {
    const { library, session } = openEditor(record(1));
    void session.delete();
    expect(library.writes).toEqual([{ kind: 'delete', listIndex: 1 }]);
    expect(session.userWantsToDelete).toBe(true);
    expect(session.savesOnLeaving()).toBe(false);
  });

  it.each([
    ['with no edits', () => undefined],
    ['after a save', (s: EditorSession) => void s.save()],
    ['after a rename', (s: EditorSession) => void s.rename('New')],
  ])('leaving by another way saves %s', (_, before) => {
    const { session } = openEditor();
    before(session);
    expect(session.savesOnLeaving()).toBe(true);
  });

  it('the hardware back button does nothing once all text has been removed', () => {
    const { session } = openEditor();
    session.bodyChanged(body(''));
    expect(session.hardwareBackAsksToSave()).toBe(false);
    expect(session.leaveByBackArrow()).toBe('ask-to-save');
  });
});

describe('reading the body', () => {
  it('reads the component only when the body is needed, and once per run of changes', async () => {
    const { library, session } = openEditor();
    const read = vi.fn(() => '<p>third</p>');
    const changed: EditorBody = { read, isEmpty: () => false };
    session.bodyChanged(changed);
    session.bodyChanged(changed);
    session.bodyChanged(changed);
    expect(session.hardwareBackAsksToSave()).toBe(true);
    expect(read).not.toHaveBeenCalled();
    const saved = session.save();
    expect(session.editorHtmlData).toBe('<p>third</p>');
    library.completeWrites();
    await saved;
    expect(read).toHaveBeenCalledTimes(1);
    expect(library.writes[0]?.record?.editorContent).toBe('<p>third</p>');
  });
});

describe('rename', () => {
  it('writes the new name with the body as last saved and keeps edits unsaved', async () => {
    const { library, session } = openEditor(record(1, 'Old', '<p>saved</p>'));
    session.bodyChanged(body('<p>not saved</p>'));
    const renamed = session.rename('');
    expect(session.title).toBe('.docx');
    library.completeWrites();
    await renamed;
    expect(library.writes[0]?.record).toMatchObject({ name: '', editorContent: '<p>saved</p>', listIndex: 1 });
    expect(session.userHasSaved).toBe(0);
    expect(session.editorHtmlData).toBe('<p>not saved</p>');
  });
});

describe('with no document open', () => {
  it.each([
    ['save', (s: EditorSession) => s.save()],
    ['rename', (s: EditorSession) => s.rename('x')],
    ['delete', (s: EditorSession) => s.delete()],
  ])('%s rejects and writes nothing', async (_, operation) => {
    const library = new RecordingLibrary();
    const session = new EditorSession(library, undefined);
    await expect(operation(session)).rejects.toBeInstanceOf(NoDocumentOpenError);
    expect(library.writes).toEqual([]);
  });
});

/** Storage that serves requests in the order issued; the first read waits until the test opens the gate. */
class GatedStorage implements KeyValueStorage {
  private readonly values = new Map<string, StoredValue>();
  private queue: Promise<unknown> = Promise.resolve();
  private openGate: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => {
    this.openGate = resolve;
  });
  private firstRead = true;

  constructor(records: DocumentRecord[]) {
    this.values.set('doclist', JSON.stringify(records));
  }
  get(key: string): Promise<StoredValue | undefined> {
    const wait = this.firstRead ? this.gate : Promise.resolve();
    this.firstRead = false;
    return this.inTurn(async () => {
      await wait;
      return this.values.get(key);
    });
  }
  set(key: string, value: StoredValue): Promise<void> {
    return this.inTurn(async () => {
      this.values.set(key, value);
    });
  }
  completeFirstRead(): void {
    this.openGate();
  }
  storedRecords(): DocumentRecord[] {
    return JSON.parse(String(this.values.get('doclist'))) as DocumentRecord[];
  }
  private inTurn<T>(request: () => Promise<T>): Promise<T> {
    const result = this.queue.then(request);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

describe('before the library read has completed', () => {
  const stored = () => [record(0, 'a'), record(1, 'b'), record(2, 'c')];

  function openOverSlowRead(opened: DocumentRecord) {
    const storage = new GatedStorage(stored());
    const session = new EditorSession(new DocumentLibrary(storage), opened);
    return { storage, session };
  }

  it('a save waits for it and keeps every stored record', async () => {
    const { storage, session } = openOverSlowRead(record(1, 'b'));
    session.bodyChanged(body('<p>b, edited</p>'));
    const saved = session.save();
    storage.completeFirstRead();
    await saved;
    expect(storage.storedRecords().map((r) => [r.name, r.editorContent])).toEqual([
      ['a', '<p>a</p>'],
      ['b', '<p>b, edited</p>'],
      ['c', '<p>c</p>'],
    ]);
  });

  it('a rename of a new document waits for it and appends the document at the end', async () => {
    const { storage, session } = openOverSlowRead(record(3, 'new', '<p><br></p>'));
    const renamed = session.rename('fresh');
    storage.completeFirstRead();
    await renamed;
    expect(storage.storedRecords().map((r) => [r.name, r.listIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['fresh', 3],
    ]);
  });

  it('a delete waits for it, removes only the open record and renumbers the rest', async () => {
    const { storage, session } = openOverSlowRead(record(0, 'a'));
    const deleted = session.delete();
    storage.completeFirstRead();
    await deleted;
    expect(storage.storedRecords().map((r) => [r.name, r.listIndex])).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
  });

  it('going back waits for the write, so a read made on return sees it', async () => {
    const { storage, session } = openOverSlowRead(record(2, 'c'));
    const deleted = session.delete();
    const mayGoBack = session.beforeGoingBack(deleted);
    storage.completeFirstRead();
    await mayGoBack;
    const homeRead = await storage.get('doclist');
    expect(JSON.parse(String(homeRead))).toHaveLength(2);
  });

  it('once the library has been read, going back does not wait for the write', async () => {
    const { storage, session } = openOverSlowRead(record(2, 'c'));
    storage.completeFirstRead();
    await session.whenLibraryRead();
    let written = false;
    const deleted = session.delete().then(() => {
      written = true;
    });
    await session.beforeGoingBack(deleted);
    expect(written).toBe(false);
    await deleted;
  });
});

describe('when a write fails', () => {
  it('a failed save keeps the stored body in the record, so a later rename does not write the unsaved one', async () => {
    const { library, session } = openEditor(record(1, 'Letter', '<p>stored</p>'));
    session.bodyChanged(body('<p>typed</p>'));
    const saved = session.save();
    library.failWrites();
    await expect(saved).rejects.toThrow('disk full');
    const renamed = session.rename('Cover letter');
    library.completeWrites();
    await renamed;
    expect(library.writes[1]?.record).toMatchObject({ name: 'Cover letter', editorContent: '<p>stored</p>' });
    expect(session.editorHtmlData).toBe('<p>typed</p>');
  });

  it('a failed "Yes Save!!" keeps the editor unsaved, so the prompt asks again and leaving another way saves', async () => {
    const { library, session } = openEditor();
    session.bodyChanged(body('<p>typed</p>'));
    const saved = session.saveAndLeave();
    library.failWrites();
    await expect(saved).rejects.toThrow('disk full');
    expect(session.userPressedBack).toBe(0);
    expect(session.leaveByBackArrow()).toBe('ask-to-save');
    expect(session.savesOnLeaving()).toBe(true);
    expect(session.hasUnsavedEdits).toBe(true);
  });

  it('a failed rename shows the stored name again', async () => {
    const { library, session } = openEditor(record(1, 'Letter'));
    const renamed = session.rename('Cover letter');
    expect(session.title).toBe('Cover letter.docx');
    library.failWrites();
    await expect(renamed).rejects.toThrow('disk full');
    expect(session.title).toBe('Letter.docx');
    expect(session.data?.name).toBe('Letter');
  });
});

describe('saving when the page goes away', () => {
  it('needs a save only for edits that are neither stored nor being written', async () => {
    const { library, session } = openEditor();
    expect(session.needsSaving).toBe(false);
    session.bodyChanged(body('<p>typed</p>'));
    expect(session.needsSaving).toBe(true);
    const saved = session.save();
    expect([session.needsSaving, session.hasUnsavedEdits]).toEqual([false, true]);
    session.bodyChanged(body('<p>typed more</p>'));
    expect(session.needsSaving).toBe(true);
    library.completeWrites();
    await saved;
    expect(session.hasUnsavedEdits).toBe(true);
  });
});
