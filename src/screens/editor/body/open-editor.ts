// Opening the editor on a body: split the body into chunks, create the editor component, load the
// body's top, and only then listen for edits. For a long body each step takes a task of its own,
// as together they would hold a tap back for long; a page that goes away in between stops the
// opening at the next step, and whatever it has made is taken down.
import { ClassicEditor, type EditorConfig, type ModelDocumentChangeEvent } from 'ckeditor5';
import { DEFAULT_CHUNK_SIZES, splitIntoChunks } from './body-chunks';
import { startBody, type LoadedBody } from './loaded-body';

/** Keeps the editor from taking edits between its creation and the arrival of the body's top. */
const BODY_ARRIVING_LOCK = 'body-arriving';

/** Resolves in a task of its own, so what waited for it does not lengthen the task before. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface EditorOpening {
  /** The editor's configuration, attached to the element made for it. */
  configuration(host: HTMLElement): EditorConfig;
  /** What every block's HTML goes through before it is read. */
  clean?(html: string): string;
  /** Called after each edit; the loading's own changes are not edits. */
  onEdit(body: LoadedBody): void;
  /** Aborted when the page goes away: the opening stops, and the editor and its loading are taken down. */
  signal: AbortSignal;
}

export interface OpenedEditor {
  readonly editor: ClassicEditor;
  readonly body: LoadedBody;
}

/**
 * Creates the editor component in `container` with `html` as its body. Resolves to the editor once
 * the body's top is in it, or to undefined when aborted first; rejects when the editor cannot be created.
 */
export async function openEditor(container: HTMLElement, html: string, opening: EditorOpening): Promise<OpenedEditor | undefined> {
  const { signal } = opening;
  const long = html.length > DEFAULT_CHUNK_SIZES.first;
  /** Ends a step: a long body's next step waits for a task of its own; nothing goes on once aborted. */
  const goesOn = async (): Promise<boolean> => {
    if (long) await nextTask();
    return !signal.aborted;
  };

  if (!(await goesOn())) return undefined;
  const chunks = splitIntoChunks(html);
  if (!(await goesOn())) return undefined;
  const host = document.createElement('div');
  container.append(host);
  const editor = await ClassicEditor.create(opening.configuration(host));
  // What was typed into the empty editor would be lost under the body.
  if (long) editor.enableReadOnlyMode(BODY_ARRIVING_LOCK);
  if (signal.aborted || !(await goesOn())) {
    void editor.destroy();
    return undefined;
  }
  if (long) editor.disableReadOnlyMode(BODY_ARRIVING_LOCK);

  const body = startBody(editor, chunks, opening.clean);
  editor.model.document.on<ModelDocumentChangeEvent>('change:data', (_event, batch) => {
    if (!body.isLoading(batch)) opening.onEdit(body);
  });
  signal.addEventListener(
    'abort',
    () => {
      body.stop();
      void editor.destroy();
    },
    { once: true },
  );
  return { editor, body };
}
