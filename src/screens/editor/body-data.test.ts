// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClassicEditor } from 'ckeditor5';
import { editorConfiguration } from './editor-config';
import { BodyData } from './body-data';

const editors: ClassicEditor[] = [];

async function editorWith(html: string): Promise<ClassicEditor> {
  const host = document.createElement('div');
  document.body.append(host);
  const editor = await ClassicEditor.create(editorConfiguration(host));
  editors.push(editor);
  editor.setData(html);
  return editor;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(editors.splice(0).map((editor) => editor.destroy()));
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
    const data = new BodyData(editor);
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
    const data = new BodyData(editor);
    const prepared = data.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    edit(editor);
    await prepared;
    expect(data.read()).toBe(editor.getData());
    edit(editor);
    expect(data.read()).toBe(editor.getData());
  });
});
