// Real editors for the body's tests, made with the app's own configuration and destroyed after each test.
import { ClassicEditor } from 'ckeditor5';
import { editorConfiguration } from '../editor-config';
import { BlockGroups } from './block-groups';

const made: ClassicEditor[] = [];

/** An editor with the app's plugins; `grouped: false` leaves out the block groups, for comparison. */
export async function createTestEditor({ grouped = true } = {}): Promise<ClassicEditor> {
  const host = document.createElement('div');
  document.body.append(host);
  const config = editorConfiguration(host);
  if (!grouped) config.plugins = config.plugins?.filter((plugin) => plugin !== BlockGroups);
  const editor = await ClassicEditor.create(config);
  made.push(editor);
  return editor;
}

export async function destroyTestEditors(): Promise<void> {
  await Promise.all(made.splice(0).map((editor) => editor.destroy()));
}
