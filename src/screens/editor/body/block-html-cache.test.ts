// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClassicEditor, ModelElement } from 'ckeditor5';
import { BlockHtmlCache } from './block-html-cache';
import { createTestEditor, destroyTestEditors } from './test-editors';

async function editorWith(html: string): Promise<ClassicEditor> {
  const editor = await createTestEditor();
  editor.setData(html);
  return editor;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await destroyTestEditors();
});

const body = Array.from({ length: 12 }, (_, i) => (i % 3 === 2 ? `<ul><li>Point ${i}</li><li>Point ${i} again</li></ul>` : `<p>Paragraph ${i}</p>`)).join('');

/** Every look at the clock moves it on 5 ms, so each slice of preparing keeps about one block. */
function slowClock(): void {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
}

describe('the body kept block by block', () => {
  it('reads as the editor does once prepared in many slices, lists whole', async () => {
    const editor = await editorWith(body);
    slowClock();
    const data = new BlockHtmlCache(editor);
    await data.prepare();
    expect(data.read()).toBe(editor.getData());
  });

  it.each([
    [
      'a block added at the top',
      (editor: ClassicEditor) =>
        editor.model.change((writer) => {
          const root = editor.model.document.getRoot();
          if (root) writer.insert(writer.createElement('paragraph'), root, 0);
        }),
    ],
    [
      'a list item typed into',
      (editor: ClassicEditor) =>
        editor.model.change((writer) => {
          const item = editor.model.document.getRoot()?.getChild(3);
          if (item?.is('element')) writer.insertText('edited ', item, 0);
        }),
    ],
  ])('reads as the editor does after %s while preparing', async (_name, edit) => {
    const editor = await editorWith(body);
    slowClock();
    const data = new BlockHtmlCache(editor);
    const prepared = data.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    edit(editor);
    await prepared;
    expect(data.read()).toBe(editor.getData());
    edit(editor);
    expect(data.read()).toBe(editor.getData());
  });

  // The body's top blocks: paragraphs 0 and 1, the list of point 2 (two blocks), paragraphs 3 and 4, ...
  it.each([
    ['typing into a paragraph', 1, 'Paragraph 1'],
    ['typing into a list item, whose list is converted as one', 3, 'Point 2 again'],
  ])('converts again only what one edit touched: %s', async (_name, index, text) => {
    const editor = await editorWith(body);
    const cache = new BlockHtmlCache(editor);
    await cache.prepare();
    cache.read();
    const stringify = vi.spyOn(editor.data, 'stringify');
    editor.model.change((writer) => writer.insertText('edited ', editor.model.document.getRoot()?.getChild(index) as ModelElement, 0));
    const read = cache.read();
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(stringify.mock.results[0]?.value).toContain(`edited ${text}`);
    stringify.mockRestore();
    expect(read).toBe(editor.getData());
  });
});
