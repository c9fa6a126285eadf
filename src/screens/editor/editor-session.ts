import type { DocumentRecord } from '../../library/document-record';
import { trace } from '../../library/trace-lines';
import type { DeletedRecord } from '../../library/undo-delete';

/** The part of the document library the editor works with. */
export interface EditorLibrary {
  readonly records: readonly DocumentRecord[];
  readonly isRead: boolean;
  load(): Promise<unknown>;
  putRecord(record: DocumentRecord): Promise<void>;
  /** Resolves with what was removed (undefined when nothing was). */
  deleteAt(listIndex: number): Promise<DeletedRecord | undefined>;
}

/** The editor component's body, read only when it is needed: reading a large body takes long. */
export interface EditorBody {
  /** The component's current data, as HTML. */
  read(): string;
  /** True when the component's data is the empty text. Quick whatever the size. */
  isEmpty(): boolean;
}

/** What the back arrow leads to. */
export type BackArrowOutcome = 'ask-to-save' | 'leave';

export class NoDocumentOpenError extends Error {
  constructor() {
    super('No document is open in the editor.');
    this.name = 'NoDocumentOpenError';
  }
}

/**
 * The open document, the editor's copy of the library and the three flags that decide whether
 * leaving asks first and whether it saves. No flag is ever reset: each opening makes a new session.
 */
export class EditorSession {
  readonly data: DocumentRecord | undefined;
  fileName = '';
  /** 1 while the body has no unsaved edits. */
  userHasSaved: 0 | 1 = 1;
  /** 1 once the user leaves through the save prompt path. */
  userPressedBack: 0 | 1 = 0;
  userWantsToDelete = false;

  private readonly library: EditorLibrary;
  private readonly libraryRead: Promise<unknown>;
  private libraryReadSettled = false;
  /** Counts edits, so a save that completes after a newer edit does not mark that edit saved. */
  private editCount = 0;
  /** The body as last read: the record's at first. */
  private knownHtml = '';
  /** Set while the component's body has changed since it was last read. */
  private changedBody: EditorBody | undefined;
  /** The edit count a save under way will store, if one is under way. */
  private savingEdits: number | undefined;

  constructor(library: EditorLibrary, record: DocumentRecord | undefined) {
    this.library = library;
    this.data = record;
    if (record) {
      this.fileName = record.name;
      this.libraryRead = library.load();
      this.knownHtml = record.editorContent;
    } else {
      this.libraryRead = Promise.resolve();
    }
    void this.libraryRead.finally(() => {
      this.libraryReadSettled = true;
    });
  }

  get title(): string {
    return `${this.fileName}.docx`;
  }

  /** The editor's copy of the library, for the trace lines. */
  get doclist(): readonly DocumentRecord[] {
    return this.library.records;
  }

  /** Resolves when the library read issued at opening has completed (at once if none was issued). */
  whenLibraryRead(): Promise<void> {
    return this.libraryRead.then(() => undefined);
  }

  /** The current body: the record's at first, then the editor component's data after every change. */
  get editorHtmlData(): string {
    if (this.changedBody) {
      this.knownHtml = this.changedBody.read();
      this.changedBody = undefined;
    }
    return this.knownHtml;
  }

  /** The length of the body as last read, without reading it again. */
  get lastKnownBodyLength(): number {
    return this.knownHtml.length;
  }

  /** The editor component's data changed after the initial body had been loaded into it. */
  bodyChanged(body: EditorBody): void {
    this.changedBody = body;
    this.userHasSaved = 0;
    this.editCount += 1;
  }

  /**
   * Save record: the current body goes into the record, the record into the library at its
   * `listIndex`, and the library is written. Resolves when the write has completed.
   */
  async save(): Promise<void> {
    const record = this.requireRecord();
    trace('saved');
    const editsAtSave = this.editCount;
    const lastSavedBody = record.editorContent;
    const body = this.editorHtmlData;
    record.editorContent = body;
    this.savingEdits = editsAtSave;
    try {
      await this.library.putRecord(record);
    } catch (error) {
      // The record keeps the body as stored, so a later rename does not write this one by surprise.
      if (record.editorContent === body) record.editorContent = lastSavedBody;
      throw error;
    } finally {
      if (this.savingEdits === editsAtSave) this.savingEdits = undefined;
    }
    // An edit made while the write was under way is not in it and stays unsaved.
    if (this.editCount === editsAtSave) this.userHasSaved = 1;
  }

  /** True while the body has edits that are not stored. */
  get hasUnsavedEdits(): boolean {
    return this.data !== undefined && !this.userWantsToDelete && this.userHasSaved === 0;
  }

  /** True when the body has edits that are neither stored nor in a save under way. */
  get needsSaving(): boolean {
    return this.hasUnsavedEdits && this.savingEdits !== this.editCount;
  }

  /** The back arrow: asks first when there are unsaved edits, otherwise leaves with no save. */
  leaveByBackArrow(): BackArrowOutcome {
    if (this.userHasSaved === 0) return 'ask-to-save';
    this.userPressedBack = 1;
    return 'leave';
  }

  /** "Yes Save!!" in the save prompt: leaving through the prompt, with a save. */
  async saveAndLeave(): Promise<void> {
    this.userPressedBack = 1;
    try {
      await this.save();
    } catch (error) {
      // The editor stays open with the text: leaving it any other way must still save.
      this.userPressedBack = 0;
      throw error;
    }
  }

  /** The hardware back button asks to save unless the body is empty text. */
  hardwareBackAsksToSave(): boolean {
    return this.changedBody ? !this.changedBody.isEmpty() : this.knownHtml !== '';
  }

  /** Delete: issues the write, then marks the document deleted. Resolves, with what was removed, when the write has completed. */
  async delete(): Promise<DeletedRecord | undefined> {
    const record = this.requireRecord();
    const written = this.library.deleteAt(record.listIndex);
    this.userWantsToDelete = true;
    return written;
  }

  /** Rename: the record is written under the new name with its last saved body; edits stay unsaved. */
  async rename(newName: string): Promise<void> {
    const record = this.requireRecord();
    const storedName = record.name;
    this.fileName = newName;
    record.name = newName;
    try {
      await this.library.putRecord(record);
    } catch (error) {
      // The title shows the name as stored again.
      if (record.name === newName) {
        record.name = storedName;
        this.fileName = storedName;
      }
      throw error;
    }
  }

  /** Leaving by any way other than the save prompt or a delete saves, edits or not. */
  savesOnLeaving(): boolean {
    return this.data !== undefined && !this.userWantsToDelete && this.userPressedBack === 0;
  }

  /**
   * What going back must wait for after issuing `write`: nothing when the library had been read,
   * else the write, so the home screen's read when it shows again cannot come before it.
   */
  beforeGoingBack(write: Promise<unknown>): Promise<void> {
    if (this.libraryReadSettled) return Promise.resolve();
    return write.then(
      () => undefined,
      () => undefined,
    );
  }

  private requireRecord(): DocumentRecord {
    if (!this.data) throw new NoDocumentOpenError();
    return this.data;
  }
}
