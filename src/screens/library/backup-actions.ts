// "Back up library" and "Restore library", on the library page and behind the home screen's
// backup reminder: the screens' side of sharing/backup (dialogs, the file picker, toasts).
import { alertController } from '@ionic/core/components';
import type { DocumentLibrary } from '../../library/document-library';
import { platform } from '../../platform';
import { PROGRESS_DELAY_MS } from '../../sharing/export-files/progress-notice';
import { localDay } from '../../sharing/backup/backup-format';
import { backUpLibrary } from '../../sharing/backup/backup-library';
import { writeLastBackup } from '../../sharing/backup/last-backup';
import { restoreLibrary } from '../../sharing/backup/restore-library';
import { shippedPictures } from '../../sharing/backup/shipped-pictures';
import { progressToast } from '../shared/progress-toast';
import { presentWriteFailureAlert } from '../shared/write-failure-alert';
import { failureMessage } from '../shared/write-report';

/** Told on `window` once a backup has left the app and its day is kept, so the reminder line can go. */
export const BACKUP_MADE_EVENT = 'quirewell-backup-made';

/** The screen as backing up and restoring use it. */
export interface BackupScreen {
  readonly library: DocumentLibrary;
  readonly directory: string;
  showWholeList(): void;
  presentToast(message: string): Promise<void>;
}

const APP_VERSION = String(import.meta.env.VITE_APP_VERSION ?? '');

/** Gives the page a moment to draw while the backup is packed, at most every 50 ms of work. */
function pauseNowAndThen(): () => Promise<void> {
  let last = performance.now();
  return async () => {
    if (performance.now() - last < 50) return;
    await new Promise((resume) => setTimeout(resume, 0));
    last = performance.now();
  };
}

export async function backUp(screen: BackupScreen): Promise<void> {
  const { fileSystem, device, emailComposer, alertBox, storage } = platform();
  await backUpLibrary({
    library: screen.library,
    appVersion: APP_VERSION,
    now: () => new Date(),
    pictures: shippedPictures,
    files: { fileSystem, device, emailComposer, alertBox },
    directory: screen.directory,
    recordBackup: (at) => writeLastBackup(storage, at).then(() => void window.dispatchEvent(new Event(BACKUP_MADE_EVENT))),
    tell: (message) => void screen.presentToast(message),
    progress: progressToast,
    progressDelayMs: PROGRESS_DELAY_MS,
    pause: pauseNowAndThen(),
  });
}

async function presentRestoreQuestion(summary: string): Promise<boolean> {
  const alert = await alertController.create({
    header: 'Restore library',
    message: summary,
    cssClass: 'restore-question',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Add them to the library', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

async function presentNotRestored(message: string): Promise<void> {
  const alert = await alertController.create({ header: 'Not restored', message, cssClass: 'restore-refused', buttons: [{ text: 'OK', role: 'cancel' }] });
  await alert.present();
}

/** Reads `file` as a backup and, after the restore's own confirmation, adds its documents. */
export function restoreBackupFile(screen: BackupScreen, file: Blob): Promise<unknown> {
  return restoreLibrary(file, {
    library: screen.library,
    readBytes: async (picked) => new Uint8Array(await picked.arrayBuffer()),
    confirm: presentRestoreQuestion,
    refuse: (message) => void presentNotRestored(message),
    tell: (message) => void screen.presentToast(message),
    writeFailed: (error) => void presentWriteFailureAlert(failureMessage('The backup’s documents were not added.', error)),
    showWholeList: () => screen.showWholeList(),
    day: localDay,
  });
}

/** Opens the file picker; must run straight from the tap, which the browser requires of a picker. */
export function pickBackupToRestore(screen: BackupScreen): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.zip,application/zip';
  input.className = 'restore-file-chooser';
  input.hidden = true;
  const done = () => input.remove();
  input.addEventListener('cancel', done);
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    done();
    if (file) void restoreBackupFile(screen, file);
  });
  document.body.append(input);
  input.click();
}
