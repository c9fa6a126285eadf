import type { Platform } from '../platform';
import { providePlatform } from '../platform';
import { BACK_BUTTON_PRIORITY } from '../platform/back-button';
import { HistoryBackFeed } from '../platform/web';
import { provideNavigator } from '../screens/navigation';
import { PageRouter } from './router';
import { START_PATH, routes } from './routes';

/**
 * Wires the app together: the platform and the navigator become available to the screens, the
 * browser's back navigation feeds the back button, and the start page is created.
 */
export async function startApp(win: Window, platform: Platform, outlet: HTMLElement): Promise<PageRouter> {
  providePlatform(platform);
  const router = new PageRouter(outlet, routes);
  provideNavigator(router);
  // Back from a pushed page goes one step back; on the start page the press is handed on.
  platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.router, (passOn) => {
    if (router.canGoBack()) void router.back();
    else passOn();
  });
  new HistoryBackFeed(win, platform.backButton).start();
  await router.navigate(START_PATH);
  return router;
}
