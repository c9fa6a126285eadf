import type { AdService } from './ads';
import type { AlertBox } from './alert-box';
import type { BackButton } from './back-button';
import type { DeviceTest } from './device';
import type { EmailComposer } from './email-composer';
import type { FileListing } from './file-listing';
import type { FileSystem } from './file-system';
import type { InAppBrowser } from './in-app-browser';
import type { KeyValueStorage } from './key-value-storage';
import type { Readiness } from './readiness';
import type { RecordStore } from './record-store';
import type { StoragePersistence } from './storage-persistence';

export type { Ad, AdOptions, AdService } from './ads';
export type { AlertBox } from './alert-box';
export type { BackButton, BackButtonHandler, BackButtonSubscription } from './back-button';
export type { DeviceTest } from './device';
export type { EmailComposer, EmailDraft, HandOff } from './email-composer';
export type { FileListing, ListedFile } from './file-listing';
export type { FileSystem } from './file-system';
export type { InAppBrowser } from './in-app-browser';
export type { KeyValueStorage, StoredValue } from './key-value-storage';
export type { Readiness } from './readiness';
export type { RecordStore, RecordStoreChange } from './record-store';
export type { StoragePersistence, StorageSpace } from './storage-persistence';

/** Everything the phone supplies. The shell provides the web implementations at start-up. */
export interface Platform {
  readiness: Readiness;
  backButton: BackButton;
  device: DeviceTest;
  storage: KeyValueStorage;
  alertBox: AlertBox;
  fileSystem: FileSystem;
  /** The export folders' files as the file system lists them. */
  fileListing: FileListing;
  /** Large values kept apart from the key-value storage (earlier versions). */
  recordStore: RecordStore;
  emailComposer: EmailComposer;
  ads: AdService;
  inAppBrowser: InAppBrowser;
  storagePersistence: StoragePersistence;
}

let provided: Platform | undefined;

export function providePlatform(value: Platform): void {
  provided = value;
}

export function platform(): Platform {
  if (!provided) throw new Error('The platform has not been provided yet.');
  return provided;
}
