// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ClassicEditor, type ModelElement } from 'ckeditor5';
import { editorConfiguration } from './editor-config';
import { DIRECTION_ATTRIBUTE, TextDirectionPlugin } from './text-direction-plugin';

const editors: ClassicEditor[] = [];

async function createEditor(withDirection = true): Promise<ClassicEditor> {
  const host = document.createElement('div');
  document.body.append(host);
  const config = editorConfiguration(host);
  if (!withDirection) config.plugins = config.plugins?.filter((plugin) => plugin !== TextDirectionPlugin);
  const editor = await ClassicEditor.create(config);
  editors.push(editor);
  return editor;
}

afterEach(async () => {
  await Promise.all(editors.splice(0).map((editor) => editor.destroy()));
});

/** The list items' ids are the editor's own and differ from run to run. */
const withoutListIds = (html: string): string => html.replace(/ data-list-item-id="[^"]*"/g, '');

function block(editor: ClassicEditor, index: number): ModelElement {
  return editor.model.document.getRoot()?.getChild(index) as ModelElement;
}

describe('block direction in the editor', () => {
  it.each([
    ['a Hebrew paragraph', '<p>שלום, עולם.</p>', '<p dir="rtl">שלום, עולם.</p>'],
    ['an Arabic heading', '<h2>مرحبا</h2>', '<h2 dir="rtl">مرحبا</h2>'],
    ['digits and punctuation before the Hebrew', '<p>1. (שלום)</p>', '<p dir="rtl">1. (שלום)</p>'],
    ['Latin before the Hebrew', '<p>Tel Aviv תל אביב</p>', '<p>Tel Aviv תל אביב</p>'],
    ['Hebrew after a bold digit', '<p><strong>3</strong> שלום</p>', '<p dir="rtl"><strong>3</strong> שלום</p>'],
    ['only digits', '<p>2024</p>', '<p>2024</p>'],
    ['a stale dir on a Latin paragraph', '<p dir="rtl">Hello</p>', '<p>Hello</p>'],
    ['an aligned Hebrew paragraph: dir comes first', '<p style="text-align:center;">שלום</p>', '<p dir="rtl" style="text-align:center;">שלום</p>'],
    ['list items, on their li', '<ul><li>שלום</li><li>Hello</li></ul>', '<ul><li dir="rtl">שלום</li><li>Hello</li></ul>'],
    [
      'a table cell',
      '<table><tr><td>שלום</td><td>Hi</td></tr></table>',
      '<figure class="table"><table><tbody><tr><td><p dir="rtl">שלום</p></td><td>Hi</td></tr></tbody></table></figure>',
    ],
    ['a quote', '<blockquote><p>שלום</p></blockquote>', '<blockquote><p dir="rtl">שלום</p></blockquote>'],
  ])('%s', async (_case, body, saved) => {
    const editor = await createEditor();
    editor.setData(body);
    expect(withoutListIds(editor.getData())).toBe(saved);
  });

  it('writes a document without right-to-left text exactly as the editor did before', async () => {
    const body =
      '<h1>Title</h1><p style="text-align:right;">Right <strong>bold</strong></p><ul><li>One</li></ul>' +
      '<table><tr><td><p>Cell</p></td></tr></table><blockquote><p>Quoted</p></blockquote><p>2024</p><p>&nbsp;</p>';
    const [plain, directed] = await Promise.all([createEditor(false), createEditor()]);
    plain.setData(body);
    directed.setData(body);
    expect(withoutListIds(directed.getData())).toBe(withoutListIds(plain.getData()));
  });

  it('follows typing: the first strong letter decides, an empty block has no direction', async () => {
    const editor = await createEditor();
    editor.setData('<p>שלום</p>');
    const { model } = editor;
    model.change((writer) => writer.setSelection(block(editor, 0), 'end'));
    editor.execute('enter');
    expect(block(editor, 1).hasAttribute(DIRECTION_ATTRIBUTE)).toBe(false);
    editor.execute('insertText', { text: '12 ' });
    expect(block(editor, 1).hasAttribute(DIRECTION_ATTRIBUTE)).toBe(false);
    editor.execute('insertText', { text: 'ש' });
    expect(editor.getData()).toBe('<p dir="rtl">שלום</p><p dir="rtl">12 ש</p>');
    model.change((writer) => writer.insertText('Hi ', model.createPositionAt(block(editor, 0), 0)));
    expect(editor.getData()).toBe('<p>Hi שלום</p><p dir="rtl">12 ש</p>');
    editor.execute('undo');
    expect(editor.getData()).toBe('<p dir="rtl">שלום</p><p dir="rtl">12 ש</p>');
    const view = editor.editing.view.getDomRoot()?.querySelectorAll('p');
    expect(Array.from(view ?? [], (p) => p.getAttribute('dir'))).toEqual(['rtl', 'rtl']);
  });

  it('a block turned into a list item and back keeps its direction, on the li and then on the p', async () => {
    const editor = await createEditor();
    editor.setData('<p>שלום</p>');
    editor.model.change((writer) => writer.setSelection(block(editor, 0), 'in'));
    editor.execute('bulletedList');
    expect(withoutListIds(editor.getData())).toBe('<ul><li dir="rtl">שלום</li></ul>');
    expect(editor.editing.view.getDomRoot()?.querySelector('li')?.getAttribute('dir')).toBe('rtl');
    editor.execute('bulletedList');
    expect(editor.getData()).toBe('<p dir="rtl">שלום</p>');
  });

  it('loading a body is one change: the direction does not come as an edit of its own', async () => {
    const editor = await createEditor();
    const batches = new Set<unknown>();
    editor.model.document.on('change:data', (_event, batch) => batches.add(batch));
    editor.setData('<p>שלום</p><p>Hello</p>');
    expect(batches.size).toBe(1);
    expect(editor.commands.get('undo')?.isEnabled).toBe(false);
  });
});
