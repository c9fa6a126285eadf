// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FindAndReplaceEditing, type ClassicEditor } from 'ckeditor5';
import { createTestEditor, destroyTestEditors } from '../body/test-editors';
import { SlicedFind, type SlicedFindEvent } from './sliced-find';

afterEach(destroyTestEditors);

const BLOCKS = 300;
/** Every block: "The fox and the Fox-hound, foxes", so "fox" matches three times a block, whole words twice. */
const body = Array.from({ length: BLOCKS }, (_, i) => `<p>Block ${i}: the fox and the Fox-hound, <strong>foxes</strong></p>`).join('');

/** happy-dom's ranges are not told apart as ranges by the editor's scroll to a match: it scrolls to the body instead. */
async function createFindEditor(): Promise<ClassicEditor> {
  const editor = await createTestEditor();
  editor.editing.view.domConverter.viewRangeToDom = () => document.body as unknown as Range;
  return editor;
}

/** Runs an undo or redo and resolves once a large one, applied in slices, is whole. */
async function step(editor: ClassicEditor, command: 'undo' | 'redo'): Promise<void> {
  editor.execute(command);
  while (editor.isReadOnly) await new Promise((resolve) => setTimeout(resolve, 10));
}

function when(editor: ClassicEditor, event: SlicedFindEvent): Promise<void> {
  return new Promise((resolve) => editor.plugins.get(SlicedFind).once(event, () => resolve()));
}

async function find(editor: ClassicEditor, text: string, options: { matchCase?: boolean; wholeWords?: boolean } = {}): Promise<number> {
  const marked = when(editor, 'marked');
  editor.plugins.get(FindAndReplaceEditing).find(text, options);
  await marked;
  return editor.plugins.get(FindAndReplaceEditing).state?.results.length ?? -1;
}

describe('SlicedFind', () => {
  it.each([
    [{}, 3 * BLOCKS],
    [{ matchCase: true }, 2 * BLOCKS],
    [{ wholeWords: true }, 2 * BLOCKS],
    [{ matchCase: true, wholeWords: true }, BLOCKS],
  ])('marks every match of a long body with %o', async (options, count) => {
    const editor = await createFindEditor();
    editor.setData(body);
    expect(await find(editor, 'fox', options)).toBe(count);
    const markers = [...editor.model.markers].filter((marker) => marker.name.startsWith('findResult:'));
    expect(markers).toHaveLength(count);
  });

  it('replaces all in one batch that one undo takes back, keeping the text’s style', { timeout: 60_000 }, async () => {
    const editor = await createFindEditor();
    editor.setData(body);
    await find(editor, 'foxes', { wholeWords: true });
    const replaced = when(editor, 'replaced');
    editor.execute('replaceAll', 'wolves', editor.plugins.get(FindAndReplaceEditing).state!.results);
    await replaced;
    const data = editor.getData();
    expect(data).not.toContain('foxes');
    expect(data.match(/<strong>wolves<\/strong>/g)).toHaveLength(BLOCKS);

    await step(editor, 'undo');
    expect(editor.getData()).toBe(body);
    await step(editor, 'redo');
    expect(editor.getData()).toBe(data);
    await step(editor, 'undo');
    expect(editor.getData()).toBe(body);
  });

  it('an edit after a replace-all is undone first, then the replace-all, to the body as it was', { timeout: 60_000 }, async () => {
    const editor = await createFindEditor();
    editor.setData(body);
    await find(editor, 'fox', { wholeWords: true, matchCase: true });
    const replaced = when(editor, 'replaced');
    editor.execute('replaceAll', 'cat', editor.plugins.get(FindAndReplaceEditing).state!.results);
    await replaced;
    editor.model.change((writer) => {
      const first = editor.model.document.getRoot()?.getChild(0);
      if (first?.is('element')) writer.insertText('Typed. ', first, 0);
    });
    await step(editor, 'undo');
    expect(editor.getData()).toBe(body.replaceAll('the fox', 'the cat'));
    await step(editor, 'undo');
    expect(editor.getData()).toBe(body);
    await step(editor, 'redo');
    expect(editor.getData()).toBe(body.replaceAll('the fox', 'the cat'));
  });

  it('a replacement that holds the searched word is not replaced again', async () => {
    const editor = await createFindEditor();
    editor.setData('<p>one fox</p><p>two fox</p>');
    await find(editor, 'fox');
    const replaced = when(editor, 'replaced');
    editor.execute('replaceAll', 'fox fox', editor.plugins.get(FindAndReplaceEditing).state!.results);
    await replaced;
    expect(editor.getData()).toBe('<p>one fox fox</p><p>two fox fox</p>');
  });

  it('a new search stops the marking of the one before', async () => {
    const editor = await createFindEditor();
    editor.setData(body);
    editor.plugins.get(FindAndReplaceEditing).find('the');
    expect(await find(editor, 'Block')).toBe(BLOCKS);
    const markers = [...editor.model.markers].filter((marker) => marker.name.startsWith('findResult:'));
    expect(markers).toHaveLength(BLOCKS);
  });
});
