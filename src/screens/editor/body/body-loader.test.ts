// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Batch, ClassicEditor } from 'ckeditor5';
import { BodyLoader } from './body-loader';

/** Just what the loader uses of the editor: setting data, parsing, and changes in batches. */
function fakeEditor() {
  const content: string[] = [];
  const batches: Batch[] = [];
  const root = {};
  const editor = {
    setData: (data: string) => content.splice(0, content.length, data),
    data: { parse: (data: string) => data },
    model: {
      document: { getRoot: () => root },
      enqueueChange: (_options: unknown, change: (writer: unknown) => void) => {
        const batch = {} as Batch;
        batches.push(batch);
        change({ batch, insert: (chunk: string, into: unknown, where: string) => into === root && where === 'end' && content.push(chunk) });
      },
    },
  };
  return { editor: editor as unknown as ClassicEditor, content, batches };
}

const frames = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('loading a body in chunks', () => {
  it('shows the first chunk at once and appends the rest later, in order', async () => {
    const { editor, content } = fakeEditor();
    let done = false;
    const loader = new BodyLoader(editor, ['<p>1</p>', '<p>2</p>', '<p>3</p>'], () => (done = true));
    loader.start();
    expect(content).toEqual(['<p>1</p>']);
    expect(loader.done).toBe(false);
    for (let i = 0; i < 10 && !loader.done; i++) await frames();
    expect(content).toEqual(['<p>1</p>', '<p>2</p>', '<p>3</p>']);
    expect(done).toBe(true);
  });

  it('tells its own changes from edits', () => {
    const { editor, batches } = fakeEditor();
    const loader = new BodyLoader(editor, ['<p>1</p>', '<p>2</p>']);
    loader.start();
    loader.finish();
    expect(batches).toHaveLength(1);
    expect(loader.isLoading(batches[0] as Batch)).toBe(true);
    expect(loader.isLoading({} as Batch)).toBe(false);
  });

  it('on finish loads every missing chunk at once, and nothing twice', async () => {
    const { editor, content } = fakeEditor();
    const loader = new BodyLoader(editor, ['a', 'b', 'c', 'd']);
    loader.start();
    loader.finish();
    expect(content).toEqual(['a', 'b', 'c', 'd']);
    expect(loader.done).toBe(true);
    await frames();
    expect(content).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a body of one chunk is done at once, and a stopped loader appends nothing more', async () => {
    const single = fakeEditor();
    const whole = new BodyLoader(single.editor, ['<p>all</p>']);
    whole.start();
    expect(whole.done).toBe(true);
    const { editor, content } = fakeEditor();
    const stopped = new BodyLoader(editor, ['a', 'b', 'c']);
    stopped.start();
    stopped.stop();
    await frames();
    expect(content).toEqual(['a']);
  });
});
