// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelElement } from 'ckeditor5';
import { editorConfiguration } from '../editor-config';
import { DEFAULT_CHUNK_SIZES } from './body-chunks';
import { openEditor, type EditorOpening } from './open-editor';

const openings: AbortController[] = [];

afterEach(async () => {
  for (const opening of openings.splice(0)) opening.abort();
  await waitUntil(() => document.querySelector('.ck-editor') === null);
  document.body.replaceChildren();
});

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits a task at a time for `done`, giving up after a few hundred (an editor takes down in a few). */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await nextTask();
}

const longBody = Array.from({ length: 400 }, (_, i) => (i % 4 === 3 ? `<ul><li>Point ${i}</li></ul>` : `<p>Paragraph ${i} of a long body.</p>`)).join('');

function opening(onEdit: EditorOpening['onEdit'] = () => undefined): { container: HTMLElement; controller: AbortController; options: EditorOpening } {
  const container = document.createElement('div');
  document.body.append(container);
  const controller = new AbortController();
  openings.push(controller);
  return { container, controller, options: { configuration: editorConfiguration, onEdit, signal: controller.signal } };
}

describe('opening the editor on a body', () => {
  it('opens a long body whole, writable, and tells edits but not the loading', async () => {
    expect(longBody.length).toBeGreaterThan(DEFAULT_CHUNK_SIZES.first);
    const onEdit = vi.fn();
    const { container, options } = opening(onEdit);
    const opened = await openEditor(container, longBody, options);
    if (!opened) throw new Error('the opening was not aborted');
    expect(opened.editor.isReadOnly).toBe(false);
    const read = opened.body.read();
    expect(read).toBe(opened.editor.getData());
    expect(read).toContain('Paragraph 398 of a long body.');
    expect(onEdit).not.toHaveBeenCalled();
    opened.editor.model.change((writer) => writer.insertText('edited ', opened.editor.model.document.getRoot()?.getChild(0) as ModelElement, 0));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(opened.body.read()).toContain('edited Paragraph 0');
  });

  it.each([0, 1, 2, 3, 6])('leaves no editor behind when the page goes away after %i tasks, at whichever step of the opening that is', async (tasks) => {
    const { container, controller, options } = opening();
    const opened = openEditor(container, longBody, options);
    for (let i = 0; i < tasks; i++) await nextTask();
    controller.abort();
    await opened;
    await waitUntil(() => document.querySelector('.ck-editor') === null);
    expect(document.querySelector('.ck-editor')).toBeNull();
  });
});
