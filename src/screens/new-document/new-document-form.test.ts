import { describe, expect, it } from 'vitest';
import type { DocumentRecord } from '../../library/document-record';
import { BLANK_NAME_MESSAGE, LIBRARY_UNREAD_MESSAGE, NO_TYPE_MESSAGE, NewDocumentForm, type NewDocumentLibrary } from './new-document-form';

function stored(count: number): DocumentRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `doc ${i}`,
    editorContent: '<p>x</p>',
    listIndex: i,
    data: { title: 'Notes', icon: 'notebook', background: '#c3c3c3' },
  }));
}

/** A library whose read completes (or fails) when the test says so. */
class SlowLibrary implements NewDocumentLibrary {
  records: DocumentRecord[] = [];
  isRead = false;
  loads = 0;
  private finish: ((ok: boolean) => void) | undefined;
  constructor(private readonly content: DocumentRecord[]) {}
  load(): Promise<void> {
    this.loads += 1;
    return new Promise<void>((resolve) => {
      this.finish = (ok) => {
        if (ok) {
          this.records = this.content;
          this.isRead = true;
        }
        resolve();
      };
    });
  }
  completeRead(ok = true): void {
    this.finish?.(ok);
  }
}

describe('the new-document checks', () => {
  it.each([
    ['no name and no category', undefined, undefined, BLANK_NAME_MESSAGE],
    ['an empty name and a category', '', 2, BLANK_NAME_MESSAGE],
    ['a name and no category', 'Plans', undefined, NO_TYPE_MESSAGE],
    ['a name of spaces and a category', '   ', 0, undefined],
    ['a name and a category', 'Plans', 5, undefined],
  ])('with %s give %s', (_, name, type, message) => {
    const form = new NewDocumentForm(new SlowLibrary([]));
    form.fileName = name;
    if (type !== undefined) form.selectType(type);
    expect(form.check()).toBe(message);
  });

  it('a refused OK shows its toast without waiting for the library read', async () => {
    const form = new NewDocumentForm(new SlowLibrary([]));
    form.fileName = 'Plans';
    await expect(form.create()).resolves.toEqual({ kind: 'refused', message: NO_TYPE_MESSAGE });
  });
});

describe('choosing a category', () => {
  it('starts with no cell highlighted and moves the highlight to the last cell tapped', () => {
    const form = new NewDocumentForm(new SlowLibrary([]));
    expect(form.docTypes.map((t) => t.background)).toEqual(Array(6).fill('#ffffff'));
    expect(form.typeChosen).toBe(9);
    form.selectType(1);
    form.selectType(4);
    expect(form.docTypes.map((t) => t.background)).toEqual(['#ffffff', '#ffffff', '#ffffff', '#ffffff', '#c3c3c3', '#ffffff']);
    expect(form.typeChosen).toBe(4);
  });

  it('a fresh popover does not keep the highlight of the previous one', () => {
    new NewDocumentForm(new SlowLibrary([])).selectType(3);
    expect(new NewDocumentForm(new SlowLibrary([])).docTypes[3]?.background).toBe('#ffffff');
  });
});

describe('the new record', () => {
  it('waits for the library read and takes the stored length as its position', async () => {
    const library = new SlowLibrary(stored(3));
    const form = new NewDocumentForm(library);
    form.fileName = 'Shopping list';
    form.selectType(4);
    const outcome = form.create();
    library.completeRead();
    await expect(outcome).resolves.toEqual({
      kind: 'open-editor',
      record: {
        name: 'Shopping list',
        editorContent: '<p><br></p>',
        listIndex: 3,
        data: { title: 'Shopping', icon: 'store', background: '#c3c3c3' },
      },
    });
  });

  it('a second OK while the first waits for the read does nothing', async () => {
    const library = new SlowLibrary([]);
    const form = new NewDocumentForm(library);
    form.fileName = 'a';
    form.selectType(0);
    const first = form.create();
    await expect(form.create()).resolves.toEqual({ kind: 'busy' });
    library.completeRead();
    await expect(first).resolves.toMatchObject({ kind: 'open-editor' });
  });

  it('is not made when the library could not be read, and the next OK reads again', async () => {
    const library = new SlowLibrary(stored(2));
    const form = new NewDocumentForm(library);
    form.fileName = 'a';
    form.selectType(0);
    const failed = form.create();
    library.completeRead(false);
    await expect(failed).resolves.toEqual({ kind: 'refused', message: LIBRARY_UNREAD_MESSAGE });
    expect(library.loads).toBe(2);
    const retried = form.create();
    library.completeRead();
    await expect(retried).resolves.toMatchObject({ kind: 'open-editor', record: { listIndex: 2 } });
  });

  it('carries a copy of the category, so a later tap does not change it', async () => {
    const library = new SlowLibrary([]);
    const form = new NewDocumentForm(library);
    form.fileName = 'a';
    form.selectType(0);
    library.completeRead();
    const outcome = await form.create();
    form.selectType(1);
    expect(outcome).toMatchObject({ record: { data: { title: 'General', background: '#c3c3c3' } } });
  });
});
