// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ModelElement } from 'ckeditor5';
import { isListBlock } from './list-blocks';
import { createTestEditor, destroyTestEditors } from './test-editors';

afterEach(destroyTestEditors);

const BODY = '<p>Words</p><ul><li>Bullet</li></ul><ol><li>Number</li></ol><blockquote><p>Quote</p></blockquote><p>End</p>';
/** Whether each top-level block of BODY is a list block. */
const EXPECTED = [false, true, true, false, false];

describe('telling list blocks in each form of the body', () => {
  it('in the HTML it is loaded from', () => {
    const nodes = [...new DOMParser().parseFromString(BODY, 'text/html').body.children];
    expect(nodes.map((node) => isListBlock(node))).toEqual(EXPECTED);
    expect(isListBlock(document.createTextNode('loose text'))).toBe(false);
  });

  it('in the editor model and in its editing view', async () => {
    const editor = await createTestEditor();
    editor.setData(BODY);
    const blocks = [...(editor.model.document.getRoot()?.getChildren() ?? [])] as ModelElement[];
    expect(blocks.map((block) => isListBlock(block))).toEqual(EXPECTED);
    const views = [...(editor.editing.view.document.getRoot()?.getChildren() ?? [])];
    expect(views.map((view) => isListBlock(view))).toEqual(EXPECTED);
    expect(isListBlock(null)).toBe(false);
  });
});
