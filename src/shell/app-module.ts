import type { Platform } from '../platform';
import { providePlatform } from '../platform';
import { BACK_BUTTON_PRIORITY } from '../platform/back-button';
import { HistoryBackFeed } from '../platform/web';
import { EarlierVersions } from '../library/versions/earlier-versions';
import { keepVersionsBeside } from '../library/versions/version-keeping';
import { provideNavigator } from '../screens/navigation';
import { presentWriteFailureAlert } from '../screens/shared/write-failure-alert';
import { failureMessage } from '../screens/shared/write-report';
import { removeStaleExports } from '../sharing/export-files/export-cleanup';
import { PageRouter } from './router';
import { START_PATH, routes } from './routes';

/**
 * Wires the app together: the platform and the navigator become available to the screens, the
 * library keeps earlier versions beside it, the browser's back navigation feeds the back button,
 * the start page is created, and exports older than a week are cleaned away.
 */
export async function startApp(win: Window, platform: Platform, outlet: HTMLElement): Promise<PageRouter> {
  providePlatform(platform);
  keepVersionsBeside(platform.storage, {
    versions: new EarlierVersions(platform.recordStore),
    notKept: (error) =>
      void presentWriteFailureAlert(failureMessage('The document was saved, but the text it replaced was not kept as an earlier version.', error)),
  });
  const router = new PageRouter(outlet, routes);
  provideNavigator(router);
  // Back from a pushed page goes one step back; on the start page the press is handed on.
  platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.router, (passOn) => {
    if (router.canGoBack()) void router.back();
    else passOn();
  });
  new HistoryBackFeed(win, platform.backButton).start();
  await router.navigate(START_PATH);
  if (platform.device.isDevice()) void removeStaleExports(platform, Date.now()).then((removed) => console.log('old exports removed', removed));
  return router;
}
