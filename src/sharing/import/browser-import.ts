// The import's deps in the browser: the file's own bytes, the worker converter under the time
// limit of the settings, and DOMPurify. The screen supplies the rest.
import { importItems, type FileImportDeps, type ImportItem, type ImportResult } from './file-import';
import type { PickedFile } from './docx-import';
import { importSettings } from './import-settings';
import { sanitizeImportedHtml } from '../../cleaning/html-policies';
import { convertInWorker, prepareDocxWorker } from './worker-converter';

const startTextWorker = (): Worker => new Worker(new URL('./text-worker.ts', import.meta.url), { type: 'module', name: 'text-import' });

export type ScreenImportDeps = Pick<
  FileImportDeps,
  'library' | 'presentToast' | 'progress' | 'whenListShown' | 'showWholeList' | 'openDocument' | 'offerRestore'
>;

export function browserImportDeps(screen: ScreenImportDeps): FileImportDeps {
  return {
    ...screen,
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    convert: (bytes) => convertInWorker(bytes, importSettings.conversionTimeLimitMs),
    convertText: (bytes) => convertInWorker(bytes, importSettings.conversionTimeLimitMs, startTextWorker),
    sanitize: sanitizeImportedHtml,
    progressDelayMs: importSettings.progressDelayMs,
  };
}

/** Imports the picked files, in order, with the browser's deps. */
export function importPickedFiles(files: readonly PickedFile[], screen: ScreenImportDeps): Promise<ImportResult> {
  return importItems(
    files.map((file) => ({ file })),
    browserImportDeps(screen),
  );
}

/** Imports what was shared or handed to the app (files, text, links), in order, with the browser's deps. */
export function importIncoming(items: readonly ImportItem[], screen: ScreenImportDeps): Promise<ImportResult> {
  return importItems(items, browserImportDeps(screen));
}

/** Called when the chooser opens: the converter loads while the user picks. */
export function prepareImport(): void {
  prepareDocxWorker();
}
