// The import's deps in the browser: the file's own bytes, the worker converter under the time
// limit of the settings, and DOMPurify. The screen supplies the rest.
import { importDocx, type DocxImportDeps, type ImportResult, type PickedFile } from './docx-import';
import { importSettings } from './import-settings';
import { sanitizeImportedHtml } from '../../cleaning/html-policies';
import { convertInWorker, prepareDocxWorker } from './worker-converter';

export type ScreenImportDeps = Pick<DocxImportDeps, 'library' | 'presentToast' | 'progress' | 'whenListShown' | 'showWholeList' | 'openDocument'>;

export function browserImportDeps(screen: ScreenImportDeps): DocxImportDeps {
  return {
    ...screen,
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    convert: (bytes) => convertInWorker(bytes, importSettings.conversionTimeLimitMs),
    sanitize: sanitizeImportedHtml,
    progressDelayMs: importSettings.progressDelayMs,
  };
}

/** Imports the first picked file with the browser's deps. */
export function importPickedFile(files: ArrayLike<PickedFile>, screen: ScreenImportDeps): Promise<ImportResult> {
  return importDocx(files, browserImportDeps(screen));
}

/** Called when the chooser opens: the converter loads while the user picks. */
export function prepareImport(): void {
  prepareDocxWorker();
}
