// "Back up library": the whole library as stored, packed into one ZIP, saved into the home
// screen's export folder and offered on the draft sheet like an export. Its day is kept only
// once the ZIP has left the app (shared or downloaded): a copy in the app's own storage goes
// with the library when the site's data is cleared, so it is no backup.
import type { DocumentRecord } from '../../library/document-record';
import { saveBlob, sendEmail, showExportFailure, type ExportFileStoreDeps } from '../export-files/export-file-store';
import { startProgressNotice, type ProgressDisplay } from '../export-files/progress-notice';
import type { AlertBox } from '../../platform';
import { backupFileName } from './backup-format';
import { buildBackup, picturesUsed } from './build-backup';

export const NOTHING_TO_BACK_UP = 'There are no documents to back up yet';
export const LIBRARY_NOT_READ = 'The stored documents could not be read, so no backup was made';
export const BACKUP_NOT_MADE = 'The backup could not be made';

export interface BackupLibraryDeps {
  readonly library: { load(): Promise<boolean>; readonly records: readonly DocumentRecord[] };
  readonly appVersion: string;
  now(): Date;
  /** The category pictures by file name; a missing one is left out. */
  pictures(fileNames: readonly string[]): Promise<ReadonlyMap<string, Uint8Array>>;
  readonly files: ExportFileStoreDeps & { readonly alertBox: AlertBox };
  /** The export folder the file is saved into. */
  readonly directory: string;
  /** Keeps the day of the backup, once it has left the app; the reminder reads it. */
  recordBackup(at: Date): Promise<void>;
  tell(message: string): void;
  progress(): ProgressDisplay;
  readonly progressDelayMs: number;
  /** Lets the page draw between the files packed. */
  pause(): Promise<void>;
}

export const BACKUP_DAY_NOT_KEPT = 'The backup left the app, but its day could not be kept';

/** 'offered': the ZIP is on the draft sheet; its day is kept if and when it leaves the app from there. */
export type BackupResult = 'offered' | 'nothing-to-back-up' | 'not-read' | 'failed';

export async function backUpLibrary(deps: BackupLibraryDeps): Promise<BackupResult> {
  if (!(await deps.library.load())) {
    deps.tell(LIBRARY_NOT_READ);
    return 'not-read';
  }
  const records = deps.library.records;
  if (records.length === 0) {
    deps.tell(NOTHING_TO_BACK_UP);
    return 'nothing-to-back-up';
  }
  const now = deps.now();
  const fileName = backupFileName(now);
  const notice = startProgressNotice(
    deps.progress,
    (done, total) => (done === undefined ? 'Backing up the library…' : `Backing up the library… ${done} of ${total}`),
    deps.progressDelayMs,
  );
  let bytes: Uint8Array;
  try {
    const pictures = await deps.pictures(picturesUsed(records));
    bytes = await buildBackup(
      { records, appVersion: deps.appVersion, now, pictures },
      { report: (done, total) => notice.report(done, total), pause: deps.pause },
    );
  } catch (error) {
    console.error('The backup could not be made:', error);
    deps.tell(BACKUP_NOT_MADE);
    return 'failed';
  } finally {
    notice.end();
  }
  let path: string;
  try {
    path = await saveBlob(deps.files, deps.directory, bytes, fileName);
  } catch (error) {
    showExportFailure(deps.files.alertBox, error, deps.tell);
    return 'failed';
  }
  let recorded = false;
  sendEmail(deps.files, fileName.replace(/\.zip$/, ''), path, () => {
    // A second download or share of the same ZIP is the same backup.
    if (recorded) return;
    recorded = true;
    deps.recordBackup(now).catch((error: unknown) => {
      console.error('The day of the backup was not kept:', error);
      deps.tell(BACKUP_DAY_NOT_KEPT);
    });
  });
  return 'offered';
}
