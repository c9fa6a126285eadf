import type { Platform } from '../index';
import { WebAlertBox } from './alert-box';
import { WebBackButton } from './back-button';
import { WebDeviceTest } from './device';
import { DraftSheet } from './draft-sheet';
import { HouseAds } from './house-ads';
import { WebInAppBrowser } from './in-app-browser';
import { IndexedDbRecordStore } from './indexeddb-record-store';
import { SerialKeyValueStorage } from './indexeddb-storage';
import { OpfsFileSystem } from './opfs-file-system';
import { WebReadiness } from './readiness';
import { WebStoragePersistence } from './storage-persistence';

export { HistoryBackFeed } from './history-back-feed';

/** The platform as a browser or a plain web view supplies it. */
export function createWebPlatform(win: Window = window): Platform {
  const fileSystem = new OpfsFileSystem(() => win.navigator.storage.getDirectory());
  const backButton = new WebBackButton(win.document);
  return {
    readiness: new WebReadiness(win),
    backButton,
    device: new WebDeviceTest(win.navigator),
    ads: new HouseAds(win.document, backButton),
    inAppBrowser: new WebInAppBrowser(win),
    storage: new SerialKeyValueStorage(),
    alertBox: new WebAlertBox(win),
    fileSystem,
    fileListing: fileSystem,
    recordStore: new IndexedDbRecordStore(),
    emailComposer: new DraftSheet(fileSystem, win, backButton),
    storagePersistence: new WebStoragePersistence(win.navigator),
  };
}
