import type { DocumentRecord, DocumentType } from '../../library/document-record';

/** The part of the document library the popover works with: only its length is used. */
export interface NewDocumentLibrary {
  readonly records: readonly DocumentRecord[];
  readonly isRead: boolean;
  load(): Promise<unknown>;
}

export const NO_TYPE_CHOSEN = 9;
export const SELECTED_BACKGROUND = '#c3c3c3';
export const UNSELECTED_BACKGROUND = '#ffffff';
export const NEW_DOCUMENT_BODY = '<p><br></p>';

/** The built-in categories, in display order. */
export const BUILT_IN_DOCUMENT_TYPES: readonly Omit<DocumentType, 'background'>[] = [
  { title: 'General', icon: 'contract' },
  { title: 'Diary', icon: 'journal' },
  { title: 'Notes', icon: 'notebook' },
  { title: 'School', icon: 'school' },
  { title: 'Shopping', icon: 'store' },
  { title: 'Business', icon: 'briefcase' },
];

export const BLANK_NAME_MESSAGE = 'File name field cannot be blank';
export const NO_TYPE_MESSAGE = 'Please select document image';
export const LIBRARY_UNREAD_MESSAGE = 'The document library could not be read; please try again.';

/** The checks made on OK, in order; the first that fails is the toast shown. */
const CHECKS: readonly { fails: (form: NewDocumentForm) => boolean; message: string }[] = [
  { fails: (form) => form.fileName === undefined || form.fileName === '', message: BLANK_NAME_MESSAGE },
  { fails: (form) => form.typeChosen === NO_TYPE_CHOSEN, message: NO_TYPE_MESSAGE },
];

export type CreateOutcome = { kind: 'refused'; message: string } | { kind: 'busy' } | { kind: 'open-editor'; record: DocumentRecord };

/**
 * What the popover holds while it is open: the name typed, the six categories with their cell
 * colours, the chosen one and the library read made at opening. Made afresh for every opening.
 */
export class NewDocumentForm {
  /** The name typed; unset until the user types. Not trimmed: a name of spaces is a name. */
  fileName: string | undefined;
  readonly docTypes: DocumentType[] = BUILT_IN_DOCUMENT_TYPES.map((type) => ({
    ...type,
    background: UNSELECTED_BACKGROUND,
  }));
  typeChosen = NO_TYPE_CHOSEN;

  private readonly library: NewDocumentLibrary;
  private libraryRead: Promise<unknown>;
  private creating = false;

  /** Issues the library read at once; only its length is used, as the new record's position. */
  constructor(library: NewDocumentLibrary) {
    this.library = library;
    this.libraryRead = library.load();
  }

  selectType(position: number): void {
    this.docTypes.forEach((type, i) => {
      type.background = i === position ? SELECTED_BACKGROUND : UNSELECTED_BACKGROUND;
    });
    this.typeChosen = position;
  }

  /** The toast explaining why OK cannot go on, or undefined when it can. */
  check(): string | undefined {
    return CHECKS.find((check) => check.fails(this))?.message;
  }

  /**
   * OK: checks, then waits for the library read so the new record's position is the true length.
   * A second OK while the first is still waiting does nothing.
   */
  async create(): Promise<CreateOutcome> {
    const message = this.check();
    if (message !== undefined) return { kind: 'refused', message };
    if (this.creating) return { kind: 'busy' };
    this.creating = true;
    try {
      await this.libraryRead;
      // Without the stored library the position could land on a stored record and replace it.
      if (!this.library.isRead) {
        this.libraryRead = this.library.load(); // the next OK tries with a fresh read
        return { kind: 'refused', message: LIBRARY_UNREAD_MESSAGE };
      }
      return { kind: 'open-editor', record: this.newRecord() };
    } finally {
      this.creating = false;
    }
  }

  private newRecord(): DocumentRecord {
    const chosen = this.docTypes[this.typeChosen];
    if (!chosen) throw new RangeError(`No category at position ${this.typeChosen}.`);
    return {
      name: this.fileName ?? '',
      editorContent: NEW_DOCUMENT_BODY,
      listIndex: this.library.records.length,
      data: { ...chosen },
    };
  }
}
