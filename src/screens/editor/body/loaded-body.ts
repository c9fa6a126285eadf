import type { Batch, ClassicEditor } from 'ckeditor5';
import { BlockHtmlCache } from './block-html-cache';
import { BodyLoader } from './body-loader';
import type { EditorBody } from '../editor-session';

/** Marked on the page's timeline when every block's HTML is cached, so a save converts only what changes. */
export const BODY_DATA_READY_MARK = 'editor body data ready';

/** The body in the editor component: loaded in chunks, read back block by block. */
export interface LoadedBody extends EditorBody {
  /** Whether `batch` is one of the loading's own changes rather than an edit. */
  isLoading(batch: Batch): boolean;
  /** Stops loading and preparing, for an editor that is going away. */
  stop(): void;
}

/**
 * Starts loading the body, split into `chunks` (see splitIntoChunks), into `editor`: the first
 * chunk at once, the rest one by one, and then, in short tasks, the HTML of every block, so that
 * reading the body after an edit is quick at any size. `clean` is what every block's HTML goes
 * through before it is read.
 */
export function startBody(editor: ClassicEditor, chunks: readonly string[], clean?: (html: string) => string): LoadedBody {
  const cache = new BlockHtmlCache(editor, clean);
  const loader = new BodyLoader(editor, chunks, () => {
    void cache.prepare().then(() => performance.mark(BODY_DATA_READY_MARK));
  });
  loader.start();
  const root = editor.model.document.getRoot();
  return {
    read: () => {
      loader.finish();
      return cache.read();
    },
    isEmpty: () => loader.done && (!root || !editor.model.hasContent(root, { ignoreWhitespaces: true })),
    isLoading: (batch) => loader.isLoading(batch),
    stop: () => {
      loader.stop();
      cache.stop();
    },
  };
}
