// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ClassicEditor } from 'ckeditor5';
import { createTestEditor, destroyTestEditors } from '../body/test-editors';
import { WordCounter } from './word-counter';

afterEach(destroyTestEditors);

/** Resolves with the counts once the editor's count has caught up with its edits. */
function countsOf(editor: ClassicEditor): Promise<{ words: number; characters: number }> {
  const counter = editor.plugins.get(WordCounter);
  return new Promise((resolve) => {
    const check = () => (counter.isCounted ? resolve({ ...counter.counts }) : setTimeout(check, 20));
    check();
  });
}

describe('WordCounter', () => {
  it.each([
    ['paragraphs and headings', '<h2>A title</h2><p>one two three</p>', 5, 20],
    ['the cells of a table as words apart', '<figure class="table"><table><tbody><tr><td>alpha</td><td>beta</td></tr></tbody></table></figure>', 2, 9],
    ['list items and a line break', '<ul><li>first item</li><li>second<br>line</li></ul>', 4, 20],
    ['Hebrew and Japanese', '<p>שלום עולם</p><p>私は学生です</p>', 6, 15],
  ])('counts %s', async (_case, body, words, characters) => {
    const editor = await createTestEditor();
    editor.setData(body);
    expect(await countsOf(editor)).toEqual({ words, characters });
  });

  it('follows an edit in one block of many, and an undo', async () => {
    const editor = await createTestEditor();
    editor.setData(Array.from({ length: 300 }, (_, i) => `<p>block number ${i}</p>`).join(''));
    // "block number " is 13 characters, and the numbers 0 to 299 have 790 digits.
    expect(await countsOf(editor)).toEqual({ words: 900, characters: 300 * 13 + 790 });

    editor.model.change((writer) => {
      const block = editor.model.document.getRoot()?.getChild(150);
      if (block) writer.insertText(' and more', block, 'end');
    });
    expect((await countsOf(editor)).words).toBe(902);
    editor.execute('undo');
    expect((await countsOf(editor)).words).toBe(900);
    editor.model.change((writer) => {
      const block = editor.model.document.getRoot()?.getChild(0);
      if (block) writer.remove(block);
    });
    expect((await countsOf(editor)).words).toBe(897);
  });
});
