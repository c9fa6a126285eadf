// Every export ends here: the produced file is written into the screen's folder on external
// storage, and an e-mail draft opens with it attached. Nothing about an export is kept elsewhere.
import type { AlertBox, DeviceTest, EmailComposer, FileSystem, HandOff } from '../../platform';
import { failureText } from '../../platform/failure-text';

/** What saving and the mail hand-off take from the platform. */
export interface ExportFileStoreDeps {
  fileSystem: FileSystem;
  device: DeviceTest;
  emailComposer: EmailComposer;
}

/** The home screen's export folder, which also takes the backups. */
export const HOME_EXPORT_FOLDER = 'Quirewell';
/** The editor's export folder. */
export const EDITOR_EXPORT_FOLDER = 'Scrivlet';

/** Told once when an export ends because this browser offers no file storage. */
export const SAVING_NOT_AVAILABLE = 'Saving files is not available in this browser';

/** The export ended because the app runs where there is no device file system; nothing was written. */
export class NotOnDeviceError extends Error {
  constructor() {
    super(SAVING_NOT_AVAILABLE);
    this.name = 'NotOnDeviceError';
  }
}

/** Root + "/" + folder: the root is used as reported, so a root ending in "/" gives "//". */
export function folderPath(root: string, directory: string): string {
  return `${root}/${directory}`;
}

/** Root + "/" + folder + "/" + file name, with no character of the name changed. */
export function savedFilePath(root: string, directory: string, fileName: string): string {
  return `${folderPath(root, directory)}/${fileName}`;
}

function asBlob(bytes: Blob | Uint8Array): Blob {
  if (bytes instanceof Blob) return bytes;
  // A copy over a plain ArrayBuffer, which is what Blob takes.
  return new Blob([new Uint8Array(bytes)]);
}

/**
 * Writes `bytes` as `fileName` into the folder `directory` under the external storage root and
 * yields the saved file's path. The folder is checked first and created (never replacing one)
 * only when the check fails; the file is written once, replacing one of the same name. Rejects
 * with the file system's own failure, or with NotOnDeviceError when there is no file system.
 */
export async function saveBlob(deps: ExportFileStoreDeps, directory: string, bytes: Blob | Uint8Array, fileName: string): Promise<string> {
  const root = deps.fileSystem.externalRoot();
  if (!deps.device.isDevice()) throw new NotOnDeviceError();
  let folderFound = true;
  try {
    await deps.fileSystem.checkDir(root, directory);
  } catch {
    folderFound = false;
  }
  if (!folderFound) await deps.fileSystem.createDir(root, directory, false);
  await deps.fileSystem.writeFile(folderPath(root, directory), fileName, asBlob(bytes), { replace: true });
  return savedFilePath(root, directory, fileName);
}

/**
 * Opens a draft with no recipient, `subject`, an empty HTML body and the saved file attached.
 * Nothing is awaited: what becomes of the draft is the composer's affair; `handedOff` is told
 * when the file leaves the app.
 */
export function sendEmail(deps: ExportFileStoreDeps, subject: string, path: string, handedOff?: (how: HandOff) => void): void {
  // Asked, as a native composer expects, but the answer changes nothing.
  deps.emailComposer.isAvailable().catch(() => undefined);
  deps.emailComposer
    .open({ to: '', subject, body: '', attachments: [path], isHtml: true }, handedOff)
    .catch((error: unknown) => console.error('The e-mail draft did not open:', error));
}

/**
 * Shows a failed save in the blocking alert box. An export that ended because there is no file
 * storage shows no alert; `tell` (a toast) says so instead, when given.
 */
export function showExportFailure(alertBox: AlertBox, error: unknown, tell?: (message: string) => void): void {
  if (error instanceof NotOnDeviceError) {
    tell?.(SAVING_NOT_AVAILABLE);
    return;
  }
  alertBox.show(failureText(error, 'with-name'));
}
