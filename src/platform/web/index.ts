import type { Platform } from '../index';
import { WebAlertBox } from './alert-box';
import { WebBackButton } from './back-button';
import { WebDeviceTest } from './device';
import { HouseAds } from './house-ads';
import { WebInAppBrowser } from './in-app-browser';
import { SerialKeyValueStorage } from './indexeddb-storage';
import { pendingEmailComposer, pendingFileSystem } from './pending';
import { WebReadiness } from './readiness';

export { HistoryBackFeed } from './history-back-feed';

/** The platform as a browser or a plain web view supplies it. */
export function createWebPlatform(win: Window = window): Platform {
  return {
    readiness: new WebReadiness(win),
    backButton: new WebBackButton(win.document),
    device: new WebDeviceTest(win.navigator),
    ads: new HouseAds(win.document, new WebBackButton(win.document)),
    inAppBrowser: new WebInAppBrowser(win),
    storage: new SerialKeyValueStorage(),
    alertBox: new WebAlertBox(win),
    fileSystem: pendingFileSystem,
    emailComposer: pendingEmailComposer,
  };
}
